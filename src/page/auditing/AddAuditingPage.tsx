// The receipt form: a projectionist reports one screening (date, audience, position, location,
// situation, and the films with the photos the server's rules ask for), saves it as a draft or
// submits it. Its four modes: 0 new, 1 modify, 3 re-submit after rejection, 2 view.
import { DatePicker, SpinLoading } from 'antd-mobile';
import { addDays, format } from 'date-fns';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { shareLandingUrl } from '../../config/BuildConfig';
import { eventBus } from '../../event/EventBus';
import { AuditingEvent } from '../../event/events';
import { HttpGo } from '../../http/HttpGo';
import { UploadType, type UploadImage } from '../../http/resp/UploadImage';
import { Location } from '../../platform/location';
import { WeChat } from '../../platform/wechat';
import { CommonUI } from '../../utils/CommonUI';
import { ImageUtils } from '../../utils/ImageUtils';
import { isJsonMap } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { pop, showDialog, useDialogTitleId, usePageContext, useWillPop } from '../../utils/navigator';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { asset } from '../../widget/assets';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { DropUtils } from '../../widget/drop/DropUtils';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { FlatButtonUtils } from '../../widget/FlatButtonUtils';
import { PhotoItem } from '../widget/photoItem';
import { blurFocus, replyId, takeOnePhoto, uploadPhoto } from '../widget/photoUpload';
import { AuditingConfig, AuditingShare, AuditingTodo, type ConfigItem, type MovieItem } from './model/AuditingTodo';
import {
  clearSlot,
  CUSTOM_SITUATION,
  draftProblem,
  fieldText,
  newFilmRow,
  NOT_EDITABLE,
  readPlayDate,
  rebuildSlots,
  receiptParams,
  submitProblem,
  TapGuard,
} from './receiptRules';
import { miniProgramCard } from './receiptShare';
import { InputRow, Row } from './InputRow';
import './auditing.css';

/**
 * The type decides what is loaded and which actions exist; isEditable locks the position, the
 * custom situation text and the photos. Modes other than 0 need a receipt, whose id is used to
 * fetch the full details.
 */
export interface AddAuditingPageProps {
  isEditable: boolean;
  receipt?: AuditingTodo;
  /** 0 new, 1 modify, 3 re-submit after rejection, 2 view. */
  type: number;
}

/**
 * A type without an entry gets the view title as a fallback when the app bar is built.
 */
const TITLES: Record<number, string> = { 0: '填写回执单', 1: '修改回执单', 2: '查看回执单', 3: '查看回执单' };

export const LOCATION_REFUSED = '没有定位权限，请前往设置页面设置';
export const LOCATION_FAILED = '定位失败，请稍后重试';
export const SUBMITTED_NO_QR = '放映信息已提交，等待审核中';

/**
 * The part of the form kept in one mutable object. Writing to it does not render anything, so code
 * that changes something visible calls redraw afterwards.
 */
interface FormState {
  playDate: Date;
  /**
   * Stays empty for a new receipt and is filled from the loaded one in the other modes.
   */
  receiptId: string;
  location: string;
  lat: string;
  lng: string;
  /**
   * Undefined until the configuration reply arrives; until then there are no photo rules,
   * situations or film types.
   */
  options?: AuditingConfig;
  wechatInstalled: boolean;
  films: MovieItem[];
  /**
   * Holds the id of a play_status entry, not its position in the list.
   */
  situation: number;
  receipt?: AuditingTodo;
  /** A commit succeeded: this receipt is done, nothing more is sent from this form. */
  committed: boolean;
}

/**
 * Number.isFinite also turns away NaN and infinities, while 0 is a valid coordinate: 34.7466 gives
 * "34.7466", 0 gives "0", a missing value gives undefined.
 */
function coordinate(v: number | undefined): string | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/**
 * Opening loads the configuration first, because slots and choices depend on it, and then the
 * receipt's details in modes 1, 2 and 3. Edits go into the form object or the three text states,
 * and params gathers both when a save or submit is sent. Saving a draft closes the page with
 * false, a successful submit with true.
 */
