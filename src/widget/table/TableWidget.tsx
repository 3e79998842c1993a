// A grid of texts with a fixed header row and a fixed first column. One scroll view moves the
// body both ways; the header and the first column stick to its edges, so they follow the body
// without any syncing. Only the rows and columns in view are in the page, so thousands of rows
// scroll as smoothly as twenty. A scroll reads only the two offsets (the view's size comes from
// a resize observer). When the view leaves the rows drawn, the elements of the rows that left
// take the rows that came in, in place: no element is added or removed, and the rows still in
// view are memoised.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { argb } from '../../constants/Colors';
import { ScreenAdapter } from './ScreenAdapter';
import {
  columnOffsets,
  columnWidthAdaptation,
  titleColumnHeightAdaptation,
  visibleColumns,
  visibleRows,
  type Range,
} from './tableLayout';
import './TableWidget.css';

/** A colour as a 32-bit ARGB value or any CSS colour. */
export type TableColor = number | string;

export interface TableWidgetProps {
  /** The header row; the first title heads the fixed first column. */
  titles: readonly string[];
  /** The body; the first cell of each row goes to the fixed first column. */
  rows: ReadonlyArray<ReadonlyArray<string | null | undefined>>;
  /** Receives taps with the table column (0 = first column) and the body row (none for the header). */
  onTap?: (column: number, row?: number) => void;
  /** Keys of highlighted cells: the column, a comma and the row ("0,3"). */
  selection?: readonly string[];
  /** Fixed widths for some or all columns. */
  titleWidthMap?: Readonly<Record<number, number>>;
  /** Header height; 0 or less fits it to the titles. */
  titleRowHeight?: number;
  contentRowHeight?: number;
  titleBackgroundColor?: TableColor;
  allSelectColor?: TableColor;
  selectFontSize?: number;
  titleTextOverflow?: 'clip' | 'ellipsis';
  className?: string;
  style?: CSSProperties;
}

const OVERSCAN_ROWS = 4;
const OVERSCAN_COLUMNS = 2;
const NO_CELLS: readonly string[] = [];

function css(c: TableColor): string {
  return typeof c === 'number' ? argb(c) : c;
}

function contains(outer: Range, inner: Range): boolean {
  return inner.from >= outer.from && inner.to <= outer.to;
}

interface View {
  rows: Range;
  cols: Range;
  /** How many row elements are kept; row r is drawn by element r % slots. */
  slots: number;
}

/** The rows drawn by each element, in the elements' fixed order: row r by element r % slots, none where the window ends. */
function slotRows(view: View): Array<number | undefined> {
  const { rows, slots } = view;
  const out = new Array<number | undefined>(slots);
  for (let s = 0; s < slots; s++) {
    const r = rows.from + ((((s - rows.from) % slots) + slots) % slots);
    out[s] = r < rows.to ? r : undefined;
  }
  return out;
}

/** Where a body row sits: moved, not laid out, so that an element can take another row in place. */
function rowPlace(r: number, height: number): CSSProperties {
  return { transform: `translateY(${r * height}px)` };
}

interface RowProps {
  r: number;
  row: ReadonlyArray<string | null | undefined>;
  cols: Range;
  first: number;
  offsets: readonly number[];
  right: readonly number[];
  height: number;
  selected: ReadonlySet<string>;
  onStyle: CSSProperties;
}

/**
 * One body row: the right-hand cells of the columns in view. Its first cell is drawn in the fixed
 * column, which assistive technology doesn't see; the row names it here instead, in an empty
 * header cell that paints nothing.
 */
const TableRow = memo(function TableRow({ r, row, cols, first, offsets, right, height, selected, onStyle }: RowProps): ReactElement {
  const head = row[0] ?? '';
  const cells: ReactElement[] = [
    <div key="head" className="xmb-tc-label" role="rowheader" aria-colindex={1} aria-label={head || undefined} data-head={r} tabIndex={-1} />,
  ];
  for (let k = cols.from; k < cols.to; k++) {
    const on = selected.has(`${k + 1},${r}`);
    const place = { left: first + offsets[k]!, width: right[k] };
    cells.push(
      <div
        key={k}
        className={on ? 'xmb-tc xmb-tc-on' : 'xmb-tc'}
        role="gridcell"
        aria-colindex={k + 2}
        data-c={k + 1}
        data-r={r}
        tabIndex={-1}
        style={on ? { ...place, ...onStyle } : place}
      >
        {row[k + 1] ?? ''}
      </div>,
    );
  }
  return (
    <div className="xmb-table-row" role="row" aria-rowindex={r + 2} style={rowPlace(r, height)}>
      {cells}
    </div>
  );
});

