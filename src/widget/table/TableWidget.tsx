// A grid of texts with a fixed header row and a fixed first column. One scroll view moves the
// body both ways; the header and the first column stick to its edges, so they follow the body
// without any syncing. Only the rows and columns in view are in the page, so thousands of rows
// scroll as smoothly as twenty.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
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

const OVERSCAN_ROWS = 8;
const OVERSCAN_COLUMNS = 2;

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

  // What is in view now; rendered with a margin, and redrawn only when the view leaves it.
  const update = useCallback(
    (force: boolean) => {
      const el = scroller.current;
      if (!el) return;
      const h = (el.clientHeight || window.innerHeight) - headerHeight;
      const w = (el.clientWidth || window.innerWidth) - first;
      const exact: View = {
        rows: visibleRows(rowCount, contentRowHeight, el.scrollTop, h, 0),
        cols: visibleColumns(offsets, el.scrollLeft, w, 0),
      };
      const cur = shown.current;
      if (!force && contains(cur.rows, exact.rows) && contains(cur.cols, exact.cols)) return;
      const next: View = {
        rows: visibleRows(rowCount, contentRowHeight, el.scrollTop, h, OVERSCAN_ROWS),
        cols: visibleColumns(offsets, el.scrollLeft, w, OVERSCAN_COLUMNS),
      };
      shown.current = next;
      setView(next);
    },
    [rowCount, contentRowHeight, offsets, headerHeight, first],
  );

  useLayoutEffect(() => {
    update(true);
    const el = scroller.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => update(true));
      ro.observe(el);
      return () => ro.disconnect();
    }
    const onResize = () => update(true);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [update]);

  const selected = useMemo(() => new Set(selection ?? []), [selection]);

  const onClick = useCallback(
    (e: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>) => {
      if (!onTap) return;
      const cell = (e.target as Element).closest<HTMLElement>('[data-c]');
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
  const onStyle: CSSProperties = { background: selBg, fontSize: selectFontSize };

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
  for (let r = view.rows.from; r < view.rows.to; r++) {
    const row = rows[r] ?? [];
    const firstOn = selected.has(`0,${r}`);
    const cells: ReactElement[] = [
      <div
        key="first"
        className={`xmb-tc xmb-tc-first${firstOn ? ' xmb-tc-on' : ''}`}
        role="rowheader"
        aria-colindex={1}
        data-c={0}
        data-r={r}
        tabIndex={-1}
        style={firstOn ? { width: first, ...onStyle } : { width: first }}
      >
        {row[0] ?? ''}
      </div>,
    ];
    for (let k = view.cols.from; k < view.cols.to; k++) {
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
    body.push(
      <div key={r} className="xmb-table-row" role="row" aria-rowindex={r + 2} style={{ top: r * contentRowHeight, height: contentRowHeight, width: totalWidth }}>
        {cells}
      </div>,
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
          {body}
        </div>
      </div>
    </div>
  );
}
