// A grid of texts with a fixed header row and a fixed first column. One scroll view moves the
// body both ways; the header and the first column stick to its edges, so they follow the body
// without any syncing. Only the rows and columns in view are in the page, so thousands of rows
// scroll as smoothly as twenty. A scroll reads only the two offsets (the view's size comes from
// a resize observer) and draws only the rows that came into view: the others are memoised.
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
}

interface RowProps {
  r: number;
  row: ReadonlyArray<string | null | undefined>;
  cols: Range;
  first: number;
  offsets: readonly number[];
  right: readonly number[];
  height: number;
  width: number;
  selected: ReadonlySet<string>;
  onStyle: CSSProperties;
}

/**
 * One body row: the right-hand cells of the columns in view. Its first cell is drawn in the fixed
 * column, which assistive technology doesn't see; the row names it here instead, in an empty
 * header cell that paints nothing.
 */
const TableRow = memo(function TableRow({ r, row, cols, first, offsets, right, height, width, selected, onStyle }: RowProps): ReactElement {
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
    <div className="xmb-table-row" role="row" aria-rowindex={r + 2} style={{ top: r * height, height, width }}>
      {cells}
    </div>
  );
});

interface RowHeadProps {
  r: number;
  text: string | null | undefined;
  width: number;
  height: number;
  on: boolean;
  onStyle: CSSProperties;
}

/** A row's first cell as seen and tapped, in the fixed column. */
const RowHead = memo(function RowHead({ r, text, width, height, on, onStyle }: RowHeadProps): ReactElement {
  const place = { top: r * height, height, width };
  return (
    <div
      className={on ? 'xmb-tc xmb-tc-on' : 'xmb-tc'}
      data-c={0}
      data-r={r}
      tabIndex={-1}
      style={on ? { ...place, ...onStyle } : place}
    >
      {text ?? ''}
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
  const shown = useRef<View>({ rows: { from: 0, to: 0 }, cols: { from: 0, to: 0 } });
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
      const next: View = {
        rows: visibleRows(rowCount, contentRowHeight, top, h, OVERSCAN_ROWS),
        cols: visibleColumns(offsets, left, w, OVERSCAN_COLUMNS),
      };
      // Columns unchanged: keep the range object, so the rows still in view are not redrawn.
      if (next.cols.from === cur.cols.from && next.cols.to === cur.cols.to) next.cols = cur.cols;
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
    measure();
    update(true);
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => {
        measure();
        update(true);
      });
      ro.observe(el);
      return () => ro.disconnect();
    }
    const onResize = () => {
      measure();
      update(true);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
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

  const header: ReactElement[] = [
    <div key="corner" className={`${headClass} xmb-tc-first`} role="columnheader" aria-colindex={1} data-c={0} style={{ width: first, background: headBg, zIndex: 3 }}>
      <span>{titles[0] ?? ''}</span>
    </div>,
  ];
  for (let k = view.cols.from; k < view.cols.to; k++) {
    header.push(
      <div
        key={k}
        className={headClass}
        role="columnheader"
        aria-colindex={k + 2}
        data-c={k + 1}
        style={{ left: first + offsets[k]!, width: right[k], background: headBg }}
      >
        <span>{titles[k + 1] ?? ''}</span>
      </div>,
    );
  }

  const body: ReactElement[] = [];
  const heads: ReactElement[] = [];
  for (let r = view.rows.from; r < view.rows.to; r++) {
    const row = rows[r] ?? NO_CELLS;
    heads.push(<RowHead key={r} r={r} text={row[0]} width={first} height={contentRowHeight} on={selected.has(`0,${r}`)} onStyle={onStyle} />);
    body.push(
      <TableRow
        key={r}
        r={r}
        row={row}
        cols={view.cols}
        first={first}
        offsets={offsets}
        right={right}
        height={contentRowHeight}
        width={totalWidth}
        selected={selected}
        onStyle={onStyle}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      className={className ? `xmb-table ${className}` : 'xmb-table'}
      style={style}
      role="grid"
      aria-rowcount={rowCount + 1}
      aria-colcount={titles.length}
      data-testid="table-widget"
      onScroll={() => update(false)}
      // The grid is a focusable scroll area (arrow keys scroll it); Enter or Space on a cell that
      // has the focus acts like a tap on it.
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onClick(e);
      }}
    >
      <div className="xmb-table-content" style={{ width: totalWidth, height: headerHeight + bodyHeight }}>
        <div className="xmb-table-head" role="row" aria-rowindex={1} style={{ width: totalWidth, height: headerHeight }}>
          {header}
        </div>
        <div className="xmb-table-body" style={{ width: totalWidth, height: bodyHeight }}>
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
