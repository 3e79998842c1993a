// Where a user without a session lands: one login page with nothing under it. Logout,
// status 1001, the call service's kick-off and a web page's "goLogin" can each ask for the
// login page, often several of them for one session end; together they must leave exactly
// one login page and no tab frame (whose listeners would otherwise live on under it).
import { lazy, Suspense } from 'react';
import { Capacitor } from '@capacitor/core';
import { pushAndRemoveUntil, stackEntries, type StackEntryInfo } from '../../utils/navigator';

const LoginPage = lazy(() => import('../LoginPage').then((m) => ({ default: m.LoginPage })));

const LOGIN_NAMES = new Set(['LoginPage', '/LoginPage']);

export function isLoginEntry(e: StackEntryInfo): boolean {
  return e.kind === 'page' && e.name !== undefined && LOGIN_NAMES.has(e.name);
}

/**
 * Shows the password login page alone on the stack. When it already stands alone nothing
 * changes and the promise resolves at once; otherwise the promise resolves when the new
 * login page goes (replaced by the tab frame after a login, or by a later session end).
 */
export function openLoginAlone(): Promise<unknown> {
  const entries = stackEntries();
  if (entries.length === 1 && isLoginEntry(entries[0])) return Promise.resolve(undefined);
  return pushAndRemoveUntil(
    <Suspense fallback={null}>
      <LoginPage mode={1} />
    </Suspense>,
    () => false,
    { name: 'LoginPage' },
  );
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
