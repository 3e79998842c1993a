// The first page of every start: the privacy consent on first use, a short splash otherwise,
// then the tab frame for a stored session or the login page.
import { useLayoutEffect, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { COMPANY_NAME } from '../config/BuildConfig';
import { Crash } from '../platform/crash';
import { isJsonMap, tryParseJson } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { maskSecrets } from '../utils/mask';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { usePageContext, type PageContext } from '../utils/navigator';
import { Prefs, type PrefValue } from '../utils/Prefs';
import { SharepUtil } from '../utils/SharepUtil';
import { HttpConstants } from '../http/HttpConstants';
import { pop, showDialog, useWillPop } from '../utils/navigator';
import { TZStyle } from '../constants/TZStyle';
import { BaseDialog } from '../utils/BaseDialog';

/** The toasts' code is loaded on the first one: the splash itself shows none. */
async function showError(text: string): Promise<void> {
  const { ToastUtils } = await import('../utils/ToastUtils');
  ToastUtils.showError(text);
}

/** Stored once the user agreed; any non-empty value means the consent is on record. */
export const PRIVACY_KEY = 'config_showPrivacy';

/** The operator's full name at the bottom of the splash page (a build setting). */
function companyName(): string {
  return COMPANY_NAME;
}

/** The stored login reply without its secrets, as the crash reporter's user data. */
export function crashUserData(reply: string): string | undefined {
  const map = tryParseJson(reply);
  if (!isJsonMap(map)) return undefined;
  const { token: _token, user_sig: _sig, ...rest } = map;
  return maskSecrets(JSON.stringify(rest));
}

async function _initForUserData(context: PageContext): Promise<void> {
  // The call service's code is not needed for the first screen; it loads here.
  import('../utils/TencentUtils')
    .then(({ TencentUtils }) => TencentUtils.initForLogin(context))
    .catch((e: unknown) => logLine(`call service: ${e instanceof Error ? e.message : String(e)}`));
  try {
    const { UserUtils } = await import('../utils/UserUtils');
    const userId = await UserUtils.getUserId();
    if (userId) await Crash.setUserId({ userId });
    const reply = await UserUtils.getUserString();
    const data = reply ? crashUserData(reply) : undefined;
    if (data) await Crash.putUserData({ key: 'UserInfo', value: data });
  } catch (e) {
    logLine(`crash report user: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** On to the tab frame when a login is stored, else to the password login page. */
async function goLogin(context: PageContext): Promise<void> {
  void _initForUserData(context);
  // The session store (and its protected part) is not needed to paint the splash.
  const { UserUtils } = await import('../utils/UserUtils');
  if (await UserUtils.isLogin()) {
    void NavigatorUtils.pushReplacementNamed(context);
  } else {
    void NavigatorUtils.goLoginPage(context, 1);
  }
}

export function SplashPage(): ReactElement {
  const context = usePageContext();

  // A layout effect: the consent dialog is laid over the splash before the first frame, so the
  // first screen paints once, with both.
  useLayoutEffect(() => {
    logLine('初始化启动页面');
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;

    const startCountdown = () => {
      let count = 3;
      timer = setInterval(() => {
        if (count > 1) {
          count -= 1;
          return;
        }
        clearInterval(timer);
        timer = undefined;
        void goLogin(context);
      }, 1000);
    };

    const decide = (value: PrefValue | null) => {
      logLine(`SplashPage showPrivacy:${String(value)}`);
      if (!alive) return;
      if (value !== null && String(value) !== '') startCountdown();
      else void showPrivacyDialog(context, () => void goLogin(context));
    };
    // Start-up has loaded the preferences already; read them at once then.
    if (Prefs.loaded) decide(Prefs.getValue(PRIVACY_KEY));
    else void SharepUtil.get(PRIVACY_KEY).then(decide);

    return () => {
      alive = false;
      logLine('启动页面结束');
      if (timer !== undefined) clearInterval(timer);
    };
  }, [context]);

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        src={AppConfig.IC_LAUNCHER}
        alt={AppConfig.APP_NAME}
        style={{ position: 'absolute', left: '50%', top: '42%', width: 96, height: 96, transform: 'translate(-50%, -50%)' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 40,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 400,
          color: '#231916',
        }}
      >
        {companyName()}
      </div>
    </div>
  );
}

/**
 * The consent dialog. It closes only through "确定": neither a tap outside nor the back key
 * dismisses it, since without a choice the app could not go on.
 */
export function PrivecyDialog({ onAccept }: { onAccept: () => void }): ReactElement {
  const context = usePageContext();
  useWillPop(() => false);

  const openPage = (url: string, title: string) => void NavigatorUtils.goWeb(context, url, title, true);
  const link = (text: string, url: () => string, title: string) => (
    <button
      type="button"
      onClick={() => openPage(url(), title)}
      style={{ padding: 0, border: 'none', background: 'none', fontFamily: 'inherit', ...TZStyle.redTextStyle(14), display: 'inline', cursor: 'pointer' }}
    >
      {text}
    </button>
  );

  const accept = () => {
    void SharepUtil.save(PRIVACY_KEY, PRIVACY_KEY);
    pop(context, true);
    onAccept();
  };

  return (
    <BaseDialog
      title="用户协议"
      confirmText="确定"
      showCancel={true}
      hiddenTitle={false}
      onCancel={() => void showError('取消授权无法使用app')}
      onConfirm={accept}
    >
      <div style={{ padding: '8px 16px', ...TZStyle.mainTextStyle(14), lineHeight: 1.5 }}>
        {`感谢您信任并使用${AppConfig.APP_NAME}App，我们非常重视您的隐私保护和个人信息保护。依据最新法律，我们更新了服务协议、隐私政策，并根据您使用服务的具体功能对您的个人信息进行收集、使用和共享，请您仔细阅读    `}
        {link('“用户协议”', () => HttpConstants.protocal, '用户协议')}
        和
        {link('“隐私政策”', () => HttpConstants.privacy_protocol, '隐私政策')}
        的条款内容，了解您的权利和义务。
        <br />
        点击同意即表示您已充分阅读并接受上述协议内容。我们将严格按照政策内容使用和保护您的个人隐私，为您提供更好的服务，感谢您的信任。
      </div>
    </BaseDialog>
  );
}

function showPrivacyDialog(context: PageContext, onAccept: () => void): Promise<unknown> {
  // Part of the first screen, painted with the splash: it does not fade in.
  return showDialog(context, <PrivecyDialog onAccept={onAccept} />, { barrierDismissible: false, name: 'PrivecyDialog', animate: false });
}
