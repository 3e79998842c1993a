/*
 * Exercises login, logout, the remembered password and the small settings through real stores:
 * Prefs over localStorage for plain entries, SecureStorage for secrets. The usual path is to start
 * writes without awaiting them, read them back, then flush and load Prefs again to see what
 * outlives a restart. UserUtils keeps its loaded session and its queue of protected-store calls in
 * module variables, so tests share them; each Prefs.init makes the next session read load afresh.
 * Cases that plant raw localStorage entries must do so before Prefs.init, and a mocked failure
 * must be in place before the first read, because that read moves old secrets.
 */
import { eventBus } from '../event/EventBus';
import { LoginEvent } from '../event/events';
import { SecureStorage } from '../platform/securestorage';
import { SecureStorageWeb } from '../platform/securestorage/web';
import { AppConfigUtils } from './AppConfigUtils';
import { Prefs } from './Prefs';
import { SharepUtil } from './SharepUtil';
import { UserUtils } from './UserUtils';

/**
 * Prefs finds an entry in localStorage only under this prefix, so a test that plants or inspects
 * one there directly has to add it.
 */
const PREFIX = 'CapacitorStorage.';
/**
 * Lists the plain entries by their Prefs key, so 'CapacitorStorage.keyEnv' becomes 'keyEnv'. Other
 * localStorage entries are left out, and sorting makes comparisons independent of the order of
 * writing.
 */
const storedKeys = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length))
    .sort();
/**
 * Resolves in a later timer task, after the promise callbacks already pending have run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

// Both stores are emptied before Prefs.init, since init reads what is stored; the other way round,
// Prefs would hold the previous test's entries in memory.
beforeEach(async () => {
  localStorage.clear();
  // These are the three keys UserUtils keeps in the protected store, removed by name because
  // clearing localStorage is not relied on to reach them.
  for (const key of ['conf_savepwd_pwd', 'user_access_token', 'user_access_token_String']) await SecureStorage.remove({ key });
  await Prefs.init();
});

/**
 * Stands in for closing and reopening the app. The flush comes first so that pending plain writes
 * are stored before init reads them back. Protected writes need no flush here: a later session
 * read waits behind them in the queue of UserUtils.
 */
async function restart(): Promise<void> {
  await Prefs.flush();
  await Prefs.init();
}

describe('a fresh install', () => {
  it('has the defaults of every key', async () => {
    expect(await UserUtils.isLogin()).toBe(false);
    expect(await UserUtils.getUserAccessToken()).toBe('');
    expect(await UserUtils.getUserId()).toBe('');
    expect(await UserUtils.getUserString()).toBe('');
    expect(await UserUtils.getUserJson()).toBe('');
    expect(await UserUtils.isSavePwd()).toBe(false);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('');
    expect(await UserUtils.getConfSavePwdPwd()).toBe('');
    expect(await AppConfigUtils.getSettingConfig()).toBe('');
    expect(await AppConfigUtils.getSignDate()).toBe('');
    expect(await AppConfigUtils.getUpdatePage()).toBe('');
    expect(await AppConfigUtils.getAppConfig()).toBe('');
    expect(await AppConfigUtils.getPrivacyPage()).toBe('');
    // A missing entry is null here, unlike the empty text of the readers above, so a stored 0 or
    // empty text can be told from nothing stored.
    expect(await SharepUtil.get('keyEnv')).toBeNull();
    expect(await SharepUtil.get('/Mine/personal')).toBeNull();
  });
});

