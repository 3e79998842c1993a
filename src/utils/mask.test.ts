/*
 * Fixed examples pin the exact output of the masking functions for each text form, so a rule that
 * hides too much fails as surely as one that hides too little. The random property then checks
 * only that the secret is gone, over nested data no table could list. Importing AppInterceptor
 * matters beyond the call to it: loading the signer is what registers the digest that one test
 * looks for.
 */
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SIGN_SALT } from '../config/BuildConfig';
import { AppInterceptor } from '../http/AppInterceptor';
import { textOf } from './json/JsonReader';
import { MASK, SECRET_KEYS, maskSecrets, maskValue } from './mask';

/**
 * Holds no quote, comma, brace, ampersand or space, so no rule ends the value early, and
 * percent-encoding leaves it unchanged, so one constant fits every row.
 */
const SECRET = 'S3cr-et.Val_9';

describe('maskSecrets', () => {
  // In the comma row the value runs on to the next ", key: ", so "a, S3cr-et.Val_9" becomes one
  // mask and ", x: 1" survives.
  it.each([
    ['query', `/User/login?username=138&password=${SECRET}&os_type=Android`, '/User/login?username=138&password=******&os_type=Android'],
    ['signing text', `token=${SECRET}&timestamp=1&password_confirm=${SECRET}&password=${SECRET}`, 'token=******&timestamp=1&password_confirm=******&password=******'],
    ['percent-encoded query', `a%3D1%26auto_token%3D${SECRET}%26b%3D2`, 'a%3D1%26auto_token%3D******%26b%3D2'],
    ['JSON', `{"user_id":5,"token":"${SECRET}","user_sig":"${SECRET}"}`, '{"user_id":5,"token":"******","user_sig":"******"}'],
    ['JSON number', '{"password": 123456, "x": 1}', '{"password": ******, "x": 1}'],
    ['JSON escapes', `{"password":"a\\"${SECRET}"}`, '{"password":"******"}'],
    ['JSON inside JSON', `{"response":"{\\"token\\":\\"${SECRET}\\"}"}`, '{"response":"{\\"token\\":\\"******\\"}"}'],
    ['percent-encoded JSON', `%7B%22token%22%3A%22${SECRET}%22%7D`, '%7B%22token%22%3A%22******%22%7D'],
    ['dump', `{username: 138, password: ${SECRET}, user_id: 1}`, '{username: 138, password: ******, user_id: 1}'],
    ['nested dump', `{data: {token: ${SECRET}}, x: 1}`, '{data: {token: ******}, x: 1}'],
    ['dump with a comma in the value', `{old_password: a, ${SECRET}, x: 1}`, '{old_password: ******, x: 1}'],
    ['quoted dump', `{token: '${SECRET}'}`, "{token: '******'}"],
  ])('hides values in a %s', (_kind, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('hides the SMS code in queries and parameter maps, but not status codes in replies or lines', () => {
    // sms_code keeps its 1 because the underscore before "code" makes it part of a longer word.
    expect(maskSecrets('/User/sms_login?mobile=138&code=8642&sms_code=1')).toBe('/User/sms_login?mobile=138&code=******&sms_code=1');
    expect(maskValue({ mobile: '138', code: '8642' })).toEqual({ mobile: '138', code: MASK });
    // The rule that knows "code" needs "=" or "%3D" after it, so the colon forms stay; in
    // "qrcode=abc" the preceding letter blocks the match.
    for (const kept of ['code:200', '{"code":500,"msg":"x"}', 'qrcode=abc']) expect(maskSecrets(kept)).toBe(kept);
  });

  it('leaves look-alike keys and other values alone', () => {
    const text = 'tokens=1&mytoken=2&token_count=3&username=13800000001&keyEnv 2';
    expect(maskSecrets(text)).toBe(text);
  });

  it('never writes the salt, nor its digest once the signer is loaded', () => {
    // Node's own MD5, apart from the app's: the signer must have registered this very text.
    const digest = createHash('md5').update(SIGN_SALT, 'utf8').digest('hex');
    expect(AppInterceptor.generate_MD5(SIGN_SALT)).toBe(digest);
    const out = maskSecrets(`salt ${SIGN_SALT} digest ${digest} ${digest.toUpperCase()}`);
    expect(out).not.toContain(SIGN_SALT);
    // Hidden texts are matched case-sensitively, so the upper-case digest has to be registered
    // too; lowering the output lets one check cover both.
    expect(out.toLowerCase()).not.toContain(digest);
  });

  it('hides secrets at any depth of a JSON text, a query and a dump (property)', () => {
    // The leading Q keeps a secret from being found by chance: six asterisks alone would equal the
    // mask, and six digits could turn up in a random integer. Plain strings and keys have no
    // capitals.
    const secret = fc
      .string({ minLength: 6, maxLength: 20, unit: fc.constantFrom(...'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789!@$^*()-_.~'.split('')) })
      .map((s) => `Q${s}`);
    const plain = fc.string({ maxLength: 12, unit: fc.constantFrom(...'abcdefghij klm'.split('')) });
    const tree: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        plain,
        fc.integer(),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('a', 'b', 'data', 'list'), tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(tree, fc.constantFrom(...SECRET_KEYS), secret, fc.nat(3), (t, key, s, depth) => {
        let doc: unknown = { [key]: s, other: t };
        // Depth 2 gives data.data.token, with the random tree repeated beside it at each level.
        for (let i = 0; i < depth; i++) doc = { data: doc, list: [t] };
        const json = JSON.stringify(doc);
        const query = new URLSearchParams({ a: 'x', [key]: s, b: 'y' }).toString();
        // Wrapping the JSON in a second JSON text escapes its quotes, which exercises different
        // rules from the bare one.
        for (const text of [json, JSON.stringify({ response: json }), query, textOf(doc), `${key}=${s}`]) {
          const out = maskSecrets(text);
          expect(out).not.toContain(s);
          // In a query "@" becomes "%40", so an unmasked secret containing it would slip past the
          // raw check above.
          expect(out).not.toContain(encodeURIComponent(s));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('maskValue', () => {
  it('replaces secret keys at any depth and keeps the rest', () => {
    const v = { username: '138', token: SECRET, data: { list: [{ user_sig: SECRET, n: 1 }] }, password: '' };
    expect(maskValue(v)).toEqual({ username: '138', token: MASK, data: { list: [{ user_sig: MASK, n: 1 }] }, password: '' });
    // Masking must build new objects, or the caller's own map would lose its real token.
    expect(v.token).toBe(SECRET);
  });
});
