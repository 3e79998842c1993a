// One frame for the five check queues: the filter header, pages of 20 records as cards, opening
// a record, changing a plan, calls, and single or batch audits through the audit dialog. A queue
// reloads its first page on every AuditingEvent, also while a record page covers it.
import { useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { AuditingEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { TZStyle } from '../../constants/TZStyle';
import { Colors } from '../../constants/Colors';
import { Gaps } from '../../constants/Gaps';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { LogUtil } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { TencentUtils } from '../../utils/TencentUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { shown, toJsonList } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { usePagedList } from '../../utils/usePagedList';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { asset } from '../../widget/assets';
import { PhoneIcon, VideoCallIcon } from '../person/PersonIcons';
import { MovieInfoWidget } from '../plan/MovieInfoWidget';
import { openPlanForm } from '../plan/planInvoke';
import { LabelRow } from '../plan/SignParts';
import { AddPlanType, PlayPlanCheck, SignOpt, type ImagesInfo } from '../plan/model/plan';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { CheckTpye } from './BaseCheckManager';
import { CheckUtils } from './CheckUtils';
import { CheckBoxIcon } from './CheckIcons';
import { TopFilterHeader, type TopFilterHeaderState } from './TopFilterHeader';
import { QUEUES, QUEUE_PAGE_SIZE, cardButtons, phoneLine, queueParams, queueUrl, showsAddress, showsCheckBox, timeLine } from './queueRules';

/**
 * Toast for a reply that arrived but could not be read. A request that fails takes the
 * errorCallBack path instead, which shows no toast of its own here.
 */
export const BAD_QUEUE_MESSAGE = '审核列表数据有误';
/**
 * Toast when a batch is started with no loaded row ticked.
 */
const NOTHING_CHOSEN = '请选择执行单';

/**
 * A catch can receive a value that is not an Error, so such a value is turned into text instead of
 * being asked for a message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The rows of a queue reply. */
export function readQueue(data: unknown): PlayPlanCheck[] {
  // One record that throws while being read rejects the whole page, so a queue does not show part
  // of a reply.
  return toJsonList(data, 'check queue').map((v) => PlayPlanCheck.json(v));
}

/**
 * `type` decides the address, the parameters, the lines and the buttons; `title` is just the text
 * in the app bar.
 */
export interface BaseCheckMangerProps {
  type: CheckTpye;
  title: string;
}

/**
 * Filter choices stay in the header and are read through its ref at the moment a request is built,
 * so changing one sends no list request from here. Searching, reloading and loading more all go
 * through the one loader given to usePagedList. Tick marks live on the records themselves, in
 * `selected`, which means that a reload bringing new records starts without the old ticks.
 */
export function BaseCheckManger({ type, title }: BaseCheckMangerProps): ReactElement {
  const context = usePageContext();
  // Null until the header has mounted; the loader then works without a filter.
  const header = useRef<TopFilterHeaderState>(null);
  // The request sent as the queue opens goes out before the header's choices count.
  const opened = useRef(false);
  // Shows or hides the check boxes. It does not touch the ticks already stored on the records.
  const [multi, setMulti] = useState(false);
  // `selected` is changed in place on a record, which React does not notice; counting up forces
  // the render that shows the tick.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The loader reports each reply through exactly one of its two callbacks: onPage with the rows
  // read, or onFail with a text. A new way out of it has to call one of them too, or the load
  // would be left without an outcome.
  const list = usePagedList<PlayPlanCheck>(
    (pageIndex, onPage, onFail) => {
      // The first run gets undefined, so queueParams uses its opening values; later runs get the
      // header's choices of that moment. For the film queue this turns re_audit_status from '0'
      // into ''.
      const filter = opened.current ? header.current?.filter() : undefined;
      // Set after the filter is read, since the other order would give the first request the
      // header's choices. It is set on sending, so a failed first request counts as well.
      opened.current = true;
      void HttpGo.getInstance().post(
        queueUrl(type),
        (data) => {
          // Declared outside the try so that onPage can run after it: an error thrown by onPage is
          // then not reported as unreadable data.
          let rows: PlayPlanCheck[];
          try {
            rows = readQueue(data);
          } catch (e) {
            LogUtil.v(`error:${errorText(e)}`);
            ToastUtils.showError(BAD_QUEUE_MESSAGE);
            // Treated like a failed request from here on; returning at once keeps onPage from
            // running as well.
            onFail(errorText(e));
            return;
          }
          onPage(rows);
        },
        {
          params: queueParams(type, pageIndex, filter),
          // Logs the text and fails the page without a toast from this component.
          errorCallBack: (msg) => {
            LogUtil.v(`error:${msg}`);
            onFail(msg);
          },
        },
      );
    },
    { pageSize: QUEUE_PAGE_SIZE },
  );

  // A search shows the loading view; a failed one leaves the earlier rows on screen.
  const [searching, setSearching] = useState(false);
  // Number of the latest search. With two searches running, the first ends with n = 1 while this
  // holds 2, so it leaves the loading view up; the second finds 2 and takes it down.
  const lastSearch = useRef(0);
  const search = () => {
    const n = ++lastSearch.current;
    setSearching(true);
    // The rejection is swallowed before finally, so the loading view also ends after a failed
    // search and no unhandled rejection is left behind. The loader has already logged the failure
    // by then.
    void list
      .refresh()
      .catch(() => undefined)
      .finally(() => n === lastSearch.current && setSearching(false));
  };

  // Leaves `searching` alone, unlike a search, because these reloads are not asked for by the user
  // and may happen while another page is on top.
  const reloadFirstPage = () => void list.refresh().catch(() => undefined);
  useEvent(AuditingEvent, reloadFirstPage);

  const openRecord = async (r: PlayPlanCheck) => {
    // Plans have no record page. The cards leave out the tap target for the same type, so the two
    // conditions must change together.
    if (type === CheckTpye.plan) return;
    // The page module is loaded on the first opening, so navigation starts after that load. Coming
    // back reloads nothing here; a changed record shows up through AuditingEvent.
    const { AddPlaySignPage } = await import('../plan/AddPlaySignPage');
    await NavigatorUtils.NavigatorRouter(context, <AddPlaySignPage plan={r} mode={SignOpt.audit} type={type} />, { name: 'AddPlaySignPage' });
  };

  // Reloads once the form's promise resolves, whatever value it gives, so closing the form
  // unchanged costs one request too.
  const modify = (r: PlayPlanCheck) => void openPlanForm(context, AddPlanType.modifyByAudit, r).then(reloadFirstPage);
  // No reload is chained to the dialog. The queue depends on AuditingEvent to fetch fresh rows
  // after an audit.
  const audit = (r: PlayPlanCheck) => void CheckUtils.showPlanDialog(r, context, type);
  // Looks at the ticks on the records, not at `multi`, and hands over all loaded rows, ticked or
  // not. The receiver has to filter by `selected`; no single record is passed.
  const batch = () => {
    if (!list.items.some((r) => r.selected)) {
      ToastUtils.showError(NOTHING_CHOSEN);
      return;
    }
    void CheckUtils.showPlanDialog(undefined, context, type, { isOneKeyDeal: true, items: list.items });
  };
  // Both steps are needed: the assignment is what a batch reads later, the redraw is what moves
  // the check mark.
  const toggle = (r: PlayPlanCheck, v: boolean) => {
    r.selected = v;
    redraw();
  };

  // Loading is tested before emptiness, otherwise a queue still waiting for its first page would
  // claim to have no data.
  let body: ReactNode;
  if (list.loading || searching) body = CommonUI.getLoading();
  else if (list.items.length === 0) body = CommonUI.getNoData();
  else
    body = EasyRefreshUtils.getEasyRefresh(
      <div style={{ paddingBottom: 10 }}>
        {list.items.map((r, i) => (
          <CheckCell
            key={`${r.id}-${i}`}
            type={type}
            record={r}
            multi={multi}
            onToggle={(v) => toggle(r, v)}
            onOpen={() => void openRecord(r)}
            onModify={() => modify(r)}
            onAudit={() => audit(r)}
          />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );

  // The filter header sits in a slot of fixed height, 150 for movieOne and 110 for the other
  // queues, and anything taller is cut off. The bottom bar depends on the rows held, not on
  // `body`, so the loading view of a search does not remove it while earlier rows remain.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, title, true, undefined, {
        buttom: (
          <div style={{ height: type === CheckTpye.movieOne ? 150 : 110, overflow: 'hidden' }}>
            <TopFilterHeader ref={header} type={type} onSearch={search} />
          </div>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', background: '#F5F5F5' }} data-testid="check-list">
        {body}
      </div>
      {list.items.length > 0 && (
        <div style={{ height: 60, flexShrink: 0, background: '#fff' }}>
          {Gaps.hLine}
          <div style={{ display: 'flex', alignItems: 'center', height: 59, paddingLeft: 16, gap: 16 }}>
            <button
              type="button"
              aria-label="多选"
              aria-pressed={multi}
              onClick={() => setMulti((m) => !m)}
              style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
            >
              <CheckBoxIcon size={20} on={multi} />
            </button>
            {/* The screen width less 80, 16 from the icon and from the right edge. */}
            <div style={{ width: 'calc(100vw - 80px)', flexShrink: 0, marginRight: 16 }}>
              <CommonBtn name="一键执行" btnType={BtnType.apptheme} height={40} fontSize={14} onTap={batch} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The card keeps no state of its own. Its callbacks are already bound to the record, so they take
 * no record argument, and a tick shows after the parent redraws.
 */
interface CheckCellProps {
  type: CheckTpye;
  record: PlayPlanCheck;
  multi: boolean;
  onToggle: (v: boolean) => void;
  onOpen: () => void;
  onModify: () => void;
  onAudit: () => void;
}

/**
 * Returns nothing for an absent or empty list, so the title does not stand above a blank space.
 */
function Photos({ title, images }: { title: string; images: ImagesInfo[] | undefined }): ReactElement | null {
  if (!images || images.length === 0) return null;
  return (
    <div style={{ padding: '3px 0' }}>
      <div style={TZStyle.mainTextStyle16}>{title}</div>
      <ShowImageWidget showLists={images} />
    </div>
  );
}

/** The card of one record. */
export function CheckCell({ type, record: r, multi, onToggle, onOpen, onModify, onAudit }: CheckCellProps): ReactElement {
  // Worked out once, because the label and value are used in the time line and the value again in
  // the check box's accessible name, which tells apart several records of one person.
  const time = timeLine(r);
  // Empty when there is no number to show. A number without `tel` still appears as text, just
  // without the dial link.
  const phone = phoneLine(r);
  // May be absent for a record without a sign; the status lines then fall back to 未审核 for a scene
  // and 未提交 for an audience.
  const sign = r.play_sign;
  const buttons = cardButtons(type, r);
  const canOpen = type !== CheckTpye.plan;
  // Compared with the text '1', so an absent sign or distance counts as near. The mark sits inside
  // the address line and appears just when showsAddress lets that line through.
  const far = sign?.play_point_distance === '1';

  // The lines open the record; the dial link and the photos are controls of their own, so
  // they sit between the tappable blocks rather than inside one.
  const openable = (key: string, children: ReactNode) =>
    canOpen ? (
      <div
        key={key}
        role="button"
        tabIndex={0}
        aria-label="查看放映记录"
        onClick={onOpen}
        onKeyDown={(e) => {
          // Gives the div the keys of a real button. preventDefault keeps the space bar from
          // scrolling the list as well.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpen();
          }
        }}
        style={{ cursor: 'pointer' }}
      >
        {children}
      </div>
    ) : (
      <div key={key}>{children}</div>
    );

  // The head block is common to all types; the part below depends on the type. Photos and the
  // phone line stay outside `openable`, so the scene and audience cards need a second tappable
  // block for their status. movieOne shows a film's first verdict, movieTwo its second one.
  const text = (
    <>
      {openable(
        'head',
        <>
          <LabelRow label="放映员" value={shown(r.player?.name)} />
          <LabelRow label="解码卡号" value={shown(r.decode_card?.decode_num)} />
          <LabelRow label={time.label} value={shown(time.value)} />
          <LabelRow label="结束时间" value={shown(r.plan_end)} />
          <LabelRow label="放映点" value={shown(r.play_point?.name)} />
          <LabelRow label="放映类型" value={shown(r.play_type?.name)} />
          {showsAddress(type, r) && (
            <LabelRow
              label="定位地点"
              value={
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                  {sign?.address}
                  {far && <img src={asset('static/images/auditing/gantanhao.png')} alt="距放映点较远" width={20} height={20} />}
                </span>
              }
            />
          )}
        </>,
      )}
      {phone && (
        <LabelRow
          label="手机号码"
          value={
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <span style={{ color: Colors.blue }}>{phone.text}</span>
              <span style={{ width: 10 }} />
              {phone.tel && (
                <a href={phone.tel} aria-label={`拨打${phone.text}`} style={{ display: 'inline-flex' }}>
                  <PhoneIcon size={26} color={Colors.blue} />
                </a>
              )}
            </span>
          }
        />
      )}
      {type === CheckTpye.plan && (
        <>
          <LabelRow label="影片信息" value="" />
          <MovieInfoWidget movieList={r.movie_list} />
          <LabelRow label="计划审核状态" value={r.getAuditResultString()} red />
        </>
      )}
      {type === CheckTpye.scene && (
        <>
          <Photos title="场地照片" images={r.scene_images} />
          {openable('status', <LabelRow label="场地照片审核状态" value={sign?.getSceneStatusString() ?? '未审核'} red width={150} />)}
        </>
      )}
      {type === CheckTpye.audience && (
        <>
          <Photos title="观众照片" images={r.audience_images} />
          {openable('status', <LabelRow label="观众照片审核状态" value={sign?.getAudienceStatusString() ?? '未提交'} red width={150} />)}
        </>
      )}
      {(type === CheckTpye.movieOne || type === CheckTpye.movieTwo) &&
        openable(
          'films',
          r.movie_list.map((m, i) => (
            <div key={`${m.movie_id}-${i}`} style={{ ...TZStyle.blackTextStyleContent14, padding: '3px 0', lineHeight: '22px' }}>
              {shown(m.movie_name)}:{shown(m.movie_type_name)}
              <span style={{ display: 'inline-block', width: 10 }} />
              <span style={TZStyle.redTextStyle(14)}>{type === CheckTpye.movieOne ? m.getAuditResultString() : m.getAuditResultTwoString()}</span>
            </div>
          )),
        )}
    </>
  );

  // The left column is 40 wide with a check box and 16 without, so rows that cannot be ticked stay
  // narrower while multi-select is on. The video call gets '' when the player has no id. Of the
  // buttons, 修改 changes the plan and any other label opens the audit dialog, so a new label from
  // cardButtons needs its own branch here.
  return (
    <div
      data-testid="check-card"
      style={{ background: '#fff', borderRadius: 10, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)', margin: '10px 10px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        {multi && showsCheckBox(type, r) ? (
          <div style={{ width: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <input
              type="checkbox"
              aria-label={`选择${shown(r.player?.name)}${shown(time.value)}`}
              checked={r.selected}
              onChange={(e) => onToggle(e.target.checked)}
              style={{ width: 18, height: 18, margin: 0, accentColor: Colors.blue }}
            />
          </div>
        ) : (
          <div style={{ width: 16, flexShrink: 0 }} />
        )}
        <div style={{ flex: 1, minWidth: 0, padding: '10px 0' }}>{text}</div>
        {type !== CheckTpye.movieTwo && (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="视频通话"
              onClick={() => void TencentUtils.callForId(r.player?.id ?? '')}
              style={{ border: 'none', background: 'transparent', padding: 0, margin: 10, display: 'inline-flex', cursor: 'pointer' }}
            >
              <VideoCallIcon size={46} color="#40B582" />
            </button>
          </div>
        )}
      </div>
      {buttons.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20, padding: '0 20px 12px' }}>
          {buttons.map((b) => (
            <div key={b} style={{ width: 80 }}>
              <CommonBtn name={b} btnType={BtnType.apptheme} height={30} width={80} fontSize={14} onTap={b === '修改' ? onModify : onAudit} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The five exports differ just in the queue they name. A caller may pass another `type`, which
 * changes the requests and cards but not the title, as that comes from the named queue.
 */
export const CheckPlanManager = ({ type = QUEUES.plan.type }: { type?: CheckTpye }) => <BaseCheckManger type={type} title={QUEUES.plan.title} />;
export const CheckSceneManger = ({ type = QUEUES.scene.type }: { type?: CheckTpye }) => <BaseCheckManger type={type} title={QUEUES.scene.title} />;
export const CheckAudienceManger = ({ type = QUEUES.audience.type }: { type?: CheckTpye }) => <BaseCheckManger type={type} title={QUEUES.audience.title} />;
export const CheckMovieManger = ({ type = QUEUES.movieOne.type }: { type?: CheckTpye }) => <BaseCheckManger type={type} title={QUEUES.movieOne.title} />;
export const CheckMovieTwoManger = ({ type = QUEUES.movieTwo.type }: { type?: CheckTpye }) => <BaseCheckManger type={type} title={QUEUES.movieTwo.title} />;