describe('login and logout', () => {
  function logIn() {
    // As the login success step does it: started, not awaited.
    void UserUtils.saveUserString('{"user_id":7,"token":"tok"}');
    void UserUtils.saveUserAccessToken('tok');
    void UserUtils.saveUserId('7');
    void UserUtils.setLogin();
    void UserUtils.saveUserJson('{"id":7}');
    void UserUtils.saveConfSavePwd();
    void UserUtils.saveConfSavePwdUsername('13800138000');
    void UserUtils.saveConfSavePwdPwd('pw-123456');
    void AppConfigUtils.saveSettingConfig('{"publishNotify":false}');
    void AppConfigUtils.saveSignDate('2024-05-01');
    void AppConfigUtils.saveUpdatePage('https://example.cn/app.apk');
    void SharepUtil.save('config_showPrivacy', 'config_showPrivacy');
    void SharepUtil.save('/Mine/personal', '[]');
    void SharepUtil.saveInt('keyEnv', 2);
  }

  it('unawaited writes are seen by the next reads and survive a restart', async () => {
    logIn();
    // This is the first session read since Prefs.init, so it starts a load. The load's
    // protected-store read is queued behind the saves begun in logIn and therefore finds 'tok'.
    expect(await UserUtils.getUserAccessToken()).toBe('tok');
    expect(await UserUtils.isLogin()).toBe(true);
    await restart();
    expect(await UserUtils.getUserId()).toBe('7');
    // The plain entry holds only {"user_id":7} by now; the full text with the token comes from the
    // protected copy, which is used as long as the plain entry is not empty.
    expect(await UserUtils.getUserString()).toBe('{"user_id":7,"token":"tok"}');
    expect(await SharepUtil.get('keyEnv')).toBe(2);
    expect(await SharepUtil.get('/Mine/personal')).toBe('[]');
    expect(await UserUtils.getConfSavePwdPwd()).toBe('pw-123456');
  });

  it('loginOut removes exactly the login entries and fires LoginEvent(false) once', async () => {
    logIn();
    // Gets the login into the stores first, so that the logout has stored entries to remove and
    // not just memory.
    await restart();
    const events: boolean[] = [];
    const off = eventBus.on(LoginEvent, (e) => events.push(e.login));
    void UserUtils.loginOut();
    // Gone for every later read at once, before the store has caught up.
    expect(await UserUtils.isLogin()).toBe(false);
    // The restart made the old session stale, so this read loads again. Its protected read waits
    // behind the token removal that loginOut has already queued, and finds nothing.
    expect(await UserUtils.getUserAccessToken()).toBe('');
    // Leaves a full task for delivery before counting, so that a late or second event would show
    // up in the list.
    await tick();
    expect(events).toEqual([false]);
    off();
    await restart();
    // The remembered password is absent from this list although it survives, because it is kept in
    // the protected store and not under a plain key.
    expect(storedKeys()).toEqual([
      'config_Upadte_url',
      'config_setting',
      'config_showPrivacy',
      'config_sign_date',
      'conf_savepwd',
      'conf_savepwd_username',
      'keyEnv',
      '/Mine/personal',
    ].sort());
    // The login page still finds the remembered account and password.
    expect(await UserUtils.isSavePwd()).toBe(true);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('13800138000');
    expect(await UserUtils.getConfSavePwdPwd()).toBe('pw-123456');
  });

  it('also removes the list key that no part of the app writes', async () => {
    localStorage.setItem(`${PREFIX}user_access_token_List`, '"[]"');
    await Prefs.init();
    // loginOut returns without waiting for the removal to be stored, so the flush has to come
    // before localStorage is inspected.
    await UserUtils.loginOut();
    await Prefs.flush();
    expect(storedKeys()).not.toContain('user_access_token_List');
  });
});

