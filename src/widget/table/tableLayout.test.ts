/*
 * Checks fitted column widths, header height and visible index ranges against numbers worked out
 * by hand. The fitting cases pass in their own measure, screen width and margin, so no result
 * depends on a font, a canvas or the real screen. The range cases work on plain numbers alone.
 */
import { describe, expect, it } from 'vitest';
import {
  columnOffsets,
  columnWidthAdaptation,
  titleColumnHeightAdaptation,
  visibleColumns,
  visibleRows,
  type Measure,
} from './tableLayout';

// A title's width is written in it ("w40" is 40 wide); every title is one line 17 high.
const measure: Measure = (text, opts) => {
  // A title without such a number counts as 0 wide.
  const w = Number(/w(\d+)/.exec(text)?.[1] ?? 0);
  return { width: opts?.textMaxWidth !== undefined ? Math.min(w, opts.textMaxWidth) : w, height: 17 };
};
// A screen 360 wide: margin 60 x 360 / 750 = 28.8, half the screen 180.
const SCREEN = 360;
const MARGIN = (60 * 360) / 750;

describe('column widths from the header texts', () => {
  it.each([
    ['a first title 40 wide', ['w40', 'w50'], 68.8],
    ['a first title 190 wide', ['w190', 'w50'], 180],
    ['a first title exactly half the screen', ['w180', 'w50'], 208.8],
  ])('%s gives a first column of %s', (_label, titles, width) => {
    // 40 + 28.8 = 68.8. 190 is over half the screen, so it becomes 180 with no margin. Exactly 180
    // is not over, so it still gets the margin: 208.8.
    expect(columnWidthAdaptation(titles, undefined, SCREEN, MARGIN, measure).first).toBeCloseTo(width, 6);
  });

  it('fits the other columns to their titles plus the margin, capping at half the screen plus the margin', () => {
    const w = columnWidthAdaptation(['w40', 'w50', 'w200', 'w180'], undefined, SCREEN, MARGIN, measure);
    // Rounding to four decimals removes floating-point noise, which toEqual would not forgive.
    expect(w.right.map((x) => +x.toFixed(4))).toEqual([78.8, 208.8, 208.8]);
    expect(w.rightWidth).toBeCloseTo(78.8 + 208.8 + 208.8, 6);
  });

  it('takes fixed widths from the map, measuring only the columns it leaves out', () => {
    const all = columnWidthAdaptation(['w40', 'w50', 'w60'], { 0: 100, 1: 80, 2: 80 }, SCREEN, MARGIN, measure);
    expect([all.first, ...all.right]).toEqual([100, 80, 80]);
    expect(all.rightWidth).toBe(160);
    const some = columnWidthAdaptation(['w40', 'w50', 'w60', 'w70', 'w80', 'w90', 'w100'], { 1: 80 }, SCREEN, MARGIN, measure);
    expect(some.first).toBeCloseTo(68.8, 6);
    expect(some.right.map((x) => +x.toFixed(4))).toEqual([80, 88.8, 98.8, 108.8, 118.8, 128.8]);
  });

  it('fits the header height to one line of title plus the header margin', () => {
    const titles = ['w40', 'w50', 'w300'];
    const first = columnWidthAdaptation(titles, undefined, 360, MARGIN, measure).firstTitleSize;
    // The 300 wide title reaches half the screen, so it is measured again on one line.
    expect(titleColumnHeightAdaptation(titles, first, 360, (20 * 640) / 1334, measure)).toBeCloseTo(17 + (20 * 640) / 1334, 6);
  });
});

describe('what is in view', () => {
  it('gives the rows of the viewport with the overscan, bounded by the table', () => {
    expect(visibleRows(5000, 34, 0, 340, 0)).toEqual({ from: 0, to: 10 });
    // 3400 / 34 = 100, less 4 gives 96; 3740 / 34 = 110, plus 4 gives 114.
    expect(visibleRows(5000, 34, 3400, 340, 4)).toEqual({ from: 96, to: 114 });
    expect(visibleRows(5000, 34, 34 * 4995, 340, 4)).toEqual({ from: 4991, to: 5000 });
    expect(visibleRows(0, 34, 0, 340)).toEqual({ from: 0, to: 0 });
  });

  it('gives the columns under the viewport from their offsets', () => {
    const offsets = columnOffsets([100, 50, 200, 80, 80]);
    expect(offsets).toEqual([0, 100, 150, 350, 430, 510]);
    expect(visibleColumns(offsets, 0, 120, 0)).toEqual({ from: 0, to: 2 });
    expect(visibleColumns(offsets, 160, 100, 0)).toEqual({ from: 2, to: 3 });
    // 349 lies in column 2 (150 to 350) and 351 in column 3, so two pixels show two columns.
    expect(visibleColumns(offsets, 349, 2, 0)).toEqual({ from: 2, to: 4 });
    // 400 lies in column 3, less one is 2; the far end stops at the column count.
    expect(visibleColumns(offsets, 400, 1000, 1)).toEqual({ from: 2, to: 5 });
  });
});
