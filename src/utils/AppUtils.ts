// The edition of the running app, decided once at start-up from the application identifier.
import { Capacitor } from '@capacitor/core';
import { APP_ID, APP_VERSION, EDITION_KEYS, type EditionKeys } from '../config/BuildConfig';

export enum AppType {
  /** The general edition. */
  reelRelay = 'reelRelay',
  /** The regional edition. */
  Hillmark = 'Hillmark',
}

/** The regional edition's identifier gives Hillmark; every other identifier the general edition. */
export function appTypeForId(appId: string | undefined): AppType {
  return appId !== undefined && appId === APP_ID.regional ? AppType.Hillmark : AppType.reelRelay;
}

export function editionKeys(type: AppType): EditionKeys {
  return type === AppType.Hillmark ? EDITION_KEYS.regional : EDITION_KEYS.general;
}

interface PackageInfo {
  id: string | undefined;
  version: string;
}

let packageInfo: Promise<PackageInfo> | undefined;

/** The package information; a browser has none, so the identifier is absent there. */
export function getPackageInfo(): Promise<PackageInfo> {
  packageInfo ??= (async (): Promise<PackageInfo> => {
    if (!Capacitor.isNativePlatform()) return { id: undefined, version: APP_VERSION };
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { id: info.id, version: info.version || APP_VERSION };
    } catch {
      return { id: undefined, version: APP_VERSION };
    }
  })();
  return packageInfo;
}

export class AppUtils {
  private static instance: AppUtils | undefined;

  static getInstance(): AppUtils {
    return (AppUtils.instance ??= new AppUtils());
  }

  private _appType: AppType = AppType.reelRelay;

  get appType(): AppType {
    return this._appType;
  }

  setAppId(type: AppType): void {
    this._appType = type;
  }

  /** The service keys of the running edition. */
  get keys(): EditionKeys {
    return editionKeys(this._appType);
  }
}
