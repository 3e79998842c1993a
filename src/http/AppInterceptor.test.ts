/*
 * Checks request signing against signatures computed separately with node's MD5. The clock, the
 * stored token and console.log are replaced before each test, so the expected signing text can be
 * written out in full and the log lines can be searched. Most cases pass parameters to
 * getParamsForSign and compare key order and api_sign; the rest test the key comparison, the path
 * parser and the query serializer directly.
 */
import { Capacitor } from '@capacitor/core';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_SALT } from '../config/BuildConfig';
import { UserUtils } from '../utils/UserUtils';
import { AppInterceptor, compareKeysDesc, pathPairs, serializeParams } from './AppInterceptor';

// Computed with node's own MD5, apart from the app's implementation.
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * The salt enters as its hex digest, put directly before the unencoded signing text.
 */
const sign = (text: string) => md5(md5(SIGN_SALT) + text);
const T = 1_700_000_000_000;

/**
 * The mocked getter reads this variable at call time, so a test sets it before signing.
 */
let token = '';
let logs: string[];

beforeEach(() => {
  token = '';
  logs = [];
  vi.spyOn(Date, 'now').mockReturnValue(T);
  vi.spyOn(UserUtils, 'getUserAccessToken').mockImplementation(async () => token);
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});

// Also undoes the Android platform set by a single test; the others expect iOS, the value signed
// for any platform but android.
afterEach(() => vi.restoreAllMocks());

describe('getParamsForSign', () => {
  it('signs the example request (not logged in, on Android)', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const out = await AppInterceptor.getParamsForSign({ page_index: 1, page_size: 20 });
    // page_size comes before page_index because "s" is greater than "i" at the first place they
    // differ.
    expect([...out.keys()]).toEqual(['timestamp', 'page_size', 'page_index', 'os_type', 'app_version', 'api_sign']);
    expect(out.get('api_sign')).toBe(sign(`timestamp=${T}&page_size=20&page_index=1&os_type=Android&app_version=1.0.0`));
    expect(out.get('api_sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('puts the stored token first and sends no token key without one', async () => {
    token = 'abc123';
    const logged = await AppInterceptor.getParamsForSign({ id: '5' });
    expect([...logged.keys()]).toEqual(['token', 'timestamp', 'os_type', 'id', 'app_version', 'api_sign']);
    expect(logged.get('api_sign')).toBe(sign(`token=abc123&timestamp=${T}&os_type=iOS&id=5&app_version=1.0.0`));

    token = '';
    // An empty token counts as none: the key is missing from both the map and the signed text.
    const anon = await AppInterceptor.getParamsForSign({ id: '5' });
    expect(anon.has('token')).toBe(false);
  });

  it('signs text forms: lists, numbers, flags, null and UTF-8 text', async () => {
    const out = await AppInterceptor.getParamsForSign({
      movie_ids: ['12', '13'],
      counts: [1, 2.5],
      ok: true,
      none: null,
      name: '张三 & 李四',
      notGiven: undefined,
    });
    expect(out.has('notGiven')).toBe(false);
    // List items are joined with a comma and a space, without quotes. null is signed as a word,
    // while undefined drops its key. The "&" inside the name stays as it is, since encoding
    // happens only when the query is written.
    const text = `timestamp=${T}&os_type=iOS&ok=true&none=null&name=张三 & 李四&movie_ids=[12, 13]&counts=[1, 2.5]&app_version=1.0.0`;
    expect(out.get('api_sign')).toBe(sign(text));
  });

  it('replaces caller values of the keys it sets', async () => {
    const out = await AppInterceptor.getParamsForSign({ timestamp: 1, os_type: 'x', app_version: '9', api_sign: 'forged' });
    expect(Object.fromEntries(out)).toMatchObject({ timestamp: T, os_type: 'iOS', app_version: '1.0.0' });
    // The caller's api_sign is removed before the text is built, so it does not influence the new
    // signature.
    expect(out.get('api_sign')).toBe(sign(`timestamp=${T}&os_type=iOS&app_version=1.0.0`));
  });

  it('gives the same signature for the same map within one millisecond', async () => {
    const a = await AppInterceptor.getParamsForSign({ a: '1' });
    const b = await AppInterceptor.getParamsForSign({ a: '1' });
    expect(a.get('api_sign')).toBe(b.get('api_sign'));
  });

  // Keys a plain object would reorder (integer-like) or swallow (__proto__): the map keeps
  // them, and the written query is the signing text itself, key for key.
  it.each([
    ['integer-like keys', [['10', 'a'], ['9', 'b'], ['0', 'z']], ['timestamp', 'os_type', 'app_version', '9', '10', '0']],
    ['a year among words', [['2024', 'y'], ['page', '1']], ['timestamp', 'page', 'os_type', 'app_version', '2024']],
    ['__proto__ and constructor', [['__proto__', 'p'], ['constructor', 'c']], ['timestamp', 'os_type', 'constructor', 'app_version', '__proto__']],
  ])('%s are signed and written in descending order', async (_name, given, order) => {
    // Passed as a Map because a plain object would move "9" and "10" to the front. Codes are
    // compared character by character, not as numbers: "9" (57) precedes "10", which starts with
    // "1" (49). "_" (95) sorts after the lower-case letters.
    const out = await AppInterceptor.getParamsForSign(new Map(given as Array<[string, string]>));
    expect([...out.keys()]).toEqual([...order, 'api_sign']);
    const text = order.map((k) => `${k}=${String(out.get(k))}`).join('&');
    expect(out.get('api_sign')).toBe(sign(text));
    const written = serializeParams(out);
    expect(written.split('&').map((p) => decodeURIComponent(p.split('=')[0]!))).toEqual([...order, 'api_sign']);
  });

  it('keeps a "__proto__" key of a parsed plain map', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype.
    const out = await AppInterceptor.getParamsForSign(JSON.parse('{"__proto__":"x","7":"s"}') as Record<string, unknown>);
    expect(out.get('__proto__')).toBe('x');
    expect([...out.keys()].slice(-3)).toEqual(['__proto__', '7', 'api_sign']);
  });

  it('logs the parameters masked and never the salt or its digest', async () => {
    token = 'tok-secret-1';
    await AppInterceptor.getParamsForSign({ password: 'pw-secret-2', username: '138' });
    const all = logs.join('\n');
    // Shows that the signing text was logged at all; without it the negative checks below would
    // pass on an empty log.
    expect(all).toContain('sBuffer:');
    expect(all).toContain('username=138');
    expect(all).not.toMatch(/tok-secret-1|pw-secret-2/);
    expect(all).not.toContain(SIGN_SALT);
    // The digest stands in for the salt when signing, so it must stay out of the log as well.
    expect(all).not.toContain(md5(SIGN_SALT));
  });
});

