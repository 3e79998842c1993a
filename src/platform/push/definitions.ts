import type { PluginListenerHandle } from '@capacitor/core';

/** Options of the push service's set-up. */
export interface PushSetupOptions {
  /** The edition's push app key (24 lower-case hex characters). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the push service hands it over; its fields are the service's. */
export interface PushNotification {
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

/** The answer of a successful alias call. */
export interface PushAliasResult {
  alias: string;
  sequence?: number;
}

/**
 * The push service (JPush on phones). A failed call rejects with an error whose `code`
 * is the service's error code as text (for example "6027").
 */
export interface PushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  setAlias(options: { alias: string }): Promise<PushAliasResult>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(
    eventName: 'onOpenNotification',
    listener: (notification: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}
