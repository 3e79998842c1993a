/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { signedQueryText } from './core/sign';

/**
 * The added timestamp is required, since checkSign refuses a query without one. All values must be
 * in place before signing, because api_sign covers each of them.
 */
function signed(params: Record<string, string>): string {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  return signedQueryText(q);
}

describe('stand-in envelope, signature and token', () => {
  it('logs the demo user in and refuses a tampered request', async () => {
    const app = await buildServer();
    const ok = await app.inject({ method: 'POST', url: `/Api/User/login?${signed({ username: '13800000001', password: '123456' })}` });
    const body = ok.json();
    expect(body.status).toBe(0);
    expect(body.data.token).toMatch(/^[0-9a-f]{32}$/);

    // The password changes after signing, so api_sign still belongs to 123456. The route
    // recomputes the signature and answers 1002 before its handler runs.
    const tampered = signed({ username: '13800000001', password: '123456' }).replace('123456', '654321');
    const bad = await app.inject({ method: 'POST', url: `/Api/User/login?${tampered}` });
    expect(bad.json().status).toBe(1002);

    // This wrong password is signed correctly, so it gets past the signature check and yields 2001
    // instead.
    const wrong = await app.inject({ method: 'POST', url: `/Api/User/login?${signed({ username: '13800000001', password: 'x' })}` });
    expect(wrong.json()).toMatchObject({ status: 2001, msg: '账号或密码错误' });
    await app.close();
  });
});
