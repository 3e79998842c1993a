/*
 * Drives WebChannels with a mocked page host and mocked app services, so each test sees what a
 * channel message does to the page and to the session. The setup function builds both mocks and
 * gives back a close function, which stands for the user leaving a page that a channel opened.
 * Tests of the opening channels start a message, let it run up to the opener, and only then close
 * the page, because the order of opening, closing and reloading is what they check.
 */
import { vi } from 'vitest';
import { PersionCenterEvent } from '../../event/events';
import { WebChannels, type WebChannelDeps, type WebPageHost } from './WebChannels';

function setup(opts: { login?: boolean; userString?: string; token?: string; wechat?: boolean } = {}) {
  // Holds the resolver of the page opened last; it does nothing until an opener has run.
  let closeOpened: (v?: unknown) => void = () => {};
  const opened = () =>
    new Promise<unknown>((resolve) => {
      closeOpened = resolve;
    });
  const host = {
    runPageFunction: vi.fn(),
    reload: vi.fn(),
    showMessage: vi.fn(),
    goBack: vi.fn(),
    openWeb: vi.fn(opened),
    openAddBank: vi.fn(opened),
    openMyBank: vi.fn(opened),
    openLogin: vi.fn(opened),
  } satisfies WebPageHost;
  const deps = {
    isLogin: vi.fn(async () => opts.login ?? true),
    getUserString: vi.fn(async () => opts.userString ?? ''),
    getUserAccessToken: vi.fn(async () => opts.token ?? ''),
    saveUserAccessToken: vi.fn(async () => {}),
    loginOut: vi.fn(async () => {}),
    fire: vi.fn(),
    wechatInstalled: vi.fn(async () => opts.wechat ?? false),
    wechatPay: vi.fn(async () => ({ errCode: 0 })),
    showError: vi.fn(),
    log: vi.fn(),
  } satisfies WebChannelDeps;
  // The close wrapper looks the resolver up when called. Handing out closeOpened itself would
  // freeze the empty function it holds at this point.
  return { channels: new WebChannels(host, deps), host, deps, close: (v?: unknown) => closeOpened(v) };
}

