/*
 * Checks HttpGo against an intercepted network: which environment it selects, how a reply becomes
 * a callback, toast, logout or crash report, and which query it signs and sends. Before each test
 * the mocks are installed and init runs, so a test can set the token, register a handler and send
 * through the call helper. The mocks write to shared arrays and counters that the assertions read
 * afterwards. Fixed cases come first; two property tests at the end try random parameters and
 * random replies.
 */
import fc from 'fast-check';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashWeb } from '../platform/crash/web';
import type { CrashException } from '../platform/crash/definitions';
import { SharepUtil } from '../utils/SharepUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { UserUtils } from '../utils/UserUtils';
import { Env } from './Env';
import { HttpConstants } from './HttpConstants';
import { SIGN_SALT } from '../config/BuildConfig';
import { AppInterceptor, compareKeysDesc, signingText } from './AppInterceptor';
import { HttpGo, PARAMS_REFUSED_TEXT, TOAST_HTTP_500, TOAST_LOGIN_EXPIRED, envFromStored } from './HttpGo';

/**
 * The address that Env.test must resolve to. Handlers are registered under it, so they match only
 * while that environment is selected.
 */
const BASE = `${window.location.origin}/Api`;
const server = setupServer();

let token = '';
/**
 * What the SharepUtil mock returns for the stored environment. With null, init falls back to
 * Env.test, which the other tests rely on.
 */
let stored: string | number | null = null;
let toasts: string[];
let crashes: CrashException[];
let logouts: number;

// A request that no handler covers fails the test instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  token = '';
  stored = null;
  toasts = [];
  crashes = [];
  logouts = 0;
  vi.spyOn(SharepUtil, 'get').mockImplementation(async () => stored);
  vi.spyOn(UserUtils, 'getUserAccessToken').mockImplementation(async () => token);
  vi.spyOn(UserUtils, 'loginOut').mockImplementation(async () => void (logouts += 1));
  vi.spyOn(ToastUtils, 'showError').mockImplementation((t: string) => void toasts.push(t));
  // Records the report without running the real reporter.
  vi.spyOn(CrashWeb.prototype, 'reportException').mockImplementation(async (e: CrashException) => void crashes.push(e));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Must follow the mocks, because init reads the stored value through them.
  await HttpGo.getInstance().init();
});

afterEach(() => {
  // Drops the handlers a test added, so a reply registered for "/t" cannot answer in the next
  // test.
  server.resetHandlers();
  vi.restoreAllMocks();
});

interface Outcome {
  successes: unknown[];
  errors: string[];
  result: unknown;
}

/**
 * Sends one request and gathers what each callback received and what post resolved with. The type
 * of params is unknown so that a test can pass something that is not a map.
 */
async function call(url: string, params?: unknown, withCallback = true): Promise<Outcome> {
  const successes: unknown[] = [];
  const errors: string[] = [];
  const result = await HttpGo.getInstance().post(url, (d) => void successes.push(d), {
    params: params as Record<string, unknown> | undefined,
    errorCallBack: withCallback ? (m) => void errors.push(m) : undefined,
  });
  // crash reports are sent without waiting
  await new Promise((r) => setTimeout(r, 0));
  return { successes, errors, result };
}

/**
 * Registers the raw text as the answer to "/t", labelled as JSON even when it is not, so that
 * parsing failures can be provoked. The newest handler wins, so calling this again replaces the
 * earlier reply.
 */
function reply(body: string, status = 200) {
  server.use(http.post(`${BASE}/t`, () => new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } })));
}

