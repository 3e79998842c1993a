// Pages whose code loads on first use. The host draws a pushed page once its code is there, so
// while it loads the page below stays on screen; nothing here shows a loading layer, and no
// Suspense boundary may sit between a pushed page and the host, or it would show its fallback.
import { use, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches and runs the page's code; the same promise until it has failed. */
  preload: () => Promise<unknown>;
}

const everyPage: Array<() => Promise<unknown>> = [];
const byRoute = new Map<string, () => Promise<unknown>>();

/** A page component that loads `load` on its first drawing or on `preload`, whichever comes first. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const p: Promise<ComponentType<P>> = load().then(
      (c) => {
        // React's use() reads a settled promise's value from these fields without suspending.
        const settled = p as Promise<ComponentType<P>> & { status?: string; value?: unknown };
        settled.status = 'fulfilled';
        settled.value = c;
        return c;
      },
      (e: unknown) => {
        // A failed fetch (no network) is tried again at the next opening.
        pending = undefined;
        throw e;
      },
    );
    pending = p;
    return p;
  };
  function Page(props: P): ReactElement {
    const C = use(preload());
    return <C {...props} />;
  }
  Page.preload = preload;
  everyPage.push(preload);
  return Page;
}

/** Names the preload of a route, for openers that know only the route's name. */
export function registerRoutePreload(name: string, preload: () => Promise<unknown>): void {
  byRoute.set(name, preload);
}

/** Starts fetching a named route's page; for a press on its opener, before the tap is complete. */
export function preloadRoute(name: string): void {
  byRoute.get(name)?.().catch(() => undefined);
}

type IdleApi = { requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number };

let idleStarted = false;

/**
 * Fetches every lazy page known so far, one at a time whenever the frame is idle, so that
 * the first opening of a page rarely waits for its code. Runs once per app start.
 */
export function preloadPagesWhenIdle(): void {
  // Unit tests draw pages alone; loading every page behind them would only slow them down.
  if (idleStarted || import.meta.env.MODE === 'test') return;
  idleStarted = true;
  const idle = (run: () => void): void => {
    const w = globalThis as IdleApi;
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 200);
  };
  let next = 0;
  const step = (): void => {
    const preload = everyPage[next++];
    if (!preload) return;
    void preload()
      .catch(() => undefined)
      .then(() => idle(step));
  };
  idle(step);
}
