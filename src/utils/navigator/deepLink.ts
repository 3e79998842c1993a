import { Capacitor } from '@capacitor/core';
import { hasRoute } from './stack';

/**
 * A named page written into the browser's address as "#/Name" (a page that no menu opens yet,
 * in a demonstration or test): its name, once, when the route table has it. The address is
 * cleaned either way. Phones have no address bar, so they never have one.
 */
export function takeDeepLink(): string | undefined {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return undefined;
  const m = /^#(\/[A-Za-z][A-Za-z0-9]*)$/.exec(window.location.hash);
  if (!m) return undefined;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  return hasRoute(m[1]!) ? m[1] : undefined;
}
