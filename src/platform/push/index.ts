/*
 * Registers the push adapter, with PushWeb as the JavaScript implementation on every platform.
 */
import type { PushPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

export const Push = registerAdapter<PushPlugin>('JPush', {
  web: () => import('./web').then((m) => new m.PushWeb()),
});
