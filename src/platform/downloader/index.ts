/*
 * Registers one downloader whose web and phone implementations are each imported only when their
 * loader is called.
 */
import type { DownloaderPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export const Downloader = registerAdapter<DownloaderPlugin>('XmbDownloader', {
  web: () => import('./web').then((m) => new m.DownloaderWeb()),
  phone: () => import('./native').then((m) => new m.DownloaderNative()),
});

export * from './definitions';
