// "审核放映回执单": one receipt in four read-only cards and, when the server lets this user review
// it (opt_type 2), an opinion, pass or fail, and "审核".
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { eventBus } from '../../event/EventBus';
import { AuditingEvent } from '../../event/events';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI } from '../../utils/CommonUI';
import { logError, logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { pop, usePageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonBtn } from '../../widget/CommonBtn';
import { AuditingTodo } from './model/AuditingTodo';
import { PersonWidget, PlayInfoImageWidget, PlayInfoWidget, PlayStatusWidget } from './ReceiptCards';
import '../widget/HuodongWidget.css';
import './auditing.css';

export interface AuditingDetailPageProps {
  receipt?: AuditingTodo;
  triplicateId?: string;
}

/**
 * Sent as the status parameter of "/Review/index", where reviewParams turns the number into text:
 * a pass goes out as "3", a fail as "4".
 */
export const PASS = 3;
export const FAIL = 4;

/** The parameters of "/Review/index", or the toast that stops the review. */
export function reviewParams(receipt: AuditingTodo, decision: number, opinion: string): { params: Record<string, string> } | { refused: string } {
  // The refusal depends on the decision: FAIL with an empty opinion returns the toast text and no
  // params, while PASS with an empty opinion goes through and sends an empty reason.
  if (decision === FAIL && opinion === '') return { refused: '请输入不通过原因' };
  return {
    params: {
      triplicate_id: receipt.id ?? '',
      player_id: receipt.player_id ?? '',
      status: String(decision),
      reason: opinion.trim(),
    },
  };
}

export function AuditingDetailPage({ receipt: given, triplicateId }: AuditingDetailPageProps): ReactElement {
  const context = usePageContext();
  // The receipt prop is just the starting value, so a later change of that prop is not picked up.
  // Opened with a triplicateId alone, the page shows its app bar and an empty body until the
  // server answers.
  const [receipt, setReceipt] = useState<AuditingTodo | undefined>(given);
  // Starts as a pass, so tapping the button without touching the radios sends status "3".
  const [decision, setDecision] = useState(PASS);
  const [opinion, setOpinion] = useState('');
  const mounted = useRef(true);
  const sending = useSubmitOnce();

  useEffect(() => {
    // Set again on every run, because the cleanup clears it. The effect reruns when triplicateId
    // changes, and without this line the answer to the second request would be dropped.
    mounted.current = true;
    // Without an id nothing is requested, and the page keeps showing the receipt it was given.
    if (triplicateId !== undefined && triplicateId !== '') {
      void HttpGo.getInstance().post(
        '/Triplicate/review_detail',
        (data) => {
          // The answer may come after the page was left; it is then dropped before any state or
          // toast is touched.
          if (!mounted.current) return;
          try {
            setReceipt(AuditingTodo.json(data));
          } catch (e) {
            // A malformed answer leaves the previous receipt state in place, so a receipt passed
            // in as a prop stays on screen under the error toast.
            logError(String(e));
            ToastUtils.showError('回执单数据有误');
          }
        },
        { params: { triplicate_id: triplicateId }, errorCallBack: logAndShowError },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [triplicateId]);

  const review = () => {
    if (!receipt) return;
    // The result carries either params or refused, and the "in" test below narrows the type, so
    // r.params can be read only after the refusal has returned.
    const r = reviewParams(receipt, decision, opinion);
    if ('refused' in r) {
      ToastUtils.showToast(r.refused);
      return;
    }
    // The arrow function returns what post returns, which hands the running request to the submit
    // hook. The validation above stays outside, so a refused review never reaches the hook.
    sending.submit(() =>
      HttpGo.getInstance().post(
        '/Review/index',
        () => {
          setOpinion('');
          // Fired before the pop, so listeners hear of the review while this page is still open. A
          // failed request skips this whole callback, which keeps the page and the typed opinion
          // for another try.
          eventBus.fire(new AuditingEvent(''));
          pop(context, 'success');
        },
        { params: r.params, errorCallBack: (m) => logAndShowError(m) },
      ),
    );
  };

  return (
    <div className="rc-page">
      {CommonUI.getAppBarAllForColor(context, '审核放映回执单', true)}
      <div className="rc-scroll" data-testid="receipt-detail">
        {receipt && (
          <>
            <PersonWidget person={receipt.player} />
            <PlayInfoWidget receipt={receipt} />
            <PlayInfoImageWidget receipt={receipt} />
            <PlayStatusWidget receipt={receipt} />
            {receipt.opt_type === 2 && (
              <div className="rc-card" style={{ paddingBottom: 16 }}>
                <label className="rc-title" htmlFor="rc-opinion" style={{ display: 'block' }}>
                  审核意见
                </label>
                <textarea
                  id="rc-opinion"
                  className="tz-huodong-field rc-opinion"
                  rows={4}
                  value={opinion}
                  placeholder="请输入审核意见"
                  onChange={(e) => setOpinion(e.target.value)}
                />
                <div role="radiogroup" aria-label="审核结果" style={{ display: 'flex', gap: 24, padding: '12px 0' }}>
                  {[
                    [PASS, '通过'],
                    [FAIL, '不通过'],
                  ].map(([value, label]) => (
                    <label key={value} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, cursor: 'pointer' }}>
                      <input type="radio" name="rc-decision" checked={decision === value} onChange={() => setDecision(value as number)} />
                      {label}
                    </label>
                  ))}
                </div>
                <CommonBtn name="审核" height={36} onTap={review} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
