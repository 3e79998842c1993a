/*
 * Edits one of two profile entries in a single form, with a table choosing the wording, the
 * endpoint and the parameter name by type. The field starts with the text handed in, and the
 * button posts it trimmed. Success shows a toast and goes back; an error is shown and the page
 * stays open with the typed text.
 */
import { useState } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';
import { InputLineWidget } from '../../widget/InputLineWidget';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { Gaps } from '../../constants/Gaps';

/** Which of the two reviewed profile entries the page edits. */
export enum ModifyType {
  contacts = 'contacts',
  addr = 'addr',
}

interface ContactTexts {
  title: string;
  inputTitle: string;
  inputHint: string;
  requestUrl: string;
  /**
   * The name under which the endpoint expects the text; it is used as a computed key when the
   * request is built.
   */
  paramsKey: string;
}

/**
 * Typed as a `Record` over the enum, so a new `ModifyType` member does not compile until its texts
 * are added here.
 */
export const CONTACT_TEXTS: Record<ModifyType, ContactTexts> = {
  [ModifyType.contacts]: {
    title: '修改紧急联系人',
    inputTitle: '联系人',
    inputHint: '请输入紧急联系人',
    requestUrl: '/Player/modify_contacts',
    paramsKey: 'contacts',
  },
  [ModifyType.addr]: {
    title: '修改地址',
    inputTitle: '地址',
    inputHint: '请输入地址',
    requestUrl: '/Player/modify_address',
    paramsKey: 'address',
  },
};

/** The emergency contact or the postal address; the server takes the change for review. */
export function ModifyContactPage(props: { text: string; type: ModifyType }) {
  const context = usePageContext();
  const t = CONTACT_TEXTS[props.type];
  // The prop only seeds the state on mount; a later change of it would not overwrite what the user
  // has typed.
  const [text, setText] = useState(props.text);
  const { submit } = useSubmitOnce();

  const publish = () => {
    // `submit` is given a function and not a running request, so the hook decides whether the post
    // starts at all.
    submit(() =>
      HttpGo.getInstance().post(
        t.requestUrl,
        () => {
          ToastUtils.showSuccess('已提交，请等待审核');
          // Called only in the success callback. With type `addr`, for example, the post goes to
          // `/Player/modify_address` with the text under `address`, and the page closes once that
          // is accepted.
          NavigatorUtils.goBackResult(context);
        },
        {
          params: { [t.paramsKey]: text.trim() },
          errorCallBack: logAndShowError,
        },
      ),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, t.title, true)}
      <div style={{ padding: '0 20px' }}>
        <InputLineWidget value={text} onChange={setText} label={t.inputTitle} hint={t.inputHint} maxLines={2} height={60} />
        {Gaps.hLine}
        {Gaps.hLine}
        <div style={{ height: 40 }} />
        <CommonBtn name="确定修改" onTap={publish} btnType={BtnType.fullApptheme} height={40} fontSize={14} />
      </div>
    </div>
  );
}
