/*
 * Registers the restart adapter with separate browser and phone classes, since Android ends the
 * process instead of reloading.
 */
import type { RestartPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export const Restart = registerAdapter<RestartPlugin>('XmbRestart', {
  web: () => import('./web').then((m) => new m.RestartWeb()),
  phone: () => import('./phone').then((m) => new m.RestartPhone()),
});

export * from './definitions';
