/** Runs `run` once the next frame has been drawn (an animation frame, then a task). */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Where the browser reports its first contentful paint, work behind `afterFirstPaint` waits
// for that report; elsewhere for the next frame. It never waits longer than this.
const LONGEST_WAIT_MS = 2000;

let painted = false;
const waiting: Array<() => void> = [];

function release(): void {
  if (painted) return;
  painted = true;
  for (const run of waiting.splice(0)) setTimeout(run, 0);
}

function paintReported(): boolean {
  return typeof performance !== 'undefined' && performance.getEntriesByName?.('first-contentful-paint').length > 0;
}

function watch(): void {
  setTimeout(release, LONGEST_WAIT_MS);
  const observable = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!observable) {
    afterNextFrame(release);
    return;
  }
  if (paintReported()) {
    release();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    release();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Runs `run` once the first screen has been painted. Start-up puts behind it what that screen
 * does not need, so its code is neither fetched nor run before the screen shows.
 */
export function afterFirstPaint(run: () => void): void {
  if (painted) {
    setTimeout(run, 0);
    return;
  }
  waiting.push(run);
  if (waiting.length === 1) watch();
}

type IdleApi = {
  requestIdleCallback?: (run: (deadline: { timeRemaining: () => number }) => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `run` in the frame's next idle period, with the idle time it has left, or after `longest`
 * ms at the latest; where there is no idle callback, after 200 ms (or `longest`, if sooner).
 * Returns a cancel.
 */
export function whenIdle(run: (timeLeft: () => number) => void, longest: number): () => void {
  const w = globalThis as IdleApi;
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback((d) => run(() => d.timeRemaining()), { timeout: longest });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(() => run(() => 0), Math.min(longest, 200));
  return () => clearTimeout(timer);
}
