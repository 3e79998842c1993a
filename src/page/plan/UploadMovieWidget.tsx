// The film section of the sign-in page: in add mode each film is started, paused once, resumed
// and finished with its four photos (or force-ended with a reason), one film after the other;
// in audit mode the reviewer gives each finished film a verdict and opens the audit dialog.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { HttpConstants } from '../../http/HttpConstants';
import type { UploadImage } from '../../http/resp/UploadImage';
import { Colors, withOpacity } from '../../constants/Colors';
import { TZStyle } from '../../constants/TZStyle';
import { isJsonMap, textOf, toJsonList } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { pop, showDialog, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { ChoiceBox } from '../../widget/ChoiceBox';
import { MoreInputWidget } from '../../widget/MoreInputWidget';
import { DropUtils } from '../../widget/drop/DropUtils';
import { CheckTpye } from '../check/BaseCheckManager';
import { CheckUtils } from '../check/CheckUtils';
import { UpLoadOneImageWidget } from '../widget/UpLoadOneImageWidget';
import { refusedForPhotos, usePhotoHolders } from '../widget/photoUpload';
import { Heading, card } from './SignParts';
import {
  SLOTS,
  finishBlocker,
  forceEndBlocker,
  hasNoQu,
  isPlayComplete,
  markActive,
  nextStep,
  photoParams,
  startChoice,
  stepButtons,
  type PhotoSlot,
} from './UploadMovieRules';
import { LeaveType, MoivePlayStatus, SignOpt, type Movie, type PlayPlanCheck } from './model/plan';

export interface UploadMovieWidgetProps {
  /**
   * The widget writes to these objects in place: play_status after a step, the photo's id and
   * addresses after an upload, auditChoice on a pick. Whoever passes the list shares those
   * changes.
   */
  movies: Movie[];
  detail: PlayPlanCheck;
  opt: SignOpt;
  type?: CheckTpye;
}

/**
 * Counts undefined, an empty string and the literal text 'null' as absent. It returns a plain
 * boolean and narrows no type, hence the `!` after it at the places that use the value.
 */
const known = (v: string | undefined) => v !== undefined && v !== '' && v !== 'null';

/**
 * Builds the three ids that both the step request and the photo request carry. An id that is not
 * known goes out as an empty string, so the key is present in either case.
 */
function ids(detail: PlayPlanCheck, m: Movie): Record<string, string> {
  return {
    sign_id: known(detail.play_sign?.id) ? detail.play_sign!.id : '',
    play_plan_id: known(detail.id) ? detail.id : '',
    movie_id: known(m.movie_id) ? m.movie_id : '',
  };
}

/**
 * Sends a form to the server and hands back what HttpGo returns. That return value matters: deal
 * passes it to submit, and onPhoto returns it into the photo queue so that the next photo waits on
 * it.
 */
const post = (url: string, params: Record<string, string>, onOk: (data: unknown) => void, onFail?: () => void) =>
  HttpGo.getInstance().post(url, onOk, {
    params,
    // A step or a photo the server did not take is said, not only logged.
    errorCallBack: (msg) => {
      // The message comes first, then the caller's own undo step, if it gave one. deal gives none,
      // because it changes the film only on success.
      logAndShowError(msg);
      onFail?.();
    },
  });

export function UploadMovieWidget({ movies, detail, opt, type }: UploadMovieWidgetProps): ReactElement {
  const context = usePageContext();
  const [reasons, setReasons] = useState<LeaveType[]>([]);
  // Reason and free text are refs, not state, because the force-end dialog's onConfirm is created
  // once when the dialog opens. State read there would stay at its value from that moment, while a
  // ref gives what was chosen since. They also outlive the dialog, so reopening it starts from the
  // last entries.
  const reason = useRef<LeaveType | undefined>(undefined);
  const other = useRef('');
  // The initializer runs at mount only, so a later change of detail does not overwrite what the
  // reviewer typed. In audit mode it starts from the earlier remark of the same stage:
  // re_audit_break for movieTwo, otherwise audit_break. Other modes start empty.
  const [opinion, setOpinion] = useState(() =>
    opt === SignOpt.audit ? ((type === CheckTpye.movieTwo ? detail.play_sign?.re_audit_break : detail.play_sign?.audit_break) ?? '') : '',
  );
  // Films are changed in place, which React does not notice. Raising this counter is what makes
  // the cards show the new values, so a handler that alters a film must call redraw() afterwards.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  // One guard per film: a slow step of one film never swallows another film's.
  const { submit } = useSubmitOnce<Movie>({ byRow: true });
  // Photo posts run one after the other, each sending the ids the server has confirmed so far.
  const photoQueue = useRef<Promise<unknown>>(Promise.resolve());
  // A slot whose photo the server did not take is made again, so it shows the film's photo.
  const [remade, setRemade] = useState<Record<string, number>>({});
  const slotPhotos = usePhotoHolders<string>();
  // One key per film and photo slot, used for the photo holders as well as the remade counters.
  // Both must be built here, or a lookup would miss the slot it means.
  const slotKey = (m: Movie, slot: PhotoSlot) => `${m.movie_id}-${slot}`;

  useEffect(() => {
    void HttpGo.getInstance().post(
      '/Setting/absenteeism',
      (data) => {
        // A list that cannot be read is logged and the reasons stay empty; the rest of the section
        // goes on working.
        try {
          setReasons(toJsonList(data).map((v) => LeaveType.json(v)));
        } catch (e) {
          LogUtil.v(`error:${String(e)}`);
        }
      },
      { params: {}, errorCallBack: logError },
    );
  }, []);

  const isAdd = opt === SignOpt.add;
  const isAudit = opt === SignOpt.audit;
  const canSign = detail.canSign;
  // Runs on every render, ahead of the cards and handlers that read m.active. The redraw after a
  // finished step therefore passes through here again before the cards are drawn.
  markActive(movies, opt);

  // The one route by which a film's status changes; next step, finish and force-end all pass
  // through it. submit is keyed by the film, and extra is spread last, so it can add fields such
  // as the reason.
  const deal = (m: Movie, code: string, extra: Record<string, string> = {}, after?: (data: unknown) => void) =>
    submit(m, () =>
      post('/PlayPlan/play_status', { ...ids(detail, m), play_status: code, ...extra }, (data) => {
        ToastUtils.showSuccess('提交成功');
        // Set only once the server has accepted the step, so a refused one leaves the film and its
        // buttons as they were. It comes before after() and redraw(), which both see the new
        // status.
        m.play_status = code;
        after?.(data);
        redraw();
      }),
    );

  // Does nothing for an inactive film or one without a next step. The step is worked out before
  // the dialog opens, so the code sent is the one whose tip the user confirmed.
  const onState = (m: Movie) => {
    if (!m.active) return;
    const step = nextStep(m);
    if (!step) return;
    void confirmDialog(context, step.tip, true, () => deal(m, step.code));
  };

  // The checks run from cheap to final: the film must be active, no photo may be pending or in
  // trouble, and finishBlocker must find nothing missing. The photo check comes first because a
  // photo on its way has no id on the film yet, and finishBlocker would then report it as missing.
  const onFinish = (m: Movie) => {
    if (!m.active) return;
    // A photo still going up is not the film's yet.
    if (refusedForPhotos(slotPhotos.problem(...SLOTS.map((s) => slotKey(m, s.key))))) return;
    const missing = finishBlocker(m);
    if (missing) {
      ToastUtils.showInfo(missing);
      return;
    }
    // With showCancel false the dialog has the confirm button alone.
    void confirmDialog(context, '该场放映已完成？', false, () =>
      deal(m, '4', {}, (data) => {
        // The answer may carry a msg beside the success. It is shown as a second notice, and any
        // other shape of answer is passed over.
        if (isJsonMap(data) && data.msg !== undefined && data.msg !== null) ToastUtils.showInfo(textOf(data.msg));
      }),
    );
  };

  const onForceEnd = (m: Movie) => {
    if (!m.active) return;
    void showDialog(
      context,
      <ForceEndDialog
        reasons={reasons}
        reason={reason}
        other={other}
        onConfirm={(dialog) => {
          // A blocker leaves the dialog open with its entries, so the user can complete them and
          // confirm again.
          const blocker = forceEndBlocker(reason.current?.id, other.current);
          if (blocker) {
            ToastUtils.showError(blocker);
            return;
          }
          // The `!` marks lean on forceEndBlocker having turned away a missing reason id. The
          // dialog is closed in the after callback, so it stays open when the server refuses and
          // the reason need not be entered again.
          deal(m, '5', { reason_id: reason.current!.id!, other_reason: other.current }, () => pop(dialog));
        }}
      />,
      { name: 'ForceEndDialog' },
    );
  };

  // Handles the first item of a slot. An emptied slot, or a photo that has no id yet, ends at the
  // check below, so taking a photo away sends no request.
  const onPhoto = (m: Movie, slot: PhotoSlot, items: UploadImage[]) => {
    const photo = items[0];
    const id = photo?.id;
    if (!known(id)) return;
    // The parameters are built inside then(), when this photo's turn comes, not when it was taken.
    // If two slots are filled quickly, the second request is put together after the first has been
    // answered and can include its id. The new id is written after the spread so that it wins over
    // the slot's old one.
    photoQueue.current = photoQueue.current.then(() =>
      post(
        '/PlayPlan/movie/images',
        { ...ids(detail, m), ...photoParams(m), [slot]: id! },
        () => {
          // The film takes the photo only once the server holds it; its address too, so a slot
          // made again after a refused photo shows the one the film holds.
          m[slot].id = id;
          m[slot].url = photo!.url;
          m[slot].thumb_url = photo!.thumb_url;
          ToastUtils.showSuccess('提交成功');
          redraw();
        },
        () => setRemade((r) => ({ ...r, [slotKey(m, slot)]: (r[slotKey(m, slot)] ?? 0) + 1 })),
      ),
    );
  };

  const onAudit = () => {
    // The remark is demanded under the same condition that shows its input box below, so the user
    // is not asked for text without a place to type it.
    if (hasNoQu(movies) && opinion === '') {
      ToastUtils.showError('请填写审核意见');
      return;
    }
    void CheckUtils.showPlanDialog(detail, context, type ?? CheckTpye.movieOne, { breakInfo: opinion, isFromDetailPage: true });
  };

  const sign = detail.play_sign;
  // Also true when no type was given. It hides the first audit's remark and result during the
  // second audit.
  const notTwo = type !== CheckTpye.movieTwo;
  const notes = (
    <>
      {known(sign?.audit_break) && notTwo && <div style={{ ...TZStyle.redTextStyle(16), padding: '4px 12px' }}>{`初审意见：${sign!.audit_break!}`}</div>}
      {known(sign?.re_audit_break) && <div style={{ ...TZStyle.redTextStyle(16), padding: '4px 12px' }}>{`复审意见：${sign!.re_audit_break!}`}</div>}
    </>
  );

  return (
    <div data-testid="movie-section">
      <Heading title="影片照片" />
      {movies.map((m, i) => {
        const complete = isPlayComplete(m);
        // Photos can be added or removed only while signing, with permission to sign, and on an
        // active film. Elsewhere the slots just display.
        const slotsOpen = isAdd && canSign && m.active;
        const buttons = stepButtons(m);
        // Must come before the choice boxes read m.auditChoice. It runs again on each render,
        // including the one after a pick, so the picks rely on startChoice leaving a choice
        // already made in place.
        if (isAudit && complete) startChoice(m, type);
        return (
          <div key={m.movie_id === '' ? i : m.movie_id} style={{ ...card, padding: 4 }} data-testid="movie-card">
            <div style={{ background: m.active ? '#fff' : withOpacity(0xff121917, 0.1), borderRadius: 8, padding: '8px 4px' }}>
              <div style={{ ...TZStyle.mainTextStyle(16), fontWeight: 600, padding: '0 4px' }}>{m.movie_name ?? ''}</div>
              <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', margin: '4px 0', padding: '0 4px' }}>
                {(isAdd || opt === SignOpt.view || type === CheckTpye.movieOne) && <span style={TZStyle.redTextStyle(14)}>{m.getMoivePlayStatusString()}</span>}
                {isAdd && <span style={TZStyle.redTextStyle(14)}>{m.progress ?? ''}</span>}
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                {SLOTS.map((s) => (
                  <div key={s.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                    <UpLoadOneImageWidget
                      key={remade[slotKey(m, s.key)] ?? 0}
                      ref={slotPhotos.ref(slotKey(m, s.key))}
                      imageInfo={m[s.key]}
                      checkDetail={detail}
                      canAdd={slotsOpen}
                      canDelete={slotsOpen}
                      cameraOnly={HttpConstants.isOnline}
                      onAddTap={m.getMoivePlayStatus() === MoivePlayStatus.Preper ? () => ToastUtils.showError('请先开始放映') : undefined}
                      onChanged={(items: UploadImage[]) => onPhoto(m, s.key, items)}
                    />
                    <span style={{ fontSize: 12, color: Colors.main }}>{s.label}</span>
                  </div>
                ))}
              </div>
              {isAdd && !complete && canSign && (
                <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
                  <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                    {buttons.state && (
                      <CommonBtn name={buttons.state} btnType={buttons.themed ? BtnType.apptheme : BtnType.normal} width={80} height={33} onTap={() => onState(m)} />
                    )}
                  </div>
                  <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                    {buttons.forceEnd && <CommonBtn name="强制结束" btnType={BtnType.apptheme} width={80} height={33} onTap={() => onForceEnd(m)} />}
                  </div>
                  <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                    <CommonBtn name="完成放映" btnType={buttons.themed ? BtnType.apptheme : BtnType.normal} width={80} height={33} onTap={() => onFinish(m)} />
                  </div>
                </div>
              )}
              {isAdd && complete && <div style={{ ...TZStyle.redTextStyle(14), marginTop: 6 }}>{m.getAuditResultString()}</div>}
              {isAudit && complete && (
                <div style={{ marginTop: 6 }}>
                  {notTwo && <div style={TZStyle.redTextStyle(14)}>{m.getAuditResultString()}</div>}
                  <div style={TZStyle.redTextStyle(14)}>{m.getAuditResultTwoString()}</div>
                  <div role="group" aria-label={`${m.movie_name ?? ''}审核`} style={{ display: 'flex', gap: 8, marginTop: 4 }}>
                    {[
                      ['1', '合格'],
                      ['2', '不合格'],
                      ...(type === CheckTpye.movieOne ? [['3', '待定']] : []),
                    ].map(([code, label]) => (
                      <ChoiceBox
                        key={code}
                        label={label!}
                        checked={m.auditChoice === code}
                        onPick={() => {
                          // The verdict is kept on the film itself, not in state, so the redraw
                          // that follows is what moves the tick. Picking another box replaces the
                          // code, for example '1' by '2'.
                          m.auditChoice = code;
                          redraw();
                        }}
                      />
                    ))}
                  </div>
                </div>
              )}
            </div>
          </div>
        );
      })}
      {notes}
      {isAudit && (
        <div style={{ padding: '4px 12px 12px' }}>
          {hasNoQu(movies) && <MoreInputWidget value={opinion} onChange={setOpinion} hint="请填写审核意见" maxLines={6} />}
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
            <CommonBtn name="审核" btnType={BtnType.fullApptheme} width={120} height={36} onTap={onAudit} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The step's confirmation; "确定" closes it and then sends. */
function confirmDialog(context: PageContext, tip: string, showCancel: boolean, onOk: () => void): Promise<unknown> {
  return showDialog(context, <ConfirmStep tip={tip} showCancel={showCancel} onOk={onOk} />, { name: 'ConfirmStep' });
}

/**
 * A component of its own so that usePageContext is called inside the dialog; pop(ctx) then closes
 * the dialog and not the page beneath it.
 */
function ConfirmStep({ tip, showCancel, onOk }: { tip: string; showCancel: boolean; onOk: () => void }): ReactElement {
  const ctx = usePageContext();
  return (
    <DialogMessage
      tip={tip}
      onCancel={showCancel ? () => pop(ctx) : undefined}
      onOk={() => {
        // Closed before the action starts, so a second tap finds no button, and a refusal appears
        // over the page. The force-end dialog does the opposite and waits for the answer.
        pop(ctx);
        onOk();
      }}
    />
  );
}

/**
 * Without onCancel only the confirm button is drawn, and it takes the full row.
 */
function DialogMessage({ tip, onCancel, onOk }: { tip: string; onCancel?: () => void; onOk: () => void }): ReactElement {
  return (
    <div className="tz-dialog-card" style={{ width: 280, borderRadius: 8, padding: '20px 16px 14px', boxSizing: 'border-box' }}>
      <div id={useDialogTitleId()} style={{ fontSize: 16, color: Colors.main, textAlign: 'center', marginBottom: 16, lineHeight: '24px' }}>
        {tip}
      </div>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {onCancel && (
          <div style={{ flex: 1 }}>
            <CommonBtn name="取消" btnType={BtnType.normal} height={36} onTap={onCancel} />
          </div>
        )}
        <div style={{ flex: 1 }}>
          <CommonBtn name="确定" btnType={BtnType.fullApptheme} height={36} onTap={onOk} />
        </div>
      </div>
    </div>
  );
}

/**
 * Each entry is held twice: in local state, which draws the field, and in the parent's ref, which
 * onConfirm reads. Both must be written on every change, or the dialog would show one reason and
 * send another.
 */
function ForceEndDialog({
  reasons,
  reason,
  other,
  onConfirm,
}: {
  reasons: LeaveType[];
  reason: { current: LeaveType | undefined };
  other: { current: string };
  /**
   * Receives the dialog's own context, so the parent can close it later, once the server has
   * accepted.
   */
  onConfirm: (dialog: PageContext) => void;
}): ReactElement {
  const ctx = usePageContext();
  // Starts from the refs, so entries made before a cancel are there when the dialog is opened
  // again.
  const [chosen, setChosen] = useState(reason.current);
  const [text, setText] = useState(other.current);
  return (
    <div className="tz-dialog-card" style={{ width: 300, borderRadius: 8, padding: '16px 15px 12px', boxSizing: 'border-box' }}>
      <div id={useDialogTitleId()} style={{ ...TZStyle.mainTextStyle(16), textAlign: 'center' }}>
        请确认强制取消原因
      </div>
      <div style={{ minHeight: 150, display: 'flex', flexDirection: 'column', gap: 8, justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={TZStyle.mainTextStyle(14)}>取消原因</span>
          {DropUtils.getCommmon(
            reasons,
            chosen,
            (r) => {
              reason.current = r;
              setChosen(r);
            },
            { buttonWidth: 170, dropdownWidth: 170, label: '取消原因' },
          )}
        </div>
        <MoreInputWidget
          value={text}
          onChange={(v) => {
            other.current = v;
            setText(v);
          }}
          hint="请填写其他原因"
          maxLines={3}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 20, marginTop: 8 }}>
        <div style={{ width: 100 }}>
          <CommonBtn name="取消" btnType={BtnType.normal} height={36} onTap={() => pop(ctx)} />
        </div>
        <div style={{ width: 100 }}>
          <CommonBtn name="确定" btnType={BtnType.fullApptheme} height={36} onTap={() => onConfirm(ctx)} />
        </div>
      </div>
    </div>
  );
}

