/*
 * Drives the login page through its rendered form and checks the requests, toasts, stored entries
 * and console text that come out. Requests collect in http in the order they are sent, and a test
 * plays the server by calling ok or fail on one of them. One-key events come from calling the
 * handlers the page registered with the mocked adapter. The clock stands still unless a test moves
 * now, so the press window passes only when a test says so. The setup before each test renews
 * these shared variables, so no test depends on what another left behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '../platform/securestorage';
import type { OneKeyLoginStatusEvent } from '../platform/onekey';
import { push } from '../utils/navigator';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { Prefs } from '../utils/Prefs';
import { TencentUtils } from '../utils/TencentUtils';
import { UserUtils } from '../utils/UserUtils';
import { fakeHttp, type FakeRequest } from './login/httpFake';
import { showPage, spyToasts } from './login/pageHarness';
import { SmsLoginResult } from './login/loginSuccess';
import { LoginPage } from './LoginPage';

// The one-key adapter: the test plays the native side's events.
const onekey = vi.hoisted(() => ({
  listeners: [] as Array<(e: Record<string, unknown>) => void>,
  stopped: 0,
}));
// Pre-login always rejects here, so these tests also show that the page works and hears events
// when pre-login fails.
vi.mock('../platform/onekey', () => ({
  OneKeyLogin: {
    preLogin: vi.fn(() => Promise.reject(new Error('not available in a browser'))),
    // Pages add their handler at mount, which makes the last entry the newest page.
    listen: (onEvent: (e: OneKeyLoginStatusEvent) => void) => {
      onekey.listeners.push(onEvent);
      // Stopping is counted but the handler stays in the array, so a test can still send an event
      // to a page that has closed.
      return () => void onekey.stopped++;
    },
  },
}));
vi.mock('../platform/crash', () => ({ Crash: { setUserId: vi.fn(async () => {}), putUserData: vi.fn(async () => {}) } }));

/**
 * The numeric user_id is read back as the text 1001 after login, and the token is distinctive
 * enough to search for in the console text.
 */
const reply = { user_id: 1001, username: '13800000001', token: 'tok-5e1d0c9b77aa', user_sig: 'sig-1001', permissions: {} };
let http: FakeRequest[];
let toasts: string[];
let now: number;
let consoleLines: string[];

beforeEach(async () => {
  localStorage.clear();
  // The password has its own store beside the ordinary preferences, so it is removed by key in
  // addition to the clearing above.
  await SecureStorage.remove({ key: 'conf_savepwd_pwd' });
  await Prefs.init();
  onekey.listeners.length = 0;
  onekey.stopped = 0;
  http = fakeHttp();
  toasts = spyToasts();
  now = 1_700_000_000_000;
  // The mock reads now at call time, so adding to now moves the clock without installing fake
  // timers, which would also hold up waitFor.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // Replaced so that a successful login leaves the tested page in place; the calls serve as the
  // sign that the success step ran.
  vi.spyOn(NavigatorUtils, 'pushReplacementNamed').mockResolvedValue(undefined);
  vi.spyOn(TencentUtils, 'init').mockResolvedValue(undefined);
  consoleLines = [];
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    // Every captured call becomes one line of text, which lets a test search all the output for a
    // password or token.
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')));
  }
});
afterEach(() => localStorage.clear());

const account = () => screen.getByTestId<HTMLInputElement>('login-account');
const password = () => screen.getByTestId<HTMLInputElement>('login-password');
/**
 * Sets the whole text in one change event, not key by key.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });
/**
 * The async act lets the promises started by the click settle before the next assertion.
 */
const press = (label: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));

