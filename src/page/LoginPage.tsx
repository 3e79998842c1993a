// The login page: account and password (mode 1) or phone number and SMS code (mode 0), with the
// carrier one-key login running underneath whatever the mode.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { HttpConstants } from '../http/HttpConstants';
import { HttpGo } from '../http/HttpGo';
import { OneKeyLogin, type OneKeyLoginStatusEvent, type OneKeyLoginStreamError } from '../platform/onekey';
import { AppConfigUtils } from '../utils/AppConfigUtils';
import { isJsonMap, textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { usePageContext, useWillPop, type PageContext } from '../utils/navigator';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { ToastUtils } from '../utils/ToastUtils';
import { logAndShowError, logError } from '../utils/useSubmitOnce';
import { UserUtils } from '../utils/UserUtils';
import { AgreementRow, MainButton, RememberBox, backgroundTap, hideKeyboard } from './login/LoginParts';
import { showExitDialog } from './home/ExitDialog';
import { loginSuccess, SmsLoginResult } from './login/loginSuccess';
import { PressGuard } from './login/PressGuard';
import { smsCodePath } from './login/smsPaths';
import eyeClosed from './login/images/pwd_hint.svg';
import eyeOpen from './login/images/pwd_show.svg';
import './login/login.css';

export function agreementMessage(): string {
  return `请同意《${AppConfig.APP_NAME}隐私政策》`;
}

/** Opens the privacy page: the stored address, else the built-in one. */
export async function invokeToPrivacy(context: PageContext | null): Promise<void> {
  let url = '';
  try {
    // A failed read is treated like a missing address, so the link opens a page in either case.
    url = await AppConfigUtils.getPrivacyPage();
  } catch {
    url = '';
  }
  // The || operator also replaces an empty text, which ?? would let through.
  void NavigatorUtils.goWeb(context, url || HttpConstants.privacy_protocol, '隐私政策', true);
}

// Only the newest login page answers one-key events, so two pages alive for a moment
// (a replacement sliding in) never start two exchanges.
let liveLoginPage: symbol | null = null;

/**
 * Undefined and null both come back as undefined, which lets the caller tell a missing field from
 * an empty one; other values that are not text go through textOf.
 */
function readText(ev: OneKeyLoginStatusEvent, key: string): string | undefined {
  const v = ev[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : textOf(v);
}

/**
 * Three roads lead to a login: the password form, the SMS code page and the one-key event. All of
 * them hand the server's reply to succeed, which lets one login through. The form buttons share
 * one press guard, while the one-key road has its own exchanging flag, so neither blocks the
 * other. The flags are refs because callbacks created in an earlier render must read their current
 * values.
 */
export function LoginPage(props: { mode: number }): ReactElement {
  const context = usePageContext();
  const [mode, setMode] = useState(props.mode);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agree, setAgree] = useState(true);
  const [remember, setRemember] = useState(false);
  const [pwdHidden, setPwdHidden] = useState(true);
  // One time stamp for the password road and the SMS-code request.
  const guard = useRef(new PressGuard());
  const closed = useRef(false);
  const exchanging = useRef(false);
  const loggedIn = useRef(false);
  // Keeps the mode the page opened with: a page that turns to mode 1 later must keep the number
  // typed so far.
  const initialMode = useRef(props.mode);

  useWillPop(() => {
    void showExitDialog(context);
    return false;
  });

  const succeed = useCallback(
    (data: unknown): void => {
      // Replies from two roads can both arrive, and the first accepted one wins. A reply that
      // loginSuccess turns down leaves loggedIn false, so the user can try again.
      if (closed.current || loggedIn.current) return;
      if (loginSuccess(context, data)) loggedIn.current = true;
    },
    [context],
  );

  // getSaveStatus: restores the remembered credentials (the fields only in mode 1).
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const save = await UserUtils.isSavePwd();
        const name = await UserUtils.getConfSavePwdUsername();
        const pwd = await UserUtils.getConfSavePwdPwd();
        // The three reads take time, and the page may have gone meanwhile. Checking once after the
        // last read is enough, as no state is set before it.
        if (cancelled) return;
        setRemember(save);
        // What the user typed while the store was read stays.
        if (initialMode.current === 1) {
          // The updater form sees the text at the moment of the update, not the empty text of the
          // first render: 138 typed during the reads stays, and an empty field gets the stored
          // name.
          setAccount((typed) => (typed === '' ? name : typed));
          setPassword((typed) => (typed === '' ? pwd : typed));
        }
      } catch (e) {
        logLine('getSaveStatus failed:', e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const onekeyLogin = useCallback(
    (token: string | undefined, carrier: string | undefined): void => {
      // Set before the request is sent, so an event arriving right after this one is already
      // ignored.
      exchanging.current = true;
      // Tells finally whether a callback ran. If one did, the toast on show may be its result, and
      // dismissing it would hide that from the user.
      let answered = false;
      ToastUtils.showLoading('正在登录');
      const done = (): void => {
        answered = true;
        exchanging.current = false;
      };
      HttpGo.getInstance()
        .post(
          '/User/auto_login',
          (data) => {
            done();
            // The page went away during the exchange: the loading toast is removed and the reply
            // is not used for a login.
            if (closed.current) {
              ToastUtils.dismiss();
              return;
            }
            succeed(data);
          },
          {
            // A missing token or carrier goes as an empty text; the server refuses it.
            params: { auto_token: token ?? '', carrier: carrier ?? '' },
            errorCallBack: (msg) => {
              done();
              logLine('error:', msg);
              // The server's message goes to the log alone, and this fixed text takes the place of
              // the loading toast.
              ToastUtils.showToast('一键登录失败，请重试！');
            },
          },
        )
        .catch((e: unknown) => logLine('auto_login not sent:', e instanceof Error ? e.message : String(e)))
        .finally(() => {
          // A post that ends without calling either callback must also free the flag, or later
          // events would be ignored for as long as the page lives.
          exchanging.current = false;
          if (!answered) ToastUtils.dismiss();
        });
    },
    [succeed],
  );

  // The one-key road: pre-login without waiting, and the status events while this page lives.
  useEffect(() => {
    // A symbol is unique to each run of this effect, so two login pages can never be taken for one
    // another.
    const me = Symbol('LoginPage');
    liveLoginPage = me;
    closed.current = false;
    // Not awaited: a failure is logged, and listening starts whatever the outcome.
    OneKeyLogin.preLogin().catch((e: unknown) => logLine('oneKeyLogin preLogin failed:', e instanceof Error ? e.message : String(e)));
    const onEvent = (ev: OneKeyLoginStatusEvent): void => {
      logLine('oneKeyLoginStatus:', ev);
      // An event is dropped when a newer page has taken over, this page has closed, an exchange is
      // running or a login has succeeded. Dropped events are not kept for later.
      if (liveLoginPage !== me || closed.current || exchanging.current || loggedIn.current) {
        logLine('oneKeyLoginStatus ignored');
        return;
      }
      if (!isJsonMap(ev)) return;
      onekeyLogin(readText(ev, 'token'), readText(ev, 'carrier'));
    };
    const onError = (err: OneKeyLoginStreamError): void => logLine('onError:', err);
    const stop = OneKeyLogin.listen(onEvent, onError);
    return () => {
      closed.current = true;
      stop();
      // When one login page replaces another, the new page may mount before the old one is cleaned
      // up. The comparison keeps the old page from clearing the new one's claim.
      if (liveLoginPage === me) liveLoginPage = null;
    };
  }, [onekeyLogin]);

  const login = (): void => {
    const name = account.trim();
    const pwd = password.trim();
    // The press is counted before anything is checked, so a refused press opens the window too: a
    // corrected entry sent 1999 ms later is ignored, and at 2000 ms it goes out.
    if (!guard.current.tryPress()) return;
    hideKeyboard();
    if (!agree) {
      ToastUtils.showError(agreementMessage());
      return;
    }
    // Both values are trimmed, so an entry of blanks counts as empty.
    if (!name || !pwd) {
      ToastUtils.showError('请输入账号密码');
      return;
    }
    // The choice is stored before the server answers and stays after a failed login. An unticked
    // box removes what an earlier login had stored.
    if (remember) {
      void UserUtils.saveConfSavePwd();
      void UserUtils.saveConfSavePwdUsername(name);
      void UserUtils.saveConfSavePwdPwd(pwd);
    } else {
      void UserUtils.removeConfSavePwd();
    }
    void HttpGo.getInstance().post('/User/login', succeed, {
      params: { username: name, password: pwd },
      errorCallBack: logError,
    });
  };

  // Waits for as long as the code page is open. The text success asks for the password form, an
  // SmsLoginResult completes the login, and anything else, such as plain closing, leaves the page
  // as it is.
  const getResult = async (phone: string): Promise<void> => {
    const result = await NavigatorUtils.goLoginCode(context, phone);
    if (closed.current) return;
    if (result === 'success') setMode(1);
    else if (result instanceof SmsLoginResult) succeed(result.reply);
  };

  const getSmsCode = (): void => {
    if (!guard.current.tryPress()) return;
    if (!agree) {
      ToastUtils.showError(agreementMessage());
      return;
    }
    // Sent as typed, without trimming, and held in a constant so that the code page gets the
    // number the code went to even if the field is edited before the reply.
    const phone = account;
    // Only the lower limit is checked: 1380000000 with 10 characters is refused, while 138 0000000
    // counts 11 with its blank and passes. The server judges the rest.
    if (phone.length < 11) {
      ToastUtils.showError('请输入手机号码');
      return;
    }
    hideKeyboard();
    void HttpGo.getInstance().post(
      smsCodePath(phone),
      () => {
        // A late reply must not open the code page from a login page that has gone.
        if (closed.current) return;
        ToastUtils.showSuccess('验证码发送成功');
        void getResult(phone);
      },
      { errorCallBack: (msg) => logAndShowError(msg) },
    );
  };

  const pwdMode = mode === 1;
  return (
    <div className="lg-page" role="presentation" onClick={backgroundTap}>
      <div className="lg-scroll" role="presentation" onClick={backgroundTap}>
        <div className="lg-header">
          <img src={AppConfig.IC_LAUNCHER} alt="" width={100} height={100} className="lg-logo" />
          <div className="lg-title">{AppConfig.APP_NAME}宣传员</div>
        </div>
        <label className="lg-field">
          <span className="lg-label">{pwdMode ? '账号' : '手机号'}</span>
          <input
            className="lg-input"
            type="text"
            // eslint-disable-next-line jsx-a11y/no-autofocus -- the login form opens with the account field focused.
            autoFocus
            autoComplete="username"
            enterKeyHint="done"
            placeholder={pwdMode ? '请输入账号' : '请输入手机号'}
            value={account}
            onChange={(e) => setAccount(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
            data-testid="login-account"
          />
        </label>
        {pwdMode && (
          <label className="lg-field">
            <span className="lg-label">密码</span>
            <input
              className="lg-input"
              type={pwdHidden ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="go"
              placeholder="请输入密码"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              // The keyboard's go key logs in, as "登   录" does; not while a word is being composed.
              onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && login()}
              data-testid="login-password"
            />
            <button
              type="button"
              className="lg-eye"
              aria-label={pwdHidden ? '显示密码' : '隐藏密码'}
              onClick={(e) => {
                // The button lies inside the field's label; cancelling the default action keeps
                // the press from also acting on the password input.
                e.preventDefault();
                setPwdHidden((h) => !h);
              }}
            >
              <img src={pwdHidden ? eyeClosed : eyeOpen} alt="" width={20} height={20} />
            </button>
          </label>
        )}
        {pwdMode && <RememberBox value={remember} onChange={setRemember} />}
        <MainButton label={pwdMode ? '登   录' : '获取验证码'} onPress={pwdMode ? login : getSmsCode} />
      </div>
      <AgreementRow value={agree} onChange={setAgree} onLink={() => void invokeToPrivacy(context)} />
    </div>
  );
}