describe('environment', () => {
  // The texts "0" and "2" count like the numbers. Nothing stored, an unknown number such as 7, a
  // fraction or other text gives Env.test.
  it.each([
    [null, Env.test],
    [0, Env.dev],
    [1, Env.test],
    [2, Env.pro],
    ['2', Env.pro],
    ['0', Env.dev],
    [7, Env.test],
    ['x', Env.test],
    [1.5, Env.test],
  ])('keyEnv %j gives %s', async (value, env) => {
    // The init in beforeEach has already run with null, so the new value takes effect only through
    // the second init below.
    stored = value as string | number | null;
    await HttpGo.getInstance().init();
    expect(HttpConstants.env).toBe(env);
    expect(envFromStored(value)).toBe(env);
    expect(HttpConstants.host).toBe(HttpConstants.baseUrls[env]);
    expect(HttpConstants.isDev).toBe(env === Env.dev);
    expect(HttpConstants.isDevAndTest).toBe(env !== Env.pro);
    expect(HttpConstants.isOnline).toBe(env === Env.pro);
    // The client must follow the environment too, or requests would keep going to the previous
    // server.
    expect(HttpGo.getInstance().client?.defaults.baseURL).toBe(HttpConstants.host);
  });

  it('derives the agreement pages from the base address without "/Api"', () => {
    expect(HttpConstants.host).toBe(BASE);
    expect(HttpConstants.protocal).toBe(`${window.location.origin}/static/protocal.html`);
    expect(HttpConstants.privacy_protocol).toBe(`${window.location.origin}/static/privacy_protocol.html`);
  });
});

// Each case runs with and without an error callback.
const envelopeCases: Array<{
  name: string;
  body: string;
  http?: number;
  success?: unknown;
  /**
   * The exact toast expected; without it the case must show none.
   */
  toast?: string;
  /**
   * Only the number 1001 ends the login. The text "1001" is an ordinary failure, although the text
   * "0" counts as success just like the number.
   */
  logout?: boolean;
  /**
   * The code in the crash report: the envelope's own status when its message could be read,
   * otherwise the HTTP status. Status 3 with the message "m" gives 3, but status 4 with the number
   * 7 as msg gives 200.
   */
  code?: string;
  /**
   * A string is compared exactly. A pattern serves for exception texts, which carry more than the
   * part that matters here.
   */
  message?: string | RegExp;
}> = [
  { name: 'status "0" with a list', body: '{"status":"0","data":[1,"a"]}', success: [1, 'a'] },
  { name: 'status 0 with null data', body: '{"status":0,"data":null}', success: null },
  { name: 'status 0 without data', body: '{"status":0,"msg":"ok"}', success: null },
  { name: 'status "1001" as text', body: '{"status":"1001","msg":"x"}', code: '1001', message: 'x' },
  { name: 'status 1001', body: '{"status":1001,"msg":"expired"}', toast: TOAST_LOGIN_EXPIRED, logout: true, code: '1001', message: 'expired' },
  { name: 'status 1001 without a message', body: '{"status":1001}', toast: TOAST_LOGIN_EXPIRED, logout: true, code: '200', message: /TypeError/ },
  { name: 'status 2001', body: '{"status":2001,"msg":"账号或密码错误"}', toast: '账号或密码错误', code: '2001', message: '账号或密码错误' },
  { name: 'status "2001" as text', body: '{"status":"2001","msg":"y"}', code: '2001', message: 'y' },
  // A message that is no text shows the shared failure text, never "[]", "false" or "{a: null}".
  { name: 'status 2001 with a list as msg', body: '{"status":2001,"msg":[]}', toast: TOAST_HTTP_500, code: '200', message: /TypeError/ },
  { name: 'status 2001 with false as msg', body: '{"status":2001,"msg":false}', toast: TOAST_HTTP_500, code: '200', message: /TypeError/ },
  { name: 'status 2001 with an object as msg', body: '{"status":2001,"msg":{"a":null}}', toast: TOAST_HTTP_500, code: '200', message: /TypeError/ },
  { name: 'status 2001 with markup as msg', body: '{"status":2001,"msg":"<html><body>502</body></html>"}', toast: TOAST_HTTP_500, code: '2001', message: '<html><body>502</body></html>' },
  // A long message is cut for the toast; the caller still gets it whole.
  { name: 'status 2001 with a long msg', body: JSON.stringify({ status: 2001, msg: '长'.repeat(480) }), toast: `${'长'.repeat(59)}…`, code: '2001', message: '长'.repeat(480) },
  { name: 'other status with "message"', body: '{"status":3,"message":"m"}', code: '3', message: 'm' },
  { name: 'msg wins over message', body: '{"status":3,"msg":"a","message":"b"}', code: '3', message: 'a' },
  { name: 'a list status is not "0"', body: '{"status":[0],"msg":"l"}', code: '[0]', message: 'l' },
  { name: 'msg that is not a text', body: '{"status":4,"msg":7}', code: '200', message: /TypeError/ },
  { name: 'JSON null', body: 'null', code: '200', message: 'null' },
  { name: 'a list body', body: '[1,2]', code: '200', message: /ParseError/ },
  { name: 'not JSON', body: '<html>oops</html>', code: '200', message: /SyntaxError/ },
  { name: 'empty body', body: '', code: '200', message: /SyntaxError/ },
  { name: 'HTTP 500', body: 'Internal Server Error', http: 500, toast: TOAST_HTTP_500, code: '500', message: 'Internal Server Error' },
  { name: 'HTTP 404', body: 'Not Found', http: 404, code: '404', message: 'Not Found' },
  { name: 'HTTP 201', body: '{"status":0}', http: 201, code: '201', message: '201,{"status":0}' },
];

