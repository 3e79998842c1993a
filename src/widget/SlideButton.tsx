// A list row that slides left to reveal its action views. It looks like antd-mobile's
// SwipeAction but keeps its own gesture rules: a flick faster than 200 px/s decides,
// otherwise more than half open opens; the opened callback runs when the opening has finished;
// the back key closes an open row before it leaves the page.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { useWillPop } from '../utils/navigator';

export const SLIDE_MS = 300;
const FLICK_PX_PER_S = 200;

export interface SlideButtonState {
  open(): void;
  close(): void;
  readonly offset: number;
}

export interface SlideButtonProps {
  children: ReactNode;
  actions: ReactNode[];
  /** Width of one action view. */
  actionWidth?: number;
  /** Runs after the row has finished opening. */
  onOpened?: () => void;
  ref?: Ref<SlideButtonState>;
}

interface Sample {
  t: number;
  x: number;
}

export function SlideButton({ children, actions, actionWidth = 120, onOpened, ref }: SlideButtonProps): ReactElement {
  const maxDragDistance = actionWidth * actions.length;
  const [offset, setOffsetState] = useState(0);
  const [animating, setAnimating] = useState(false);
  const offsetRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onOpenedRef = useRef(onOpened);
  useEffect(() => {
    onOpenedRef.current = onOpened;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const setOffset = (v: number): void => {
    offsetRef.current = v;
    setOffsetState(v);
  };

  const animateTo = useCallback((target: number, done?: () => void) => {
    clearTimeout(timer.current);
    setAnimating(true);
    offsetRef.current = target;
    setOffsetState(target);
    timer.current = setTimeout(() => {
      setAnimating(false);
      done?.();
    }, SLIDE_MS);
  }, []);

  const open = useCallback(() => {
    if (offsetRef.current === -maxDragDistance) return;
    animateTo(-maxDragDistance, () => onOpenedRef.current?.());
  }, [animateTo, maxDragDistance]);

  const close = useCallback(() => {
    if (offsetRef.current === 0) return;
    animateTo(0);
  }, [animateTo]);

  useImperativeHandle(ref, () => ({ open, close, get offset() { return offsetRef.current; } }), [open, close]);

  // While the row is open, the back key closes it and the page stays.
  // (Asked only while open, so a closed row leaves the page's swipe-back alone.)
  useWillPop(() => {
    if (offsetRef.current !== 0) {
      close();
      return false;
    }
    return true;
  }, offset !== 0);

  const drag = useRef<{ id: number; x0: number; y0: number; start: number; samples: Sample[]; horizontal: boolean | null } | null>(
    null,
  );
  const moved = useRef(false);

  const onPointerDown = (e: ReactPointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: offsetRef.current,
      samples: [{ t: performance.now(), x: e.clientX }],
      horizontal: null,
    };
    moved.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
      d.horizontal = Math.abs(dx) >= Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      clearTimeout(timer.current);
      setAnimating(false);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    moved.current = true;
    const now = performance.now();
    d.samples.push({ t: now, x: e.clientX });
    while (d.samples.length > 2 && now - d.samples[0].t > 100) d.samples.shift();
    setOffset(Math.min(0, Math.max(-maxDragDistance, d.start + dx)));
  };

  const onPointerEnd = (e: ReactPointerEvent): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const now = performance.now();
    const recent = d.samples.filter((s) => now - s.t <= 100);
    let v = 0;
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      v = b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
    }
    if (v > FLICK_PX_PER_S) close();
    else if (v < -FLICK_PX_PER_S) open();
    else if (Math.abs(offsetRef.current) > maxDragDistance / 2) open();
    else close();
  };

  return (
    <div className="tz-slide-button" style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        className="tz-slide-button-actions"
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}
      >
        {actions.map((a, i) => (
          <div key={i} style={{ width: actionWidth, height: '100%', display: 'flex' }}>
            {a}
          </div>
        ))}
      </div>
      <div
        className="tz-slide-button-content"
        data-testid="slide-content"
        style={{
          position: 'relative',
          width: '100%',
          transform: `translateX(${offset}px)`,
          transition: animating ? `transform ${SLIDE_MS}ms ease-out` : 'none',
          touchAction: 'pan-y',
          background: '#fff',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The end of a drag is not a tap on the row.
          if (moved.current) {
            moved.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
