import type { CapacitorConfig } from '@capacitor/cli';

// The general edition's identifier; the regional edition is built with APP_ID_REGIONAL.
const config: CapacitorConfig = {
  appId: process.env.APP_ID_GENERAL ?? 'cn.reelrelay.xiangmubao',
  appName: '乡幕宝',
  webDir: 'dist',
  plugins: {
    // API calls, uploads and downloads go through the phone's own HTTP stack, so no request
    // depends on the server answering cross-origin preflights from the app's origin.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