describe('the password road', () => {
  // The first press is refused for empty fields yet starts the window. At 1999 ms a valid press is
  // swallowed, and at 2000 ms it goes through. The request also shows that blanks around both
  // entries are trimmed.
  it('shares one 2-second window that also a refused press opens', async () => {
    await showPage(<LoginPage mode={1} />);
    // The page writes this label with three blanks; the accessible name used by the query
    // collapses them to one.
    await press('登 录');
    expect(toasts).toEqual(['error: 请输入账号密码']);
    type(account(), '  13800000001 ');
    type(password(), ' 123456  ');
    now += 1999;
    await press('登 录');
    expect(http).toHaveLength(0);
    now += 1;
    await press('登 录');
    expect(http.map((r) => [r.url, r.params])).toEqual([['/User/login', { username: '13800000001', password: '123456' }]]);
  });

  it.each([
    ['blanks only', '   ', '   ', 'error: 请输入账号密码'],
    ['the agreement unticked', '13800000001', '123456', 'error: 请同意《乡幕宝隐私政策》'],
  ])('refuses %s and stores nothing', async (what, name, pwd, message) => {
    // Entries are planted first, so that an unwanted write or removal by the refused press would
    // show.
    await UserUtils.saveConfSavePwd();
    await UserUtils.saveConfSavePwdUsername('earlier');
    await showPage(<LoginPage mode={1} />);
    // The restore sets the remember box as well as the fields. A click made before it finished
    // would be overwritten, so the test waits for the name to appear.
    await waitFor(() => expect(account().value).toBe('earlier'));
    type(account(), name);
    type(password(), pwd);
    // With the box unticked, a press that got through would delete the planted entries; finding
    // them unchanged proves that the refusal comes before the storage step.
    fireEvent.click(screen.getByTestId('login-remember'));
    if (what.startsWith('the agreement')) fireEvent.click(screen.getByTestId('login-agree'));
    await press('登 录');
    expect(toasts).toEqual([message]);
    expect(http).toHaveLength(0);
    // The remembered entries are as they were.
    expect(await UserUtils.isSavePwd()).toBe(true);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('earlier');
  });

  it('remembers the credentials before sending, keeps them after a failed login, and the password only in the protected store', async () => {
    await showPage(<LoginPage mode={1} />);
    type(account(), '13800000001');
    type(password(), 'pw-7Qx!secret');
    fireEvent.click(screen.getByRole('checkbox', { name: '记住密码' }));
    await press('登 录');
    // The entries are checked after the server has refused the login, since storing does not
    // depend on its answer.
    await http[0].fail('账号或密码错误');
    // The page itself adds no toast for a failed password login; its error callback passes the
    // message to logError.
    expect(toasts).toEqual([]);
    expect(await UserUtils.isSavePwd()).toBe(true);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('13800000001');
    expect(await UserUtils.getConfSavePwdPwd()).toBe('pw-7Qx!secret');
    // Pending preference writes must have reached localStorage before it is searched, or the
    // search could pass too early.
    await Prefs.flush();
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-7Qx!secret');
    expect(consoleLines.join('\n')).not.toContain('pw-7Qx!secret');
  });

  it('forgets earlier remembered credentials when the box is unticked, and restores nothing next time', async () => {
    await UserUtils.saveConfSavePwd();
    await UserUtils.saveConfSavePwdUsername('13800000002');
    await UserUtils.saveConfSavePwdPwd('123456');
    await showPage(<LoginPage mode={1} />);
    // A filled password field shows that the restore is over and the box is ticked, so the next
    // click unticks it.
    await waitFor(() => expect(password().value).toBe('123456'));
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('login-remember'));
    await press('登 录');
    expect(http[0].params).toEqual({ username: '13800000002', password: '123456' });
    // The login does not wait for the removal, so the test polls until the password is gone.
    await waitFor(async () => expect(await UserUtils.getConfSavePwdPwd()).toBe(''));
    expect(await UserUtils.isSavePwd()).toBe(false);
    expect(await UserUtils.getConfSavePwdUsername()).toBe('');
  });

  it('runs the success step on the reply and never writes the token to the console', async () => {
    await showPage(<LoginPage mode={1} />);
    type(account(), '13800000001');
    type(password(), '123456');
    await press('登 录');
    await http[0].ok(reply);
    expect(toasts).toEqual(['success: 登录成功']);
    // The replacement stands for entering the app, and one reply must cause exactly one.
    expect(NavigatorUtils.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(await UserUtils.getUserAccessToken()).toBe(reply.token);
    await Prefs.flush();
    expect(consoleLines.join('\n')).not.toContain(reply.token);
  });
});

