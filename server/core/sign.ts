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

/**
 * Reads the raw query string into single values. A key repeated (a pair written in the path
 * and signed again by the app) keeps its last value, which is the signed one.
 */
export function parseQuery(rawUrl: string): Record<string, string> {
  const q = rawUrl.indexOf('?');
  const out: Record<string, string> = {};
  if (q < 0) return out;
  for (const part of rawUrl.slice(q + 1).split('&')) {
    const eq = part.indexOf('=');
    // A piece without "=" is not a parameter (the app skips it when signing, too).
    if (eq < 0) continue;
    const rawKey = part.slice(0, eq);
    const rawVal = part.slice(eq + 1);
    out[decode(rawKey)] = decode(rawVal);
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function checkSign(query: Record<string, string>): boolean {
  const given = query.api_sign;
  if (!given || !query.timestamp) return false;
  return given === expectedSign(query);
}
