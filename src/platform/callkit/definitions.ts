import type { PluginListenerHandle } from '@capacitor/core';

export interface CallKitLoginOptions {
  /** The call service's SDK application id (a 10-digit number). */
  sdkAppId: number;
  userId: string;
  /** The user's signature for the call service; never logged. */
  userSig: string;
}

/** The call service's answer to a login. */
export interface CallKitLoginResult {
  code: number;
  message: string;
}

export interface CallKitError {
  code: number;
  message: string;
}

/** The Tencent call kit (video calls between users). Failures reject. */
export interface CallKitPlugin {
  login(options: CallKitLoginOptions): Promise<CallKitLoginResult>;
  /** Lets a running call shrink to a floating view. */
  enableFloatWindow(options: { enable: boolean }): Promise<void>;
  setSelfInfo(options: { nickName: string; avatar: string }): Promise<void>;
  /** Starts a video call to the user. */
  call(options: { userId: string; mediaType: 'video' }): Promise<void>;
  /** Errors of the call engine. */
  addListener(eventName: 'onError', listener: (error: CallKitError) => void): Promise<PluginListenerHandle>;
  /** The call service signed this user out (the account logged in elsewhere). */
  addListener(eventName: 'onKickedOffline', listener: () => void): Promise<PluginListenerHandle>;
}
