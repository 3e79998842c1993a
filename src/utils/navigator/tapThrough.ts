// A tap that opens a dialog must not also close it: the second tap of a double tap lands on the
// dialog that the first one opened (its backdrop, "取消" or "确定"). We remember where and when
// the last press went down; a dialog opened right after it ignores one press at the same spot
// within the double-tap time.

/** The time between the two presses of a double tap. */
export const DOUBLE_TAP_MS = 500;
/** How far apart the two presses of a double tap may land. */
export const DOUBLE_TAP_SLOP = 24;

export interface Press {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

let last: Press | undefined;

function note(e: PointerEvent): void {
  last = { x: e.clientX, y: e.clientY, t: performance.now() };
}

/** Starts noting presses (the host does this once it is mounted). */
export function installPressNotes(): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pointerdown', note, { capture: true });
  return () => window.removeEventListener('pointerdown', note, { capture: true });
}

/** The press that is opening a dialog now, when one went down just before. */
export function openingPress(now = performance.now()): Press | undefined {
  return last && now - last.t < DOUBLE_TAP_MS ? last : undefined;
}

/** Whether a press at (x, y) is the second half of the double tap that began with `first`. */
export function isSecondPress(first: Press, x: number, y: number, now: number): boolean {
  return now - first.t < DOUBLE_TAP_MS && Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_SLOP;
}

const GESTURE = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/**
 * Makes `el` (a dialog's layer) ignore the second press of the double tap that opened it: that
 * press and the rest of its gesture, up to its click, reach nothing inside.
 */
export function ignoreSecondPress(el: HTMLElement, first: Press): () => void {
  let swallowing = false;
  let spent = false;
  const stop = (e: Event): void => {
    e.stopPropagation();
    if (e.cancelable && e.type !== 'touchstart') e.preventDefault();
  };
  const onDown = (e: PointerEvent): void => {
    swallowing = !spent && isSecondPress(first, e.clientX, e.clientY, performance.now());
    // Only one press is the double tap's second; any later one is the user's own.
    spent = true;
    if (swallowing) stop(e);
  };
  const onRest = (e: Event): void => {
    if (!swallowing) return;
    stop(e);
    if (e.type === 'click') swallowing = false;
  };
  const opts = { capture: true };
  el.addEventListener('pointerdown', onDown, opts);
  for (const t of GESTURE) el.addEventListener(t, onRest, opts);
  return () => {
    el.removeEventListener('pointerdown', onDown, opts);
    for (const t of GESTURE) el.removeEventListener(t, onRest, opts);
  };
}
