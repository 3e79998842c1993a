import { registerPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

// The phone implementation wraps the secure-storage plugin; the browser one is our own.
const SecureStorage = registerPlugin<SecureStoragePlugin>('XmbSecureStorage', {
  web: () => import('./web').then((m) => new m.SecureStorageWeb()),
  android: () => import('./native').then((m) => new m.SecureStorageNative()),
  ios: () => import('./native').then((m) => new m.SecureStorageNative()),
});

export * from './definitions';
export { SecureStorage };
