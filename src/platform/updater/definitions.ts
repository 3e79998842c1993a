import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

/** What the self-update reports while it runs, in the order a run produces them. */
export type UpdateEventType =
  /** `value` is the percentage as text. */
  | 'DOWNLOADING'
  /** The package went to the system installer (or, in a browser, to the user). The run ends. */
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'CANCELED';

export interface UpdateEvent {
  /** The run the event belongs to, as `execute` gave it. */
  id: string;
  type: UpdateEventType;
  value?: string;
}

export interface ExecuteOptions {
  /** The package address (https). */
  url: string;
  /** Name to save the package under; a plain base name. */
  fileName?: string;
  /** Lower-case hex SHA-256 of the package; when given the package is checked before install. */
  sha256?: string;
}

export interface UpdaterPlugin {
  /** Starts downloading and installing; events follow on "updateEvent". Rejects when it cannot start. */
  execute(options: ExecuteOptions): Promise<{ id: string }>;
  addListener(eventName: 'updateEvent', listener: (event: UpdateEvent) => void): Promise<PluginListenerHandle>;
  /** The permission to install packages (Android's "install unknown apps"). */
  checkInstallPermission(): Promise<{ state: PermissionState }>;
  requestInstallPermission(): Promise<{ state: PermissionState }>;
}
