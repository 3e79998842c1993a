// A page named in the address bar ("#/PlanSignListPage") opens over the tab frame once the
// frame is up, for pages no screen links to yet. Only names of the route table open; the hash
// is dropped so that a reload does not open the page again.
import type { PageContext } from './context';
import { hasRoute, pushNamed } from './stack';

export function openAddressBarRoute(context: PageContext | null): void {
  if (typeof window === 'undefined') return;
  const hash = window.location.hash;
  if (!hash.startsWith('#/')) return;
  const name = decodeURIComponent(hash.slice(1));
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  if (name !== '/' && name !== '/homeRootPage' && hasRoute(name)) void pushNamed(context, name);
}
