/*
 * Checks how the list of allowed origins is put together and how an address is then sorted into
 * inside, outside or refused. The mocked server origin and the stubbed host variable fix two of
 * the list's three sources; the third is the test window's own origin, which is also what relative
 * addresses resolve against.
 */
import { vi } from 'vitest';

vi.mock('../../http/HttpConstants', () => ({
  HttpConstants: { origin: 'https://api.example.cn' },
}));

import { allowedOrigins, classifyUrl, parseHostList } from './WebAllowList';

describe('web allow-list', () => {
  beforeEach(() => {
    // The ftp entry falls to the protocol check and the last one because URL parsing throws, so
    // two of four survive.
    vi.stubEnv('VITE_WEB_ALLOWED_HOSTS', 'pay.example.cn, http://10.0.0.5:8080  ftp://files.cn http://[bad');
  });
  afterEach(() => vi.unstubAllEnvs());

  it('reads configured hosts: bare hosts mean https, full origins stay, junk is dropped', () => {
    expect(parseHostList('a.cn,https://b.cn:8443/path  http://c.cn')).toEqual([
      'https://a.cn',
      'https://b.cn:8443',
      'http://c.cn',
    ]);
    expect(parseHostList('')).toEqual([]);
    expect(parseHostList(undefined)).toEqual([]);
  });

  it('holds the server origin, the app origin and the configured hosts', () => {
    expect(allowedOrigins()).toEqual([
      'https://api.example.cn',
      window.location.origin,
      'https://pay.example.cn',
      'http://10.0.0.5:8080',
    ]);
  });

  // Whole origins are compared, so a different scheme or a longer host name counts as another
  // site.
  it.each([
    ['https://api.example.cn/static/protocal.html', 'inside'],
    ['/static/test/channels.html', 'inside'],
    ['https://pay.example.cn/order?id=1', 'inside'],
    ['http://pay.example.cn/order', 'outside'],
    ['http://10.0.0.5:8080/x', 'inside'],
    ['https://api.example.cn.evil.com/', 'outside'],
    ['https://evil.com/?https://api.example.cn', 'outside'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['http://[bad', 'refused'],
  ])('%s opens %s', (url, kind) => {
    expect(classifyUrl(url).kind).toBe(kind);
  });
});
