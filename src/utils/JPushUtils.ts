import { Push, type PushPlugin } from '../platform/push';
import { eventBus } from '../event/EventBus';
import { LoginEvent } from '../event/events';
import { UserUtils } from './UserUtils';
import { logLine } from './LogUtil';
import { AppType, AppUtils } from './AppUtils';
import { PUSH_APP_KEY } from '../config/BuildConfig';

const ALIAS_DELAY_MS = 2_000;
const ANSWER_TIMEOUT_MS = 20_000;
const RETRY_MS = 15_000;
const RETRY_BUSY_MS = 21_000;

class AliasTimeout extends Error {}

/** The edition's push app key (a build setting): the regional edition has its own. */
export function pushAppKey(): string {
  return AppUtils.getInstance().appType === AppType.Hillmark ? PUSH_APP_KEY.regional : PUSH_APP_KEY.general;
}

function failureCode(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (code !== undefined && code !== null) return String(code);
  }
  return undefined;
}

/**
 * The push service: set up when the tab frame opens, the stored user id is the alias.
 *
 * Alias attempts form one chain per alias. A new alias, or a logout, ends the chain that is
 * running, so a late retry can never put the previous user's alias back on the device.
 */
export class JPushUtil {
  /** Replaced by tests. */
  static plugin: PushPlugin = Push;

  private static setUp = false;
  private static chain = 0;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  private static offLogout: (() => void) | undefined;

  static async init(): Promise<void> {
    try {
      if (!JPushUtil.setUp) {
        // Set up once per run: the frame opens again after every login, and a second
        // handler would only duplicate the first.
        JPushUtil.setUp = true;
        JPushUtil.offLogout ??= eventBus.on(LoginEvent, (e) => {
          if (!e.login) JPushUtil.cancel();
        });
        await JPushUtil.plugin.setup({ appKey: pushAppKey(), channel: 'developer', production: true, debug: true });
        await JPushUtil.plugin.addListener('onOpenNotification', () => {
          // Opening a notification only brings the app to the front.
        });
      }
      await JPushUtil.setAlias();
    } catch (e) {
      // Without a push service there is nobody to take an alias (its retries would never
      // end); the next start of the frame tries the set-up again.
      JPushUtil.setUp = false;
      logLine(`JPush init error: ${String(e)}`);
    }
  }

  /** Sets the stored user id as alias 2 seconds from now; nothing when no user is stored. */
  static async setAlias(): Promise<void> {
    JPushUtil.cancel();
    const chain = JPushUtil.chain;
    let userId = '';
    try {
      userId = await UserUtils.getUserId();
    } catch (e) {
      logLine(`JPush setAlias error: ${String(e)}`);
    }
    // A logout or a newer call while the id was read wins.
    if (!userId || chain !== JPushUtil.chain) return;
    JPushUtil.later(chain, ALIAS_DELAY_MS, () => void JPushUtil._setAlias(userId, chain));
  }

  /** Ends the running alias chain: its pending retry never runs and late answers are dropped. */
  static cancel(): void {
    JPushUtil.chain += 1;
    if (JPushUtil.timer !== undefined) clearTimeout(JPushUtil.timer);
    JPushUtil.timer = undefined;
  }

  private static later(chain: number, ms: number, fn: () => void): void {
    if (chain !== JPushUtil.chain) return;
    if (JPushUtil.timer !== undefined) clearTimeout(JPushUtil.timer);
    JPushUtil.timer = setTimeout(() => {
      JPushUtil.timer = undefined;
      if (chain === JPushUtil.chain) fn();
    }, ms);
  }

  /** One attempt; on no answer or a failure the next one is scheduled by the service's code. */
  private static async _setAlias(alias: string, chain: number): Promise<void> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        JPushUtil.plugin.setAlias({ alias }),
        new Promise<never>((_, reject) => {
          timeout = setTimeout(() => reject(new AliasTimeout()), ANSWER_TIMEOUT_MS);
        }),
      ]);
      if (chain !== JPushUtil.chain) return;
      logLine(`JPush.setAlias success. alias: ${JSON.stringify(answer)}`);
      const { registrationId } = await JPushUtil.plugin.getRegistrationID();
      logLine(`JPush RegistrationID:${registrationId}`);
    } catch (e) {
      if (chain !== JPushUtil.chain) return;
      if (e instanceof AliasTimeout) {
        JPushUtil.later(chain, RETRY_MS, () => void JPushUtil._setAlias(alias, chain));
        return;
      }
      const code = failureCode(e);
      if (code?.includes('6027')) return;
      if (code !== undefined && ['6021', '6022', '6011'].some((c) => code.includes(c))) {
        JPushUtil.later(chain, RETRY_BUSY_MS, () => void JPushUtil._setAlias(alias, chain));
        return;
      }
      logLine(`JPush.setAlias failed: ${String(e)}${code ? ` (${code})` : ''}`);
      JPushUtil.later(chain, RETRY_MS, () => void JPushUtil._setAlias(alias, chain));
    } finally {
      if (timeout !== undefined) clearTimeout(timeout);
    }
  }

  /** Forgets the run's state (tests). */
  static resetForTest(): void {
    JPushUtil.cancel();
    JPushUtil.setUp = false;
    JPushUtil.offLogout?.();
    JPushUtil.offLogout = undefined;
  }
}

export { JPushUtil as JPushUtils };
