import { WebPlugin, type PermissionState } from '@capacitor/core';
import type { AppPermission, PermissionResult, PermissionsPlugin } from './definitions';

// In a browser only location is a runtime permission; saving a file (download, picture,
// package) needs none, so storage and install are granted.
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check(options: { permission: AppPermission }): Promise<PermissionResult> {
    if (options.permission !== 'location') return { state: 'granted' };
    return { state: await locationState() };
  }

  async request(options: { permission: AppPermission }): Promise<PermissionResult> {
    if (options.permission !== 'location') return { state: 'granted' };
    const before = await locationState();
    if (before !== 'prompt') return { state: before };
    return { state: await askLocation() };
  }
}

async function locationState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // No Permissions API: only asking tells.
    return 'prompt';
  }
}

/** The browser asks when a position is first wanted; its answer is the permission. */
function askLocation(): Promise<PermissionState> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (err) => {
        // Refused: denied. Allowed but no fix (time-out, no signal): still granted.
        resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted');
      },
      { timeout: 15_000, maximumAge: 60_000 },
    );
  });
}
