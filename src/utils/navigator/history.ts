// The browser's back goes through the stack's guarded pop. While there is something to pop (or a
// guard that wants to be asked), a few sentinel history entries sit on top of the app's own entry;
// a back press consumes one and we run the pop instead of leaving. Several, because presses can
// come faster than we can answer: two `history.back()` in one step both land before our first
// popstate runs. After each press the used sentinels go back at once, before the pop is decided,
// so quick presses never reach past them; a back at the root that nothing vetoes steps over them,
// out of the app.
import { getItems, handleBack, subscribe } from './stack';

const SENTINEL = 'tz-nav-sentinel';
/** How many presses in one step stay in the app. */
export const SENTINELS = 3;
// Sentinels left by an earlier load of the app (a reload) are not ours: landing on one is a back.
const session = Math.random().toString(36).slice(2);

function needSentinel(): boolean {
  const live = getItems().filter((i) => i.phase === 'entering' || i.phase === 'idle');
  if (live.length > 1) return true;
  return live.length === 1 && live[0].entry.guards.size > 0;
}

/** Which of our sentinels a history state is (1 the lowest), 0 for any other entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const s = state as Record<string, unknown>;
  return s.tzNav === SENTINEL && s.session === session && typeof s.depth === 'number' ? s.depth : 0;
}

/** Puts the sentinels above the current entry back, up to the full set. */
function refill(): void {
  for (let d = depthOf(window.history.state) + 1; d <= SENTINELS; d++) {
    window.history.pushState({ tzNav: SENTINEL, session, depth: d }, '');
  }
}

export function installHistorySync(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  // On a phone the back button arrives from the native shell; the web view's history stays put.
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) return () => {};

  let leaving = false;
  // The depth of the entry we stand on as far as we know; a landing above it is a forward.
  let at = depthOf(window.history.state);

  // Unneeded sentinels stay where they are: taking them away would need an asynchronous back
  // that races with the next push.
  const sync = (): void => {
    if (leaving || !needSentinel()) return;
    refill();
    at = depthOf(window.history.state);
  };

  const onPopState = (e: PopStateEvent): void => {
    if (leaving) return;
    const landed = depthOf(e.state);
    const forward = landed > at;
    at = landed;
    if (forward) return;
    // Each popstate is one press. Refill at once: the next press may come before the pop below
    // is decided, and without the sentinels that press would leave the app.
    if (needSentinel()) {
      refill();
      at = depthOf(window.history.state);
    }
    void handleBack().then((r) => {
      if (r === 'bubble' && !needSentinel()) {
        leaving = true;
        // Step over the sentinels under us and the app's own entry, if no later press has
        // taken them already.
        window.history.go(-(depthOf(window.history.state) + 1));
        // Still here (the app was the first page of the tab): keep mapping back to pops.
        setTimeout(() => {
          leaving = false;
          at = depthOf(window.history.state);
          sync();
        }, 1000);
      } else {
        sync();
      }
    });
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
