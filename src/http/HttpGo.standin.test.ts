// The client against the stand-in server itself (its Fastify app answers the intercepted
// requests), with every console line and crash report captured.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_SALT } from '../config/BuildConfig';
import { withStandIn } from '../test/standinNetwork';
import type { CrashException } from '../platform/crash/definitions';
import { CrashWeb } from '../platform/crash/web';
import { SharepUtil } from '../utils/SharepUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { UserUtils } from '../utils/UserUtils';
import { AppInterceptor } from './AppInterceptor';
import { HttpGo } from './HttpGo';

/**
 * While set, it rewrites the path and query of a request. The function passed to withStandIn looks
 * the variable up at each call, so a test can assign it midway.
 */
let tamper: ((pathAndQuery: string) => string) | undefined;
const { app: standIn, network } = withStandIn((pathAndQuery) => (tamper ? tamper(pathAndQuery) : pathAndQuery));

/**
 * The getUserAccessToken mock reads this at each call, so assigning it changes later requests
 * without another init.
 */
let token = '';
let output: string[];
let crashes: CrashException[];
let toasts: string[];
let logouts: number;

beforeEach(async () => {
  await standIn().inject({ method: 'POST', url: '/__reset' });
  tamper = undefined;
  token = '';
  output = [];
  crashes = [];
  toasts = [];
  logouts = 0;
  // A fixed clock, so that no digit run of the time can look like a password.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  // A stored 1 makes init choose Env.test.
  vi.spyOn(SharepUtil, 'get').mockResolvedValue(1);
  vi.spyOn(UserUtils, 'getUserAccessToken').mockImplementation(async () => token);
  vi.spyOn(UserUtils, 'loginOut').mockImplementation(async () => void (logouts += 1));
  vi.spyOn(ToastUtils, 'showError').mockImplementation((t: string) => void toasts.push(t));
  // Joins the arguments of one console call into one entry, whatever the level, so everything()
  // can search them all as text.
  const capture = (...a: unknown[]) => void output.push(a.map(String).join(' '));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(capture);
  // Taken before the spy replaces the method, so that the mock can record the report and still run
  // the real reporter. Looking it up inside the mock would call the mock again without end.
  const original = CrashWeb.prototype.reportException;
  vi.spyOn(CrashWeb.prototype, 'reportException').mockImplementation(async function (this: CrashWeb, e: CrashException) {
    crashes.push(e);
    return original.call(this, e);
  });
  // Runs last because init reads the stored environment through the SharepUtil mock set above.
  await HttpGo.getInstance().init();
});

afterEach(() => {
  network.resetHandlers();
  vi.restoreAllMocks();
});

async function post(url: string, params?: Record<string, unknown>) {
  const successes: unknown[] = [];
  const errors: string[] = [];
  await HttpGo.getInstance().post(url, (d) => void successes.push(d), { params, errorCallBack: (m) => void errors.push(m) });
  // A crash report can arrive after post has resolved, so a failed request waits until one is
  // recorded. A request without errors passes at once.
  await vi.waitFor(() => expect(errors.length === 0 || crashes.length > 0).toBe(true));
  return { successes, errors };
}

function everything(): string {
  return [...output, ...toasts, ...crashes.map((c) => JSON.stringify(c))].join('\n');
}

describe('the client and the stand-in', () => {
  it('a login round trip writes none of the secrets it carried', async () => {
    const failed = await post('/User/login', { username: '13800000001', password: 'Wr0ng-Pa55' });
    expect(failed.errors).toEqual(['账号或密码错误']);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(crashes.map((c) => c.message)).toEqual(['Http Error [2001]']);

    const ok = await post('/User/login', { username: '13800000001', password: '123456' });
    expect(ok.errors).toEqual([]);
    const reply = ok.successes[0] as { token: string; user_sig: string };
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/);

    // the token goes out with the next request and the server knows the user
    token = reply.token;
    const me = await post('/__test/whoami');
    expect(me.successes).toEqual([{ user_id: 1001 }]);

    const all = everything();
    // Shows that the capture worked: with empty output the absence checks below would pass without
    // proving anything.
    expect(all).toContain('/User/login');
    // The MD5 of the salt is on the list too, because the signature is computed from that digest
    // and not from the bare salt.
    for (const secret of ['Wr0ng-Pa55', '123456', reply.token, reply.user_sig, SIGN_SALT, AppInterceptor.generate_MD5(SIGN_SALT)]) {
      expect(all).not.toContain(secret);
    }
  });

  it('the stand-in accepts what the app signs and refuses a tampered request', async () => {
    const echo = await post('/__test/echo?from=path&bare', { name: '张 三&=', ids: ['1', '2'], n: 3 });
    expect(echo.errors).toEqual([]);
    const data = echo.successes[0] as { keys: string[]; query: Record<string, string>; headers: Record<string, string>; raw: string };
    expect(data.query).toMatchObject({ name: '张 三&=', ids: '[1, 2]', n: '3', from: 'path' });
    expect(data.headers).toEqual({ platform: 'android', version: '1.0.0' });
    // The first two pieces, "from=path" and "bare", are the path's own query and are skipped.
    // "from" comes again among the signed keys because it has a value; "bare" has none and does
    // not. No token is listed because none is set.
    expect(data.raw.split('&').slice(2).map((p) => p.split('=')[0])).toEqual([
      'timestamp', 'os_type', 'name', 'n', 'ids', 'from', 'app_version', 'api_sign',
    ]);

    // The signature was made over n=3, so sending n=4 under it must be refused.
    tamper = (q) => q.replace('n=3', 'n=4');
    const bad = await post('/__test/echo', { n: 3 });
    expect(bad.successes).toEqual([]);
    expect(bad.errors).toEqual(['签名错误']);
  });

  it('reaches the other services on the server origin, signed', async () => {
    const got = await post('/message-service/v1/sms/sendLoginSmsCode/13800000001');
    expect(got.errors).toEqual([]);
  });

  it('an unknown token ends the login (1001) and HTTP 500 shows the network toast', async () => {
    // Has the shape of a real token, 32 hex digits, so it is refused for being unknown and not for
    // its form.
    token = 'f'.repeat(32);
    const expired = await post('/__test/whoami');
    expect(expired.errors).toEqual(['登录已经失效，请重新登录']);
    expect(logouts).toBe(1);

    const broken = await post('/__test/http', { code: '500', body: 'boom' });
    expect(broken.errors).toEqual(['boom']);
    // One toast per failure, in order. The caller got the body "boom", while the user sees a fixed
    // sentence.
    expect(toasts).toEqual(['登录已经失效，请重新登录', '网络异常请稍后重试']);
    expect(crashes.map((c) => c.message)).toEqual(['Http Error [1001]', 'Http Error [500]']);
    expect(everything()).not.toContain(token);
  });
});
