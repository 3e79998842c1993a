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
import { maskValue } from '../utils/mask';
import { UserUtils } from '../utils/UserUtils';
import { HttpConstants } from './HttpConstants';

export type SignParams = Record<string, unknown>;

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
export function signingText(map: SignParams, keys: readonly string[] = Object.keys(map)): string {
  return keys
    .map((k) => `${k}=${textOf(map[k])}`)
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
export function serializeParams(params: SignParams): string {
  return Object.keys(params)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(params[k]))}`)
    .join('&');
}

let saltDigest: string | undefined;

export class AppInterceptor {
  /** The lower-case hex MD5 digest of the text's UTF-8 bytes. */
  static generate_MD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * Adds timestamp, token (only when one is stored), os_type and app_version to a copy of the
   * map and gives a new map with the keys in signing order followed by "api_sign".
   */
  static async getParamsForSign(map: SignParams): Promise<SignParams> {
    logLine('params:::', textOf(maskValue(map)));
    // An undefined value is a parameter not given; null stays and is signed as "null".
    const all: SignParams = {};
    for (const [k, v] of Object.entries(map)) if (v !== undefined) all[k] = v;
    all.timestamp = Date.now();
    const token = await UserUtils.getUserAccessToken();
    if (token) all.token = token;
    all.os_type = Capacitor.getPlatform() === 'android' ? 'Android' : 'iOS';
    all.app_version = (await getPackageInfo()).version;
    delete all.api_sign;

    // The text is built from the key list itself: a plain object would move keys that look
    // like numbers to the front.
    const keys = Object.keys(all).sort(compareKeysDesc);
    const sorted: SignParams = {};
    for (const k of keys) sorted[k] = all[k];

    const text = signingText(all, keys);
    let sign = '';
    if (text !== '') {
      logLine('sBuffer:', signingText(maskValue(all), keys));
      saltDigest ??= AppInterceptor.generate_MD5(SIGN_SALT);
      sign = AppInterceptor.generate_MD5(saltDigest + text);
      logLine('api_sign:', sign);
    }
    sorted.api_sign = sign;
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

    const given = config.params;
    const map: SignParams = isPlainMap(given) ? { ...given } : {};
    for (const [k, v] of pathPairs(url)) map[k] = v;
    config.params = await AppInterceptor.getParamsForSign(map);
    return config;
  }
}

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
