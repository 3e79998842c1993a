// "修改积分": adds or subtracts an amount of a person's points; the server judges the amount.
import { useState, type ReactElement } from 'react';
import { Input, Radio, Space } from 'antd-mobile';
import { HttpGo } from '../../http/HttpGo';
import type { UserInfo } from '../../http/resp/UserInfo';
import { eventBus } from '../../event/EventBus';
import { ModifyPointEvent } from '../../event/events';
import { Colors } from '../../constants/Colors';
import { CommonUI } from '../../utils/CommonUI';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { pop, usePageContext } from '../../utils/navigator';

/** The score text sent: the amount as typed, "-" in front for "减" (sign 2). */
export function scoreText(amount: string, sign: 1 | 2): string {
  // The amount stays text and is not parsed: "30" with sign 2 gives "-30", with sign 1 it stays
  // "30".
  return sign === 2 ? `-${amount}` : amount;
}

/**
 * The form sends one signed text for the given person. A success announces the change and closes
 * the page; a failure shows the message and leaves the amount and the sign in place for another
 * try.
 */
export function PointModifyPage({ person }: { person: UserInfo }): ReactElement {
  const context = usePageContext();
  // Holds the value of the chosen radio button: 1 adds, 2 subtracts. It starts on adding.
  const [sign, setSign] = useState<1 | 2>(1);
  const [amount, setAmount] = useState('');
  const { submit } = useSubmitOnce();

  const publish = () => {
    // Worked out once, before the request, so the text sent and the text in the event are the same
    // even if the field is edited while the reply is pending.
    const score = scoreText(amount, sign);
    // The request goes through submit, which has to receive a function that starts it, not a
    // request already under way.
    submit(() =>
      HttpGo.getInstance().post(
        '/Score/modify',
        () => {
          // PointsPage listens for this event and reloads its list. It is fired only in the
          // success callback, so a refused change causes no reload.
          eventBus.fire(new ModifyPointEvent(score));
          ToastUtils.showSuccess('修改成功');
          pop(context);
        },
        { params: { user_id: person.id ?? '', score }, errorCallBack: logAndShowError },
      ),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '修改积分', true)}
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 0' }}>
        <div style={{ fontSize: 15, color: Colors.main }}>修改积分</div>
        <div style={{ borderBottom: '1px solid #D8D8D8', padding: '8px 0' }}>
          <Input
            value={amount}
            onChange={setAmount}
            type="number"
            inputMode="numeric"
            placeholder="请输入修改积分"
            aria-label="修改积分"
            onEnterPress={(e) => (e.target as HTMLInputElement).blur()}
            style={{ '--font-size': '16px' }}
          />
        </div>
        <div style={{ padding: '16px 0' }}>
          <Radio.Group value={sign} onChange={(v) => setSign(v === 2 ? 2 : 1)}>
            <Space style={{ '--gap': '32px' }}>
              <Radio value={1}>加</Radio>
              <Radio value={2}>减</Radio>
            </Space>
          </Radio.Group>
        </div>
        <button
          type="button"
          onClick={publish}
          style={{ width: '100%', height: 44, border: 'none', borderRadius: 22, color: Colors.white, fontSize: 16, background: Colors.gradient, cursor: 'pointer' }}
        >
          修改
        </button>
      </div>
    </div>
  );
}