interface RowHeadProps {
  r: number;
  text: string | null | undefined;
  height: number;
  on: boolean;
  onStyle: CSSProperties;
}

/** A row's first cell as seen and tapped, in the fixed column. */
const RowHead = memo(function RowHead({ r, text, height, on, onStyle }: RowHeadProps): ReactElement {
  const place = rowPlace(r, height);
  return (
    <div className={on ? 'xmb-tc xmb-tc-on' : 'xmb-tc'} data-c={0} data-r={r} tabIndex={-1} style={on ? { ...place, ...onStyle } : place}>
      {text ?? ''}
    </div>
  );
});

interface HeadProps {
  titles: readonly string[];
  cols: Range;
  first: number;
  offsets: readonly number[];
  right: readonly number[];
  height: number;
  width: number;
  background: string;
  className: string;
}

/** The header row: the corner, and the titles of the columns in view. Drawn again only when those change. */
const TableHead = memo(function TableHead({ titles, cols, first, offsets, right, height, width, background, className }: HeadProps): ReactElement {
  const cells: ReactElement[] = [
    <div key="corner" className={`${className} xmb-tc-first`} role="columnheader" aria-colindex={1} data-c={0} style={{ width: first, background, zIndex: 3 }}>
      <span>{titles[0] ?? ''}</span>
    </div>,
  ];
  for (let k = cols.from; k < cols.to; k++) {
    cells.push(
      <div key={k} className={className} role="columnheader" aria-colindex={k + 2} data-c={k + 1} style={{ left: first + offsets[k]!, width: right[k], background }}>
        <span>{titles[k + 1] ?? ''}</span>
      </div>,
    );
  }
  return (
    <div className="xmb-table-head" role="row" aria-rowindex={1} style={{ width, height }}>
      {cells}
    </div>
  );
});

