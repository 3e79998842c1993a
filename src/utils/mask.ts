// The one masking function of the app. Every console line, every logged request and reply,
// every crash report and every message handed to an error callback or a toast goes through
// maskSecrets, so that access tokens, user signatures and passwords never leave the device
// in the clear, and the signing salt and its digest are never written at all.
import { SIGN_SALT } from '../config/BuildConfig';

/** Keys whose values are secrets wherever they stand. */
export const SECRET_KEYS = ['password_confirm', 'old_password', 'auto_token', 'user_sig', 'password', 'token'] as const;

/**
 * Request parameters whose values are secrets too (the SMS login code). Masked in parameter maps
 * and query texts only: in replies and console lines "code" also names status codes.
 */
export const PARAM_SECRET_KEYS = ['code'] as const;

export const MASK = '******';

const SECRET_SET: ReadonlySet<string> = new Set([...SECRET_KEYS, ...PARAM_SECRET_KEYS]);

export function isSecretKey(key: string): boolean {
  return SECRET_SET.has(key.toLowerCase());
}

const K = `(?:${SECRET_KEYS.join('|')})`;
const KQ = `(?:${[...SECRET_KEYS, ...PARAM_SECRET_KEYS].join('|')})`;
// A key stands alone: not part of a longer word such as "tokens" or "xtoken".
const B = '(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9_]))';
const E = '(?![A-Za-z0-9_])';

interface Rule {
  re: RegExp;
  /** Index of the capture group that holds the secret value. */
  value: number;
}

const RULES: Rule[] = [
  // JSON: "token": "abc" (escapes inside the value included)
  { re: new RegExp(`("${K}"\\s*:\\s*")((?:[^"\\\\]|\\\\.)*)(")`, 'gi'), value: 2 },
  // JSON: "password": 123456 / true
  { re: new RegExp(`("${K}"\\s*:\\s*)(-?\\d[\\d.eE+-]*|true|false)`, 'gi'), value: 2 },
  // JSON written inside a JSON text: \"token\":\"abc\"
  { re: new RegExp(`(\\\\+"${K}\\\\+"\\s*:\\s*\\\\+")(.*?)(\\\\+")`, 'gi'), value: 2 },
  { re: new RegExp(`(\\\\+"${K}\\\\+"\\s*:\\s*)(-?\\d[\\d.eE+-]*)`, 'gi'), value: 2 },
  // Percent-encoded JSON: %22token%22%3A%22abc%22
  { re: new RegExp(`(%22${K}%22(?:%20|\\+)*%3A(?:%20|\\+)*%22)(.*?)(%22)`, 'gi'), value: 2 },
  { re: new RegExp(`(%22${K}%22(?:%20|\\+)*%3A(?:%20|\\+)*)(-?\\d[\\d.eE+-]*)`, 'gi'), value: 2 },
  // Query strings and signing texts: token=abc&... (also percent-encoded token%3Dabc%26...)
  { re: new RegExp(`(${B}${KQ}(?:=|%3D))((?:(?!%26)[^&\\s"'<>#])*)`, 'gi'), value: 2 },
  // Object dumps with quoted values: token: 'abc' / token: "abc"
  { re: new RegExp(`(${B}(?<!["'\\\\])${K}${E}\\s*:\\s*)(["'])((?:(?!\\2)[^\\\\\\n]|\\\\.)*)(\\2)`, 'gi'), value: 3 },
  // Object dumps: {token: abc, user_id: 1} up to the next ", key: " or a closing brace
  {
    re: new RegExp(`(${B}(?<!["'\\\\])${K}${E}\\s*:[ \\t]*)(?![ \\t"'\\\\])((?:(?!, [\\w$]+: |\\}(?=[,}\\]\\s]|$))[^\\n])*)`, 'gi'),
    value: 2,
  },
];

// Texts that are hidden wherever they appear: the salt, and what the signer derives from it.
// The signer adds its digest when it loads, so the hashing code stays out of the first paint.
const hiddenTexts: string[] = [SIGN_SALT].filter((s) => s.length >= 6);

/** Hides these texts too, wherever they appear from now on. */
export function hideTexts(...texts: string[]): void {
  for (const t of texts) if (t.length >= 6 && !hiddenTexts.includes(t)) hiddenTexts.push(t);
}

function applyRule(text: string, rule: Rule): string {
  return text.replace(rule.re, (...args: unknown[]) => {
    const groups = args.slice(1, -2) as Array<string | undefined>;
    return groups.map((g, i) => (i + 1 === rule.value ? MASK : (g ?? ''))).join('');
  });
}

/** Hides secret values in any text: query strings, JSON at any depth, object dumps. */
export function maskSecrets(text: string): string {
  if (typeof text !== 'string' || text === '') return typeof text === 'string' ? text : String(text);
  let out = text;
  for (const s of hiddenTexts) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  for (const rule of RULES) out = applyRule(out, rule);
  return out;
}

/**
 * A copy of a value with every secret key's value replaced by the mask, at any depth.
 * Used where the structure is at hand (parameter maps), before the value becomes text.
 */
export function maskValue<T>(value: T): T {
  return maskDeep(value, 0) as T;
}

function maskDeep(value: unknown, depth: number): unknown {
  if (depth > 32) return value;
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const masked = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskDeep(v, depth + 1);
      // defineProperty: a key "__proto__" stays a key instead of replacing the prototype.
      Object.defineProperty(out, k, { value: masked, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}