/**
 * A timer callback runs after the pending promise steps, so a started message has passed its
 * already resolved awaits, such as loginOut before openLogin, and is waiting on the opened page.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('token hand-over', () => {
  it('hands the stored login reply over, percent-encoded as one URI component', async () => {
    const reply = '{"user_id":1001,"token":"t k","name":"张"}';
    const { channels, host } = setup({ userString: reply });
    await channels.handOverToken();
    expect(host.runPageFunction).toHaveBeenCalledWith('getTokenList', encodeURIComponent(reply));
    expect(decodeURIComponent(host.runPageFunction.mock.calls[0][1] as string)).toBe(reply);
  });

  it('falls back to the token as a quoted JSON string when no reply is stored', async () => {
    const { channels, host } = setup({ token: 'abc"def' });
    await channels.handOverToken();
    // JSON.stringify adds outer quotes and a backslash before the inner quote; encoding then turns
    // each quote into %22 and the backslash into %5C.
    expect(host.runPageFunction).toHaveBeenCalledWith('getTokenList', '%22abc%5C%22def%22');
  });

  it('sends nothing while nobody is logged in', async () => {
    // A stored reply is present on purpose: the login check comes first, so leftover data is not
    // handed over.
    const { channels, host } = setup({ login: false, userString: '{"token":"x"}' });
    await channels.handOverToken();
    expect(host.runPageFunction).not.toHaveBeenCalled();
  });
});

describe('channels', () => {
  it('Toaster shows the text at the bottom of the page', async () => {
    const { channels, host } = setup();
    await channels.handle('Toaster', '保存成功');
    expect(host.showMessage).toHaveBeenCalledWith('保存成功');
  });

  it('setToken stores the token and announces it, without reloading', async () => {
    const { channels, host, deps } = setup();
    await channels.handle('setToken', 'new-token');
    expect(deps.saveUserAccessToken).toHaveBeenCalledWith('new-token');
    expect(deps.fire).toHaveBeenCalledWith(expect.any(PersionCenterEvent));
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('goBack pops the page', async () => {
    const { channels, host } = setup();
    await channels.handle('goBack', '');
    expect(host.goBack).toHaveBeenCalled();
  });

  // The four channels share one pattern: open, wait for the close, reload once. The message column
  // matters only to goNextWebPage, since the others don't read it.
  it.each([
    ['goAddBankPage', 'openAddBank', ''],
    ['goMyBankPage', 'openMyBank', ''],
    ['goNextWebPage', 'openWeb', 'https://x.cn/next'],
    ['goLogin', 'openLogin', ''],
  ] as const)('%s reloads the page only after the opened page closes', async (channel, opener, message) => {
    const { channels, host, deps, close } = setup();
    // Not awaited here, because the promise stays pending until close is called below.
    const done = channels.handle(channel, message);
    await flush();
    expect(host[opener]).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
    close('whatever');
    await done;
    expect(host.reload).toHaveBeenCalledTimes(1);
    // The session must end before the login page opens; the call order proves it, not just that
    // both calls happened.
    if (channel === 'goLogin') expect(deps.loginOut).toHaveBeenCalledBefore(host.openLogin);
    if (channel === 'goNextWebPage') expect(host.openWeb).toHaveBeenCalledWith('https://x.cn/next');
  });

  it('goNextWebPage with an address that is not opened does not reload', async () => {
    const { channels, host } = setup();
    // An undefined result means no page was opened, so there is no close to wait for and handle
    // returns before the reload. The cast is needed because the mock is typed to return a promise.
    host.openWeb.mockReturnValueOnce(undefined as unknown as Promise<unknown>);
    await channels.handle('goNextWebPage', 'javascript:alert(1)');
    expect(host.reload).not.toHaveBeenCalled();
  });

  // The rows cover each guard in turn: the channel name, the text check, and for wxPay both
  // parsing and the demand for an object, which '[1,2]' fails although it is valid JSON.
  it.each([
    ['an unknown channel', 'eval', 'x'],
    ['a channel that is not a text', 42, 'x'],
    ['Toaster without a text', 'Toaster', undefined],
    ['Toaster with an object', 'Toaster', { a: 1 }],
    ['setToken with an empty text', 'setToken', ''],
    ['setToken with a number', 'setToken', 12],
    ['goNextWebPage without an address', 'goNextWebPage', undefined],
    ['wxPay that is not JSON', 'wxPay', '{appid'],
    ['wxPay that is a JSON list', 'wxPay', '[1,2]'],
    ['wxPay that is not a text', 'wxPay', { appid: 'x' }],
  ])('%s changes nothing', async (_what, channel, message) => {
    const { channels, host, deps } = setup();
    await channels.handle(channel, message);
    for (const fn of Object.values(host)) expect(fn).not.toHaveBeenCalled();
    expect(deps.saveUserAccessToken).not.toHaveBeenCalled();
    expect(deps.loginOut).not.toHaveBeenCalled();
    expect(deps.fire).not.toHaveBeenCalled();
    expect(deps.wechatPay).not.toHaveBeenCalled();
    // WeChat counts as not installed in this setup, so a malformed payment that slipped past the
    // guards would show up here as the install toast.
    expect(deps.showError).not.toHaveBeenCalled();
  });
});

describe('wxPay', () => {
  const request = {
    appid: 'wx0123456789abcdef',
    partnerid: '1900000109',
    prepayid: 'wx201410272009395522657a690389285100',
    package: 'Sign=WXPay',
    noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timestamp: 1412000000,
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    orderId: 88,
  };

  it('starts the payment when WeChat is installed and tells the page nothing', async () => {
    const { channels, host, deps } = setup({ wechat: true });
    await channels.handle('wxPay', JSON.stringify(request));
    expect(deps.wechatPay).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: 1412000000,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    expect(host.runPageFunction).not.toHaveBeenCalled();
    // The other request fields are logged as they are; the signature is masked and must not appear
    // in any log line.
    expect(deps.log.mock.calls.flat().join('\n')).not.toContain(request.sign);
  });

  it('starts nothing when the timestamp is not an integer', async () => {
    const { channels, deps, host } = setup({ wechat: true });
    // The text 'soon' fails the digit pattern, which is tested before the number is parsed, so
    // WeChat never receives NaN as a timestamp.
    await channels.handle('wxPay', JSON.stringify({ ...request, timestamp: 'soon' }));
    expect(deps.wechatPay).not.toHaveBeenCalled();
    expect(host.runPageFunction).not.toHaveBeenCalled();
  });

  it('without WeChat: the toast and payResult with status 3, pay type 1 and the order id', async () => {
    const { channels, host, deps } = setup({ wechat: false });
    await channels.handle('wxPay', JSON.stringify(request));
    expect(deps.showError).toHaveBeenCalledWith('请安装微信');
    // The numeric order id 88 comes back as the text "88", because request values are turned into
    // text before they are used. The key order matters too, as the encoded string is compared
    // whole.
    expect(host.runPageFunction).toHaveBeenCalledWith(
      'payResult',
      encodeURIComponent('{"status":3,"payType":1,"orderId":"88"}'),
    );
  });

  // A missing key is read as the text "null", so the page gets a four-letter string rather than a
  // JSON null.
  it('without WeChat and without an order id the page gets the order id "null"', async () => {
    const { channels, host } = setup({ wechat: false });
    const { orderId: _drop, ...noOrder } = request;
    await channels.handle('wxPay', JSON.stringify(noOrder));
    expect(decodeURIComponent(host.runPageFunction.mock.calls[0][1] as string)).toBe(
      '{"status":3,"payType":1,"orderId":"null"}',
    );
  });
});
