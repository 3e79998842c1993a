import { registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';

export const Permissions = registerPlugin<PermissionsPlugin>('XmbPermissions', {
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
  android: () => import('./native').then((m) => new m.PermissionsNative()),
  ios: () => import('./native').then((m) => new m.PermissionsNative()),
});

export * from './definitions';
