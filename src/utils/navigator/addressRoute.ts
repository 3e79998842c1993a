// The web build's address may name a route ("#/PlanCalendarPage"): it opens once over the tab
// frame, as the personal menu would open it by name. Pages nothing links to yet are reached so.
import { hasRoute, pushNamed } from './stack';
import type { PageContext } from './context';

let used = false;

/** The route named by the address's "#/Name" part, when the table has it. */
export function addressRouteName(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
  return name !== '/' && name !== '/homeRootPage' && hasRoute(name) ? name : undefined;
}

/** Opens the address's route, the first time only (a later frame after a new login does not). */
export function openAddressRoute(context: PageContext | null): void {
  if (used || typeof window === 'undefined') return;
  used = true;
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) return;
  const name = addressRouteName(window.location.hash);
  if (!name) return;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  void pushNamed(context, name);
}