describe('the password field\'s Enter key', () => {
  it('logs in as the button does, shares its window, and does nothing while a word is composed', async () => {
    await showPage(<LoginPage mode={1} />);
    type(account(), '13800000001');
    type(password(), '123456');
    // While an input method is composing, Enter confirms the word being written and must not
    // submit the form.
    await act(async () => void fireEvent.keyDown(password(), { key: 'Enter', isComposing: true }));
    expect(http).toHaveLength(0);
    await act(async () => void fireEvent.keyDown(password(), { key: 'Enter' }));
    expect(http.map((r) => [r.url, r.params])).toEqual([['/User/login', { username: '13800000001', password: '123456' }]]);
    // A repeat within the button's window sends nothing more.
    await press('登 录');
    // The clock has not moved since the first Enter, so both this key and the button press before
    // it fall inside its window.
    await act(async () => void fireEvent.keyDown(password(), { key: 'Enter' }));
    expect(http).toHaveLength(1);
  });
});

describe('the SMS road', () => {
  // A null path means that no request may go out. The second row has only ten digits, but its
  // blank brings it to 11 characters and it passes; the blank travels as %20. In the third row the
  // slash becomes %2F, which keeps the number within one path segment.
  it.each([
    ['10 characters', '1380000000', null],
    ['11 characters with a blank, as typed', '138 0000000', '/message-service/v1/sms/sendLoginSmsCode/138%200000000'],
    ['a number with a slash', '13800000001/x', '/message-service/v1/sms/sendLoginSmsCode/13800000001%2Fx'],
  ])('with %s', async (_what, phone, path) => {
    await showPage(<LoginPage mode={0} />);
    type(account(), phone);
    await press('获取验证码');
    if (path === null) {
      expect(toasts).toEqual(['error: 请输入手机号码']);
      expect(http).toHaveLength(0);
    } else {
      // The number travels in the path alone, so the parameters stay empty.
      expect(http.map((r) => [r.url, r.params])).toEqual([[path, {}]]);
    }
  });

  it('shows the server message when the code is refused, and stays', async () => {
    const goCode = vi.spyOn(NavigatorUtils, 'goLoginCode');
    await showPage(<LoginPage mode={0} />);
    type(account(), '13900000000');
    await press('获取验证码');
    await http[0].fail('该手机号未注册');
    expect(toasts).toEqual(['error: 该手机号未注册']);
    // The code page opens only after the server has accepted the request for a code.
    expect(goCode).not.toHaveBeenCalled();
  });

  it('opens the code page, becomes the password page on "账号登录", and keeps the shared window', async () => {
    await UserUtils.saveConfSavePwd();
    // A remembered account is planted to show that switching to mode 1 does not fill it in over
    // the phone number.
    await UserUtils.saveConfSavePwdUsername('remembered');
    let closeCodePage!: (v: unknown) => void;
    // The promise stands for the open code page, and resolving it closes that page with a result.
    // The executor runs at once, so closeCodePage is set before anything can call it.
    const goCode = vi.spyOn(NavigatorUtils, 'goLoginCode').mockReturnValue(new Promise((r) => (closeCodePage = r)));
    await showPage(<LoginPage mode={0} />);
    type(account(), '13800000001');
    await press('获取验证码');
    await http[0].ok(null);
    expect(toasts).toEqual(['success: 验证码发送成功']);
    expect(goCode).toHaveBeenCalledWith(expect.objectContaining({ name: 'UnderTest' }), '13800000001');
    await act(async () => closeCodePage('success'));
    // Mode 1 now: the number stays in field 1, the remembered account is not filled in.
    expect(account().value).toBe('13800000001');
    expect(password().value).toBe('');
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    type(password(), '123456');
    // Only 1500 ms have passed since the code was requested, less than the 2000 ms window, so the
    // login press is swallowed and the one request in http is still the SMS one.
    now += 1500;
    await press('登 录');
    expect(http).toHaveLength(1);
  });

  it('runs the success step on this page when the code page confirms a login', async () => {
    let closeCodePage!: (v: unknown) => void;
    vi.spyOn(NavigatorUtils, 'goLoginCode').mockReturnValue(new Promise((r) => (closeCodePage = r)));
    await showPage(<LoginPage mode={0} />);
    type(account(), '13800000001');
    await press('获取验证码');
    await http[0].ok(null);
    await act(async () => closeCodePage(new SmsLoginResult(reply)));
    // The success step gets the context of the login page, not of the code page that received the
    // reply.
    expect(NavigatorUtils.pushReplacementNamed).toHaveBeenCalledWith(expect.objectContaining({ name: 'UnderTest' }));
    expect(await UserUtils.getUserId()).toBe('1001');
  });

  it('leaves the page in mode 0 when the code page closes without a result', async () => {
    let closeCodePage!: (v: unknown) => void;
    vi.spyOn(NavigatorUtils, 'goLoginCode').mockReturnValue(new Promise((r) => (closeCodePage = r)));
    await showPage(<LoginPage mode={0} />);
    type(account(), '13800000001');
    await press('获取验证码');
    await http[0].ok(null);
    // Undefined is neither the text success nor an SmsLoginResult, so the page changes nothing.
    await act(async () => closeCodePage(undefined));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(screen.queryByTestId('login-password')).toBeNull();
  });
});

