import { registerPlugin } from '@capacitor/core';
import type { DownloaderPlugin } from './definitions';

export const Downloader = registerPlugin<DownloaderPlugin>('XmbDownloader', {
  web: () => import('./web').then((m) => new m.DownloaderWeb()),
  android: () => import('./native').then((m) => new m.DownloaderNative()),
  ios: () => import('./native').then((m) => new m.DownloaderNative()),
});

export * from './definitions';