describe('the access token and the user signature', () => {
  // Holds both secrets next to an ordinary and a nested field. The secret values are distinctive
  // so that a search through the stored text cannot match them by chance.
  const REPLY = '{"user_id":7,"token":"tok-secret-9","user_sig":"sig-secret-8","permissions":{"edit_player":1}}';

  it('live in the protected store; the plain reply keeps every other field', async () => {
    // Set up before the first save, so it records each value handed to localStorage from then on,
    // including one that a later write replaces. The real setItem still runs.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    void UserUtils.saveUserString(REPLY);
    void UserUtils.saveUserAccessToken('tok-secret-9');
    expect(await UserUtils.getUserAccessToken()).toBe('tok-secret-9');
    // Exact text equality holds because the protected store receives the reply as given, not
    // parsed and written out again.
    expect(await UserUtils.getUserString()).toBe(REPLY);
    await Prefs.flush();
    for (const [, value] of setItem.mock.calls) expect(value).not.toMatch(/tok-secret-9|sig-secret-8/);
    // Parsed twice: Prefs stores a text as JSON, and that text is itself the JSON of the reply.
    // Only the top-level token and user_sig are dropped, so the nested permissions stay.
    expect(JSON.parse(JSON.parse(localStorage.getItem(`${PREFIX}user_access_token_String`)!) as string)).toEqual({
      user_id: 7,
      permissions: { edit_player: 1 },
    });
    expect(localStorage.getItem(`${PREFIX}user_access_token`)).toBeNull();
    await restart();
    expect(await UserUtils.getUserAccessToken()).toBe('tok-secret-9');
    expect(await UserUtils.getUserString()).toBe(REPLY);
  });

  it('are left out of the stored profile', async () => {
    void UserUtils.saveUserJson('{"id":7,"name":"张建国","user_sig":"sig-secret-8"}');
    expect(JSON.parse(await UserUtils.getUserJson())).toEqual({ id: 7, name: '张建国' });
    await Prefs.flush();
    expect(localStorage.getItem(`${PREFIX}user_json`)).not.toContain('sig-secret-8');
  });

  it('stored in the clear by an earlier version, move over once and stay readable', async () => {
    // Stringified because Prefs expects a text entry as JSON; a bare tok-old would be read as
    // corrupt and give the default.
    localStorage.setItem(`${PREFIX}user_access_token`, JSON.stringify('tok-old'));
    // The token inside this reply differs from 'tok-old', which shows that token and reply are
    // moved separately and neither is derived from the other.
    localStorage.setItem(`${PREFIX}user_access_token_String`, JSON.stringify(REPLY));
    await Prefs.init();
    // One session load moves both entries, so this read has also dealt with the reply before it
    // returns.
    expect(await UserUtils.getUserAccessToken()).toBe('tok-old');
    expect(await UserUtils.getUserString()).toBe(REPLY);
    await Prefs.flush();
    expect(localStorage.getItem(`${PREFIX}user_access_token`)).toBeNull();
    expect(Object.values(localStorage).join()).not.toMatch(/tok-old|tok-secret-9|sig-secret-8/);
    expect((await SecureStorage.get({ key: 'user_access_token' })).value).toBe('tok-old');
    // With the plain secrets gone, the values read below can come only from the protected store.
    await restart();
    expect(await UserUtils.getUserAccessToken()).toBe('tok-old');
    expect(await UserUtils.getUserString()).toBe(REPLY);
    // Logged out: gone from both stores.
    await UserUtils.loginOut();
    expect(await UserUtils.getUserAccessToken()).toBe('');
    await restart();
    expect(await UserUtils.getUserAccessToken()).toBe('');
    // The plain entry is gone, and an empty plain entry makes the reply empty whatever the
    // protected store returns.
    expect(await UserUtils.getUserString()).toBe('');
  });

  it('a token saved while the move runs is not overwritten by the old one', async () => {
    localStorage.setItem(`${PREFIX}user_access_token`, JSON.stringify('tok-old'));
    await Prefs.init();
    // The load has to begin before the save, because beginning a load forgets earlier recorded
    // writes. It is left unawaited so that the save falls in the middle of it.
    const reading = UserUtils.getUserAccessToken();
    // Runs up to its first await before the load gets to look at the plain token: it records
    // 'tok-new', drops the plain 'tok-old' and queues the protected write. The load then puts the
    // recorded value ahead of what it read.
    void UserUtils.saveUserAccessToken('tok-new');
    await reading;
    expect(await UserUtils.getUserAccessToken()).toBe('tok-new');
    await restart();
    expect(await UserUtils.getUserAccessToken()).toBe('tok-new');
  });

  it('stay in the clear when the protected store cannot take them, so the login is not lost', async () => {
    localStorage.setItem(`${PREFIX}user_access_token`, JSON.stringify('tok-old'));
    await Prefs.init();
    // Only writing fails; reading still works. The move then reports false, so the plain entry is
    // kept and its value is what the caller gets.
    vi.spyOn(SecureStorageWeb.prototype, 'set').mockRejectedValue(new Error('unavailable'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await UserUtils.getUserAccessToken()).toBe('tok-old');
    expect(Prefs.has('user_access_token')).toBe(true);
    // The warning carries the description and the error's message, and must not carry the value
    // itself.
    expect(warn.mock.calls.join()).not.toContain('tok-old');
  });
});

describe('the remembered password', () => {
  it('never reaches the plain store', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    void UserUtils.saveConfSavePwd();
    void UserUtils.saveConfSavePwdPwd('pw-secret-42');
    // Passwords have no in-memory copy; this read gets the new one because it is queued behind the
    // unawaited save.
    expect(await UserUtils.getConfSavePwdPwd()).toBe('pw-secret-42');
    await Prefs.flush();
    for (const [, value] of setItem.mock.calls) expect(value).not.toContain('pw-secret-42');
    expect(Object.values(localStorage).join()).not.toContain('pw-secret-42');
    expect(Prefs.has('conf_savepwd_pwd')).toBe(false);
  });

  // The three forms take different ways through legacyPassword: '"old-pw"' parses to a text and is
  // unquoted, old-pw is not JSON and is kept raw, and 123456 parses to a number, so the raw digits
  // are kept.
  it.each([
    ['as JSON text', '"old-pw"', 'old-pw'],
    ['as raw text of an earlier version', 'old-pw', 'old-pw'],
    ['as digits', '123456', '123456'],
  ])('found in the plain store %s, is moved on first read and removed there', async (_label, raw, pwd) => {
    localStorage.setItem(`${PREFIX}conf_savepwd_pwd`, raw);
    await Prefs.init();
    // The move looks in the protected store first and would prefer a password found there; it is
    // empty here, so the old one is written and returned.
    expect(await UserUtils.getConfSavePwdPwd()).toBe(pwd);
    await Prefs.flush();
    expect(localStorage.getItem(`${PREFIX}conf_savepwd_pwd`)).toBeNull();
    expect((await SecureStorage.get({ key: 'conf_savepwd_pwd' })).value).toBe(pwd);
    await restart();
    expect(await UserUtils.getConfSavePwdPwd()).toBe(pwd);
  });

  it('stays in the plain store when the protected store cannot take it, so nothing is lost', async () => {
    localStorage.setItem(`${PREFIX}conf_savepwd_pwd`, '"old-pw"');
    await Prefs.init();
    // The move begins with this get, so it fails before writing anything. The fallback null keeps
    // the plain entry in place and the old password is returned from it.
    vi.spyOn(SecureStorageWeb.prototype, 'get').mockRejectedValue(new Error('unavailable'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await UserUtils.getConfSavePwdPwd()).toBe('old-pw');
    expect(Prefs.has('conf_savepwd_pwd')).toBe(true);
    expect(warn.mock.calls.join()).not.toContain('old-pw');
  });

  it('removeConfSavePwd forgets all three remembered entries', async () => {
    void UserUtils.saveConfSavePwd();
    void UserUtils.saveConfSavePwdUsername('u');
    void UserUtils.saveConfSavePwdPwd('p');
    // The protected removal is queued behind the save of 'p', so the late save cannot bring the
    // password back.
    await UserUtils.removeConfSavePwd();
    expect(await UserUtils.isSavePwd()).toBe(false);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('');
    expect(await UserUtils.getConfSavePwdPwd()).toBe('');
  });
});

describe('SharepUtil', () => {
  it('saveInt completes once written and refuses a non-integer', async () => {
    await SharepUtil.saveInt('keyEnv', 0);
    // Read without a flush, since awaiting saveInt is meant to be enough for the value to be
    // stored.
    expect(localStorage.getItem(`${PREFIX}keyEnv`)).toBe('0');
    await expect(SharepUtil.saveInt('keyEnv', 1.5)).rejects.toThrow(TypeError);
    // The refused 1.5 leaves the earlier value in place, and 0 comes back as a number and not as a
    // missing entry.
    expect(await SharepUtil.get('keyEnv')).toBe(0);
  });

  // Only texts and integers come back. Text that is not JSON and an object both give null, while
  // '"2"' stays the text '2' and is not turned into a number.
  it.each([
    ['hand-edited text', 'two', null],
    ['an object', '{"env":2}', null],
    ['an integer as text', '"2"', '2'],
  ])('get on a stored %s', async (_label, raw, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(`${PREFIX}keyEnv`, raw);
    await Prefs.init();
    expect(await SharepUtil.get('keyEnv')).toBe(expected);
  });
});

describe('corrupted session values', () => {
  // Covers text that is not JSON as well as valid JSON of the wrong type: 1 and "true" are not
  // accepted as true, and the number 12345 is not accepted as a token.
  it.each([
    ['user_login', 'yes'],
    ['user_login', '1'],
    ['user_login', '"true"'],
    ['user_access_token', 'tok-raw'],
    ['user_access_token', '12345'],
    ['user_id', '{"id":1}'],
    ['config_setting', '{bad'],
  ])('%s stored as %s gives the default', async (key, raw) => {
    // In place before Prefs.init, so a warning raised while loading is counted together with those
    // of the reads.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(`${PREFIX}${key}`, raw);
    await Prefs.init();
    // Each row calls all four readers, so it also shows that one bad entry does not disturb the
    // others.
    expect(await UserUtils.isLogin()).toBe(false);
    expect(await UserUtils.getUserAccessToken()).toBe('');
    expect(await UserUtils.getUserId()).toBe('');
    expect(await AppConfigUtils.getSettingConfig()).toBe('');
    // One bad entry gives one warning in total, not one for each read.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
