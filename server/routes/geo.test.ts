/** @vitest-environment node */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';
import { nearestPlace } from './geo';

/**
 * Checks reverse geocoding both through the signed endpoint and, for the distance limit, by
 * calling `nearestPlace` directly. One server and one login serve the whole file, with no reset in
 * between, as these lookups change no state. `call` adds no token itself; a case passes it in
 * `params`, so leaving it out tests the login requirement.
 */
let app: FastifyInstance;
let token: string;

async function call(path: string, params: Record<string, string>) {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const res = await app.inject({ method: 'POST', url: `/Api${path}?${signedQueryText(q)}` });
  return res.json() as { status: number; msg: string; data: Record<string, string> | null };
}

beforeAll(async () => {
  app = await buildServer();
  token = (await call('/User/login', { username: '13800000001', password: '123456' })).data!.token;
});
afterAll(async () => {
  await app.close();
});

describe('reverse geocoding', () => {
  it.each([
    // GCJ-02 points; the nearest district centre wins.
    [34.745417, 113.631447, '河南省郑州市中原区', '中原区'], // the test geolocation, converted
    [34.7995, 113.6601, '河南省郑州市金水区', '金水区'],
    [34.615, 112.47, '河南省洛阳市洛龙区', '洛龙区'],
    [35.07, 112.6, '河南省济源市', '济源市'],
  ])('%f,%f is %s', async (lat, lng, address, district) => {
    const r = await call('/Geo/regeo', { lat: String(lat), lng: String(lng), token });
    expect(r.status).toBe(0);
    expect(r.data).toMatchObject({ formatted_address: address, district, province: '河南省' });
  });

  it('answers no address for a point far from every district', async () => {
    // The search still finds a nearest centre, but it lies beyond `MAX_DISTANCE_M` (60 km), so the
    // result is dropped. The endpoint turns that into empty strings, not an error.
    expect(nearestPlace(39.9102, 116.4037)).toBeUndefined();
    const r = await call('/Geo/regeo', { lat: '39.9102', lng: '116.4037', token });
    expect(r.data).toMatchObject({ formatted_address: '', district: '' });
  });

  // The rows cover absent values, text that converts to NaN, a latitude over 90 and an empty
  // longitude. The last needs its own check in `coordinate`, because `Number('')` is 0 and would
  // pass as a valid longitude.
  it.each<Record<string, string>>([{}, { lat: 'abc', lng: '113' }, { lat: '95', lng: '113' }, { lat: '34', lng: '' }])('refuses %o', async (params) => {
    const r = await call('/Geo/regeo', { ...params, token });
    expect(r.status).toBe(2000);
    expect(r.msg).toBe('经纬度错误');
  });

  it('needs a login', async () => {
    expect((await call('/Geo/regeo', { lat: '34.7', lng: '113.6' })).status).toBe(1001);
  });
});
