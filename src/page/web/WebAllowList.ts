import { webAllowedHosts } from '../../config/BuildConfig';
import { HttpConstants } from '../../http/HttpConstants';

/**
 * Which web pages may talk to the app: the login data and the script channels are only
 * for pages whose origin is on this list. It holds the current environment's server
 * origin, the app's own origin (pages shipped with the app) and the hosts configured in
 * VITE_WEB_ALLOWED_HOSTS (comma or space separated; "host[:port]" means https, a full
 * "scheme://host[:port]" is taken as it is).
 */
export function parseHostList(text: string | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (const raw of text.split(/[\s,]+/)) {
    const item = raw.trim();
    if (!item) continue;
    const origin = originOf(item.includes('://') ? item : `https://${item}`);
    if (origin) out.push(origin);
  }
  return out;
}

/** The origin of an absolute http(s) address, or undefined. */
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return u.origin;
  } catch {
    return undefined;
  }
}

export function allowedOrigins(): string[] {
  const list: string[] = [];
  const add = (o: string | undefined) => {
    if (o && o !== 'null' && !list.includes(o)) list.push(o);
  };
  try {
    add(originOf(HttpConstants.origin));
  } catch {
    // no environment yet: only the app's own origin and the configured hosts
  }
  add(window.location.origin);
  for (const o of parseHostList(webAllowedHosts())) add(o);
  return list;
}

export function isAllowedOrigin(origin: string | undefined): boolean {
  return !!origin && origin !== 'null' && allowedOrigins().includes(origin);
}

export type WebTarget =
  /** An allowed http(s) page: shown inside, with the login data and the channels. */
  | { kind: 'inside'; url: string; origin: string }
  /** Any other http(s) page: opened in the system browser, without any login data. */
  | { kind: 'outside'; url: string }
  /** Not an http(s) address (javascript:, data:, file:, intent:...): not opened at all. */
  | { kind: 'refused'; url: string };

/** Decides where an address opens; relative addresses count from `base`. */
export function classifyUrl(url: string, base: string = window.location.href): WebTarget {
  let u: URL;
  try {
    u = new URL(url.trim(), base);
  } catch {
    return { kind: 'refused', url };
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { kind: 'refused', url };
  if (isAllowedOrigin(u.origin)) return { kind: 'inside', url: u.href, origin: u.origin };
  return { kind: 'outside', url: u.href };
}
