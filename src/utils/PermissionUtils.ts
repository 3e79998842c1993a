import type { PermissionState } from '@capacitor/core';
import { Permissions, type AppPermission } from '../platform/permissions';
import { LogUtil } from './LogUtil';

// The three runtime permissions. A permission not decided yet ("prompt") is asked once; a
// granted one passes without asking; one the user refused for good ("denied") fails without
// asking, since the system would not show its prompt again: the caller then tells the user
// to allow it in the settings.
async function ensure(permission: AppPermission): Promise<boolean> {
  let state: PermissionState;
  try {
    state = (await Permissions.check({ permission })).state;
  } catch (e) {
    LogUtil.v(`permission ${permission} check failed: ${String(e)}`);
    return false;
  }
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  try {
    return (await Permissions.request({ permission })).state === 'granted';
  } catch (e) {
    LogUtil.v(`permission ${permission} request failed: ${String(e)}`);
    return false;
  }
}

export class PermissionUtils {
  /** Location while the app is in use (sign-in, ads, receipt form, home feed, weather). */
  static checkLocationPermission(): Promise<boolean> {
    return ensure('location');
  }

  /** Storage (downloads, saving pictures, the update package). */
  static checkStoragePermission(): Promise<boolean> {
    return ensure('storage');
  }

  /** Installing packages (the update package). */
  static checkInstallPermission(): Promise<boolean> {
    return ensure('install');
  }
}