export function AddAuditingPage(props: AddAuditingPageProps): ReactElement {
  const context = usePageContext();
  const { type } = props;
  // Mode 3 overrides the caller's flag. The audience count, the date and the film names do not
  // look at this value and can still be changed.
  const editable = type === 3 ? false : props.isEditable;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Replies can arrive after the page has closed; the asynchronous handlers check this before they
  // touch the form or show a message.
  const mounted = useRef(true);
  // The first object is kept for the life of the page, so a handler created in an earlier render
  // still reads and writes the current values.
  const form = useRef<FormState>({
    playDate: new Date(),
    receiptId: '',
    location: '',
    lat: '',
    lng: '',
    wechatInstalled: false,
    films: [],
    situation: 1,
    receipt: props.receipt,
    committed: false,
  }).current;
  const [watchNum, setWatchNum] = useState(fieldText(props.receipt?.watch_num));
  const [address, setAddress] = useState(fieldText(props.receipt?.address));
  const [customText, setCustomText] = useState(fieldText(props.receipt?.status_reason));
  // A mirror of the three text states, refreshed in each render. Handlers kept from an earlier
  // render would otherwise send the text as it was at that time.
  const texts = useRef({ watchNum, address, customText });
  texts.current = { watchNum, address, customText };
  // Two gates stand between a tap and a request: this guard judges the tap itself, and sending
  // wraps the request.
  const guard = useRef(new TapGuard()).current;
  const sending = useSubmitOnce();
  // Each slot's photo on its way up; clearing the slot drops its late answer.
  const slotPhotos = useRef(new WeakMap<UploadImage, PhotoItem>()).current;

  const editInfo = (r: AuditingTodo | undefined) => {
    setWatchNum(fieldText(r?.watch_num));
    setAddress(fieldText(r?.address));
    setCustomText(fieldText(r?.status_reason));
  };

  // Copies the receipt into the form. It runs once with the receipt handed in by the caller, when
  // the configuration arrives, and again with the details from the server. A new receipt has
  // nothing to copy and returns at once.
  const dealWithEdit = () => {
    const r = form.receipt;
    if (type === 0 || !r) return;
    form.location = fieldText(r.location);
    form.lat = fieldText(r.lat);
    form.lng = fieldText(r.lng);
    form.receiptId = fieldText(r.id);
    // No copy is made here, so adding or removing films later changes the very array that
    // movie_list returned.
    form.films = r.movie_list;
    // A date that cannot be read leaves the one already in the form.
    form.playDate = readPlayDate(r.play_date) ?? form.playDate;
    // The check for undefined matters: an entry without an id would otherwise match a receipt
    // without a play_status.
    const match = form.options?.play_status.find((s) => s.id !== undefined && s.id === r.play_status);
    if (match?.id !== undefined) form.situation = match.id;
    // Slots follow the configured photo rules, so they cannot be rebuilt before the options are
    // there.
    if (form.options) rebuildSlots(form.films, form.options);
    redraw();
  };

  // Mode 0 may add rows freely and mode 1 does so by passing modify as true; in modes 2 and 3 the
  // call does nothing.
  const addMovieItem = (modify = false) => {
    if (type !== 0 && !modify) return;
    form.films.push(newFilmRow(form.options?.movie_image_rule ?? []));
    redraw();
  };

  // Modes with a receipt fetch its details by id. A new receipt sends nothing and takes the first
  // configured situation as its default.
  const getDetail = () => {
    if (type !== 0 && form.receipt) {
      void HttpGo.getInstance().post(
        '/Triplicate/edit_detail',
        (data) => {
          if (!mounted.current) return;
          // Parsed into a local variable first, so that unreadable data leaves the receipt already
          // shown untouched.
          let loaded: AuditingTodo;
          try {
            loaded = AuditingTodo.json(data);
          } catch (e) {
            logError(String(e));
            ToastUtils.showError('回执单数据有误');
            return;
          }
          // Must be set before dealWithEdit, which reads the receipt from the form; editInfo then
          // fills the text states, which are not part of that object.
          form.receipt = loaded;
          dealWithEdit();
          editInfo(loaded);
        },
        { params: { triplicate_id: fieldText(form.receipt.id) }, errorCallBack: logError },
      );
    } else if (type === 0) {
      const first = form.options?.play_status[0]?.id;
      if (first !== undefined) form.situation = first;
    }
  };

  // Runs on opening and on a tap on the location field, both in mode 0. Refusal, an error or a fix
  // without coordinates leaves the stored location as it was.
  const getLocation = async () => {
    if (!(await PermissionUtils.checkLocationPermission())) {
      ToastUtils.showError(LOCATION_REFUSED);
      return;
    }
    ToastUtils.showLoading('获取定位中...');
    try {
      const fix = await Location.getLocation();
      if (!mounted.current) return;
      const lat = coordinate(fix.latitude);
      const lng = coordinate(fix.longitude);
      if (lat === undefined || lng === undefined) {
        // A fix without coordinates keeps the previous values.
        ToastUtils.showError(LOCATION_FAILED);
        return;
      }
      // Both coordinates and the address change together, so the address shown belongs to the
      // coordinates that are sent; a fix without an address empties the text.
      form.lat = lat;
      form.lng = lng;
      form.location = fix.address ?? '';
      redraw();
      // Another message may have replaced the loading toast in the meantime, and that one is left
      // standing.
      if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
    } catch (e) {
      LogUtil.v(`location failed: ${String(e)}`);
      if (mounted.current) ToastUtils.showError(LOCATION_FAILED);
    }
  };

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same component. The
    // ref survives that, so it has to be set back to true or later replies would be ignored.
    mounted.current = true;
    void HttpGo.getInstance().post(
      '/Config/index',
      (data) => {
        if (!mounted.current) return;
        try {
          // The three calls further down read the options, so a reply that cannot be parsed ends
          // here and leaves the form without film rows or choices.
          form.options = AuditingConfig.json(data);
        } catch (e) {
          logError(String(e));
          ToastUtils.showError('回执单配置数据有误');
          return;
        }
        redraw();
        // In mode 0 this sets the default situation, dealWithEdit does nothing and the first film
        // row follows. In the other modes it requests the details, and dealWithEdit shows the
        // caller's receipt in the meantime.
        getDetail();
        dealWithEdit();
        if (type === 0) addMovieItem();
      },
      { errorCallBack: logError },
    );
    WeChat.isInstalled()
      .then((r) => {
        // No redraw is needed, as the value is read when sharing is tapped. If the check fails it
        // stays false, and sharing then reports WeChat as not installed.
        form.wechatInstalled = r.installed;
      })
      .catch((e: unknown) => LogUtil.v(`wechat check failed: ${String(e)}`));
    if (type === 0) void getLocation();
    return () => {
      mounted.current = false;
    };
    // Opening runs once; the handlers read the form's current state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Collected at the moment of the call, with the texts taken from the ref, so a request carries
  // what is on the screen then.
  const params = () =>
    receiptParams({
      playDate: form.playDate,
      watchNum: texts.current.watchNum,
      address: texts.current.address,
      location: form.location,
      lat: form.lat,
      lng: form.lng,
      films: form.films,
      situation: form.situation,
      receiptId: form.receiptId,
      customText: texts.current.customText,
    });

  // The draft check is looser about its name than its effect: any text it returns is shown and
  // stops the save. A failed request shows its message and leaves the form open.
  const saveTo = () => {
    if (form.committed) return;
    const { watchNum: w, address: a } = texts.current;
    const problem = draftProblem(w, a, form.films);
    if (problem) {
      ToastUtils.showToast(problem);
      return;
    }
    sending.submit(async () => {
      ToastUtils.showLoading('保存中...', { tapToClose: false });
      await HttpGo.getInstance().post(
        '/Triplicate/save',
        () => {
          ToastUtils.dismiss();
          // Listeners are told before the page closes. The result false sets a saved draft apart
          // from a submitted receipt, which closes with true.
          eventBus.fire(new AuditingEvent(''));
          pop(context, false);
        },
        {
          params: params(),
          errorCallBack: (m) => {
            // The loading toast cannot be tapped away, so it is taken down here before the error
            // is shown.
            if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
            logAndShowError(m);
          },
        },
      );
    });
  };

  // Shows the code of a submitted receipt. Sharing can be repeated, since neither a missing
  // WeChat, incomplete share data nor a failed share closes the dialog.
  const showQr = (share: AuditingShare) => {
    const qrcode = share.qrcode ?? '';
    const onShare = () => {
      if (!form.wechatInstalled) {
        ToastUtils.showToast('微信未安装，请安装微信');
        return;
      }
      const card = miniProgramCard(share.share_info, shareLandingUrl());
      if (!card) {
        ToastUtils.showError('分享信息不完整，无法转发');
        return;
      }
      WeChat.shareMiniProgram(card).catch((e: unknown) => LogUtil.v(`share failed: ${String(e)}`));
    };
    // Whatever closes the dialog (its close control or the back key) closes the form too:
    // the receipt is submitted and must not be sent a second time.
    void showDialog(context, <ReceiptQrDialog qrcode={qrcode} onShare={onShare} />, {
      barrierDismissible: false,
      name: 'ReceiptQrDialog',
    }).then(() => pop(context, true));
  };

  // Follows the same path as saveTo with submitProblem as its check, but success marks the form as
  // committed, which blocks both sending functions from then on.
  const uploadTo = () => {
    if (form.committed) return;
    const { watchNum: w, address: a } = texts.current;
    const problem = submitProblem(w, a, form.films);
    if (problem) {
      ToastUtils.showToast(problem);
      return;
    }
    sending.submit(async () => {
      const p = params();
      LogUtil.v(`params${JSON.stringify(p)}`);
      ToastUtils.showLoading('提交中...', { tapToClose: false });
      await HttpGo.getInstance().post(
        '/Triplicate/commit',
        (data) => {
          ToastUtils.dismiss();
          // Set before the reply is examined: the server has accepted the receipt, so even a reply
          // that cannot be parsed must not allow a second commit.
          form.committed = true;
          eventBus.fire(new AuditingEvent(''));
          let share: AuditingShare | undefined;
          try {
            share = isJsonMap(data) ? AuditingShare.json(data) : undefined;
          } catch (e) {
            logError(String(e));
          }
          // A reply that is no map, one that fails to parse and one with an empty QR code all end
          // here: a toast, and the form closes with true.
          if (!share || fieldText(share.qrcode) === '') {
            ToastUtils.showToast(SUBMITTED_NO_QR);
            pop(context, true);
            return;
          }
          // Drawn again so that the save and submit buttons are gone behind the QR dialog.
          redraw();
          showQr(share);
        },
        {
          params: p,
          errorCallBack: (m) => {
            if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
            logAndShowError(m);
          },
        },
      );
    });
  };

  // Also called from the leave dialog, so a save chosen there passes the same guard as a tap on
  // the button.
  const clickSaveTo = () => {
    if (guard.accept()) saveTo();
  };
  const clickUploadTo = () => {
    if (guard.accept()) uploadTo();
  };

  // The back key asks first; the app bar's arrow closes at once.
  useWillPop(() => {
    // After a commit the back key passes straight through. Before it, the page stays and the
    // dialog's result decides: "cancel" leaves without saving, "save" stores a draft, and closing
    // the dialog without a choice returns to the form. View mode switches this handler off.
    if (form.committed) return true;
    void showDialog(context, <LeaveDialog />, { barrierDismissible: true, name: 'LeaveDialog' }).then((r) => {
      if (r === 'cancel') pop(context, false);
      else if (r === 'save') clickSaveTo();
    });
    return false;
  }, type !== 2);

  // Takes a photo into a slot and uploads it. The slot is first marked as uploading with the local
  // picture, and gets its server id and address when the upload succeeds.
  const takePhoto = async (slot: UploadImage) => {
    if (!editable) {
      ToastUtils.showToast(NOT_EDITABLE);
      return;
    }
    blurFocus();
    const photo = await takeOnePhoto();
    if (!photo || !mounted.current) return;
    // An upload still running for this slot is dropped before the new one takes its place, so its
    // late answer cannot overwrite the newer photo.
    slotPhotos.get(slot)?.remove();
    const shot = new PhotoItem();
    slotPhotos.set(slot, shot);
    slot.locaPath = photo.webPath;
    slot.uploading = true;
    slot.uploadType = UploadType.xFile;
    // The time is the moment the photo was handed over, as in "2024-05-01 09:30:00", not a time
    // read from the image.
    slot.photo_time = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    redraw();
    // The cell shows the photo and its spinner before the upload starts.
    await new Promise((ok) => setTimeout(ok, 10));
    // The slot may have been cleared during the short wait; then nothing is uploaded.
    if (shot.removed) return;
    const outcome = await shot.upload(() => uploadPhoto(photo, {}), replyId);
    // Without an outcome the photo was removed while on its way, and the slot may already belong
    // to another one, so it is not touched.
    if (!outcome || !mounted.current) return;
    slotPhotos.delete(slot);
    if (outcome.ok) {
      slot.id = outcome.value.id;
      slot.image_id = outcome.value.id;
      // The location is the form's at the time the upload finishes, so a later fix does not change
      // photos already stored.
      slot.lat = form.lat;
      slot.lng = form.lng;
      slot.location = form.location;
      // SlotCell shows the spinner while this flag is set, so it has to be cleared for the
      // uploaded picture to appear.
      slot.uploading = false;
      slot.url = outcome.value.url;
      slot.uploadType = UploadType.url;
    } else {
      // A failed upload empties the slot instead of leaving a local picture that has no server id.
      clearSlot(slot);
      ToastUtils.showError(outcome.message);
    }
    redraw();
  };

  // The running upload is marked as removed before the slot is cleared; in the other order of
  // events its answer would fill the slot again.
  const removePhoto = (slot: UploadImage) => {
    if (!editable) {
      ToastUtils.showToast(NOT_EDITABLE);
      return;
    }
    slotPhotos.get(slot)?.remove();
    slotPhotos.delete(slot);
    clearSlot(slot);
    redraw();
  };

  // The picker opens at the present minute and allows 365 days to either side of it. Cancelling
  // gives null and keeps the date.
  const pickDate = async () => {
    blurFocus();
    const now = new Date();
    const picked = await DatePicker.prompt({
      title: '放映日期',
      precision: 'minute',
      defaultValue: now,
      min: addDays(now, -365),
      max: addDays(now, 365),
    });
    if (picked && mounted.current) {
      form.playDate = picked;
      redraw();
    }
  };

  const options = form.options;
  const situations = options?.play_status ?? [];
  const filmTypes = options?.movie_type ?? [];
  // Undefined when the form's situation is not in the configured list, for example before the
  // configuration has arrived.
  const situation = situations.find((s) => s.id === form.situation);
  const busyCommitted = form.committed;

  return (
    <div className="rc-page">
      {CommonUI.getAppBarAllForColor(context, TITLES[type] ?? '查看回执单', true)}
      <div className="rc-scroll">
        <div className="rc-card" data-testid="receipt-form">
          <Row label="放映日期">
            <button type="button" className="rc-box" aria-label="放映日期" onClick={() => void pickDate()}>
              {format(form.playDate, 'yyyy-MM-dd HH:mm')}
            </button>
          </Row>
          <InputRow id="rc-watch" label="观影人数" value={watchNum} hint="请输入观影人数" inputMode="tel" maxLength={6} onChange={setWatchNum} />
          <InputRow id="rc-address" label="放映位置" value={address} hint="请输入放映位置" disabled={!editable} onChange={setAddress} />
          <Row label="定位地点">
            <button type="button" className="rc-box" aria-label="定位地点" onClick={() => type === 0 && void getLocation()}>
              <PinIcon />
              <span style={{ minWidth: 0, wordBreak: 'break-all' }}>{form.location}</span>
            </button>
          </Row>
          <Row label="放映情况">
            <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }} aria-label="放映情况">
              {DropUtils.getCommmon<ConfigItem>(
                situations,
                situation,
                (item) => {
                  // An entry without an id cannot be stored as the situation, so choosing it
                  // changes nothing.
                  if (item.id === undefined) return;
                  form.situation = item.id;
                  redraw();
                },
                { buttonWidth: 150, dropdownWidth: 150 },
              )}
            </div>
          </Row>
          {form.situation === CUSTOM_SITUATION ? (
            <InputRow id="rc-custom" label="自定义" value={customText} hint="请输入放映情况" disabled={!editable} onChange={setCustomText} />
          ) : (
            null
          )}
          {form.films.map((film, index) => (
            <FilmBlock
              key={index}
              film={film}
              index={index}
              filmTypes={filmTypes}
              onChanged={redraw}
              onAdd={() => addMovieItem(type === 1)}
              onRemove={() => {
                // The rows behind move up by one: after removing index 1 of three films, the
                // former index 2 becomes 1. FilmBlock holds no state of its own, so index keys do
                // not mix up films.
                form.films.splice(index, 1);
                redraw();
              }}
              onTake={(slot) => void takePhoto(slot)}
              onClear={removePhoto}
            />
          ))}
          <div className="rc-buttons">
            {type !== 2 && type !== 3 && !busyCommitted && FlatButtonUtils.createFlatButton('保存当前信息', clickSaveTo)}
            {type !== 2 && !busyCommitted && FlatButtonUtils.createFlatButton('上报回执单', clickUploadTo)}
          </div>
        </div>
      </div>
    </div>
  );
}