describe.each([true, false])('the envelope (error callback given: %s)', (withCallback) => {
  it.each(envelopeCases)('$name', async (c) => {
    reply(c.body, c.http);
    const out = await call('/t', { a: '1' }, withCallback);
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    // Toasts and logouts are checked before the cases part, because they must be the same with and
    // without an error callback.
    expect(logouts).toBe(c.logout ? 1 : 0);
    // Tests whether the key is present, not its value, since null is a valid expected result: a
    // status 0 reply without data yields null.
    if ('success' in c) {
      expect(out.successes).toEqual([c.success]);
      expect(out.result).toEqual(c.success);
      expect(out.errors).toEqual([]);
      expect(crashes).toEqual([]);
      return;
    }
    expect(out.successes).toEqual([]);
    expect(out.result).toBeUndefined();
    // Without an error callback a failure is not reported as a crash either; post just resolves
    // with undefined.
    if (!withCallback) {
      expect(crashes).toEqual([]);
      return;
    }
    expect(out.errors).toHaveLength(1);
    if (typeof c.message === 'string') expect(out.errors[0]).toBe(c.message);
    else expect(out.errors[0]).toMatch(c.message!);
    expect(crashes).toHaveLength(1);
    expect(crashes[0].message).toBe(`Http Error [${c.code}]`);
    // The report shows the path and parameters as the caller gave them. The brace right after "a:
    // 1" proves that the keys added for signing are not listed.
    expect(crashes[0].detail).toContain(',\n url:/t \n params:{a: 1} \n response:');
    expect(Object.keys(crashes[0].data ?? {})).toEqual(['url', 'params', 'response']);
  });

  it('a refused connection goes down the failure road with code null', async () => {
    // Fails the connection itself, so there is no HTTP status and the report's code is null.
    server.use(http.post(`${BASE}/t`, () => HttpResponse.error()));
    const out = await call('/t', undefined, withCallback);
    expect(out.successes).toEqual([]);
    expect(toasts).toEqual([]);
    if (withCallback) {
      expect(out.errors[0]).toMatch(/Network Error,\n /);
      expect(crashes.map((c) => c.message)).toEqual(['Http Error [null]']);
    } else expect(crashes).toEqual([]);
  });

  it('a time-out goes down the failure road', async () => {
    server.use(http.post(`${BASE}/t`, async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    // The test network layer honours aborts on fetch, not XHR time-outs.
    HttpGo.getInstance().client!.defaults.adapter = 'fetch';
    // The handler never answers, so this limit is what ends the request, and its figure returns in
    // the expected message.
    HttpGo.getInstance().client!.defaults.timeout = 50;
    const out = await call('/t', undefined, withCallback);
    expect(out.successes).toEqual([]);
    if (withCallback) expect(out.errors[0]).toMatch(/timeout of 50ms exceeded/);
    expect(crashes).toHaveLength(withCallback ? 1 : 0);
  });

  it('params that are not a map send nothing', async () => {
    const seen = vi.fn();
    server.use(http.post(`${BASE}/t`, () => {
      seen();
      return HttpResponse.json({ status: 0 });
    }));
    // JSON text is not parsed into a map. The handler above would answer with success, so a
    // request sent by mistake would show in both checks below.
    const out = await call('/t', '{"id":"1"}', withCallback);
    expect(seen).not.toHaveBeenCalled();
    expect(out.successes).toEqual([]);
    // A sentence for the caller, not an exception's text with its stack.
    if (withCallback) expect(out.errors).toEqual([PARAMS_REFUSED_TEXT]);
    expect(crashes).toHaveLength(withCallback ? 1 : 0);
  });

  it('an exception in the success callback goes to the error road', async () => {
    reply('{"status":0,"data":{"n":1}}');
    const errors: string[] = [];
    const result = await HttpGo.getInstance().post('/t', () => {
      throw new Error('bad page');
    }, { errorCallBack: withCallback ? (m) => void errors.push(m) : undefined });
    // The page's own exception does not reach the code awaiting post. It resolves with undefined,
    // and the text goes to the error callback if there is one.
    expect(result).toBeUndefined();
    if (withCallback) expect(errors[0]).toMatch(/^Error: bad page,\n /);
  });
});

describe('sending', () => {
  it('sends the signed query in order, no body, with the two headers', async () => {
    token = 'tok';
    let seen: Request | undefined;
    // Cloned so that the body can still be read after the handler has returned.
    server.use(http.post(`${BASE}/Article/detail`, ({ request }) => {
      seen = request.clone();
      return HttpResponse.json({ status: 0, data: 1 });
    }));
    await call('/Article/detail?id=5&y', { name: '张 三', ids: ['1', '2'] });
    const u = new URL(seen!.url);
    // the path keeps its own pair; the signed keys follow in signing order
    expect(u.search.startsWith('?id=5&y&')).toBe(true);
    const signed = [...new URLSearchParams(u.search.slice('?id=5&y&'.length)).entries()];
    // Keys run in descending order, so "ids" stands before "id". The path's id=5 is signed along
    // with the parameters, while "y" has no value and is left out.
    expect(signed.map(([k]) => k)).toEqual(['token', 'timestamp', 'os_type', 'name', 'ids', 'id', 'app_version', 'api_sign']);
    expect(Object.fromEntries(signed)).toMatchObject({ name: '张 三', ids: '[1, 2]', id: '5' });
    expect(seen!.headers.get('platform')).toBe('android');
    expect(seen!.headers.get('version')).toBe('1.0.0');
    // The parameters travel in the query alone, even though this is a POST.
    expect(await seen!.text()).toBe('');
  });

  it('leaves an empty parameter map out', async () => {
    let search = '';
    server.use(http.post(`${BASE}/t`, ({ request }) => {
      search = new URL(request.url).search;
      return HttpResponse.json({ status: 0 });
    }));
    await call('/t', {});
    // Only the added keys remain, and no token entry is sent while the token is empty.
    expect([...new URLSearchParams(search).keys()]).toEqual(['timestamp', 'os_type', 'app_version', 'api_sign']);
  });

  it('get reads the bank-card list of the finance service on the server origin', async () => {
    let method = '';
    // get takes no address from its caller, so this handler pins the one it uses, on the origin
    // and without "/Api".
    server.use(http.get(`${window.location.origin}/finance-service/v1/merchantBankCard/queryList`, ({ request }) => {
      method = request.method;
      return HttpResponse.json({ status: 0, data: { list: [] } });
    }));
    const got: unknown[] = [];
    await HttpGo.getInstance().get((d) => void got.push(d));
    expect(method).toBe('GET');
    expect(got).toEqual([{ list: [] }]);
  });

  it.each(['https://other.example.com/collect', '//other.example.com/collect'])(
    'sends neither the token nor a signature to another host (%s)',
    async (address) => {
      // Must not be empty, or a leaked token could go unnoticed.
      token = 'tok-secret';
      let search = '';
      // An address starting with "//" takes the protocol of the page, so both protocols need a
      // handler.
      server.use(http.post('https://other.example.com/collect', ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ status: 0 });
      }), http.post('http://other.example.com/collect', ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ status: 0 });
      }));
      await call(address, { a: '1' });
      // An exact match: the timestamp and the other added keys stay away from a foreign host too.
      expect(search).toBe('?a=1');
    },
  );

  it('a request before init fails without throwing', async () => {
    // getInstance would return the client that beforeEach has already set up, so the cast is used
    // to construct a separate one.
    const fresh = new (HttpGo as unknown as { new (): HttpGo })();
    const errors: string[] = [];
    await expect(fresh.post('/t', () => undefined, { errorCallBack: (m) => void errors.push(m) })).resolves.toBeUndefined();
    expect(errors[0]).toMatch(/not set up/);
  });
});

