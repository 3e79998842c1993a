import { createHash } from 'node:crypto';

// Shared with the app's build setting VITE_SIGN_SALT; both default to the development value.
export const SIGN_SALT = process.env.SIGN_SALT ?? 'xmb-dev-salt-2026-demo';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Descending order by UTF-16 code units; a longer key sorts before its own prefix. */
export function compareKeysDesc(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = b.charCodeAt(i) - a.charCodeAt(i);
    if (d !== 0) return d;
  }
  return b.length - a.length;
}

/** The signature the server expects for a set of query values (api_sign itself excluded). */
export function expectedSign(query: Record<string, string>, salt = SIGN_SALT): string {
  const text = Object.keys(query)
    .filter((k) => k !== 'api_sign')
    .sort(compareKeysDesc)
    .map((k) => `${k}=${query[k]}`)
    .join('&');
  return md5Hex(md5Hex(salt) + text);
}

/** The pairs written after the "?", in their written order, decoded; pieces without "=" skipped. */
export function queryPairs(rawUrl: string): Array<[string, string]> {
  const q = rawUrl.indexOf('?');
  if (q < 0) return [];
  const out: Array<[string, string]> = [];
  for (const part of rawUrl.slice(q + 1).split('&')) {
    const eq = part.indexOf('=');
    // A piece without "=" is not a parameter (the app skips it when signing, too).
    if (eq < 0) continue;
    out.push([decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
  }
  return out;
}

/**
 * Reads the raw query string into single values. A key repeated (a pair written in the path
 * and signed again by the app) keeps its last value, which is the signed one. The record has
 * no prototype, so keys such as "__proto__" and "constructor" are values like any other.
 */
export function parseQuery(rawUrl: string): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  for (const [k, v] of queryPairs(rawUrl)) out[k] = v;
  return out;
}

/**
 * Whether the signed pairs are written in the signing order: descending keys, "api_sign" last.
 * Pairs the app kept in a path ("/x?is_down=1") come before the signed block and appear in it
 * again, so the block starts after the last pair whose key is written once more later.
 */
export function writtenInSigningOrder(rawUrl: string): boolean {
  const pairs = queryPairs(rawUrl);
  const last = new Map<string, number>();
  pairs.forEach(([k], i) => last.set(k, i));
  let start = 0;
  pairs.forEach(([k], i) => {
    if (last.get(k)! > i) start = Math.max(start, i + 1);
  });
  const keys = pairs.slice(start).map(([k]) => k);
  if (keys.length === 0 || keys[keys.length - 1] !== 'api_sign') return false;
  for (let i = 1; i < keys.length - 1; i++) if (compareKeysDesc(keys[i - 1]!, keys[i]!) >= 0) return false;
  return true;
}

/** A query text as the app writes it: keys in signing order, then "api_sign" (for tests and tools). */
export function signedQueryText(query: Record<string, string>, salt = SIGN_SALT): string {
  return [...signedPairs(query, salt)].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The signed pairs in the app's order, "api_sign" last. */
export function signedPairs(query: Record<string, string>, salt = SIGN_SALT): Map<string, string> {
  const keys = Object.keys(query).filter((k) => k !== 'api_sign').sort(compareKeysDesc);
  const out = new Map(keys.map((k) => [k, query[k]!] as [string, string]));
  out.set('api_sign', expectedSign(query, salt));
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The signature is right and the pairs are written in the order they were signed in. */
export function checkSign(query: Record<string, string>, rawUrl: string): boolean {
  const given = query.api_sign;
  if (!given || !query.timestamp) return false;
  return given === expectedSign(query) && writtenInSigningOrder(rawUrl);
}
