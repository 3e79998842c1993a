import type { PluginListenerHandle } from '@capacitor/core';

/**
 * One event of the "oneKeyLoginStatus" stream as the native side sends it: a map that
 * normally holds "token" (the carrier's one-key token) and "carrier" (text); either may be
 * absent. Listeners read it with the JSON reader, it is not trusted.
 */
export type OneKeyLoginStatusEvent = Record<string, unknown>;

/** An error on the "oneKeyLoginStatus" stream. */
export interface OneKeyLoginStreamError {
  message: string;
  code?: string;
}

/** The carriers' one-key login; its native side is the method channel "oneKeyLogin". */
export interface OneKeyLoginPlugin {
  /** Method "preLogin": starts the carrier's pre-login; rejects when the native side fails. */
  preLogin(): Promise<unknown>;
  /** Event channel "oneKeyLoginStatus": one event per carrier answer. */
  addListener(
    eventName: 'oneKeyLoginStatus',
    listener: (event: OneKeyLoginStatusEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** Errors of the "oneKeyLoginStatus" stream. */
  addListener(
    eventName: 'oneKeyLoginStatusError',
    listener: (error: OneKeyLoginStreamError) => void,
  ): Promise<PluginListenerHandle>;
}
