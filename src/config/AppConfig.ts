// App-wide display values, fixed by the start-up body before the app view starts.

function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export class AppConfig {
  /** The display name; pages join it into their texts. */
  static APP_NAME = '乡幕宝';
  /** Asset path of the launcher image. */
  static LAUNCHER_PATH = 'static/images/ic_launcher_hmk.png';

  private static launcher: string | undefined;

  /**
   * The launcher image (an image address), made from LAUNCHER_PATH at its first use; network
   * images show it while loading, when missing and when they fail.
   */
  static get IC_LAUNCHER(): string {
    return (AppConfig.launcher ??= assetUrl(AppConfig.LAUNCHER_PATH));
  }
}