function PinIcon(): ReactElement {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="#1E7EFF" />
    </svg>
  );
}

/**
 * The film and its slots are edited in place by the block and the page. onChanged is what makes
 * such an edit visible.
 */
interface FilmBlockProps {
  film: MovieItem;
  index: number;
  filmTypes: readonly ConfigItem[];
  onChanged: () => void;
  onAdd: () => void;
  onRemove: () => void;
  onTake: (slot: UploadImage) => void;
  onClear: (slot: UploadImage) => void;
}

/**
 * The first row's button adds a film and the others' buttons remove their own, so the first film
 * cannot be removed from the screen.
 */
function FilmBlock({ film, index, filmTypes, onChanged, onAdd, onRemove, onTake, onClear }: FilmBlockProps): ReactElement {
  const first = index === 0;
  const nameId = `rc-film-${index}`;
  // movie_type is a position counted from 1, not the id of the type: 1 picks filmTypes[0],
  // whatever id that entry has. A position outside the list gives undefined and nothing is
  // preselected.
  const chosen = film.movie_type !== undefined ? filmTypes[film.movie_type - 1] : undefined;
  return (
    <section className="rc-film" aria-label={`影片${index + 1}`} style={{ borderBottom: '0.5px solid #eeeeee' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <InputRow
            id={nameId}
            label="影片名称"
            value={film.movie_name ?? ''}
            hint="请输入影片名称"
            onChange={(text) => {
              film.movie_name = text;
              onChanged();
            }}
          />
          <div className="rc-row" style={{ borderBottom: 'none' }}>
            <span className="rc-label">影片类型</span>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              {filmTypes.length > 0 ? (
                DropUtils.getCommmon<ConfigItem>(
                  filmTypes,
                  chosen,
                  (item) => {
                    // The reverse of the lookup for chosen: the second entry has index 1 and is
                    // stored as 2.
                    film.movie_type = filmTypes.indexOf(item) + 1;
                    onChanged();
                  },
                  { buttonWidth: 120, dropdownWidth: 120 },
                )
              ) : (
                null
              )}
            </div>
          </div>
        </div>
        <button
          type="button"
          className="rc-film-btn"
          aria-label={first ? '添加影片' : '删除影片'}
          onClick={first ? onAdd : onRemove}
        >
          <img src={asset(`static/images/${first ? 'Navbar_tianjia.png' : 'Navbar_del.png'}`)} width={22} height={22} alt="" />
        </button>
      </div>
      {film.images.length > 0 && (
        <div className="rc-slots">
          {film.images.map((slot, i) => (
            <SlotCell key={i} slot={slot} onTake={() => onTake(slot)} onClear={() => onClear(slot)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Draws one of three states: an add button when there is neither a picture nor an upload, the
 * local photo under a spinner while uploading, or the stored picture. The last two have the delete
 * button, so a running upload can be dropped too.
 */
function SlotCell({ slot, onTake, onClear }: { slot: UploadImage; onTake: () => void; onClear: () => void }): ReactElement {
  const caption = fieldText(slot.desc);
  // The address decides, not the id: a slot with an id but no address still shows the add button.
  const filled = fieldText(slot.url) !== '';
  let picture: ReactElement;
  if (!filled && !slot.uploading) {
    picture = (
      <button type="button" className="rc-slot-add" aria-label={`拍摄${caption}`} onClick={onTake}>
        <img src={asset('static/images/image_add_1.png')} width={80} height={80} alt="" />
      </button>
    );
  } else {
    picture = (
      <div className="rc-slot-frame" data-testid={slot.uploading ? 'slot-uploading' : 'slot-filled'}>
        {slot.uploading ? (
          <>
            {slot.locaPath ? <img src={slot.locaPath} alt={`${caption}上传中`} className="rc-slot-local" /> : null}
            <div className="rc-slot-spin">
              <SpinLoading color="white" style={{ '--size': '28px' }} />
            </div>
          </>
        ) : (
          FadeCacheImage.buildRadius(slot.url, 80)
        )}
        <div className="rc-slot-time">{fieldText(slot.photo_time)}</div>
        <button type="button" className="rc-slot-close" aria-label={`删除${caption}`} onClick={onClear}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1 1l8 8M9 1l-8 8" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    );
  }
  return (
    <div className="rc-slot">
      {picture}
      <div className="rc-slot-desc">{caption}</div>
    </div>
  );
}

/**
 * Closes with "cancel" or "save", the two results the back key handler tells apart. "cancel" here
 * means leaving the form, not staying in it.
 */
function LeaveDialog(): ReactElement {
  const context = usePageContext();
  return (
    <div className="tz-dialog-card rc-dialog">
      <div id={useDialogTitleId()} style={{ fontSize: 16, color: '#040818', textAlign: 'center', padding: '8px 0 20px' }}>
        是否保存内容
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <CommonBtn name="取消" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={() => pop(context, 'cancel')} />
        </div>
        <div style={{ flex: 1 }}>
          <CommonBtn name="保存" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={() => pop(context, 'save')} />
        </div>
      </div>
    </div>
  );
}

/**
 * The close button ends just this dialog; showQr waits for that and closes the form behind it.
 * Saving the picture and sharing leave the dialog open.
 */
function ReceiptQrDialog({ qrcode, onShare }: { qrcode: string; onShare: () => void }): ReactElement {
  const context = usePageContext();
  return (
    <div className="tz-dialog-card rc-qr">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div id={useDialogTitleId()} style={{ flex: 1, ...{ fontSize: 16, fontWeight: 700, color: '#040818' } }}>
          场次上报已完成，请及时联系村委负责人进行确认
        </div>
        <button type="button" className="rc-qr-close" aria-label="关闭" onClick={() => pop(context, true)}>
          <img src={asset('static/images/Navbar_Close.png')} width={25} height={25} alt="" />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '14px 0' }} data-testid="receipt-qrcode">
        {FadeCacheImage.buildRadius(qrcode, 250)}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <CommonBtn
            name="保存相册"
            btnType={BtnType.apptheme}
            height={36}
            fontSize={14}
            onTap={() => {
              // A failure is written to the log and the dialog stays, so saving can be tried
              // again.
              ImageUtils.saveImage(qrcode).catch((e: unknown) => LogUtil.v(`saveImage failed: ${String(e)}`));
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <CommonBtn name="转发微信" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={onShare} />
        </div>
      </div>
    </div>
  );
}
