/*
 * Registers the permission adapter, whose browser and phone classes are each loaded only when a
 * call first needs them.
 */
import type { PermissionsPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export const Permissions = registerAdapter<PermissionsPlugin>('XmbPermissions', {
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
  phone: () => import('./native').then((m) => new m.PermissionsNative()),
});

export * from './definitions';
