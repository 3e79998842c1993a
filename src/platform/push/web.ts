/*
 * Stands in for the push service by logging each call and resolving, so callers follow their
 * success path with no registration behind it.
 */
import { WebPlugin } from '@capacitor/core';
import type { PushAliasResult, PushPlugin, PushSetupOptions } from './definitions';

// A browser has no push service: every call only records what a phone would do.
export class PushWeb extends WebPlugin implements PushPlugin {
  async setup(options: PushSetupOptions): Promise<void> {
    // Logs the channel and the production flag only; the app key stays out of the console.
    console.log(
      `[push] web: no push service; a phone would set up push (channel ${options.channel}, production ${options.production})`,
    );
  }

  async setAlias(options: { alias: string }): Promise<PushAliasResult> {
    console.log(`[push] web: a phone would register the alias ${options.alias}`);
    return { alias: options.alias };
  }

  async getRegistrationID(): Promise<{ registrationId: string }> {
    console.log('[push] web: no registration id in a browser');
    return { registrationId: '' };
  }
}
