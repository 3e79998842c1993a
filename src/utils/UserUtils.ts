import { LoginEvent } from '../event/events';
import { eventBus } from '../event/EventBus';
import { SecureStorage } from '../platform/securestorage';
import { Prefs } from './Prefs';

const LOGIN = 'user_login';
const ACCESS_TOKEN = 'user_access_token';
const USER_ID = 'user_id';
const USER_STRING = 'user_access_token_String';
const USER_JSON = 'user_json';
const USER_LIST = 'user_access_token_List';
const SAVE_PWD = 'conf_savepwd';
const SAVE_PWD_USERNAME = 'conf_savepwd_username';
const SAVE_PWD_PWD = 'conf_savepwd_pwd';

/** The entries a logout removes; the remembered credentials and the settings stay. */
export const LOGIN_KEYS: readonly string[] = [LOGIN, USER_LIST, ACCESS_TOKEN, USER_ID, USER_STRING, USER_JSON];

async function text(key: string): Promise<string> {
  await Prefs.ready();
  return Prefs.getString(key);
}

async function flag(key: string): Promise<boolean> {
  await Prefs.ready();
  return Prefs.getBool(key);
}

// Protected-store calls run one after another, so a read started after an unawaited save
// sees the saved password. A failure is logged (never with the value) and not rethrown.
let secureQueue: Promise<unknown> = Promise.resolve();
function secure<T>(what: string, op: () => Promise<T>, fallback: T): Promise<T> {
  const run = secureQueue.then(op).catch((err: unknown) => {
    console.warn(`UserUtils: ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
    return fallback;
  });
  secureQueue = run;
  return run;
}

/** A plain-store password of an earlier version: JSON text of a text, or the raw text itself. */
function legacyPassword(raw: string): string {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
  } catch {
    // not JSON: the raw text is the password
  }
  return raw;
}

/** The login session and the remembered credentials of the login page. */
export class UserUtils {
  static async isLogin(): Promise<boolean> {
    return flag(LOGIN);
  }
  static async setLogin(): Promise<void> {
    Prefs.set(LOGIN, true);
  }

  static async getUserAccessToken(): Promise<string> {
    return text(ACCESS_TOKEN);
  }
  static async saveUserAccessToken(token: string): Promise<void> {
    Prefs.set(ACCESS_TOKEN, token);
  }

  static async getUserId(): Promise<string> {
    return text(USER_ID);
  }
  static async saveUserId(id: string): Promise<void> {
    Prefs.set(USER_ID, id);
  }

  /** The whole login reply as JSON text (permissions are read from it). */
  static async getUserString(): Promise<string> {
    return text(USER_STRING);
  }
  static async saveUserString(json: string): Promise<void> {
    Prefs.set(USER_STRING, json);
  }

  /** The own profile as JSON text. */
  static async getUserJson(): Promise<string> {
    return text(USER_JSON);
  }
  static async saveUserJson(json: string): Promise<void> {
    Prefs.set(USER_JSON, json);
  }

  static async isSavePwd(): Promise<boolean> {
    return flag(SAVE_PWD);
  }
  static async saveConfSavePwd(): Promise<void> {
    Prefs.set(SAVE_PWD, true);
  }

  static async getConfSavePwdUsername(): Promise<string> {
    return text(SAVE_PWD_USERNAME);
  }
  static async saveConfSavePwdUsername(name: string): Promise<void> {
    Prefs.set(SAVE_PWD_USERNAME, name);
  }

  /**
   * The remembered password, from the protected store. A password an earlier version left
   * in the plain preferences is moved there first; the plain copy is removed once moved.
   */
  static async getConfSavePwdPwd(): Promise<string> {
    await Prefs.ready();
    const raw = Prefs.getRaw(SAVE_PWD_PWD);
    if (raw !== undefined) {
      const legacy = legacyPassword(raw);
      const moved = await secure(
        'moving the remembered password',
        async () => {
          const { value } = await SecureStorage.get({ key: SAVE_PWD_PWD });
          if (value !== null) return value;
          await SecureStorage.set({ key: SAVE_PWD_PWD, value: legacy });
          return legacy;
        },
        null,
      );
      // Removed only once the protected store holds a password, so nothing is lost.
      if (moved !== null) {
        if (Prefs.getRaw(SAVE_PWD_PWD) === raw) Prefs.remove(SAVE_PWD_PWD);
        return moved;
      }
      return legacy;
    }
    const { value } = await secure('reading the remembered password', () => SecureStorage.get({ key: SAVE_PWD_PWD }), {
      value: null,
    });
    return value ?? '';
  }

  /** Stores the password in the protected store only; never in the plain preferences. */
  static async saveConfSavePwdPwd(pwd: string): Promise<void> {
    if (Prefs.has(SAVE_PWD_PWD)) Prefs.remove(SAVE_PWD_PWD);
    await secure('saving the remembered password', () => SecureStorage.set({ key: SAVE_PWD_PWD, value: pwd }), undefined);
  }

  /** Forgets the remembered account and password wherever they are. */
  static async removeConfSavePwd(): Promise<void> {
    Prefs.remove(SAVE_PWD);
    Prefs.remove(SAVE_PWD_USERNAME);
    Prefs.remove(SAVE_PWD_PWD);
    await secure('removing the remembered password', () => SecureStorage.remove({ key: SAVE_PWD_PWD }), undefined);
  }

  /** Removes the login entries (memory at once; the store follows). */
  static async _clear(): Promise<void> {
    for (const key of LOGIN_KEYS) Prefs.remove(key);
  }

  /**
   * Ends the login: the login entries are gone for every later read, then `LoginEvent(false)`
   * is fired once, without waiting for the removal to reach the disk.
   */
  static async loginOut(): Promise<void> {
    void UserUtils._clear();
    eventBus.fire(new LoginEvent(false));
  }
}
