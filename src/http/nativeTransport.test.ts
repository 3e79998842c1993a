// The client on a phone, against Capacitor's own Android bridge script (the one the native
// shell injects into the web view) with a fake native side: every API call, the multipart
// upload included, must arrive at CapacitorHttp.request, not at the web view's own XHR.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpGo as HttpGoClass } from './HttpGo';

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; headers: Record<string, string>; dataType: string; data: unknown };
}

interface NativeReply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The fake bridge appends to this array and afterEach empties it in place, so the closure inside
 * installBridge and the tests keep looking at the same list.
 */
const calls: NativeCall[] = [];
/**
 * The outer status is the HTTP one, the inner status and data form the envelope. Tests replace
 * this function and afterEach does not put it back, so a test that depends on a certain reply sets
 * it before its request.
 */
let answer: (call: NativeCall) => NativeReply | 'hang' | 'network-error' = () => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  data: { status: 0, data: { ok: 1 } },
});
let webXhrSends = 0;
const webXhrOpened: string[] = [];

type BridgeWindow = typeof window & {
  androidBridge: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
  CapacitorHttpAndroidInterface: { isEnabled(): boolean };
  WEBVIEW_SERVER_URL: string;
};

/**
 * The order matters: the XHR wrappers and the window globals must be in place before the bridge
 * script runs, because the script picks up the web view's own XHR functions as it finds them at
 * that moment.
 */
function installBridge(): void {
  const w = window as BridgeWindow;
  const realOpen = XMLHttpRequest.prototype.open;
  // The address is noted before the real open runs, so it counts even if that call throws. The
  // request is passed on as asynchronous whatever the caller asked for.
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
    webXhrOpened.push(String(url));
    realOpen.call(this, method, url, true);
  };
  const realSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    webXhrSends += 1;
    return realSend.apply(this, args);
  };
  w.WEBVIEW_SERVER_URL = 'https://localhost';
  w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  w.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall;
      // Calls for other plugins are neither recorded nor answered, so the length of `calls` counts
      // HTTP requests alone.
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      const reply = answer(call);
      // The call is already recorded here but gets no reply, which leaves the client's own
      // deadline as the thing that ends the request.
      if (reply === 'hang') return;
      // Echoing callbackId lets the bridge match the reply to its pending call. A success also
      // carries the request's address as `url`.
      const result =
        reply === 'network-error'
          ? { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: { message: 'Unable to resolve host' } }
          : { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data: { ...reply, url: call.options.url } };
      // Replying from a timer lets postMessage return first, as a real native side would. The
      // handler is looked up when the timer fires, since the bridge script assigns it after this
      // object is built.
      setTimeout(() => w.androidBridge.onmessage?.({ data: JSON.stringify(result) }), 0);
    },
  };
  const require = createRequire(import.meta.url);
  const src = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  // The function body runs in global scope: the script sees the window properties set above, but
  // none of the local names here.
  new Function(src)();
}

// The session store would ask the native side too; this test is about the transport alone.
vi.mock('../utils/UserUtils', () => ({ UserUtils: { getUserAccessToken: async () => '', loginOut: async () => undefined } }));

let HttpGo: typeof HttpGoClass;

// HttpGo is imported dynamically because a static import would be evaluated before installBridge,
// when the platform does not yet look native. Whatever init sends would still be in `calls` during
// the first test, which expects exactly one entry.
beforeAll(async () => {
  installBridge();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ HttpGo } = await import('./HttpGo'));
  await HttpGo.getInstance().init();
});

afterEach(() => {
  calls.length = 0;
  webXhrSends = 0;
  webXhrOpened.length = 0;
  vi.useRealTimers();
});

describe('the client on a phone', () => {
  it('sends a signed POST through the native HTTP plugin and reads its envelope', async () => {
    const got: unknown[] = [];
    await HttpGo.getInstance().post('/User/login', (d) => void got.push(d), { params: { mobile: '13800000001' } });
    expect(got).toEqual([{ ok: 1 }]);
    expect(calls).toHaveLength(1);
    const { url, method, headers } = calls[0]!.options;
    expect(method).toBe('POST');
    // The parameters of this POST travel in the query string, next to the signature.
    const u = new URL(url);
    expect(u.pathname).toBe('/Api/User/login');
    expect(u.searchParams.get('mobile')).toBe('13800000001');
    expect(u.searchParams.get('api_sign')).toMatch(/^[0-9a-f]{32}$/);
    expect(headers).toMatchObject({ platform: 'android', version: '1.0.0' });
    expect(webXhrSends).toBe(0);
  });

  it('sends the bank-card GET to the native interceptor address', async () => {
    // The bridge does not post a GET to the plugin: it rewrites it to the address the native
    // side serves itself, so the web view only ever opens that address.
    await HttpGo.getInstance().get(() => undefined);
    expect(calls).toHaveLength(0);
    expect(webXhrOpened).toHaveLength(1);
    const opened = new URL(webXhrOpened[0]!);
    expect(`${opened.origin}${opened.pathname}`).toBe('https://localhost/_capacitor_http_interceptor_');
    // The real target is the interceptor's `u` parameter, which searchParams has already decoded.
    const target = new URL(opened.searchParams.get('u')!);
    expect(target.pathname).toBe('/finance-service/v1/merchantBankCard/queryList');
    expect(target.searchParams.get('api_sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('uploads the file as a native multipart part with its name and type', async () => {
    answer = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { status: 0, data: { image_id: '9' } } });
    const got: unknown[] = [];
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    await HttpGo.getInstance().imageUploader('/Upload/image', 'IMG_1.jpg', photo, (d) => void got.push(d), { type: 7 });
    expect(got).toEqual([{ image_id: '9' }]);
    expect(calls).toHaveLength(1);
    const { url, method, headers, dataType, data } = calls[0]!.options;
    expect(method).toBe('POST');
    expect(new URL(url).searchParams.get('type')).toBe('7');
    expect(dataType).toBe('formData');
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    // btoa takes one character per byte, so the four bytes ff d8 ff e0 become "/9j/4A==".
    expect(data).toEqual([{ key: 'file', type: 'base64File', fileName: 'IMG_1.jpg', contentType: 'image/jpeg', value: btoa('\xff\xd8\xff\xe0') }]);
    expect(webXhrSends).toBe(0);
  });

  it('reports a native failure and a native error status down the failure road', async () => {
    answer = () => 'network-error';
    const errors: string[] = [];
    await HttpGo.getInstance().post('/User/login', () => undefined, { errorCallBack: (m) => void errors.push(m) });
    answer = () => ({ status: 502, headers: { 'Content-Type': 'text/html' }, data: '<html>bad gateway</html>' });
    await HttpGo.getInstance().post('/User/login', () => undefined, { errorCallBack: (m) => void errors.push(m) });
    expect(errors).toHaveLength(2);
    expect(errors[1]).toContain('bad gateway');
  });

  it('keeps its deadline although the native road ignores the XHR time-out', async () => {
    // The clock must be faked before the request starts, or withDeadline would set a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => 'hang';
    const errors: string[] = [];
    const done = HttpGo.getInstance().post('/User/login', () => undefined, { errorCallBack: (m) => void errors.push(m) });
    // One millisecond past the 100000 ms limit. The async variant also runs pending promises, so a
    // timer set after an await is reached. Awaiting `done` any earlier would never end, as the
    // faked clock stands still.
    await vi.advanceTimersByTimeAsync(100_001);
    await done;
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('timeout of 100000ms exceeded');
  });
});
