// Draws the page stack: one absolutely placed layer per entry, the top one interactive, the others
// inert. A layer's page element is the same object on every render, so hidden pages never re-render
// when the stack changes; only their thin wrapper does.
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { PageContextReact, dialogTitleId } from './context';
import {
  DIALOG_MS,
  coveredFlags,
  EXIT_MS,
  ensureInitial,
  entryShown,
  getItems,
  hostDrawing,
  handleBack,
  handleEscape,
  hasGuards,
  maybePop,
  popFromSwipe,
  resetStack,
  subscribe,
  type RenderItem,
} from './stack';
import { installHistorySync } from './history';
import { ignoreSecondPress, installPressNotes } from './tapThrough';
import './navigator.css';

/** A swipe that starts this close to the left edge drags the top page back (see .tz-nav-edge). */
export const EDGE_PX = 16;
const SNAP_MS = 200;

let mountedHosts = 0;

interface LayerProps {
  item: RenderItem;
  z: number;
  interactive: boolean;
  covered: boolean;
  canSwipe: boolean;
  onDrag: (key: string | null) => void;
}

const Layer = memo(function Layer({ item, z, interactive, covered, canSwipe, onDrag }: LayerProps): ReactElement {
  const { entry, phase } = item;
  const ref = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  useEdgeSwipe(ref, strip, entry.key, canSwipe, onDrag);

  // The tap that opened a dialog never also closes it.
  const openedBy = entry.openedBy;
  useEffect(() => {
    const el = ref.current;
    return el && openedBy ? ignoreSecondPress(el, openedBy) : undefined;
  }, [openedBy]);

  // A pop that ends a swipe slides out from where the finger let go.
  useEffect(() => {
    const el = ref.current;
    if (!el || phase !== 'exiting' || !item.fromSwipe) return;
    el.style.transition = `transform ${EXIT_MS}ms ease-out`;
    el.style.transform = 'translateX(100%)';
  }, [phase, item.fromSwipe]);

  const cls = ['tz-nav-layer', entry.kind === 'dialog' ? 'tz-nav-dialog' : 'tz-nav-page'];
  if (phase === 'entering') cls.push('tz-nav-enter');
  if (phase === 'exiting') cls.push('tz-nav-exit');
  if (covered) cls.push('tz-nav-covered');
  const inert = !interactive;

  const content = <PageContextReact.Provider value={entry.context}>{entry.element}</PageContextReact.Provider>;
  return (
    <div
      ref={ref}
      className={cls.join(' ')}
      style={{ zIndex: z }}
      inert={inert}
      aria-hidden={inert ? true : undefined}
      data-nav-key={entry.key}
      data-nav-name={entry.name}
      role={entry.kind === 'dialog' ? 'dialog' : undefined}
      aria-modal={entry.kind === 'dialog' ? true : undefined}
      aria-labelledby={entry.kind === 'dialog' ? dialogTitleId(entry.context) : undefined}
    >
      {entry.kind === 'dialog' ? (
        <>
          {/* The barrier is a finger's target only; the back key does the same for the keyboard. */}
          <div
            role="presentation"
            className="tz-nav-barrier"
            data-testid="nav-barrier"
            style={{ background: entry.barrierColor, transitionDuration: `${DIALOG_MS}ms` }}
            onClick={entry.barrierDismissible ? () => void maybePop(entry.context) : undefined}
          />
          <div className={`tz-nav-dialog-box tz-nav-${entry.align}`}>
            <div className="tz-nav-dialog-content">{content}</div>
          </div>
        </>
      ) : (
        <>
          {content}
          {canSwipe && <div ref={strip} className="tz-nav-edge" data-testid="nav-edge" />}
        </>
      )}
    </div>
  );
});

