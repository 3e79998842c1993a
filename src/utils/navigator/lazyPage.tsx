// Pages whose code loads on first use. The host draws a pushed page once its code is there, so
// while it loads the page below stays on screen; nothing here shows a loading layer, and no
// Suspense boundary may sit between a pushed page and the host, or it would show its fallback.
import { use, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from '../afterPaint';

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

/** The preload of a named route's page; none for a route that is not loaded lazily. */
export function routePreload(name: string): (() => Promise<unknown>) | undefined {
  return byRoute.get(name);
}

/** Starts fetching a named route's page; for a press on its opener, before the tap is complete. */
export function preloadRoute(name: string): void {
  byRoute.get(name)?.().catch(() => undefined);
}

type Preload = () => Promise<unknown>;
/** Runs `run` in the frame's next idle period, with the time left in it; `first` for the first step. */
export type WhenIdle = (run: (timeLeft: () => number) => void, first: boolean) => void;

/** Idle time an idle period must still have for another page's fetch to start in it. */
const START_MS = 4;
/**
 * Fetches a step starts however little time it has: on a slow phone the tab frame's first
 * seconds (its pictures loading) may have no idle period at all, and the step then comes from
 * the timeout. Starting one costs about 3 ms at 4x slowed CPU.
 */
const MIN_STARTS = 4;

/**
 * The idle fetching of `pages`. Each step starts as many fetches as its idle period has time
 * for, without waiting for the ones before, so that they arrive together within a moment of the
 * frame settling (one after the other they took seconds). Pages put first with `soon` go before
 * the rest; pages added to `pages` by the code fetched (its own lazy pages) follow once it is
 * there. Each page is fetched once from here.
 */
export function idleFetching(pages: readonly Preload[], whenIdle: WhenIdle): { start: () => void; soon: (preloads: ReadonlyArray<Preload | undefined>) => void } {
  let started = false;
  let stepped = false;
  let scheduled = false;
  let next = 0;
  let inFlight = 0;
  const first: Preload[] = [];
  const fetched = new Set<Preload>();
  const nextPreload = (): Preload | undefined => {
    for (;;) {
      const p = first.shift() ?? (next < pages.length ? pages[next++] : undefined);
      if (!p || !fetched.has(p)) return p;
    }
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    whenIdle((timeLeft) => {
      scheduled = false;
      stepped = true;
      step(timeLeft);
    }, !stepped);
  };
  const step = (timeLeft: () => number): void => {
    let starts = 0;
    for (let preload = nextPreload(); preload; preload = starts < MIN_STARTS || timeLeft() > START_MS ? nextPreload() : undefined) {
      starts++;
      fetched.add(preload);
      inFlight++;
      void preload()
        .catch(() => undefined)
        .finally(() => {
          if (--inFlight === 0) schedule();
        });
    }
    if (first.length > 0 || next < pages.length) schedule();
  };
  return {
    start: () => {
      if (started) return;
      started = true;
      schedule();
    },
    soon: (preloads) => {
      for (const p of preloads) if (p && !fetched.has(p) && !first.includes(p)) first.push(p);
      if (started && first.length > 0) schedule();
    },
  };
}

// The first step waits for the frame to become idle, which it does once the tab frame's first
// screen has been drawn; the later ones come at the latest a moment after the one before, as a
// busy frame (its pictures loading on a slow phone) may have no idle period for seconds.
const fetching = idleFetching(everyPage, (run, first) => void whenIdle(run, first ? 5000 : 150));

/**
 * Fetches every lazy page known so far (and those their code declares) while the frame is idle,
 * so that the first opening of a page rarely waits for its code. Runs once per app start.
 */
export function preloadPagesWhenIdle(): void {
  // Unit tests draw pages alone; loading every page behind them would only slow them down.
  if (import.meta.env.MODE === 'test') return;
  fetching.start();
}

/**
 * Puts pages first in the idle fetching: those the screen offers to open (its menu entries, the
 * articles of a list), which a user is likeliest to open next.
 */
export function preloadSoon(...preloads: ReadonlyArray<Preload | undefined>): void {
  fetching.soon(preloads);
}
