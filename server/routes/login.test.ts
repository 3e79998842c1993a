/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';

/**
 * Tests the two logins that need no password: by SMS code and by a carrier's one-key token.
 * Requests pass through `post`, which signs the parameters here and appends them to a full path,
 * since sending a code lives outside `/Api`. Codes and carrier tokens are used up by logging in,
 * so the state is reset before each case; within a case the order of calls matters, as a code must
 * be sent before it can be entered.
 */
function signed(params: Record<string, string>): string {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  return signedQueryText(q);
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
});

async function post(path: string, params: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `${path}?${signed(params)}` });
  return res.json() as { status: number; msg: string; data: Record<string, unknown> | null };
}
/**
 * The number travels in the path, so it is encoded: blanks or slashes in it stay inside one
 * segment.
 */
const sendCode = (phone: string) => post(`/message-service/v1/sms/sendLoginSmsCode/${encodeURIComponent(phone)}`);
const smsLogin = (mobile: string, code: string) => post('/Api/User/sms_login', { mobile, code });

describe('SMS login', () => {
  it('logs in with the code sent to the number, once', async () => {
    expect((await sendCode('13800000001')).status).toBe(0);
    const ok = await smsLogin('13800000001', '1234');
    expect(ok.status).toBe(0);
    expect(ok.data).toMatchObject({ user_id: 1001, user_sig: 'sig-1001-demo' });
    expect(ok.data?.token).toMatch(/^[0-9a-f]{32}$/);
    // The code is spent by the login.
    expect(await smsLogin('13800000001', '1234')).toMatchObject({ status: 2001, msg: '验证码已失效，请重新获取' });
  });

  it('accepts the number as typed with blanks, as one path segment', async () => {
    expect((await sendCode('138 0000 0002')).status).toBe(0);
    // The code was requested for the number with blanks and is entered for the one without, so
    // both spellings must lead to the same stored code.
    expect((await smsLogin('13800000002', '1234')).status).toBe(0);
  });

  it.each([
    ['an unregistered number', '13900000000', '该手机号未注册'],
    ['a malformed number', '1380000000x', '手机号码格式不正确'],
  ])('refuses to send a code to %s', async (_what, phone, msg) => {
    expect(await sendCode(phone)).toMatchObject({ status: 2001, msg });
  });

  it('never logs in without a sent code, and spends the code after five wrong entries', async () => {
    // The number is registered, so this refusal comes from the code check: none has been sent
    // since the reset.
    expect((await smsLogin('13800000001', '1234')).status).toBe(2001);
    await sendCode('13800000001');
    for (let i = 0; i < 5; i++) expect(await smsLogin('13800000001', '0000')).toMatchObject({ msg: '验证码错误' });
    // The sixth entry is the right code, yet it is refused, because the five wrong ones before it
    // have used the code up. The message is the same as for a code already spent by a login.
    expect((await smsLogin('13800000001', '1234')).msg).toBe('验证码已失效，请重新获取');
  });

  it('keeps a path segment from reaching another endpoint', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/message-service/v1/sms/sendLoginSmsCode/${encodeURIComponent('13800000001/../x')}?${signed({})}`,
    });
    // The encoded slashes are not taken as path separators, so the whole text reaches the handler
    // as the phone number and fails its format check.
    expect(res.json()).toMatchObject({ status: 2001, msg: '手机号码格式不正确' });
  });
});

describe('one-key login', () => {
  it('exchanges a carrier token for the login reply, once', async () => {
    const ok = await post('/Api/User/auto_login', { auto_token: 'onekey-demo-13800000002', carrier: 'CUCC' });
    expect(ok).toMatchObject({ status: 0, data: { user_id: 1002, username: '13800000002' } });
    // The first exchange deleted the token from the map, so the same request now finds no grant.
    expect((await post('/Api/User/auto_login', { auto_token: 'onekey-demo-13800000002', carrier: 'CUCC' })).status).toBe(2002);
  });

  it.each([
    ['an empty token', { auto_token: '', carrier: '' }],
    ['an unknown token', { auto_token: 'forged', carrier: 'CMCC' }],
  ])('fails for %s', async (_what, params) => {
    // The rows stop at different checks, the empty token before the lookup and the unknown one at
    // it, but both answer 2002.
    expect((await post('/Api/User/auto_login', params)).status).toBe(2002);
  });
});
