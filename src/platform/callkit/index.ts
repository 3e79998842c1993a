import { registerPlugin } from '@capacitor/core';
import type { CallKitPlugin } from './definitions';

export * from './definitions';

export const CallKit = registerPlugin<CallKitPlugin>('TencentCallKit', {
  web: () => import('./web').then((m) => new m.CallKitWeb()),
});
