import { type PluginListenerHandle } from '@capacitor/core';
import type { OneKeyLoginPlugin, OneKeyLoginStatusEvent, OneKeyLoginStreamError } from './definitions';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

/** The native side: method channel "oneKeyLogin" with its event channel "oneKeyLoginStatus". */
export const OneKeyLoginNative = registerAdapter<OneKeyLoginPlugin>('oneKeyLogin', {
  web: () => import('./web').then((m) => new m.OneKeyLoginWeb()),
});

export class OneKeyLogin {
  /**
   * Invokes "preLogin" without arguments and gives an empty text whatever the native side
   * answered; a native failure (always, in a browser) makes the promise reject.
   */
  static async preLogin(): Promise<string> {
    await OneKeyLoginNative.preLogin();
    return '';
  }

  /**
   * Listens to the "oneKeyLoginStatus" stream. The returned function stops both listeners,
   * also when it is called before the native side has confirmed them, so that an event
   * that arrives after a page has closed reaches nobody.
   */
  static listen(
    onEvent: (event: OneKeyLoginStatusEvent) => void,
    onError: (error: OneKeyLoginStreamError) => void,
  ): () => void {
    let stopped = false;
    const handles: Array<Promise<PluginListenerHandle>> = [
      OneKeyLoginNative.addListener('oneKeyLoginStatus', (e) => {
        if (!stopped) onEvent(e);
      }),
      OneKeyLoginNative.addListener('oneKeyLoginStatusError', (e) => {
        if (!stopped) onError(e);
      }),
    ];
    return () => {
      stopped = true;
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  }
}
