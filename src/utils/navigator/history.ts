// The browser's back goes through the stack's guarded pop. While there is something to pop (or a
// guard that wants to be asked), one sentinel history entry sits on top of the app's own entry;
// a back press consumes it and we run the pop instead of leaving. The sentinel goes back at once,
// before the pop is decided, so quick presses never reach past it; a back at the root that nothing
// vetoes steps over it, out of the app.
import { getItems, handleBack, subscribe } from './stack';

const SENTINEL = 'tz-nav-sentinel';
// Sentinels left by an earlier load of the app (a reload) are not ours: landing on one is a back.
const session = Math.random().toString(36).slice(2);
let seq = 0;
let mine = '';

function needSentinel(): boolean {
  const live = getItems().filter((i) => i.phase === 'entering' || i.phase === 'idle');
  if (live.length > 1) return true;
  return live.length === 1 && live[0].entry.guards.size > 0;
}

function isMine(state: unknown): boolean {
  if (typeof state !== 'object' || state === null || mine === '') return false;
  const s = state as Record<string, unknown>;
  return s.tzNav === SENTINEL && s.id === mine;
}

export function installHistorySync(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  // On a phone the back button arrives from the native shell; the web view's history stays put.
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (cap?.isNativePlatform?.()) return () => {};

  let present = isMine(window.history.state);
  let leaving = false;

  // An unneeded sentinel stays where it is: taking it away would need an asynchronous back
  // that races with the next push.
  const sync = (): void => {
    if (leaving || present || !needSentinel()) return;
    mine = `${session}-${++seq}`;
    window.history.pushState({ tzNav: SENTINEL, id: mine }, '');
    present = true;
  };

  const onPopState = (e: PopStateEvent): void => {
    if (leaving) return;
    present = isMine(e.state);
    // Forward onto our sentinel: nothing to do.
    if (present) return;
    // Put the sentinel back at once: the next back press may come before the pop below is
    // decided, and without it that press would leave the app.
    if (needSentinel()) {
      mine = `${session}-${++seq}`;
      window.history.pushState({ tzNav: SENTINEL, id: mine }, '');
      present = true;
    }
    void handleBack().then((r) => {
      if (r === 'bubble' && !needSentinel()) {
        leaving = true;
        // Step over the sentinel we put back, if no later press has taken it already.
        window.history.go(present ? -2 : -1);
        present = false;
        // Still here (the app was the first page of the tab): keep mapping back to pops.
        setTimeout(() => {
          leaving = false;
          present = isMine(window.history.state);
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
