// The SMS code page: the number the code went to, the code field, the resend countdown and
// the way back to the account login. The server checks the code; four digits alone log no
// one in.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../http/HttpGo';
import { logLine } from '../utils/LogUtil';
import { pop, usePageContext, useWillPop } from '../utils/navigator';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { ToastUtils } from '../utils/ToastUtils';
import { logAndShowError, logError } from '../utils/useSubmitOnce';
import { CommonUI } from '../utils/CommonUI';
import type { DialogHandle } from '../utils/DialogUtils';
import { VerificationCodeInput } from '../widget/VerificationCodeInput';
import { backgroundTap, hideKeyboard } from './login/LoginParts';
import { LOGIN_FAILED, readLoginReply, SmsLoginResult } from './login/loginSuccess';
import { SMS_LOGIN_PATH, smsCodePath } from './login/smsPaths';
import './login/login.css';

/**
 * The text doubles as the state of the resend button: onResend and the lc-ready class compare
 * label with it, so a press during the countdown does nothing.
 */
export const RESEND = '重新获取';
const COUNT = 60;
const NO_PHONE = '缺少手机号，请返回重新获取验证码';

/** An 11-character number in groups of 3, 4 and 4; any other number as it is. */
export function shownPhone(phone: string): string {
  // 13800000001 becomes 138 0000 0001.
  return phone.length === 11 ? `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}` : phone;
}

/**
 * Both ways of finishing report to the login page, which waits in getResult for this page to
 * close: an accepted code pops an SmsLoginResult, the account button goes through goBackResult.
 * Requests take phone as it was passed in; the grouped form is for display.
 */
export function LoginCodePage(props: { phone: string }): ReactElement {
  const { phone } = props;
  const context = usePageContext();
  const [label, setLabel] = useState('');
  // Remounting the field clears it after a refused code.
  const [fieldKey, setFieldKey] = useState(0);
  // The next number to show. It is a ref because the interval callback outlives the render that
  // created it.
  const count = useRef(COUNT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);
  const verifying = useRef(false);
  const modal = useRef<DialogHandle | null>(null);

  // Shows 60S at once and leaves 59 in count. Tick 1 shows 59S, tick 59 shows 1S and leaves 0, and
  // tick 60 finds count below 1 and shows the resend text, so the wait is a full 60 seconds.
  const reGetCountdown = useCallback((): void => {
    // A running countdown goes on untouched, so two intervals never count down together.
    if (timer.current !== null) return;
    setLabel(`${count.current}S`);
    count.current -= 1;
    timer.current = setInterval(() => {
      if (count.current < 1) {
        setLabel(RESEND);
        count.current = COUNT;
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      } else {
        setLabel(`${count.current}S`);
        count.current -= 1;
      }
    }, 1000);
  }, []);

  useEffect(() => {
    // Refs survive a cleanup followed by another run of the effect, as React's StrictMode does in
    // development, so the flag has to be set back here.
    closed.current = false;
    reGetCountdown();
    return () => {
      closed.current = true;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      count.current = COUNT;
      // A code check may still be running when the page goes; its loading dialog would otherwise
      // stay until the reply.
      modal.current?.close();
    };
  }, [reGetCountdown]);

  const showExiting = (): void => {
    void CommonUI.showCommonMsg(context, '验证码正在发送中是否退出', () => NavigatorUtils.goBack(context), { positive: '退出' });
  };
  useWillPop(() => {
    showExiting();
    return false;
  });

  const getSmsCode = (): void => {
    if (!phone) {
      ToastUtils.showToast(NO_PHONE);
      return;
    }
    void HttpGo.getInstance().post(smsCodePath(phone), () => ToastUtils.showToast('验证码发送成功'), {
      errorCallBack: (msg) => logAndShowError(msg, { plain: true }),
    });
  };

  const onResend = (): void => {
    if (label !== RESEND) return;
    getSmsCode();
    // The countdown starts without waiting for the reply, so a failed request also waits out the
    // 60 seconds.
    reGetCountdown();
  };

  const refused = (message: string): void => {
    ToastUtils.showError(message || LOGIN_FAILED);
    setFieldKey((k) => k + 1);
  };

  const verify = (code: string): void => {
    // A ref blocks a second check at once, where a state value would change only with the next
    // render.
    if (verifying.current || closed.current) return;
    if (!phone) {
      refused(NO_PHONE);
      return;
    }
    verifying.current = true;
    hideKeyboard();
    const shown = CommonUI.showLoading(context);
    modal.current = shown;
    // Runs in either reply callback and again from finally, which covers a post that ends without
    // calling one. The comparison keeps it from dropping the handle of a later dialog.
    const finish = (): void => {
      verifying.current = false;
      shown.close();
      if (modal.current === shown) modal.current = null;
    };
    HttpGo.getInstance()
      .post(
        SMS_LOGIN_PATH,
        (data) => {
          finish();
          // Checked after finish, so the dialog goes even when the page is closed, but no login
          // follows.
          if (closed.current) return;
          if (!readLoginReply(data)) {
            refused(LOGIN_FAILED);
            return;
          }
          // The login page below runs the success step, so that it is the page the tab
          // frame replaces and no login page stays under the frame.
          pop(context, new SmsLoginResult(data));
        },
        {
          params: { mobile: phone, code },
          errorCallBack: (msg) => {
            finish();
            // With the page gone the message is only logged, as its toast would appear over some
            // other page.
            if (closed.current) {
              logError(msg);
              return;
            }
            logAndShowError(msg, { fallback: LOGIN_FAILED });
            setFieldKey((k) => k + 1);
          },
        },
      )
      .catch((e: unknown) => logLine('sms_login not sent:', e instanceof Error ? e.message : String(e)))
      .finally(finish);
  };

  // Called with the text so far: 123 is ignored, 1234 starts the check without a further press.
  const onCode = (text: string): void => {
    if (/^\d{4}$/.test(text)) verify(text);
  };

  return (
    <div className="lg-page" role="presentation" onClick={backgroundTap}>
      {CommonUI.getAppBarAllForBack(showExiting)}
      <div className="lc-body" role="presentation" onClick={backgroundTap}>
        <div className="lc-title">输入验证码</div>
        <div className="lc-sent">验证码已发送至 {shownPhone(phone)}</div>
        <div className="lc-code">
          <VerificationCodeInput key={fieldKey} onChange={onCode} />
        </div>
        <button
          type="button"
          className={`lc-resend${label === RESEND ? ' lc-ready' : ''}`}
          onClick={onResend}
          data-testid="sms-resend"
        >
          {label}
        </button>
        <button type="button" className="lc-account" onClick={() => NavigatorUtils.goBackResult(context)}>
          账号登录
        </button>
      </div>
    </div>
  );
}