describe('random parameter maps (property)', () => {
  // Keys an object copy loses or turns into something else, among ordinary ones.
  const ADDED = new Set(['timestamp', 'token', 'os_type', 'app_version', 'api_sign']);
  // Keys that signing adds are excluded, since a parameter of the same name would clash with the
  // added value. "0" and "10" are included because objects list integer-like keys first, whatever
  // order they were inserted in.
  const key = fc
    .oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '0', '10'), fc.string({ minLength: 1, maxLength: 8 }))
    .filter((k) => !ADDED.has(k));

  it('every key reaches the query with its value, in signing order, under a signature that holds', async () => {
    let search = '';
    server.use(http.post(`${BASE}/t`, ({ request }) => {
      search = new URL(request.url).search;
      return HttpResponse.json({ status: 0 });
    }));
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, fc.string({ maxLength: 6 }), { minKeys: 1, maxKeys: 6 }), async (params) => {
        // Cleared so that a run that sends nothing cannot pass on the query of the run before.
        search = '';
        const out = await call('/t', params);
        expect(out.errors).toEqual([]);
        const sent = [...new URLSearchParams(search).entries()];
        // A Map holds "__proto__" as an ordinary key, which a plain object would not.
        const received = new Map(sent);
        for (const [k, v] of Object.entries(params)) expect(received.get(k), `key ${k}`).toBe(v);
        // The signature does not cover itself and comes last whatever the order says: a key "a"
        // sorts after "api_sign" in descending order but must still precede it.
        const signed = sent.filter(([k]) => k !== 'api_sign');
        expect(signed.map(([k]) => k)).toEqual([...signed.map(([k]) => k)].sort(compareKeysDesc));
        expect(sent.at(-1)?.[0]).toBe('api_sign');
        // Recomputed from the decoded pairs in the order received, so a value damaged by encoding,
        // or a pair out of place, breaks the match.
        expect(received.get('api_sign')).toBe(AppInterceptor.generate_MD5(AppInterceptor.generate_MD5(SIGN_SALT) + signingText(new Map(signed))));
      }),
      { numRuns: 300 },
    );
  });
});

describe('random replies (property)', () => {
  it('never throws and calls exactly one callback once', async () => {
    // Mixes valid JSON, arbitrary text and envelopes in which any field may be missing. The listed
    // statuses make the known branches come up often.
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc.record(
        {
          status: fc.oneof(fc.constantFrom(0, '0', 1001, 2001, '1001', 3, null, [0], true), fc.jsonValue()),
          msg: fc.jsonValue(),
          message: fc.jsonValue(),
          data: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ).map((o) => JSON.stringify(o)),
    );
    // 200 is listed three times out of six, so about half of the runs reach the envelope handling.
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 200, 200, 201, 404, 500), async (text, status) => {
        reply(text, status);
        toasts = [];
        const out = await call('/t', { a: '1' });
        // A sum of one rules out silence, a repeated call, and success followed by an error.
        expect(out.successes.length + out.errors.length).toBe(1);
        // Holds even when the random msg is a number, a list or an object.
        for (const e of out.errors) expect(typeof e).toBe('string');
      }),
      { numRuns: 150 },
    );
  });
});
