/*
 * Registers the WeChat adapter, whose browser implementation is imported when its factory runs.
 */
import type { WeChatPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

export const WeChat = registerAdapter<WeChatPlugin>('WeChat', {
  web: () => import('./web').then((m) => new m.WeChatWeb()),
});
