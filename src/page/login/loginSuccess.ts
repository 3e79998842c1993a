// The step that every login road ends in: store the session, announce it, open the tab frame.
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { eventBus } from '../../event/EventBus';
import { LoginEvent } from '../../event/events';
import { Crash } from '../../platform/crash';
import { isJsonMap } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { maskSecrets } from '../../utils/mask';
import type { PageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { TencentUtils } from '../../utils/TencentUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { UserUtils } from '../../utils/UserUtils';

export const LOGIN_FAILED = '登录失败，请重试';

/**
 * Reads a login reply. A reply that does not parse, or that lacks the token or the user id,
 * is no login: the session would be unusable.
 */
export function readLoginReply(data: unknown): LoginCodeResp | undefined {
  try {
    const resp = LoginCodeResp.json(data);
    const id = resp.user_id.trim();
    if (!resp.token || id === '' || id === 'null') {
      logLine('login reply without token or user id');
      return undefined;
    }
    return resp;
  } catch (e) {
    logLine('login reply unreadable:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

function later(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => logLine(`${what} failed:`, e instanceof Error ? e.message : String(e)));
}

/** The reply's text for the crash reporter, the token and the user signature left out. */
export function crashUserData(data: unknown): string {
  if (!isJsonMap(data)) return '';
  const { token: _token, user_sig: _sig, ...rest } = data;
  return maskSecrets(JSON.stringify(rest));
}

async function saveBugly(userId: string, data: unknown): Promise<void> {
  try {
    await Crash.setUserId({ userId });
  } catch {
    // best effort
  }
  try {
    await Crash.putUserData({ key: 'UserInfo', value: crashUserData(data) });
  } catch {
    // best effort
  }
}

/**
 * The success step. Returns false (after an error toast, with nothing stored and no page
 * opened) when the reply is no usable login.
 */
export function loginSuccess(context: PageContext | null, data: unknown): boolean {
  const resp = readLoginReply(data);
  if (!resp || !resp.token) {
    ToastUtils.showError(LOGIN_FAILED);
    return false;
  }
  const userId = resp.user_id;
  // Started in this order and not awaited: the store's memory copy has them at once.
  later('saving the login reply', UserUtils.saveUserString(JSON.stringify(data)));
  later('saving the token', UserUtils.saveUserAccessToken(resp.token));
  later('saving the user id', UserUtils.saveUserId(userId));
  later('saving the login flag', UserUtils.setLogin());
  ToastUtils.showSuccess('登录成功');
  eventBus.fire(new LoginEvent(true));
  later('opening the tab frame', NavigatorUtils.pushReplacementNamed(context));
  void saveBugly(userId, data);
  later('the call kit login', TencentUtils.init(context, userId, resp.user_sig ?? ''));
  return true;
}

/** What the code page closes with after the server confirmed the SMS code. */
export class SmsLoginResult {
  constructor(readonly reply: unknown) {}
}
