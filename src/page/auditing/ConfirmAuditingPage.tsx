// "确认放映单": the village side confirms a screening. Nothing here is sent or stored; the
// situation buttons choose nothing, and the thank-you dialog closes the page.
import { useState, type ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { CommonUI } from '../../utils/CommonUI';
import { MessageDialog } from '../../utils/DialogUtils';
import { pop, showDialog, usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { HuodongWidget } from '../widget/HuodongWidget';
import { InputRow } from './InputRow';
import './auditing.css';

export interface ConfirmAuditingPageProps {
  /**
   * Governs the contact field alone: the remark box, the situation buttons and the confirm button
   * get no disabled flag from it.
   */
  isEditable: boolean;
  /** 2 makes the contact read-only. */
  type?: number;
}

const SITUATIONS = ['放映完成', '天气原因未完成', '设备故障未完成'] as const;

/**
 * Reads the context inside the dialog's own element rather than taking it from the page, so that
 * pop ends the dialog and hands false to the promise that showDialog gave to confirm. That false
 * is the signal on which the page closes too; popping with another value would leave the page
 * open.
 */
function ThanksDialog(): ReactElement {
  const context = usePageContext();
  return (
    <MessageDialog
      message={`感谢您确认本场${AppConfig.APP_NAME}放映`}
      negativeText="退出"
      positiveText=""
      onClose={() => pop(context, false)}
      onPositive={() => undefined}
    />
  );
}

export function ConfirmAuditingPage({ isEditable, type }: ConfirmAuditingPageProps): ReactElement {
  const context = usePageContext();
  // Type 2 wins over the prop: isEditable true with type 2 gives false, while true with type 1 or
  // with no type stays true.
  const editable = type === 2 ? false : isEditable;
  const [contact, setContact] = useState('');
  const [remark, setRemark] = useState('');

  // Reads neither contact nor remark, so empty fields do not hold the dialog back. The result is
  // compared strictly with false because a looser test such as !r would also match undefined and
  // close the page for a dialog that ended without an answer.
  const confirm = () => {
    void showDialog(context, <ThanksDialog />, { barrierDismissible: true, name: 'ConfirmThanksDialog' }).then((r) => {
      // "退出" closes the page as well; a tap outside closes only the dialog.
      if (r === false) pop(context, false);
    });
  };

  return (
    <div className="rc-page">
      {CommonUI.getAppBarAllForColor(context, '确认放映单', true)}
      <div className="rc-scroll">
        <div className="rc-card" style={{ paddingBottom: 16 }}>
          <InputRow id="confirm-contact" label="联系方式" value={contact} hint="请输入联系方式" disabled={!editable} onChange={setContact} />
          <div className="rc-row" style={{ borderBottom: 'none' }}>
            <span className="rc-label">放映情况</span>
          </div>
          <div style={{ display: 'flex', gap: 8, paddingBottom: 12 }}>
            {SITUATIONS.map((s) => (
              <button key={s} type="button" className="rc-outline" onClick={() => undefined}>
                {s}
              </button>
            ))}
          </div>
          <HuodongWidget value={remark} onChange={setRemark} label="其他" hint="请输入其他说明" />
          <div style={{ fontSize: 14, color: '#040818', padding: '16px 0' }}>如已完成，请确认放映单，谢谢</div>
          <CommonBtn name="确认" btnType={BtnType.apptheme} height={36} fontSize={14} onTap={confirm} />
        </div>
      </div>
    </div>
  );
}
