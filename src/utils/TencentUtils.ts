import { CallKit, type CallKitPlugin } from '../platform/callkit';
import type { PageContext } from './navigator';
import { openLoginAlone } from '../page/home/sessionEnd';
import { LoginCodeResp } from '../http/resp/LoginCodeResp';
import { UserUtils } from './UserUtils';
import { logLine } from './LogUtil';
import { UserInfo } from '../http/resp/UserInfo';
import { eventBus } from '../event/EventBus';
import { TabChangeEvent } from '../event/events';
import { CALLKIT_SDK_APP_ID } from '../config/BuildConfig';

/** The call service's SDK application id (a build setting, the same for both editions). */
export function callKitSdkAppId(): number {
  return CALLKIT_SDK_APP_ID;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The call kit: video calls between users. Every failure is written to the console and
 * goes no further; the user signature is never written.
 */
export class TencentUtils {
  /** Replaced by tests. */
  static plugin: CallKitPlugin = CallKit;

  private static observing = false;

  /** The page context is the caller's; the kick-off's login page does not depend on it. */
  static async init(
    _context: PageContext | null,
    userId: string,
    userSig: string,
    userName?: string,
    avatar?: string,
  ): Promise<void> {
    if (!userId || !userSig) return;
    try {
      const answer = await TencentUtils.plugin.login({ sdkAppId: callKitSdkAppId(), userId, userSig });
      logLine(`TUICallKit login code: ${answer.code} msg: ${answer.message}`);
      await TencentUtils.plugin.enableFloatWindow({ enable: true });
    } catch (e) {
      logLine(`TUICallKit login error: ${errText(e)}`);
      return;
    }
    await TencentUtils.setSelfInfo(userName, avatar);
    TencentUtils.observe();
  }

  /** One observer per run: a login after a logout must not add a second kick-off handler. */
  private static observe(): void {
    if (TencentUtils.observing) return;
    TencentUtils.observing = true;
    void TencentUtils.plugin
      .addListener('onError', (e) => logLine(`TUICallKit error code: ${e.code} msg: ${e.message}`))
      .catch((e: unknown) => logLine(`TUICallKit observer error: ${errText(e)}`));
    void TencentUtils.plugin
      .addListener('onKickedOffline', () => void TencentUtils.onKickedOffline())
      .catch((e: unknown) => logLine(`TUICallKit observer error: ${errText(e)}`));
  }

  static async onKickedOffline(): Promise<void> {
    logLine('TUICallKit onKickedOffline: the account logged in elsewhere');
    await UserUtils.loginOut();
    // The login page alone on the stack, whatever else reacts to the logout.
    await openLoginAlone();
    eventBus.fire(new TabChangeEvent(0));
  }

  static async setSelfInfo(name?: string, avatar?: string): Promise<void> {
    if (!name) return;
    try {
      await TencentUtils.plugin.setSelfInfo({ nickName: name, avatar: avatar ?? '' });
    } catch (e) {
      logLine(`TUICallKit setSelfInfo error: ${errText(e)}`);
    }
  }

  static async callForId(userId?: string): Promise<void> {
    if (!userId) return;
    try {
      await TencentUtils.plugin.call({ userId, mediaType: 'video' });
    } catch (e) {
      logLine(`TUICallKit call error: ${errText(e)}`);
    }
  }

  /** Logs in with the stored profile (start-up). */
  static async initForLogin(context: PageContext | null): Promise<void> {
    let user: UserInfo;
    try {
      const json = await UserUtils.getUserJson();
      if (!json) return;
      user = UserInfo.json(JSON.parse(json) as unknown);
    } catch (e) {
      logLine(`TUICallKit initForLogin: unreadable stored profile: ${errText(e)}`);
      return;
    }
    // The stored profile is kept without the signature; the login reply has it.
    const sig = user.user_sig ?? LoginCodeResp.fromText(await UserUtils.getUserString())?.user_sig ?? '';
    await TencentUtils.init(context, user.id ?? '', sig, user.name, user.avatar);
  }

  /** Forgets the run's state (tests). */
  static resetForTest(): void {
    TencentUtils.observing = false;
  }
}
