import { WebPlugin } from '@capacitor/core';
import type { CrashException, CrashInitOptions, CrashPlugin } from './definitions';
import { maskSecrets } from '../../utils/mask';

// A browser has no crash-report service: reports are written to the console, where the
// developer sees them, and nothing is sent anywhere.
export class CrashWeb extends WebPlugin implements CrashPlugin {
  async init(options: CrashInitOptions): Promise<void> {
    console.info(`[crash] no crash-report service in the browser; reports of app ${options.appId} go to the console only`);
  }

  async setUserId({ userId }: { userId: string }): Promise<void> {
    console.info(maskSecrets(`[crash] user id ${userId}`));
  }

  async putUserData({ key, value }: { key: string; value: string }): Promise<void> {
    console.info(maskSecrets(`[crash] user data ${key}: ${value}`));
  }

  async reportException(e: CrashException): Promise<void> {
    const data = e.data ? `\n data:${JSON.stringify(e.data)}` : '';
    console.warn(maskSecrets(`[crash] ${e.message}\n${e.detail}${data}`));
  }
}
