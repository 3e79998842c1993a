/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';

/**
 * Drives the form endpoints through `app.inject`, so requests run inside the process without a
 * listening port. A case sends a signed request with `call`, checks the status and data it
 * answers, and where needed reads back what the server recorded or sets how an endpoint should
 * behave. The server is built once and shared; `beforeEach` resets its state and logs in again, so
 * a case may change votes, behaviours or `token` without affecting the next one.
 */
let app: FastifyInstance;
let token: string;

async function call(path: string, params: Record<string, string> = {}) {
  // These keys are spread last, so an entry in `params` with the same name cannot replace them.
  const q: Record<string, string> = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  // An empty `token` is left out of the query altogether, which is how the login request in
  // `beforeEach` goes out.
  if (token) q.token = token;
  const res = await app.inject({ method: 'POST', url: `/Api${path}?${signedQueryText(q)}` });
  return res.json() as { status: number; msg: string; data: unknown };
}
const receivedAt = async (path: string) =>
  ((await app.inject({ method: 'GET', url: `/__forms/received?path=${encodeURIComponent(path)}` })).json() as { items: Array<{ params: Record<string, string>; user_id: number }> }).items;
const behave = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__forms/behaviour', payload: body });

beforeAll(async () => {
  app = await buildServer();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  // Cleared first because `call` would otherwise add the previous case's token to the login
  // request.
  token = '';
  token = ((await call('/User/login', { username: '13800000001', password: '123456' })).data as { token: string }).token;
});
afterAll(async () => {
  await app.close();
});

describe('the form endpoints', () => {
  it('keep what a leave request sends, without the signing keys', async () => {
    expect(await call('/AbsenteeismRecord/save', { date: '2026-12-26', other_reason: '', reason: '2' })).toMatchObject({ status: 0, data: null });
    // Matching an array also compares its length, so exactly one record may exist for this path;
    // its user id comes from the login, not from a parameter.
    expect(await receivedAt('/AbsenteeismRecord/save')).toMatchObject([{ user_id: 1001, params: { date: '2026-12-26', other_reason: '', reason: '2' } }]);
  });

  it.each([
    ['/AbsenteeismRecord/save', { date: '2026-12-26 01:30', reason: '2' }, '日期格式有误'],
    ['/AbsenteeismRecord/save', { date: '2026-12-26', reason: '' }, '请选择原因'],
    ['/AbsenteeismRecord/save', { date: '2026-12-26', reason: '2', other_reason: '长'.repeat(201) }, '原因不得超过200字'],
    ['/MovieLost/sign', { date: '2026-12-26', movie_id: '302', reason: '' }, '丢失原因必须填写'],
    ['/MovieLost/sign', { date: '2026-12-26', reason: '遗失' }, '请选择影片'],
    ['/Questionnaire/save', { questionnaire_id: '12', answers: '{"id":"1"}' }, '答案格式有误'],
  ])('refuse a bad %s', async (path, params, msg) => {
    // A row must pass the checks that run before the one it targets: the empty film reason needs a
    // `movie_id`, since the film is checked first. The 201 characters are one over the limit of
    // 200, and the questionnaire answers parse as JSON but are an object, not an array.
    expect(await call(path, params)).toMatchObject({ status: 2001, msg });
  });

  it('serve the lists as the pages read them and clear the votes', async () => {
    expect((await call('/Setting/absenteeism')).data).toContainEqual({ id: 2, name: '家中有事' });
    expect((await call('/Movie/my')).data).toContainEqual(expect.objectContaining({ id: 302, name: '流浪地球' }));
    expect((await call('/Questionnaire')).data).toMatchObject({ questionnaire_id: 12 });
    expect(((await call('/Vote/qr_code')).data as { qrcode: string }).qrcode).toMatch(/^https:\/\//);
    await call('/Vote/reset_statics');
    expect(((await call('/Vote/statics')).data as Array<{ number: number }>).every((v) => v.number === 0)).toBe(true);
  });

  it('fail or answer other data on request of a test, until the next reset', async () => {
    // `fail` counts down: the first call takes it from 1 to 0 and answers 2001, the second finds 0
    // and gets the usual list.
    await behave({ path: '/Movie/my', fail: 1, failMsg: '影片读取失败' });
    expect(await call('/Movie/my')).toMatchObject({ status: 2001, msg: '影片读取失败' });
    expect(await call('/Movie/my')).toMatchObject({ status: 0 });
    // The mere presence of `data` in the body switches the override on, so even an empty object
    // replaces the questionnaire.
    await behave({ path: '/Questionnaire', data: {} });
    expect(await call('/Questionnaire')).toMatchObject({ status: 0, data: {} });
    await app.inject({ method: 'POST', url: '/__reset' });
    // Both earlier calls to this path had been recorded, the failed one too, because recording
    // comes before the behaviour is played. The empty list therefore comes from the reset.
    expect(await receivedAt('/Movie/my')).toEqual([]);
  });

  it('need a token', async () => {
    token = 'nope';
    expect(await call('/Vote/statics')).toMatchObject({ status: 1001 });
  });
});
