// A list that may grow by pull-up to thousands of rows: only the rows near the view of the element
// that scrolls it are in the page, so a pull-up, a scroll and the page's memory cost the same at
// 2,000 rows as at 200. Rows are measured once drawn, so they may differ in height, and the list
// may sit below other content in its scroll view (an article's body above its comments).
// Short lists draw every row: a list drawn whole scrolls without drawing anything new, which no
// window can match (each row that enters costs its layout and paint in the frame it shows), and
// find-in-page and screen readers then see all.
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Lists up to this many rows are drawn whole: up to here a whole list still scrolls at full frame rate. */
export const DRAW_WHOLE_UP_TO = 120;
/** Rows drawn beyond each edge of the view, so a fast fling shows no gap. */
export const OVERSCAN = 8;
/**
 * How far the drawn rows reach past the overscan once the view has moved out of them: the window
 * then moves by this many rows at once, adding rows ahead and dropping rows behind in one redraw,
 * rather than redrawing the list on every frame of a scroll.
 */
export const STEP = 2;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with the row (pass a function that does not change between renders). */
  keyOf: (item: T, index: number) => string | number;
  /** Draws one row; memoise the row so that it is not drawn again while it stays in view. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it has been measured. */
  estimateSize: number;
  /** Every row is exactly `estimateSize` high: rows are not measured. */
  sameHeight?: boolean;
}

/** The nearest ancestor that scrolls vertically. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * How far `el` starts below the top of `scroller`'s content. Layout offsets, not screen
 * rectangles: a pull-down moves the content with a transform, which must not move the rows.
 */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = el;
  while (node && node !== scroller && scroller.contains(node)) {
    top += node.offsetTop;
    node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
  }
  // The chain passed the scroller (it is not positioned): measure from the same ancestor.
  if (node !== scroller && node !== null && scroller.offsetParent === node) top -= scroller.offsetTop + scroller.clientTop;
  return top;
}

interface SlotProps<T> {
  item: T;
  index: number;
  /** Where the row starts in the list; null in a list drawn whole. */
  top: number | null;
  measure: ((el: HTMLElement | null) => void) | undefined;
  renderItem: (item: T, index: number) => ReactNode;
}

// A row that stays in the window is not drawn again when the window moves.
const Slot = memo(function Slot<T>({ item, index, top, measure, renderItem }: SlotProps<T>): ReactElement {
  return (
    <div data-index={index} ref={measure} style={top === null ? undefined : { position: 'absolute', left: 0, right: 0, top }}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/**
 * The rows to draw for `range`: those in view and the overscan, within `held` (the rows drawn now)
 * while they still cover them, else a new window that reaches `STEP` rows past the overscan.
 */
export function windowFor(range: Range, held: readonly [number, number] | null): [number, number] {
  const last = range.count - 1;
  const start = Math.max(0, range.startIndex - range.overscan);
  const end = Math.min(last, range.endIndex + range.overscan);
  if (held && held[0] <= start && held[1] >= end && held[1] <= last) return [held[0], held[1]];
  return [Math.max(0, start - STEP), Math.min(last, end + STEP)];
}

export function WindowedList<T>({ items, keyOf, renderItem, estimateSize, sameHeight = false }: WindowedListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const held = useRef<[number, number] | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const getScrollElement = useCallback(() => (scroller.current ??= scrollParent(listRef.current)), []);
  const getItemKey = useCallback((i: number) => keyOf(items[i]!, i), [items, keyOf]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const rangeExtractor = useCallback((range: Range) => {
    const [first, last] = (held.current = windowFor(range, held.current));
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    getItemKey,
    estimateSize: estimate,
    overscan: OVERSCAN,
    rangeExtractor,
    scrollMargin: margin,
    // Until the view has been measured: a screenful, so that the first frame is not empty (an
    // empty one would show the list's end and ask for the next page).
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // Drawn on the next frame, never synchronously from a scroll or a layout effect.
    useFlushSync: false,
  });

  // Whatever sits above the list in its scroll view (a banner, an article's body whose pictures
  // load late) moves the list's start.
  useLayoutEffect(() => {
    const list = listRef.current;
    const s = getScrollElement();
    if (!list || !s) return;
    const update = () => setMargin(offsetWithin(list, s));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    for (const child of Array.from(s.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [getScrollElement]);

  // A short list draws every row in the same frames as a long one, so rows stay mounted (and
  // measured) when the list grows past the limit. A long one places each row where it belongs,
  // so a row coming or going moves no other row and the browser repaints only that row.
  const whole = items.length <= DRAW_WHOLE_UP_TO;
  const measure = sameHeight ? undefined : virtualizer.measureElement;
  const placed = whole ? null : virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  // The virtualizer redraws this list on every scroll step; the rows change only when the window
  // moves or a row's measured height moves the rows below it.
  const where = placed?.map((row) => `${row.key}@${row.start}`).join() ?? '';
  const rows = useMemo(
    () =>
      placed
        ? placed.map((row) => <Slot key={row.key} item={items[row.index]!} index={row.index} top={row.start - margin} measure={measure} renderItem={renderItem} />)
        : items.map((item, index) => <Slot key={keyOf(item, index)} item={item} index={index} top={null} measure={measure} renderItem={renderItem} />),
    // `placed` is new on every scroll step; `where` tells whether its rows moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [where, items, keyOf, renderItem, margin, measure],
  );
  return (
    <div ref={listRef} style={whole ? undefined : { position: 'relative', height: total }}>
      {rows}
    </div>
  );
}
