/*
 * Lets a password be reset for a projectionist or changed by its user, with one form for both. The
 * mode picks the title, the button text and whether the old password is asked for. On a tap, save
 * hands the typed texts to pwdRequest, which holds all the checks and returns either a complete
 * request or an error text. Save then only shows the error or sends what it was given, so a new
 * rule belongs in pwdRequest, where it can be tested without the page.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import type { UserInfo } from '../../http/resp/UserInfo';
import { HttpGo } from '../../http/HttpGo';
import { ToastUtils } from '../../utils/ToastUtils';
import { LogUtil } from '../../utils/LogUtil';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';
import { FlatButtonUtils } from '../../widget/FlatButtonUtils';
import { Gaps } from '../../constants/Gaps';

/** What the page does: a manager resets a projectionist's password, or users change their own. */
export enum PWDType {
  reset = 'reset',
  modify = 'modify',
}

export interface ResetPwdPageProps {
  /**
   * May be missing, for instance when the page is opened by its route. A reset is then refused on
   * save, while a change of one's own password needs it only for the name shown.
   */
  person?: UserInfo;
  flag: boolean;
  mode: PWDType;
}

/**
 * The texts exactly as typed; pwdRequest does the trimming.
 */
export interface PwdFields {
  old: string;
  password: string;
  confirm: string;
}

export const MISMATCH_MESSAGE = '两次密码输入不一致';
export const NO_PERSON_MESSAGE = '未选择放映员，无法重置密码';

/**
 * The ok field tells the two shapes apart: the url and the parameters can be read only after it
 * has been tested, and the error only when it is false.
 */
export type PwdRequest =
  | { ok: true; url: string; params: Record<string, string>; successText: string }
  | { ok: false; error: string };

/**
 * The request a save sends, or why it sends nothing. The two new passwords are compared as
 * typed; a reset without a person's id is refused rather than sent with an empty id.
 */
export function pwdRequest(mode: PWDType, personId: string | undefined, f: PwdFields): PwdRequest {
  // Runs before the mode is looked at, so a mismatch is reported even when the person is missing
  // too. "abc " and "abc" do not match, though both would be sent as "abc". Two empty fields match
  // and go on to the server.
  if (f.password !== f.confirm) return { ok: false, error: MISMATCH_MESSAGE };
  if (mode === PWDType.reset) {
    // The text "null" is refused as well, since it would otherwise pass for a real id.
    if (personId === undefined || personId === '' || personId === 'null') return { ok: false, error: NO_PERSON_MESSAGE };
    return {
      ok: true,
      url: '/Player/reset_pwd',
      params: { user_id: personId, password_confirm: f.confirm.trim(), password: f.password.trim() },
      successText: '重置成功',
    };
  }
  // Carries the old password in place of a user id.
  return {
    ok: true,
    url: '/User/password',
    params: { password_confirm: f.confirm.trim(), password: f.password.trim(), old_password: f.old.trim() },
    successText: '修改成功',
  };
}

function Row(props: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 45, padding: '0 16px' }}>
      <div style={{ width: 112, flexShrink: 0, fontSize: 16, color: '#040818' }}>{props.label}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/**
 * The cast is needed because the type for styles does not know these custom properties, which the
 * input component reads.
 */
const inputStyle = { '--text-align': 'right', '--font-size': '15px' } as CSSProperties;

export function ResetPwdPage(props: ResetPwdPageProps) {
  const context = usePageContext();
  const isModify = props.mode === PWDType.modify;
  const name = props.person?.name ?? '';
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { submit, busy } = useSubmitOnce();

  const save = () => {
    // Comes before the checks, so a tap during an open request does nothing at all, not even show
    // an error about fields edited in the meantime.
    if (busy()) return;
    const req = pwdRequest(props.mode, props.person?.id, { old, password, confirm });
    if (!req.ok) {
      ToastUtils.showError(req.error);
      return;
    }
    submit(() =>
      HttpGo.getInstance().post(
        req.url,
        (data) => {
          // JSON.stringify turns undefined into undefined, not into text; the fallback makes a
          // reply without data log as null.
          LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
          ToastUtils.showSuccess(req.successText);
          // Leaves the page on success only. After a failure the three fields keep their texts, so
          // the user can correct one and send again.
          NavigatorUtils.goBack(context);
        },
        {
          params: req.params,
          errorCallBack: logAndShowError,
        },
      ),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      {CommonUI.getAppBarAllForColor(context, isModify ? '修改密码' : '重置密码', true)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: '#fff', marginTop: 10 }}>
          <Row label="放映员">
            <Input value={name} readOnly style={inputStyle} aria-label="放映员" />
          </Row>
          {isModify && (
            <>
              {Gaps.hLine}
              <Row label="旧密码">
                <Input type="password" value={old} onChange={setOld} placeholder="请输入密码" style={inputStyle} aria-label="旧密码" />
              </Row>
            </>
          )}
          {Gaps.hLine}
          <Row label="新密码">
            <Input type="password" value={password} onChange={setPassword} placeholder="请输入密码" style={inputStyle} aria-label="新密码" />
          </Row>
          {Gaps.hLine}
          <Row label="确认密码">
            <Input type="password" value={confirm} onChange={setConfirm} placeholder="请输入确认密码" style={inputStyle} aria-label="确认密码" />
          </Row>
        </div>
        <div style={{ padding: '30px 16px' }}>{FlatButtonUtils.createFlatButton(isModify ? '修改密码' : '确定重置', save)}</div>
      </div>
    </div>
  );
}
