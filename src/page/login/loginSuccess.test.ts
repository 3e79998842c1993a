/*
 * Runs loginSuccess against one shared log of call names, so that the order of its side effects
 * can be compared as a list. The session savers and the event bus log their call and then run for
 * real, which lets the tests read the stored session back. Toasts, navigation, the call kit and
 * the crash reporter are replaced by recorders. Console output is collected too, to show that
 * neither the token nor the signature reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { LoginEvent } from '../../event/events';
import { Crash } from '../../platform/crash';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { Prefs } from '../../utils/Prefs';
import { TencentUtils } from '../../utils/TencentUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { UserUtils } from '../../utils/UserUtils';
import { crashUserData, loginSuccess } from './loginSuccess';

/**
 * Hoisted because the mock factory below is moved above the imports and runs before an ordinary
 * constant here would have its value.
 */
const crash = vi.hoisted(() => ({
  log: [] as string[],
}));
vi.mock('../../platform/crash', () => ({
  Crash: {
    setUserId: vi.fn(async () => void crash.log.push('setUserId')),
    putUserData: vi.fn(async () => void crash.log.push('putUserData')),
  },
}));

const ctx = { key: 'e1', name: 'LoginPage' };
/**
 * The id is a number here, while the call kit and the store are expected to get the string '1001'.
 */
const reply = {
  user_id: 1001,
  username: '13800000001',
  token: 'tok-3f9a7c21e4b8d605',
  user_sig: 'sig-secret-1001',
  permissions: { play_calendar: 1, edit_player: 0 },
};

let order: string[];
let consoleText: () => string;

beforeEach(async () => {
  await Prefs.init();
  order = crash.log;
  // Emptied in place: the crash mocks push to this very array, so a new one would miss their
  // entries.
  order.length = 0;
  // Logs the call without running the real method. It returns a promise because loginSuccess
  // attaches a catch to the result.
  const wrap = <T extends object>(obj: T, name: keyof T & string, label = name) =>
    vi.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
      order.push(label);
      return Promise.resolve(args[0]);
    }) as never);
  for (const k of ['saveUserString', 'saveUserAccessToken', 'saveUserId', 'setLogin'] as const) {
    // Taken before the spy is installed, so that the recorder reaches the real saver and not
    // itself.
    const real = UserUtils[k].bind(UserUtils) as (v: string) => Promise<void>;
    vi.spyOn(UserUtils, k).mockImplementation(((v: string) => {
      order.push(k);
      return real(v);
    }) as never);
  }
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void order.push(`toast ${t}`));
  vi.spyOn(ToastUtils, 'showError').mockImplementation((t) => void order.push(`error ${t}`));
  wrap(NavigatorUtils, 'pushReplacementNamed');
  wrap(TencentUtils, 'init');
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    // Other events pass through without an entry, which keeps the expected lists to the login
    // step.
    if (e instanceof LoginEvent) order.push(`LoginEvent(${e.login})`);
    fire(e);
  });
  const lines: string[] = [];
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  }
  consoleText = () => lines.join('\n');
});
afterEach(() => localStorage.clear());

describe('the login success step', () => {
  it('stores the session, then toasts, announces, opens the tab frame, then the crash reporter and the call kit', async () => {
    expect(loginSuccess(ctx, reply)).toBe(true);
    // Compared with no await in between, so the list holds just what loginSuccess starts
    // synchronously. putUserData is absent because saveBugly first awaits setUserId, and init runs
    // before that wait ends.
    expect(order).toEqual([
      'saveUserString',
      'saveUserAccessToken',
      'saveUserId',
      'setLogin',
      'toast 登录成功',
      'LoginEvent(true)',
      'pushReplacementNamed',
      'setUserId',
      'init',
    ]);
    await vi.waitFor(() => expect(order).toContain('putUserData'));
    expect(TencentUtils.init).toHaveBeenCalledWith(ctx, '1001', 'sig-secret-1001');
    expect(NavigatorUtils.pushReplacementNamed).toHaveBeenCalledWith(ctx);

    expect(await UserUtils.isLogin()).toBe(true);
    expect(await UserUtils.getUserAccessToken()).toBe(reply.token);
    expect(await UserUtils.getUserId()).toBe('1001');
    // The whole reply, permissions included.
    expect(JSON.parse(await UserUtils.getUserString())).toEqual(reply);
  });

  it('keeps the token and the signature out of the crash data and the console', async () => {
    loginSuccess(ctx, reply);
    const data = crashUserData(reply);
    expect(JSON.parse(data)).toEqual({ user_id: 1001, username: '13800000001', permissions: reply.permissions });
    expect(Crash.putUserData).toHaveBeenCalledWith({ key: 'UserInfo', value: data });
    // Awaited before the console is read, so that lines logged in the meantime are checked as
    // well.
    await Prefs.flush();
    expect(consoleText()).not.toContain(reply.token);
    expect(consoleText()).not.toContain(reply.user_sig);
  });

  // Whether a reply fails to parse or lacks a usable token or id, readLoginReply gives undefined,
  // so all the rows share the same expectations.
  it.each([
    ['no token', { ...reply, token: undefined }],
    ['an empty token', { ...reply, token: '' }],
    ['no user id', { ...reply, user_id: undefined }],
    ['a null user id', { ...reply, user_id: null }],
    ['a token of the wrong kind', { ...reply, token: 42 }],
    ['no object at all', 'ok'],
  ])('treats a reply with %s as a failed login: error toast, nothing stored, no navigation', async (_what, bad) => {
    expect(loginSuccess(ctx, bad)).toBe(false);
    // The exact list also shows that no saver, event, navigation or call kit login ran, as each
    // would have added an entry.
    expect(order).toEqual(['error 登录失败，请重试']);
    expect(await UserUtils.isLogin()).toBe(false);
    expect(await UserUtils.getUserString()).toBe('');
  });
});
