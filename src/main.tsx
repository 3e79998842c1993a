// Start-up: the navigator key first, then the guarded body (client set-up, display name,
// crash reporting, the app view), and the system bar style.
import { Capacitor } from '@capacitor/core';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApplicationFloat } from './ApplicationFloat';
import { AppConfig } from './config/AppConfig';
import { CRASH_APP_ID } from './config/BuildConfig';
import { HttpConstants } from './http/HttpConstants';
import { MyApp } from './MyApp';
import { Crash, reportError } from './platform/crash';
import { logLine } from './utils/LogUtil';
import { Prefs } from './utils/Prefs';
import { afterFirstPaint, afterNextFrame } from './utils/afterPaint';

/** The guarded zone: uncaught errors and rejections of everything started go to the crash service. */
function installGuardedZone(): void {
  window.addEventListener('error', (event) => {
    // Reported (masked) by us instead of the browser's own console line.
    event.preventDefault();
    reportError(event.error ?? event.message, 'uncaught error');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason, 'unhandled rejection');
  });
}

async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // White status bar with dark icons. The navigation bar colour belongs to the Android theme
  // (black, light icons), as the status-bar plugin does not reach it.
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
}

async function guardedBody(): Promise<void> {
  // The preferences are read from memory from here on. In a browser they are read at once, so
  // the first page renders in this same task; a phone waits for its plugin. A store that
  // cannot be read must not keep the app from starting.
  if (!Prefs.loadNow()) {
    try {
      await Prefs.init();
    } catch (e) {
      reportError(e, 'Prefs.init');
    }
  }
  // The token and the login reply come from the protected store into memory once the first
  // page is on screen; a reader before that (the splash sends no request) waits for them itself.
  afterFirstPaint(() => {
    import('./utils/UserUtils')
      .then(({ UserUtils }) => UserUtils.ready())
      .catch((e: unknown) => reportError(e, 'UserUtils.ready'));
  });

  // The client's code loads once the first page is on screen; that page sends no request.
  afterFirstPaint(() => {
    import('./http/HttpGo')
      .then(({ HttpGo }) => HttpGo.getInstance().init())
      .then(() => {
        if (HttpConstants.isOnline) return;
        afterNextFrame(() => {
          logLine('开始添加');
          void ApplicationFloat.addOverlayEntry();
        });
      })
      .catch((e: unknown) => reportError(e, 'HttpGo.init'));
  });

  AppConfig.APP_NAME = '乡幕宝';
  AppConfig.LAUNCHER_PATH = 'static/images/ic_launcher_hmk.png';

  Crash.init({
    appId: Capacitor.getPlatform() === 'ios' ? CRASH_APP_ID.ios : CRASH_APP_ID.android,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  }).catch((e: unknown) => reportError(e, 'crash init'));

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = createRoot(root, {
    onUncaughtError: (error) => reportError(error, 'uncaught render error'),
  });
  // Rendered before the entry script ends, so the browser's next frame is the first page.
  flushSync(() => app.render(<MyApp />));
}

function main(): void {
  ApplicationFloat.initKey();
  installGuardedZone();
  guardedBody().catch((e: unknown) => reportError(e, 'start-up'));
  setSystemBars().catch((e: unknown) => reportError(e, 'status bar'));
}

main();
