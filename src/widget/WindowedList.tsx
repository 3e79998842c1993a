// A list that may grow by pull-up to thousands of rows: only the rows near the view of the element
// that scrolls it are in the page, so a pull-up, a scroll and the page's memory cost the same at
// 2,000 rows as at 200. Rows are measured once drawn, so they may differ in height, and the list
// may sit below other content in its scroll view (an article's body above its comments).
// Short lists draw every row: they are cheap, and find-in-page and screen readers then see all.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Lists up to this many rows are drawn whole. */
export const DRAW_WHOLE_UP_TO = 60;
/** Rows drawn beyond each edge of the view, so a fast fling shows no gap. */
const OVERSCAN = 8;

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

export function WindowedList<T>({ items, keyOf, renderItem, estimateSize, sameHeight = false }: WindowedListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const getScrollElement = useCallback(() => (scroller.current ??= scrollParent(listRef.current)), []);
  const getItemKey = useCallback((i: number) => keyOf(items[i]!, i), [items, keyOf]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    getItemKey,
    estimateSize: estimate,
    overscan: OVERSCAN,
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
  const rows = whole ? items.map((item, index) => ({ key: keyOf(item, index), index, start: 0 })) : virtualizer.getVirtualItems();
  return (
    <div ref={listRef} style={whole ? undefined : { position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={sameHeight ? undefined : virtualizer.measureElement}
          style={whole ? undefined : { position: 'absolute', left: 0, right: 0, top: row.start - margin }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
