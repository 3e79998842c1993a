/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { checkSign, compareKeysDesc, expectedSign, md5Hex, parseQuery, signedQueryText } from './sign';

describe('stand-in signature check', () => {
  it('orders keys descending by code unit, longer key before its prefix', () => {
    // "Zeta" comes last because "Z" (90) is below the lowercase letters (from 97); "sign_ids"
    // beats "sign_id" only by length, 8 against 7.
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
    // Splitting comes before decoding. The second id overwrites the first, and toEqual ignores
    // that the parsed record has no prototype.
    expect(parseQuery('/Api/x?id=5&name=%E5%BC%A0&bare&id=6&list=%5B1%2C%202%5D')).toEqual({ id: '6', name: '张', list: '[1, 2]' });
  });

  // The app writes the query in its signing order; the check reads the written order too.
  const q = { '2024': 'y', '7': 's', constructor: 'c', timestamp: '1700000000000', os_type: 'Android', app_version: '1.0.0' };
  // The order here is timestamp, os_type, constructor, app_version, 7, 2024, api_sign. A plain
  // object would list 7 and 2024 first, so signedPairs builds a Map.
  const good = `/Api/x?${signedQueryText(q)}`;
  const [, text] = good.split('?') as [string, string];
  const pairs = text.split('&');
  // The refused rows still carry the right signature, because expectedSign sorts the keys itself;
  // only writtenInSigningOrder turns them down. In the path row, 7 appears again later, so the
  // checked block starts at index 1. With integer-like keys first, 2024 before timestamp compares
  // as 116 - 50 = 66, which is not descending.
  it.each([
    ['as signed', good, true],
    ['with a path pair written before the block', `/Api/x?7=s&${text}`, true],
    ['integer-like keys moved first', `/Api/x?${[...pairs.filter((p) => /^\d/.test(p)), ...pairs.filter((p) => !/^\d/.test(p))].join('&')}`, false],
    ['api_sign not last', `/Api/x?${[pairs[pairs.length - 1], ...pairs.slice(0, -1)].join('&')}`, false],
    ['two keys swapped', `/Api/x?${[pairs[1], pairs[0], ...pairs.slice(2)].join('&')}`, false],
  ])('a query written %s passes: %s', (_name, url, ok) => {
    expect(checkSign(parseQuery(url), url)).toBe(ok);
  });

  it('reads "__proto__" and "constructor" as plain keys', () => {
    const base = { constructor: 'c', timestamp: '1', os_type: 'iOS', app_version: '1.0.0' };
    // Plain assignment to "__proto__" would go to the prototype setter and create no key. It must
    // be enumerable, or Object.keys would leave it out of the signature.
    const withProto = Object.defineProperty(base, '__proto__', { value: 'p', enumerable: true }) as Record<string, string>;
    const url = `/Api/x?${signedQueryText(withProto)}`;
    const parsed = parseQuery(url);
    expect(parsed['__proto__']).toBe('p');
    expect(parsed.constructor).toBe('c');
    expect(checkSign(parsed, url)).toBe(true);
  });
});
