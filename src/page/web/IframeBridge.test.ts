/*
 * Checks how the iframe bridge passes calls between the app and a framed page, in both directions,
 * without a real iframe. `setup` starts a bridge on a plain object used as the frame's window,
 * with spies for the sink and the log; `post` sends window messages with a chosen source and
 * origin. On the app's own origin the bridge works on the page's window directly; otherwise it
 * relies on messages, filtered by source, origin and shape. Each test calls `stop`, so its
 * listener leaves the shared window.
 */
import { vi } from 'vitest';

// Vitest moves this call above the imports, so the modules imported below already get this origin
// when they load.
vi.mock('../../http/HttpConstants', () => ({
  HttpConstants: { origin: 'https://api.example.cn' },
}));

import { IframeBridge, PAGE_CALL_TYPE } from './IframeBridge';
import { CHANNEL_NAMES } from './WebChannels';

const APP = window.location.origin;
const FOREIGN = 'https://evil.example.com';

/** A framed page: readable when it is on the app's origin, opaque otherwise. */
function fakeFrame(origin: string) {
  const win: Record<string, unknown> = { postMessage: vi.fn() };
  Object.defineProperty(win, 'location', {
    get() {
      // Browsers throw a SecurityError when a script reads a cross-origin `location`; the bridge
      // catches it and treats the page as unreadable.
      if (origin !== APP) throw new DOMException('Blocked a frame', 'SecurityError');
      return { origin, protocol: new URL(origin).protocol, href: `${origin}/static/test/channels.html` };
    },
  });
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  return { frame, win };
}

function post(source: unknown, origin: string, data: unknown) {
  // `dispatchEvent` runs the listeners before it returns, so the tests can check the sink right
  // after posting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

function setup(origin: string) {
  const { frame, win } = fakeFrame(origin);
  const sink = vi.fn();
  const log = vi.fn();
  const bridge = new IframeBridge(frame, sink, log);
  const stop = bridge.start();
  return { bridge, win, sink, log, stop };
}

describe('iframe bridge', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('puts the eight channel objects on a page of the app origin', () => {
    const { bridge, win, sink, stop } = setup(APP);
    expect(bridge.installChannels()).toBe(true);
    for (const name of CHANNEL_NAMES) {
      (win[name] as { postMessage(m: string): void }).postMessage(`m-${name}`);
      expect(sink).toHaveBeenLastCalledWith(name, `m-${name}`);
    }
    expect(sink).toHaveBeenCalledTimes(8);
    stop();
  });

  it('gives a cross-origin page no channel objects', () => {
    const { bridge, win, stop } = setup(FOREIGN);
    expect(bridge.installChannels()).toBe(false);
    expect(win.Toaster).toBeUndefined();
    stop();
  });

  it('passes {channel, message} from an allowed origin on, as an object or as JSON text', () => {
    vi.stubEnv('VITE_WEB_ALLOWED_HOSTS', 'pay.example.cn');
    const { win, sink, stop } = setup('https://pay.example.cn');
    post(win, 'https://pay.example.cn', { channel: 'Toaster', message: 'hi' });
    // The sender's origin differs from the frame's first one and still counts: the bridge compares
    // the source window, then judges the origin of the event itself.
    post(win, 'https://api.example.cn', '{"channel":"setToken","message":"t2"}');
    expect(sink.mock.calls).toEqual([
      ['Toaster', 'hi'],
      ['setToken', 't2'],
    ]);
    stop();
  });

  it.each(CHANNEL_NAMES)('ignores %s from an origin that is not allowed, with a console line', (channel) => {
    const { win, sink, log, stop } = setup(FOREIGN);
    post(win, FOREIGN, { channel, message: 'x' });
    expect(sink).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${FOREIGN} ignored`));
    stop();
  });

  it('ignores messages of other frames, even from an allowed origin', () => {
    const { sink, log, stop } = setup('https://api.example.cn');
    post({ postMessage() {} }, 'https://api.example.cn', { channel: 'goLogin' });
    expect(sink).not.toHaveBeenCalled();
    // The silent log shows the order of the checks: another frame's message is dropped before its
    // origin or shape is looked at.
    expect(log).not.toHaveBeenCalled();
    stop();
  });

  // These come from the right frame and an allowed origin, so only the shape of the data can stop
  // them.
  it.each([
    ['a text that is not JSON', 'Toaster:hi'],
    ['a list', ['Toaster', 'hi']],
    ['an object without channel', { message: 'hi' }],
    ['a channel that is not a text', { channel: 3, message: 'hi' }],
    ['null', null],
  ])('drops %s', (_what, data) => {
    const { win, sink, stop } = setup('https://api.example.cn');
    post(win, 'https://api.example.cn', data);
    expect(sink).not.toHaveBeenCalled();
    stop();
  });

  it('runs page functions directly on a page of the app origin', () => {
    const { bridge, win, stop } = setup(APP);
    const getTokenList = vi.fn();
    win.getTokenList = getTokenList;
    bridge.runPageFunction('getTokenList', '%7B%7D');
    // The argument arrives still percent-encoded, because the bridge hands it on unchanged.
    expect(getTokenList).toHaveBeenCalledWith('%7B%7D');
    stop();
  });

  it('addresses page functions of a cross-origin page to allowed origins only', () => {
    vi.stubEnv('VITE_WEB_ALLOWED_HOSTS', 'pay.example.cn');
    const { bridge, win, stop } = setup(FOREIGN);
    bridge.runPageFunction('getTokenList', 'secret');
    // `postMessage` is a spy, so this checks the addresses used, not delivery. A browser delivers
    // only when the target origin matches the page's, so a page at `FOREIGN` would receive neither
    // call.
    const targets = (win.postMessage as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[1]);
    expect(targets).toEqual(['https://api.example.cn', 'https://pay.example.cn']);
    expect(targets).not.toContain('*');
    expect(targets).not.toContain(FOREIGN);
    expect((win.postMessage as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({
      type: PAGE_CALL_TYPE,
      name: 'getTokenList',
      arg: 'secret',
    });
    stop();
  });

  it('stops hearing messages once stopped', () => {
    const { win, sink, stop } = setup('https://api.example.cn');
    stop();
    post(win, 'https://api.example.cn', { channel: 'goBack' });
    expect(sink).not.toHaveBeenCalled();
  });
});
