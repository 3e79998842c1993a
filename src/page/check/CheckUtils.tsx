// The one audit dialog: a verdict on one screening record or a batch, with the audience count
// and an opinion where the kind asks for them, posted to the kind's endpoint.
import { useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { eventBus } from '../../event/EventBus';
import { AuditingEvent } from '../../event/events';
import { TZStyle } from '../../constants/TZStyle';
import { Colors } from '../../constants/Colors';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { useSubmitOnce } from '../../utils/useSubmitOnce';
import { pop, showDialog, stackEntries, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { ChoiceBox } from '../../widget/ChoiceBox';
import { MoreInputWidget } from '../../widget/MoreInputWidget';
import '../../widget/inputs.css';
import type { PlayPlanCheck } from '../plan/model/plan';
import type { CheckTpye } from './BaseCheckManager';
import { auditRequest, dialogLook, dialogValues, type AuditValues } from './CheckRules';

/**
 * `isOneKeyDeal` switches between the two ways of auditing: a batch takes its ids from `items` and
 * ignores `record`, a single audit does the reverse.
 */
export interface PlanDialogOptions {
  /**
   * Used as the opinion of a single film audit; a batch sends the text typed in the dialog
   * instead.
   */
  breakInfo?: string;
  isFromDetailPage?: boolean;
  isOneKeyDeal?: boolean;
  /**
   * May hold the whole list: only entries marked `selected` are sent, and a batch with none
   * selected is refused.
   */
  items?: PlayPlanCheck[];
}

/**
 * Compares keys rather than names or positions, because the stack can change while a post runs.
 */
const isLive = (key: string) => stackEntries().some((e) => e.key === key);

interface DialogProps {
  record: PlayPlanCheck | undefined;
  type: CheckTpye;
  opener: PageContext;
  opts: PlanDialogOptions;
}

/**
 * Holds the input and leaves the rules to CheckRules: dialogLook decides what is drawn,
 * dialogValues what is submitted. The look is worked out on each render, so the opinion field and
 * the height follow the current choice.
 */
function AuditDialog({ record, type, opener, opts }: DialogProps): ReactElement {
  const dialog = usePageContext();
  const isBatch = opts.isOneKeyDeal === true;
  const look = dialogLook(type, isBatch);
  // A single film audit offers no choices, so this stays 1 there; the verdicts sent then come from
  // each film's `auditChoice`.
  const [choice, setChoice] = useState(1);
  const [count, setCount] = useState('');
  const [opinion, setOpinion] = useState('');
  // "确定" is ignored while the audit is being posted.
  const sending = useSubmitOnce();

  // Hands upload's promise to the guard, which is how the guard knows when the post is over. The
  // dialog's own context goes in as the page to close first, the opener separately.
  const confirm = () => {
    const values = dialogValues(type, isBatch, { choice, count, opinion }, opts.breakInfo);
    sending.submit(() => CheckUtils.upload(record, type, dialog, opts.isFromDetailPage === true, isBatch, opts.items, values, { opener }));
  };

  // The title id comes from a hook called inside this markup, so an early return placed above it
  // would change the order of hooks between renders.
  return (
    <div className="tz-dialog-card" style={{ width: 300, maxWidth: '90vw', borderRadius: 8, padding: '16px 15px 12px', boxSizing: 'border-box' }}>
      <div id={useDialogTitleId()} style={{ ...TZStyle.mainTextStyle(16), textAlign: 'center' }}>
        审核结果
      </div>
      <div style={{ minHeight: look.height(choice), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {look.choices.length > 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
            {look.choices.map((c) => (
              <ChoiceBox key={c.code} label={c.label} checked={choice === c.code} onPick={() => setChoice(c.code)} />
            ))}
          </div>
        ) : (
          <div style={{ height: 10 }} />
        )}
        {look.countField && CheckUtils.idNameTextField(count, setCount)}
        {look.opinionField(choice) && (
          <div style={{ marginTop: 5 }}>
            <MoreInputWidget value={opinion} onChange={setOpinion} hint="请填写审核意见" maxLines={3} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 20, marginTop: 10 }}>
        <div style={{ width: 100 }}>
          <CommonBtn name="取消" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={() => pop(dialog)} />
        </div>
        <div style={{ width: 100 }}>
          <CommonBtn name="确定" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={confirm} />
        </div>
      </div>
    </div>
  );
}

export class CheckUtils {
  /**
   * Opens the audit dialog over `context`'s page; completes when it closes, with "success"
   * after a successful audit.
   */
  static showPlanDialog(
    record: PlayPlanCheck | undefined,
    context: PageContext,
    type: CheckTpye,
    opts: PlanDialogOptions = {},
  ): Promise<unknown> {
    // Settles with the value given to pop. Opened with isFromDetailPage, the dialog is popped
    // without a value and "success" goes to the opener's page instead; "取消" gives no value either.
    return showDialog(context, <AuditDialog record={record} type={type} opener={context} opts={opts} />, { name: 'AuditDialog' });
  }

  /**
   * Checks the values and posts the audit; `context` is the dialog's. On success the dialog
   * closes, then the record page it was opened from, when both are still there.
   */
  static async upload(
    record: PlayPlanCheck | undefined,
    type: CheckTpye,
    context: PageContext,
    isFromDetailPage: boolean,
    isOneKeyDeal: boolean,
    items: PlayPlanCheck[] | undefined,
    values: AuditValues,
    hooks: { opener?: PageContext } = {},
  ): Promise<void> {
    // The first check that fails wins. Its message is shown, nothing is posted and the dialog
    // stays open with its input.
    const req = auditRequest(record, type, isOneKeyDeal, items, values);
    if ('error' in req) {
      ToastUtils.showError(req.error);
      return;
    }
    // Awaited so that the returned promise covers the whole request; without it a second tap on
    // "确定" could post again. A failure is only logged in the callback below, so no page closes and
    // no event is fired.
    await HttpGo.getInstance().post(
      req.url,
      () => {
        ToastUtils.showSuccess('审核成功');
        // A dialog dismissed while the audit ran closes nothing else.
        if (isLive(context.key)) {
          // The dialog goes first because it lies on top of the record page. The opener is looked
          // up again just before its own pop, as it may have left the stack by then.
          if (isFromDetailPage) {
            pop(context);
            if (hooks.opener && isLive(hooks.opener.key)) pop(hooks.opener, 'success');
          } else {
            // The opening page stays and learns of the result through the promise of
            // showPlanDialog.
            pop(context, 'success');
          }
        }
        // Outside the check for a live dialog: the audit has succeeded even if the dialog was
        // dismissed, so listeners still have to hear of it.
        eventBus.fire(new AuditingEvent(''));
      },
      { params: req.params, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  }

  /** The dialog's one-line outlined input; digits for the audience count. */
  static idNameTextField(value: string, onChange: (v: string) => void, { hintText = '请填写观众人数' }: { hintText?: string } = {}): ReactElement {
    // `inputMode` only suggests a numeric keypad; the value stays text, so "35" is sent as "35".
    // The hint doubles as the accessible name.
    return (
      <input
        className="tz-input tz-input-box"
        aria-label={hintText}
        placeholder={hintText}
        inputMode="numeric"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ height: 40, marginTop: 8, color: Colors.main }}
      />
    );
  }
}