/** Renders the whole stack; the app view mounts it once with the first route's name. */
export function NavigatorHost({ initialRoute }: { initialRoute: string }): ReactElement {
  // The first route is there on the first paint.
  useState(() => {
    ensureInitial(initialRoute);
    return true;
  });
  const all = useSyncExternalStore(subscribe, getItems, getItems);
  // A new entry is drawn once it can be: until its code has loaded the pages under it stay as they
  // were, instead of a blank layer behind React's fallback wait. The update is a plain one, not
  // a transition: React held transitions back by about 300 ms before committing them.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => keysOf(getItems()));
  const asked = useRef(new Set(shown));
  useEffect(() => {
    let live = true;
    const reveal = (): void => {
      for (const it of getItems()) {
        const key = it.entry.key;
        if (asked.current.has(key)) continue;
        asked.current.add(key);
        const draw = (): void => setShown((prev) => new Set(prev).add(key));
        // A page whose code is still loading is drawn once it has; a failed load is drawn too,
        // so that its error reaches the error boundary.
        const loading = codeLoading(it.entry.element);
        if (loading) void loading.then(() => live && draw());
        else draw();
      }
    };
    const stopDrawing = hostDrawing();
    reveal();
    const unsubscribe = subscribe(reveal);
    return () => {
      live = false;
      unsubscribe();
      stopDrawing();
    };
  }, []);
  // Drawn: a page's slide starts now, not when it was pushed.
  useLayoutEffect(() => {
    for (const key of shown) entryShown(key);
  }, [shown]);
  const items = all.filter((it) => shown.has(it.entry.key));
  const [dragKey, setDragKey] = useState<string | null>(null);

  useEffect(() => {
    mountedHosts++;
    ensureInitial(initialRoute);
    const uninstall = installHistorySync();
    const unnote = installPressNotes();
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && !e.defaultPrevented && !e.isComposing) void handleEscape();
    };
    window.addEventListener('keydown', onKey);
    let removeNative: (() => void) | undefined;
    let cancelled = false;
    void listenNativeBack().then((off) => {
      if (cancelled) off();
      else removeNative = off;
    });
    return () => {
      mountedHosts--;
      cancelled = true;
      uninstall();
      unnote();
      window.removeEventListener('keydown', onKey);
      removeNative?.();
      // A remount in the same task (React's strict mode) keeps the stack.
      queueMicrotask(() => {
        if (mountedHosts === 0) resetStack();
      });
    };
  }, [initialRoute]);

  // While a pushed page is not drawn yet, the one under it takes no taps (no second push).
  const live = all.filter((i) => i.phase === 'entering' || i.phase === 'idle');
  const topLive = items.findIndex((i) => i.entry.key === live.at(-1)?.entry.key);
  const liveCount = live.length;

  const covered = coveredFlags(items, dragKey);

  return (
    <div className="tz-nav-host">
      {all.map((it, z) => {
        const i = items.indexOf(it);
        // An entry still waiting for its code holds its place on the stack, empty and unseen
        // (and, for whoever waits for it to settle, still entering).
        if (i < 0) {
          const cls = `tz-nav-layer tz-nav-waiting${it.phase === 'entering' ? ' tz-nav-enter' : ''}`;
          return <div key={it.entry.key} className={cls} style={{ zIndex: z + 1 }} inert aria-hidden data-nav-key={it.entry.key} data-nav-name={it.entry.name} />;
        }
        return (
          <Layer
            key={it.entry.key}
            item={it}
            z={z + 1}
            interactive={i === topLive}
            covered={covered[i]}
            canSwipe={i === topLive && it.entry.kind === 'page' && liveCount > 1 && !hasGuards(it.entry.key)}
            onDrag={setDragKey}
          />
        );
      })}
    </div>
  );
}

function keysOf(list: readonly RenderItem[]): ReadonlySet<string> {
  return new Set(list.map((i) => i.entry.key));
}

/** For a lazily loaded page whose code is not there yet: a promise of its arrival. */
function codeLoading(element: ReactElement): Promise<unknown> | undefined {
  const type: unknown = element.type;
  if (typeof type !== 'function' || !('preload' in type) || typeof type.preload !== 'function') return undefined;
  const code = (type.preload as () => Promise<unknown> & { status?: string })();
  return code.status === 'fulfilled' ? undefined : code.catch(() => undefined);
}

async function listenNativeBack(): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    void handleBack().then((r) => {
      if (r === 'bubble') void App.exitApp();
    });
  });
  return () => void handle.remove();
}

interface Track {
  x0: number;
  y0: number;
  dx: number;
  lastX: number;
  lastT: number;
  v: number;
  dragging: boolean;
  pointerId: number;
}

