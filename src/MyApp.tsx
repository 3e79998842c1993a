// The app view: the root of every page. When it is created it registers the route table,
// decides the edition and sets up the outside services in the background; it renders the page
// stack in the Chinese locale with the overlay (environment badge) above it.
import { Capacitor } from '@capacitor/core';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState, type ReactElement } from 'react';
import { AppOverlay } from './ApplicationFloat';
import { AppConfig } from './config/AppConfig';
import { WECHAT_UNIVERSAL_LINK } from './config/BuildConfig';
import { Analytics } from './platform/analytics';
import { reportError } from './platform/crash';
import { Location, LOCATION_CLIENT_OPTIONS } from './platform/location';
import { WeChat } from './platform/wechat';
import { registerAppRoutes } from './routes';
import { AppType, AppUtils, appTypeForId, editionKeys, getPackageInfo } from './utils/AppUtils';
import { ChineseCupertinoLocalizations, SUPPORTED_LOCALES } from './utils/ChineseLocalizations';
import { ErrorBoundary } from './utils/ErrorBoundary';
import { LogUtil, logLine } from './utils/LogUtil';
import { afterFirstPaint } from './utils/afterPaint';
import { NavigatorHost } from './utils/navigator';

/** Label delegates in their order, and the one supported locale (zh_CH). */
export const localizationsDelegates = [ChineseCupertinoLocalizations.delegate] as const;
export const supportedLocales = SUPPORTED_LOCALES;

function guarded(step: string, run: () => Promise<unknown>): void {
  run().catch((e: unknown) => reportError(e, step));
}

/** The app view's state methods; each background step reports its own failure. */
export const _MyApp = {
  started: false,

  /**
   * Runs once when the app view is created. The outside services start once the first page is
   * on screen, so their code is not fetched before it paints.
   */
  initState(): void {
    if (_MyApp.started) return;
    _MyApp.started = true;
    afterFirstPaint(() => guarded('setAppId', () => _MyApp.setAppId()));
    LogUtil.init();
    afterFirstPaint(() => guarded('initDownload', () => _MyApp.initDownload()));
  },

  /** The edition from the application identifier; a browser has none: the general edition. */
  async getAppType(): Promise<AppType> {
    const { id } = await getPackageInfo();
    return appTypeForId(id);
  },

  async setAppId(): Promise<void> {
    const type = await _MyApp.getAppType();
    AppUtils.getInstance().setAppId(type);
    if (type === AppType.Hillmark) {
      AppConfig.LAUNCHER_PATH = 'static/images/ic_launcher_hmk.png';
      AppConfig.APP_NAME = '乡幕宝';
    }
    guarded('initUmeng', () => _MyApp.initUmeng());

    const keys = editionKeys(type);
    await WeChat.registerApp({
      appId: keys.wechatAppId,
      universalLink: WECHAT_UNIVERSAL_LINK,
      doOnAndroid: true,
      doOnIOS: true,
    });
    const { installed } = await WeChat.isInstalled();
    logLine(`WeChat installed: ${String(installed)}`);

    if (Capacitor.getPlatform() === 'ios') await Location.setApiKey({ iosKey: keys.locationIosKey });
    guarded('startup', () => _MyApp.startup());
  },

  async initUmeng(): Promise<void> {
    const channel = Capacitor.getPlatform() === 'android' ? 'Android' : 'iOS';
    logLine(`initUmeng channel : ${channel}`);
    const keys = AppUtils.getInstance().keys;
    await Analytics.init({ androidKey: keys.analyticsAndroidKey, iosKey: keys.analyticsIosKey, channel });
    await Analytics.setPageCollectionModeManual();
  },

  /** Starts the location client; pages ask it for single fixes. */
  async startup(): Promise<void> {
    await Location.start(LOCATION_CLIENT_OPTIONS);
  },

  async initDownload(): Promise<void> {
    const { Downloader } = await import('./platform/downloader');
    await Downloader.initialize();
  },

  dispose(): void {
    guarded('dispose', () => Location.stop());
  },
};

async function lockPortrait(): Promise<void> {
  // Browsers refuse orientation locks outside full screen; the phone shells honour it.
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

export function MyApp(): ReactElement {
  // The route table is built when the state is created, before the first page renders.
  useState(() => {
    registerAppRoutes();
    _MyApp.initState();
    return true;
  });

  useEffect(() => {
    document.title = AppConfig.APP_NAME;
    guarded('orientation', lockPortrait);
    return () => _MyApp.dispose();
  }, []);

  logLine('init ...,,,,');
  return (
    <ConfigProvider locale={zhCN}>
      <ErrorBoundary>
        <NavigatorHost initialRoute="/" />
      </ErrorBoundary>
      <AppOverlay />
    </ConfigProvider>
  );
}
