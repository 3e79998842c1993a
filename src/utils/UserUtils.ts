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

// The access token and the login reply (which carries the token and the user signature) live
// in the protected store. The plain preferences keep the reply without its secrets, so that
// every other field stays where it was. Readers get the in-memory copy loaded once per load
// of the preferences; writes change it at once, and a load never undoes a write made during it.
const REPLY_SECRETS = ['token', 'user_sig'] as const;

interface Session {
  token: string;
  reply: string;
}

let session: { generation: number; value: Promise<Session> } | undefined;
/** Writes made since the current session load began (undefined: not written). */
let written: Partial<Session> = {};
let current: Session | undefined;

function parseMap(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The login reply without its secrets, as the plain preferences keep it. */
function withoutSecrets(reply: string): string | undefined {
  const map = parseMap(reply);
  if (!map) return undefined;
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    if (!(REPLY_SECRETS as readonly string[]).includes(k)) Object.defineProperty(rest, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return JSON.stringify(rest);
}

function holdsSecrets(reply: string): boolean {
  const map = parseMap(reply);
  return map !== undefined && REPLY_SECRETS.some((k) => Object.prototype.hasOwnProperty.call(map, k));
}

async function loadSession(): Promise<Session> {
  await Prefs.ready();
  // Token: a plain one was left by an earlier version; it moves over once.
  let token: string;
  if (Prefs.has(ACCESS_TOKEN)) {
    const raw = Prefs.getRaw(ACCESS_TOKEN);
    token = Prefs.getString(ACCESS_TOKEN);
    // A token saved meanwhile is newer: the old one must not overwrite it.
    const moved = await secure(
      'moving the access token',
      async () => written.token !== undefined || (await SecureStorage.set({ key: ACCESS_TOKEN, value: token }).then(() => true)),
      false,
    );
    // Removed only once the protected store holds it, and only if nobody wrote since.
    if (moved && Prefs.getRaw(ACCESS_TOKEN) === raw) Prefs.remove(ACCESS_TOKEN);
  } else {
    token = (await secure('reading the access token', () => SecureStorage.get({ key: ACCESS_TOKEN }), { value: null })).value ?? '';
  }
  // Login reply: a plain one with its token and signature is an earlier version's.
  const plain = Prefs.getString(USER_STRING);
  let reply: string;
  if (plain !== '' && holdsSecrets(plain)) {
    reply = plain;
    const moved = await secure(
      'moving the login reply',
      async () => written.reply !== undefined || (await SecureStorage.set({ key: USER_STRING, value: plain }).then(() => true)),
      false,
    );
    const rest = withoutSecrets(plain);
    if (moved && rest !== undefined && Prefs.getString(USER_STRING) === plain) Prefs.set(USER_STRING, rest);
  } else {
    const kept = (await secure('reading the login reply', () => SecureStorage.get({ key: USER_STRING }), { value: null })).value;
    // Without a protected copy the plain fields are still the reply (logged out: nothing).
    reply = kept !== null && plain !== '' ? kept : plain;
  }
  const value: Session = { token: written.token ?? token, reply: written.reply ?? reply };
  written = {};
  current = value;
  return value;
}

function loadedSession(): Promise<Session> {
  if (!session || session.generation !== Prefs.generation || !Prefs.loaded) {
    written = {};
    const value = Prefs.ready().then(loadSession);
    // The generation is the one the load reads; a later load of the preferences starts anew.
    session = { generation: Prefs.loaded ? Prefs.generation : Prefs.generation + 1, value };
  }
  return session.value;
}

function write(part: Partial<Session>): void {
  Object.assign(written, part);
  if (current) Object.assign(current, part);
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

  /** The access token, from the in-memory copy of the protected store. */
  static async getUserAccessToken(): Promise<string> {
    return (await loadedSession()).token;
  }
  /** Stores the token in the protected store only; a plain copy of an earlier version goes. */
  static async saveUserAccessToken(token: string): Promise<void> {
    write({ token });
    if (Prefs.has(ACCESS_TOKEN)) Prefs.remove(ACCESS_TOKEN);
    await secure('saving the access token', () => SecureStorage.set({ key: ACCESS_TOKEN, value: token }), undefined);
  }

  /**
   * Loads the session's protected values into memory (and moves over what an earlier version
   * kept in the clear). Start-up awaits it; every reader would load it on its first read anyway.
   */
  static async ready(): Promise<void> {
    await loadedSession();
  }

  static async getUserId(): Promise<string> {
    return text(USER_ID);
  }
  static async saveUserId(id: string): Promise<void> {
    Prefs.set(USER_ID, id);
  }

  /** The whole login reply as JSON text (permissions are read from it), secrets included. */
  static async getUserString(): Promise<string> {
    return (await loadedSession()).reply;
  }
  /** The whole reply goes to the protected store; the plain one keeps it without its secrets. */
  static async saveUserString(json: string): Promise<void> {
    write({ reply: json });
    const rest = withoutSecrets(json);
    if (rest !== undefined) Prefs.set(USER_STRING, rest);
    else if (Prefs.has(USER_STRING)) Prefs.remove(USER_STRING);
    await secure('saving the login reply', () => SecureStorage.set({ key: USER_STRING, value: json }), undefined);
  }

  /** The own profile as JSON text. */
  static async getUserJson(): Promise<string> {
    return text(USER_JSON);
  }
  /** The profile goes to the plain preferences without the call signature (the login reply keeps it). */
  static async saveUserJson(json: string): Promise<void> {
    Prefs.set(USER_JSON, withoutSecrets(json) ?? json);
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
    write({ token: '', reply: '' });
    await secure('removing the access token', () => SecureStorage.remove({ key: ACCESS_TOKEN }), undefined);
    await secure('removing the login reply', () => SecureStorage.remove({ key: USER_STRING }), undefined);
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
