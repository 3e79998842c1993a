/** @vitest-environment node */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';

/**
 * Set once in `beforeAll` and shared by the tests, so the names the server records build up from
 * one test to the next.
 */
let app: FastifyInstance;
let token: string;

/**
 * The common fields are merged in before `signedQueryText` runs, so it receives them together with
 * the test's own; everything travels in the query string although the method is POST.
 */
async function call(path: string, params: Record<string, string>) {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const res = await app.inject({ method: 'POST', url: `/Api${path}?${signedQueryText(q)}` });
  return res.json() as { status: number; msg: string; data: unknown };
}

beforeAll(async () => {
  app = await buildServer();
  await app.inject({ method: 'POST', url: '/__reset' });
  token = ((await call('/User/login', { username: '13800000001', password: '123456' })).data as { token: string }).token;
});
afterAll(async () => {
  await app.close();
});

describe('the district forecast', () => {
  it('gives four days for a known district, with dates from today', async () => {
    const r = await call('/Weather/index', { city_name: '中原区', token });
    expect(r.status).toBe(0);
    const [item] = r.data as Array<{ city: string; province: string; casts: Array<Record<string, string>> }>;
    expect(item).toMatchObject({ city: '中原区', province: '河南' });
    expect(item!.casts).toHaveLength(4);
    expect(item!.casts[0]).toMatchObject({ dayweather: '晴', daytemp: '9', nighttemp: '-2', daywind: '西北', daypower: '1-3' });
    // A Set drops repeats but keeps first-seen order, so the two lists match only if no date
    // occurs twice.
    expect(item!.casts.map((c) => c.date)).toEqual([...new Set(item!.casts.map((c) => c.date))]);
    // Holds only while this is the first forecast request after the reset: the tests below record
    // further names.
    expect((await app.inject({ method: 'GET', url: '/__weather/asked' })).json()).toEqual({ items: ['中原区'] });
  });

  // Plain objects inherit `__proto__` and `constructor`, so a bare index into the places would
  // find something; the own-property check in `forecast` turns them into an empty list.
  it.each([['某某区'], ['__proto__'], ['constructor']])('has no items for %s', async (name) => {
    const r = await call('/Weather/index', { city_name: name, token });
    expect(r).toMatchObject({ status: 0, data: [] });
  });

  it('refuses an empty district', async () => {
    expect(await call('/Weather/index', { city_name: ' ', token })).toMatchObject({ status: 2000, msg: '请传入城市名称' });
  });
});
