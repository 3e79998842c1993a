// Request signing: every request to the app's server carries timestamp, token (when logged in),
// os_type, app_version and api_sign = md5(md5(salt) + "k=v&k=v..." over the keys in
// descending order). The salt is used only through its digest and never written anywhere.
import { Capacitor } from '@capacitor/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { InternalAxiosRequestConfig } from 'axios';
import { SIGN_SALT } from '../config/BuildConfig';
import { getPackageInfo } from '../utils/AppUtils';
import { textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { hideTexts, isSecretKey, MASK, maskValue } from '../utils/mask';
import { UserUtils } from '../utils/UserUtils';
import { HttpConstants } from './HttpConstants';

export type SignParams = Record<string, unknown>;

/**
 * A signed parameter set in its signing order, "api_sign" last. A Map, not a plain object: an
 * object lists keys that look like integers ("0", "2024") before all others and turns
 * "__proto__" into its prototype, so neither the order nor every key would survive.
 */
export type SignedParams = Map<string, unknown>;

/** Parameters as callers give them: a plain map, or a Map when a key would not survive a plain one. */
export type ParamsInput = SignParams | ReadonlyMap<string, unknown>;

/** The entries of a parameter map in its own order. */
export function paramEntries(params: ParamsInput): Array<[string, unknown]> {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** Descending order by UTF-16 code units; a key sorts before its own prefixes. */
export function compareKeysDesc(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = b.charCodeAt(i) - a.charCodeAt(i);
    if (d !== 0) return d;
  }
  return b.length - a.length;
}

/** "k=v&k=v" over the keys in the given order, values in their text form, nothing encoded. */
export function signingText(map: ParamsInput): string {
  return paramEntries(map)
    .map(([k, v]) => `${k}=${textOf(v)}`)
    .join('&');
}

/** The key=value pairs written after a "?" in a path (texts, not decoded; pieces without "=" skipped). */
export function pathPairs(path: string): Array<[string, string]> {
  const pieces = path.split('?');
  if (pieces.length < 2) return [];
  const out: Array<[string, string]> = [];
  for (const part of pieces[1].split('&')) {
    const kv = part.split('=');
    if (kv.length >= 2) out.push([kv[0], kv[1]]);
  }
  return out;
}

/** Query serializer: keeps the map's order and encodes each value's text form once. */
export function serializeParams(params: ParamsInput): string {
  return paramEntries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&');
}

export class AppInterceptor {
  /** The lower-case hex MD5 digest of the text's UTF-8 bytes. */
  static generate_MD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * Adds timestamp, token (only when one is stored), os_type and app_version to a copy of the
   * map and gives a new map with the keys in signing order followed by "api_sign".
   */
  static async getParamsForSign(map: ParamsInput): Promise<SignedParams> {
    logLine('params:::', textOf(maskValue(Object.fromEntries(paramEntries(map)))));
    // An undefined value is a parameter not given; null stays and is signed as "null".
    const all = new Map<string, unknown>();
    for (const [k, v] of paramEntries(map)) if (v !== undefined) all.set(k, v);
    all.set('timestamp', Date.now());
    const token = await UserUtils.getUserAccessToken();
    if (token) all.set('token', token);
    all.set('os_type', Capacitor.getPlatform() === 'android' ? 'Android' : 'iOS');
    all.set('app_version', (await getPackageInfo()).version);
    all.delete('api_sign');

    const sorted: SignedParams = new Map([...all.entries()].sort(([a], [b]) => compareKeysDesc(a, b)));
    const text = signingText(sorted);
    let sign = '';
    if (text !== '') {
      logLine('sBuffer:', signingText(new Map([...sorted].map(([k, v]) => [k, isSecretKey(k) ? MASK : maskValue(v)]))));
      sign = AppInterceptor.generate_MD5(saltDigest + text);
      logLine('api_sign:', sign);
    }
    sorted.set('api_sign', sign);
    return sorted;
  }

  /**
   * The client's request interceptor: merges the pairs of the path's "?" part into the
   * parameters (the path itself is left as it is) and replaces the query by the signed map.
   * Requests to another host than the current server go out unsigned, without the token.
   */
  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const url = config.url ?? '';
    const target = absoluteUrl(config.baseURL, url);
    if (!HttpConstants.isOwnServer(target)) return config;

    const given: unknown = config.params;
    const map = new Map<string, unknown>(given instanceof Map || isPlainMap(given) ? paramEntries(given as ParamsInput) : []);
    for (const [k, v] of pathPairs(url)) map.set(k, v);
    config.params = await AppInterceptor.getParamsForSign(map);
    return config;
  }
}

// Signing uses the salt only through its digest; from here on no log line may show it either.
const saltDigest = AppInterceptor.generate_MD5(SIGN_SALT);
hideTexts(saltDigest, saltDigest.toUpperCase());

function isPlainMap(v: unknown): v is SignParams {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The address axios will request, by its own rule: an absolute url wins over the base. */
function absoluteUrl(baseURL: string | undefined, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
