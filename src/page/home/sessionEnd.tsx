// Where a user without a session lands: one login page with nothing under it. Logout,
// status 1001, the call service's kick-off and a web page's "goLogin" can each ask for the
// login page, often several of them for one session end; together they must leave exactly
// one login page and no tab frame (whose listeners would otherwise live on under it).
import { Capacitor } from '@capacitor/core';
import { NavigatorUtils } from '../../utils/NavigatorUtils';

/** Shows the password login page alone on the stack (shared by every session end). */
export function openLoginAlone(): Promise<unknown> {
  return NavigatorUtils.goLogin(null);
}

/** Asks the platform to close the app; a browser tab can only be closed when a script opened it. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.close();
}
