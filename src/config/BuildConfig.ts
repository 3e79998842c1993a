// Build settings. Every value is a Vite env variable (VITE_*) with a development default that
// points a development build at the local stand-in server and matches the stand-in's own
// defaults. Release builds set them in the environment or in .env.production.local.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A base address as an absolute URL; a relative one ("/Api") is taken on the page's origin. */
export function absoluteAddress(address: string): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  return new URL(address, origin).href.replace(/\/+$/, '');
}

/** Base addresses of the three servers, each ending in the API's base path "/Api". */
export const API_BASE = {
  dev: absoluteAddress(setting(env.VITE_API_DEV, '/Api')),
  test: absoluteAddress(setting(env.VITE_API_TEST, '/Api')),
  pro: absoluteAddress(setting(env.VITE_API_PRO, '/Api')),
} as const;

/**
 * A release build ("VITE_RELEASE=1"): with no environment chosen in the engineering mode it
 * talks to production; every other build starts against the test server.
 */
export const RELEASE_BUILD = setting(env.VITE_RELEASE, '') === '1';

/** The request-signing salt, shared with the server. Used only through its digest; never logged. */
export const SIGN_SALT = setting(env.VITE_SIGN_SALT, 'xmb-dev-salt-2026-demo');

/** The version name sent as "app_version" when the platform gives none (a browser). */
export const APP_VERSION = setting(env.VITE_APP_VERSION, '1.0.0');

/** Application identifiers of the two editions. */
export const APP_ID = {
  general: setting(env.VITE_APP_ID_GENERAL, 'cn.reelrelay.xiangmubao'),
  regional: setting(env.VITE_APP_ID_REGIONAL, 'cn.hillmark.xiangmubao'),
} as const;

export interface EditionKeys {
  /** WeChat application id: "wx" and 16 hex digits. */
  readonly wechatAppId: string;
  /** Analytics app keys, 24 hex digits each. */
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** Location service API key for iOS, 32 hex digits. */
  readonly locationIosKey: string;
}

export const EDITION_KEYS: { readonly general: EditionKeys; readonly regional: EditionKeys } = {
  general: {
    wechatAppId: setting(env.VITE_WECHAT_APP_ID_GENERAL, 'wx0d1e2f3a4b5c6d7e'),
    analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY_GENERAL, '5f1a2b3c4d5e6f7a8b9c0d1e'),
    analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY_GENERAL, '5f1a2b3c4d5e6f7a8b9c0d2f'),
    locationIosKey: setting(env.VITE_LOCATION_IOS_KEY_GENERAL, '0a1b2c3d4e5f60718293a4b5c6d7e8f9'),
  },
  regional: {
    wechatAppId: setting(env.VITE_WECHAT_APP_ID_REGIONAL, 'wx9e8d7c6b5a4f3e2d'),
    analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY_REGIONAL, '6a0b1c2d3e4f5a6b7c8d9e0f'),
    analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY_REGIONAL, '6a0b1c2d3e4f5a6b7c8d9e1a'),
    locationIosKey: setting(env.VITE_LOCATION_IOS_KEY_REGIONAL, '9f8e7d6c5b4a39281706f5e4d3c2b1a0'),
  },
};

/** Crash-report app ids, one per platform (not per edition), 10 hex digits each. */
export const CRASH_APP_ID = {
  android: setting(env.VITE_CRASH_APP_ID_ANDROID, '3a4b5c6d7e'),
  ios: setting(env.VITE_CRASH_APP_ID_IOS, '4b5c6d7e8f'),
} as const;

/** WeChat universal link of the operator's web site, the same for both editions. */
export const WECHAT_UNIVERSAL_LINK = setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://www.reelrelay.cn/app/');

/** Push service app keys, one per edition. */
export const PUSH_APP_KEY = {
  general: setting(env.VITE_JPUSH_APP_KEY_GENERAL, 'a1b2c3d4e5f6a7b8c9d0e1f2'),
  regional: setting(env.VITE_JPUSH_APP_KEY_REGIONAL, 'b7c8d9e0f1a2b3c4d5e6f7a8'),
} as const;

/** The call service's SDK application id (the same for both editions). */
export const CALLKIT_SDK_APP_ID: number = (() => {
  const v = setting(env.VITE_CALLKIT_SDK_APP_ID, '1400000001');
  return /^\d{10}$/.test(v) ? Number(v) : 1400000001;
})();

/** The operator's full name at the bottom of the splash page. */
export const COMPANY_NAME = setting(env.VITE_COMPANY_NAME, '乡村电影公益放映服务平台');

/** Hosts besides the server's whose web pages get the login data and the script channels. */
/** The landing page a WeChat share falls back to when the server gives no link. */
export function shareLandingUrl(): string {
  return setting(import.meta.env.VITE_SHARE_LANDING_URL, 'https://www.xiangmubao.cn/');
}

export function webAllowedHosts(): string {
  return setting(import.meta.env.VITE_WEB_ALLOWED_HOSTS, '');
}

/** The app's id in the App Store (its store page). */
export const APPSTORE_ID = setting(env.VITE_APPSTORE_ID, '0000000000');
