import type { PermissionState } from '@capacitor/core';

/** The runtime permissions the app asks for. */
export type AppPermission = 'location' | 'storage' | 'install';

export interface PermissionResult {
  /**
   * Capacitor's states: "prompt" / "prompt-with-rationale" = not decided yet (asking shows the
   * system prompt), "granted", "denied" = refused for good (asking again shows nothing).
   */
  state: PermissionState;
}

export interface PermissionsPlugin {
  /** The current state, without asking. */
  check(options: { permission: AppPermission }): Promise<PermissionResult>;
  /** Asks the user (where the platform still can) and gives the state afterwards. */
  request(options: { permission: AppPermission }): Promise<PermissionResult>;
}
