import { WebPlugin } from '@capacitor/core';
import type { OneKeyLoginPlugin } from './definitions';

// The carrier login needs the phone's SIM and the carrier's SDK: in a browser it fails
// the way the native side fails, and the status stream never sends anything.
export class OneKeyLoginWeb extends WebPlugin implements OneKeyLoginPlugin {
  async preLogin(): Promise<unknown> {
    throw this.unavailable('one-key login is not available in a browser');
  }
}
