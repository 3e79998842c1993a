/*
 * Answers permission checks and requests on phones by handing each to the plugin that owns it and
 * reducing the reply to one state. Both methods choose by the same three cases, so a permission is
 * asked for through the plugin that reports it.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import type { AppPermission, PermissionResult, PermissionsPlugin } from './definitions';
import { Updater } from '../updater';

// On phones the official plugins hold location and storage; installing packages belongs to
// the self-update's native side (Android only; iOS installs nothing itself).
export class PermissionsNative implements PermissionsPlugin {
  async check(options: { permission: AppPermission }): Promise<PermissionResult> {
    switch (options.permission) {
      case 'location':
        return { state: (await Geolocation.checkPermissions()).location };
      case 'storage':
        return { state: (await Filesystem.checkPermissions()).publicStorage };
      case 'install':
        // Off Android the answer is granted without a call to Updater, so callers need no platform
        // test.
        if (Capacitor.getPlatform() !== 'android') return { state: 'granted' };
        return Updater.checkInstallPermission();
    }
  }

  async request(options: { permission: AppPermission }): Promise<PermissionResult> {
    switch (options.permission) {
      case 'location':
        // Only the location alias is requested, and the same alias is read from the reply.
        return { state: (await Geolocation.requestPermissions({ permissions: ['location'] })).location };
      case 'storage':
        return { state: (await Filesystem.requestPermissions()).publicStorage };
      case 'install':
        if (Capacitor.getPlatform() !== 'android') return { state: 'granted' };
        return Updater.requestInstallPermission();
    }
  }
}