describe('the one-key road', () => {
  const emit = (e: Record<string, unknown>) => act(async () => onekey.listeners.at(-1)!(e));

  it('exchanges the carrier token once, ignores events meanwhile, and masks the token in the log', async () => {
    await showPage(<LoginPage mode={1} />);
    await emit({ token: 'carrier-tok-998877', carrier: 'CMCC' });
    // The first exchange is still unanswered, so this event is dropped and not queued.
    await emit({ token: 'second', carrier: 'CMCC' });
    expect(http.map((r) => [r.url, r.params])).toEqual([['/User/auto_login', { auto_token: 'carrier-tok-998877', carrier: 'CMCC' }]]);
    expect(toasts).toEqual(['loading: 正在登录']);
    expect(consoleLines.join('\n')).not.toContain('carrier-tok-998877');
    await http[0].fail('一键登录令牌无效或已过期');
    // The user sees a fixed text in place of the server's message.
    expect(toasts.at(-1)).toBe('toast: 一键登录失败，请重试！');
    // The exchange is over: the next event is heard again; a missing token goes as empty text.
    await emit({ carrier: 'CUCC' });
    expect(http[1].params).toEqual({ auto_token: '', carrier: 'CUCC' });
    await http[1].ok(reply);
    expect(NavigatorUtils.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('is answered by the newest login page only, when two are alive', async () => {
    await showPage(<LoginPage mode={1} />);
    // The pushed page lies over the first one, which stays mounted, so both handlers are
    // registered.
    await act(async () => void push(null, <LoginPage mode={0} />, { name: 'LoginPage' }));
    expect(onekey.listeners).toHaveLength(2);
    await act(async () => {
      // Both pages get the same event, the older one first; it has to decline for the count to
      // stay at one.
      for (const l of onekey.listeners) l({ token: 'tok', carrier: 'CTCC' });
    });
    expect(http).toHaveLength(1);
  });

  it('is not consulted by the agreement flag but ignores events after the page closed', async () => {
    await showPage(<LoginPage mode={0} />);
    const handler = onekey.listeners.at(-1)!;
    // The agreement is unticked here, yet the event below still starts an exchange: this road does
    // not look at the box.
    fireEvent.click(screen.getByTestId('login-agree'));
    await act(async () => handler({ token: 't1', carrier: 'CMCC' }));
    expect(http).toHaveLength(1);
    // Ends the exchange, so that the later event can be ignored only because the page is closed
    // and not because a request is running.
    await http[0].fail('x');
    const { cleanup } = await import('@testing-library/react');
    // Unmounts the page, which runs its effect cleanup; the handler kept above is then called as a
    // late event would be.
    cleanup();
    await act(async () => handler({ token: 't2', carrier: 'CMCC' }));
    expect(http).toHaveLength(1);
    expect(onekey.stopped).toBeGreaterThan(0);
  });
});
