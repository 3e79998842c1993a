// The table's geometry: column widths fitted to the header texts and the screen, the fitted
// header height, and which rows and columns a scroll position shows.
import { ScreenAdapter } from './ScreenAdapter';
import { getTextSize, type TextSize } from './textSize';

export type Measure = (text: string, opts?: { textMaxLines?: number; textMaxWidth?: number }) => TextSize;

const measure12: Measure = (text, opts) => getTextSize(text, 12, opts);

export interface ColumnWidths {
  /** Width of the fixed first column. */
  first: number;
  /** Widths of the other columns; index k is table column k + 1. */
  right: number[];
  /** The width of the scrolling part: the sum of `right`. */
  rightWidth: number;
  /** The measured size of the first title. */
  firstTitleSize: TextSize;
}

/**
 * Column 0: its entry of the width map, else the measured first title plus the margin, at most
 * half the screen (no margin then). Every other column: its entry, else the measured title
 * plus the margin, and half the screen plus the margin for a title wider than half the screen.
 */
export function columnWidthAdaptation(
  titles: readonly string[],
  titleWidthMap: Readonly<Record<number, number>> | undefined,
  screenWidth = ScreenAdapter.getScreenWith(),
  margin = ScreenAdapter.width(60),
  measure: Measure = measure12,
): ColumnWidths {
  const half = screenWidth / 2;
  const has = (c: number) => titleWidthMap !== undefined && Object.prototype.hasOwnProperty.call(titleWidthMap, c);
  const firstTitleSize = measure(titles[0] ?? '');
  const first = has(0) ? titleWidthMap![0]! : firstTitleSize.width > half ? half : firstTitleSize.width + margin;
  const right: number[] = [];
  for (let c = 1; c < titles.length; c++) {
    if (has(c)) {
      right.push(titleWidthMap![c]!);
      continue;
    }
    const w = measure(titles[c] ?? '').width;
    right.push(w > half ? half + margin : w + margin);
  }
  return { first, right, rightWidth: right.reduce((a, b) => a + b, 0), firstTitleSize };
}

/** The header height fitted to the titles: the tallest title (on one line within half the screen) plus the header margin. */
export function titleColumnHeightAdaptation(
  titles: readonly string[],
  firstTitleSize: TextSize,
  screenWidth = ScreenAdapter.getScreenWith(),
  headerMargin = ScreenAdapter.height(20),
  measure: Measure = measure12,
): number {
  const half = screenWidth / 2;
  let height = firstTitleSize.height;
  for (let c = 1; c < titles.length; c++) {
    let size = measure(titles[c] ?? '');
    if (size.width >= half) size = measure(titles[c] ?? '', { textMaxLines: 1, textMaxWidth: half });
    if (size.height >= height) height = size.height;
  }
  return height + headerMargin;
}

/** Left edge of every right-hand column, with the total width last. */
export function columnOffsets(widths: readonly number[]): number[] {
  const out = new Array<number>(widths.length + 1);
  out[0] = 0;
  for (let i = 0; i < widths.length; i++) out[i + 1] = out[i]! + widths[i]!;
  return out;
}

/** The first index whose span [offsets[i], offsets[i+1]) reaches past x. */
function indexAt(offsets: readonly number[], x: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= x) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export interface Range {
  /** First index shown. */
  from: number;
  /** One past the last index shown. */
  to: number;
}

/** Rows in view (plus `overscan` on each side) for a vertical offset within the body. */
export function visibleRows(count: number, rowHeight: number, scrollTop: number, viewHeight: number, overscan = 4): Range {
  if (count <= 0 || rowHeight <= 0) return { from: 0, to: 0 };
  const top = Math.max(0, scrollTop);
  const from = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const to = Math.min(count, Math.ceil((top + Math.max(0, viewHeight)) / rowHeight) + overscan);
  return { from, to: Math.max(from, to) };
}

/** Right-hand columns in view (plus `overscan`) for a horizontal offset and the width they share. */
export function visibleColumns(offsets: readonly number[], scrollLeft: number, viewWidth: number, overscan = 1): Range {
  const count = offsets.length - 1;
  if (count <= 0) return { from: 0, to: 0 };
  const left = Math.max(0, scrollLeft);
  const from = Math.max(0, indexAt(offsets, left) - overscan);
  const to = Math.min(count, indexAt(offsets, left + Math.max(0, viewWidth)) + 1 + overscan);
  return { from, to: Math.max(from, to) };
}
