/// <reference types="vite/client" />

// The build settings read by src/config (all optional; development defaults apply).
interface ImportMetaEnv {
  /**
   * Env values arrive as text. Unset or blank ones fall back to the defaults in `BuildConfig`,
   * others are trimmed. A phone build refuses to go without these three, each an absolute https
   * address.
   */
  readonly VITE_API_DEV?: string;
  readonly VITE_API_TEST?: string;
  readonly VITE_API_PRO?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_APP_VERSION?: string;
  /** "1" marks a release build: production unless the engineering mode chose otherwise. */
  readonly VITE_RELEASE?: string;
  readonly VITE_APP_ID_GENERAL?: string;
  readonly VITE_APP_ID_REGIONAL?: string;
  readonly VITE_WECHAT_APP_ID_GENERAL?: string;
  readonly VITE_WECHAT_APP_ID_REGIONAL?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY_GENERAL?: string;
  readonly VITE_ANALYTICS_IOS_KEY_GENERAL?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY_REGIONAL?: string;
  readonly VITE_ANALYTICS_IOS_KEY_REGIONAL?: string;
  readonly VITE_LOCATION_IOS_KEY_GENERAL?: string;
  readonly VITE_LOCATION_IOS_KEY_REGIONAL?: string;
  /**
   * Split by platform only; both editions share them.
   */
  readonly VITE_CRASH_APP_ID_ANDROID?: string;
  readonly VITE_CRASH_APP_ID_IOS?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_JPUSH_APP_KEY_GENERAL?: string;
  readonly VITE_JPUSH_APP_KEY_REGIONAL?: string;
  /**
   * Must be exactly ten digits: `12345` is ignored and 1400000001 is used instead.
   */
  readonly VITE_CALLKIT_SDK_APP_ID?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_WEB_ALLOWED_HOSTS?: string;
  readonly VITE_APPSTORE_ID?: string;
  /**
   * Read at each `shareLandingUrl` call, not once at module load like most settings.
   */
  readonly VITE_SHARE_LANDING_URL?: string;
}
