// Phones: the Keychain / Keystore through the secure-storage plugin. Its string methods are
// used so that a password such as "123456" comes back as the same text, not as a number.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from './definitions';

let prefixSet: Promise<void> | null = null;
function ready(): Promise<void> {
  prefixSet ??= SecureStorage.setKeyPrefix('xmb_').catch((err: unknown) => {
    prefixSet = null;
    throw err;
  });
  return prefixSet;
}

export class SecureStorageNative implements SecureStoragePlugin {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await ready();
    return { value: await SecureStorage.getItem(key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await ready();
    await SecureStorage.setItem(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await ready();
    await SecureStorage.removeItem(key);
  }
}