export function TableWidget({
  titles,
  rows,
  onTap,
  selection,
  titleWidthMap,
  titleRowHeight = 30,
  contentRowHeight = 34,
  titleBackgroundColor = 0xff10a3ff,
  allSelectColor = 0xff999999,
  selectFontSize = 12,
  titleTextOverflow = 'clip',
  className,
  style,
}: TableWidgetProps): ReactElement {
  const screenWidth = ScreenAdapter.getScreenWith();
  const mapKey = titleWidthMap ? JSON.stringify(titleWidthMap) : '';
  const titlesKey = titles.join('\u0000');
  // Measured once per set of titles (and screen), never from the body.
  const geometry = useMemo(() => {
    const widths = columnWidthAdaptation(titles, titleWidthMap, screenWidth);
    const headerHeight = titleRowHeight > 0 ? titleRowHeight : titleColumnHeightAdaptation(titles, widths.firstTitleSize, screenWidth);
    return { ...widths, offsets: columnOffsets(widths.right), headerHeight };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the texts, not the arrays' identity
  }, [titlesKey, mapKey, screenWidth, titleRowHeight]);

  const { first, right, rightWidth, offsets, headerHeight } = geometry;
  const rowCount = rows.length;
  const bodyHeight = rowCount * contentRowHeight;
  const totalWidth = first + rightWidth;

  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef<View>({ rows: { from: 0, to: 0 }, cols: { from: 0, to: 0 }, slots: 1 });
  const [view, setView] = useState<View>(shown.current);

  // The view's size, kept by a resize observer so that a scroll reads only its offsets.
  const size = useRef({ width: 0, height: 0 });

  // What is in view now; rendered with a margin, and redrawn only when the view leaves it.
  const update = useCallback(
    (force: boolean) => {
      const el = scroller.current;
      if (!el) return;
      const top = el.scrollTop;
      const left = el.scrollLeft;
      const h = (size.current.height || window.innerHeight) - headerHeight;
      const w = (size.current.width || window.innerWidth) - first;
      const cur = shown.current;
      if (!force && contains(cur.rows, visibleRows(rowCount, contentRowHeight, top, h, 0)) && contains(cur.cols, visibleColumns(offsets, left, w, 0))) return;
      const rows = visibleRows(rowCount, contentRowHeight, top, h, OVERSCAN_ROWS);
      // Enough elements for any window of this height, so that each keeps its row while it is in view.
      const fit = contentRowHeight > 0 ? Math.floor(Math.max(0, h) / contentRowHeight) + 2 + 2 * OVERSCAN_ROWS : 1;
      const next: View = {
        rows,
        cols: visibleColumns(offsets, left, w, OVERSCAN_COLUMNS),
        slots: cur.slots >= fit && cur.slots >= rows.to - rows.from ? cur.slots : Math.max(fit, rows.to - rows.from, 1),
      };
      // Columns unchanged: keep the range object, so the rows still in view are not redrawn.
      if (next.cols.from === cur.cols.from && next.cols.to === cur.cols.to) next.cols = cur.cols;
      // A focused cell whose row leaves hands the focus to the grid: its element is about to show another row.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== el && el.contains(focused)) {
        const r = Number(focused.dataset.r ?? focused.dataset.head);
        if (r < next.rows.from || r >= next.rows.to) el.focus({ preventScroll: true });
      }
      shown.current = next;
      setView(next);
    },
    [rowCount, contentRowHeight, offsets, headerHeight, first],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      size.current = { width: el.clientWidth, height: el.clientHeight };
    };
    const onScroll = () => update(false);
    const onResize = () => {
      measure();
      update(true);
    };
    measure();
    update(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(onResize);
      ro.observe(el);
    } else {
      window.addEventListener('resize', onResize);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (ro) ro.disconnect();
      else window.removeEventListener('resize', onResize);
    };
  }, [update]);

  const selected = useMemo(() => new Set(selection ?? []), [selection]);

  const onClick = useCallback(
    (e: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>) => {
      if (!onTap) return;
      const target = e.target as Element;
      // A row's header for assistive technology stands for its first cell.
      const label = target.closest<HTMLElement>('[data-head]');
      if (label && scroller.current?.contains(label)) {
        onTap(0, Number(label.dataset.head));
        return;
      }
      const cell = target.closest<HTMLElement>('[data-c]');
      if (!cell || !scroller.current?.contains(cell)) return;
      const c = Number(cell.dataset.c);
      const r = cell.dataset.r;
      onTap(c, r === undefined ? undefined : Number(r));
    },
    [onTap],
  );

  const headBg = css(titleBackgroundColor);
  const selBg = css(allSelectColor);
  const headClass = `xmb-tc xmb-th${titleTextOverflow === 'ellipsis' ? ' xmb-th-ellipsis' : ''}`;
  const onStyle = useMemo<CSSProperties>(() => ({ background: selBg, fontSize: selectFontSize }), [selBg, selectFontSize]);

  // Each element keeps its place in the page and takes the next row that comes into view in
  // place: a scroll changes texts and offsets, it adds and removes no elements.
  const body: ReactElement[] = [];
  const heads: ReactElement[] = [];
  slotRows(view).forEach((r, slot) => {
    if (r === undefined) return;
    const row = rows[r] ?? NO_CELLS;
    heads.push(<RowHead key={slot} r={r} text={row[0]} height={contentRowHeight} on={selected.has(`0,${r}`)} onStyle={onStyle} />);
    body.push(
      <TableRow
        key={slot}
        r={r}
        row={row}
        cols={view.cols}
        first={first}
        offsets={offsets}
        right={right}
        height={contentRowHeight}
        selected={selected}
        onStyle={onStyle}
      />,
    );
  });

  return (
    <div
      ref={scroller}
      className={className ? `xmb-table ${className}` : 'xmb-table'}
      style={style}
      role="grid"
      aria-rowcount={rowCount + 1}
      aria-colcount={titles.length}
      data-testid="table-widget"
      // The grid is a focusable scroll area (arrow keys scroll it); Enter or Space on a cell that
      // has the focus acts like a tap on it.
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onClick(e);
      }}
    >
      <div className="xmb-table-content" style={{ width: totalWidth, height: headerHeight + bodyHeight }}>
        <TableHead titles={titles} cols={view.cols} first={first} offsets={offsets} right={right} height={headerHeight} width={totalWidth} background={headBg} className={headClass} />
        <div className="xmb-table-body" style={{ width: totalWidth, height: bodyHeight, ['--xmb-row-height' as string]: `${contentRowHeight}px` }}>
          {/* One fixed column for all first cells: a single sticky layer, however many rows show. */}
          <div className="xmb-table-first" aria-hidden="true" style={{ width: first, height: bodyHeight }}>
            {heads}
          </div>
          {body}
        </div>
      </div>
    </div>
  );
}
