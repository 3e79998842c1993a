/*
 * Registers the adapter as TencentCallKit, exports it as CallKit, and loads the browser class on
 * demand.
 */
import type { CallKitPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

export const CallKit = registerAdapter<CallKitPlugin>('TencentCallKit', {
  web: () => import('./web').then((m) => new m.CallKitWeb()),
});