describe('key order', () => {
  it('is descending by UTF-16 code unit, a longer key before its prefix', () => {
    const keys = ['password', 'password_confirm', 'sign_id', 'sign_ids', 'Zeta', 'zeta', 'apple', 'Apple', 'a', 'timestamp', 'token'];
    // Upper-case letters have lower codes than lower-case ones, so "Zeta" (90) follows even "a"
    // (97). sign_ids and sign_id agree over seven characters, and then the longer key goes first.
    expect([...keys].sort(compareKeysDesc)).toEqual([
      'zeta', 'token', 'timestamp', 'sign_ids', 'sign_id', 'password_confirm', 'password', 'apple', 'a', 'Zeta', 'Apple',
    ]);
  });
});

describe('path pairs and the query', () => {
  // A piece without "=" is skipped, escapes stay undecoded, and a repeated key gives two pairs.
  // "b=c=d" is split at each "=" and keeps just "c".
  it.each([
    ['/Article/detail?id=5', [['id', '5']]],
    ['/x?x=1&y', [['x', '1']]],
    ['/x?a=%E5%BC%A0&a=2&b=c=d', [['a', '%E5%BC%A0'], ['a', '2'], ['b', 'c']]],
    ['/x', []],
  ])('%s gives %j', (path, pairs) => {
    expect(pathPairs(path)).toEqual(pairs);
  });

  it('serializes in map order, each text form encoded once', () => {
    // The keys stay in the order b, a, n, as sorting is left to the signer. The list becomes "[1,
    // 2]" before encoding, and its space is written as %20, not "+".
    expect(serializeParams({ b: '张 &=', a: [1, 2], n: 3 })).toBe('b=%E5%BC%A0%20%26%3D&a=%5B1%2C%202%5D&n=3');
  });
});
