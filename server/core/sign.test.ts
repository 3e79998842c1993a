/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { compareKeysDesc, expectedSign, md5Hex, parseQuery } from './sign';

describe('stand-in signature check', () => {
  it('orders keys descending by code unit, longer key before its prefix', () => {
    const keys = ['page_index', 'timestamp', 'token', 'os_type', 'page_size', 'app_version', 'Zeta', 'sign_id', 'sign_ids'];
    expect([...keys].sort(compareKeysDesc)).toEqual([
      'token', 'timestamp', 'sign_ids', 'sign_id', 'page_size', 'page_index', 'os_type', 'app_version', 'Zeta',
    ]);
  });

  it('signs md5(md5(salt) + sorted pairs)', () => {
    const q = { page_index: '1', page_size: '20', timestamp: '1700000000000', os_type: 'Android', app_version: '1.0.0' };
    const text = 'timestamp=1700000000000&page_size=20&page_index=1&os_type=Android&app_version=1.0.0';
    expect(expectedSign(q, 'salt')).toBe(md5Hex(md5Hex('salt') + text));
  });

  it('keeps the last of a repeated key, decodes values and skips pieces without "="', () => {
    expect(parseQuery('/Api/x?id=5&name=%E5%BC%A0&bare&id=6&list=%5B1%2C%202%5D')).toEqual({ id: '6', name: '张', list: '[1, 2]' });
  });
});
