import type { SecureStoragePlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

// The phone implementation wraps the secure-storage plugin; the browser one is our own.
const SecureStorage = registerAdapter<SecureStoragePlugin>('XmbSecureStorage', {
  web: () => import('./web').then((m) => new m.SecureStorageWeb()),
  phone: () => import('./native').then((m) => new m.SecureStorageNative()),
});

export * from './definitions';
export { SecureStorage };