// The swipe starts within EDGE_PX of the left edge. The layer listens in its capture phase and
// leaves the pointer to the control under the finger (its pressed state, focus and click) until
// the gesture has become a rightward drag; only then does it take the pointer. Over a web page's
// frame, which keeps pointer events to itself, a thin strip lies over the edge instead; a tap on
// it that never became a swipe is handed to what lies under it.
function useEdgeSwipe(
  ref: RefObject<HTMLDivElement | null>,
  stripRef: RefObject<HTMLDivElement | null>,
  key: string,
  enabled: boolean,
  onDrag: (key: string | null) => void,
): void {
  useEffect(() => {
    const el = ref.current;
    const strip = stripRef.current;
    if (!el || !strip || !enabled) return;
    let t: (Track & { onStrip: boolean }) | null = null;
    let snapTimer: ReturnType<typeof setTimeout> | undefined;

    const snapBack = (): void => {
      el.style.transition = `transform ${SNAP_MS}ms ease-out`;
      el.style.transform = 'translateX(0)';
      snapTimer = setTimeout(() => {
        el.style.transition = '';
        el.style.transform = '';
        el.classList.remove('tz-nav-dragging');
        onDrag(null);
      }, SNAP_MS);
    };

    const forwardTap = (x: number, y: number): void => {
      strip.style.pointerEvents = 'none';
      const under = document.elementFromPoint(x, y);
      strip.style.pointerEvents = '';
      if (!(under instanceof HTMLElement) || !el.contains(under)) return;
      if (typeof under.focus === 'function' && under.matches('input, textarea, select, [tabindex]')) under.focus();
      under.click();
    };

    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (e.clientX - el.getBoundingClientRect().left > EDGE_PX) return;
      const onStrip = e.target === strip;
      t = { x0: e.clientX, y0: e.clientY, dx: 0, lastX: e.clientX, lastT: performance.now(), v: 0, dragging: false, pointerId: e.pointerId, onStrip };
      if (onStrip) {
        if (e.pointerType === 'mouse') e.preventDefault(); // no text selection while dragging
        strip.setPointerCapture?.(e.pointerId);
      }
    };

    // A drag from the edge is ours: the browser must not scroll with it.
    const onTouchMove = (e: TouchEvent): void => {
      if (t?.dragging && e.cancelable) e.preventDefault();
    };

    const onMove = (e: PointerEvent): void => {
      if (!t || e.pointerId !== t.pointerId) return;
      const dx = e.clientX - t.x0;
      const dy = e.clientY - t.y0;
      if (!t.dragging) {
        if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
          t = null;
          return;
        }
        if (!(dx > 8 && dx > Math.abs(dy))) return;
        t.dragging = true;
        // From here on the pointer is the swipe's; the control under it loses its press.
        if (!t.onStrip) el.setPointerCapture?.(e.pointerId);
        clearTimeout(snapTimer);
        el.classList.add('tz-nav-dragging');
        el.style.transition = 'none';
        onDrag(key);
      }
      const now = performance.now();
      t.v = (e.clientX - t.lastX) / Math.max(1, now - t.lastT);
      t.lastX = e.clientX;
      t.lastT = now;
      t.dx = Math.max(0, dx);
      el.style.transform = `translateX(${t.dx}px)`;
    };

    const onUp = (e: PointerEvent): void => {
      if (!t || e.pointerId !== t.pointerId) return;
      const done = t;
      t = null;
      if (!done.dragging) {
        const still = Math.abs(e.clientX - done.x0) < 8 && Math.abs(e.clientY - done.y0) < 8;
        if (done.onStrip && e.type === 'pointerup' && still) forwardTap(e.clientX, e.clientY);
        return;
      }
      const width = el.clientWidth || window.innerWidth;
      // A finger that stopped before lifting is no fling.
      const fresh = performance.now() - done.lastT < 100;
      const fling = fresh && done.v > 0.35 && done.dx > 20;
      if (done.dx > width / 3 || fling) {
        void popFromSwipe(key).then((r) => {
          if (r !== 'popped') {
            snapBack();
          } else {
            el.classList.remove('tz-nav-dragging');
            onDrag(null);
          }
        });
      } else {
        snapBack();
      }
    };

    const opts = { capture: true };
    el.addEventListener('pointerdown', onDown, opts);
    el.addEventListener('pointermove', onMove, opts);
    el.addEventListener('pointerup', onUp, opts);
    el.addEventListener('pointercancel', onUp, opts);
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    return () => {
      clearTimeout(snapTimer);
      el.removeEventListener('pointerdown', onDown, opts);
      el.removeEventListener('pointermove', onMove, opts);
      el.removeEventListener('pointerup', onUp, opts);
      el.removeEventListener('pointercancel', onUp, opts);
      el.removeEventListener('touchmove', onTouchMove, opts);
    };
  }, [ref, stripRef, key, enabled, onDrag]);
}
