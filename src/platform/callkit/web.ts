/*
 * Each method writes one console line and resolves without keeping state, so the calls work in any
 * order. Nothing here raises onError or onKickedOffline, so listeners for them stay silent.
 */
import { WebPlugin } from '@capacitor/core';
import type { CallKitLoginOptions, CallKitLoginResult, CallKitPlugin } from './definitions';

// A browser has no call kit: every call only records what a phone would do. The
// signature is never written.
export class CallKitWeb extends WebPlugin implements CallKitPlugin {
  async login(options: CallKitLoginOptions): Promise<CallKitLoginResult> {
    console.log(`[callkit] web: a phone would log in to the call service as ${options.userId}`);
    // Resolves rather than rejects, so a caller has to read the code: -1 tells it that no login
    // took place.
    return { code: -1, message: 'no call service in a browser' };
  }

  async enableFloatWindow(options: { enable: boolean }): Promise<void> {
    console.log(`[callkit] web: a phone would ${options.enable ? 'allow' : 'forbid'} the floating call window`);
  }

  async setSelfInfo(options: { nickName: string; avatar: string }): Promise<void> {
    console.log(`[callkit] web: a phone would set the own nickname to ${options.nickName}`);
  }

  async call(options: { userId: string; mediaType: 'video' }): Promise<void> {
    console.log(`[callkit] web: a phone would start a ${options.mediaType} call to ${options.userId}`);
  }
}
