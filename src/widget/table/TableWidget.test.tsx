/*
 * Renders the table on a fixed screen with fixed text sizes, so that widths, heights and the rows
 * drawn can be worked out by hand. Cells are found through their data-c and data-r attributes, the
 * same ones the widget reads to report a tap. The later cases scroll a table of 5,000 rows and
 * check that the few elements kept in the page show, highlight and report the row they now stand
 * for.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every character of a title measures 10 wide.
vi.mock('./textSize', () => ({
  // Vitest lifts vi.mock above the imports, so the widget already measures with these numbers when
  // it loads.
  getTextSize: (text: string) => ({ width: text.length * 10, height: 17 }),
  lineHeight: () => 17,
}));

import { ScreenAdapter } from './ScreenAdapter';
import { TableWidget } from './TableWidget';

/**
 * The last title is wider than half the screen, to reach the width limit; the null and undefined
 * below stand for absent texts.
 */
const titles = ['序号', '放映员', '解码卡号', '很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长'];
const rows = [
  ['1', '张三', 'DC-1', 'a'],
  ['2', '李四', null, 'b'],
  ['3', '王五', 'DC-3', undefined],
  ['4', '赵六', 'DC-4', 'd'],
];

/**
 * Header cells carry no data-r, so without a row the search is kept to the header. A cell outside
 * the drawn window isn't in the page and throws here.
 */
function cell(c: number, r?: number): HTMLElement {
  const sel = r === undefined ? `.xmb-table-head [data-c="${c}"]` : `[data-c="${c}"][data-r="${r}"]`;
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`no cell ${c},${r}`);
  return el;
}

beforeEach(() => {
  // A screen 390 wide: margin 31.2, half the screen 195.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  // init copies the window's size into static fields, so it must run after both spies.
  ScreenAdapter.init(null);
});

describe('TableWidget', () => {
  it('sizes the columns from the header texts, at most half the screen plus the margin', () => {
    render(<TableWidget titles={titles} rows={rows} />);
    // 60 design units of a 750-wide design on 390 pixels. The columns become 51.2, 61.2, 71.2 and
    // 226.2 wide.
    const margin = (60 * 390) / 750;
    expect(parseFloat(cell(0).style.width)).toBeCloseTo(20 + margin, 6);
    expect(parseFloat(cell(1).style.width)).toBeCloseTo(30 + margin, 6);
    expect(parseFloat(cell(2).style.width)).toBeCloseTo(40 + margin, 6);
    expect(parseFloat(cell(3).style.width)).toBeCloseTo(195 + margin, 6);
    // The body follows the header's columns.
    expect(cell(2, 1).style.left).toBe(cell(2).style.left);
    expect(cell(2, 1).style.width).toBe(cell(2).style.width);
  });

  it('shows absent texts as empty and highlights the cells the selection names', () => {
    // Keys are column first: "2,0" is column 2 of row 0. Read the other way round, it would mark
    // the first cell of row 2.
    render(<TableWidget titles={titles} rows={rows} selection={['2,0', '0,3']} allSelectColor="#abcdef" selectFontSize={13} />);
    expect(cell(2, 1).textContent).toBe('');
    expect(cell(3, 2).textContent).toBe('');
    for (const [c, r] of [[2, 0], [0, 3]] as const) {
      expect(cell(c, r)).toHaveClass('xmb-tc-on');
      // The DOM hands the hex colour back as rgb: ab is 171, cd is 205, ef is 239.
      expect(cell(c, r).style.background).toBe('rgb(171, 205, 239)');
      expect(cell(c, r).style.fontSize).toBe('13px');
    }
    expect(document.querySelectorAll('.xmb-tc-on')).toHaveLength(2);
    expect(cell(2)).not.toHaveClass('xmb-tc-on');
  });

  it.each([
    ['the corner', 0, undefined],
    ['a header cell', 2, undefined],
    ['a first-column cell', 0, 3],
    ['a body cell', 3, 1],
  ])('reports a tap on %s with its column and row', (_label, c, r) => {
    const onTap = vi.fn();
    render(<TableWidget titles={titles} rows={rows} onTap={onTap} />);
    fireEvent.click(cell(c, r));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A header cell has no data-r, and the row must then arrive as undefined, not as the NaN that
    // Number(undefined) gives.
    expect(onTap.mock.calls[0]).toEqual(r === undefined ? [c, undefined] : [c, r]);
  });

  it('names each row by its first cell for assistive technology, which does not see the fixed column', () => {
    const onTap = vi.fn();
    render(<TableWidget titles={titles} rows={rows} onTap={onTap} />);
    const bodyRows = screen.getAllByRole('row').slice(1);
    expect(bodyRows.map((row) => within(row).getByRole('rowheader').getAttribute('aria-label'))).toEqual(rows.map((r) => r[0]));
    // Four titles less the fixed column leave 3. Role queries skip aria-hidden parts, so the
    // visible first cells aren't counted.
    expect(bodyRows.map((row) => within(row).getAllByRole('gridcell').length)).toEqual(rows.map(() => 3));
    expect(document.querySelector('.xmb-table-first')).toHaveAttribute('aria-hidden', 'true');
    // Activating the header, as a screen reader does, is a tap on the first cell.
    fireEvent.click(within(bodyRows[2]!).getByRole('rowheader'));
    expect(onTap).toHaveBeenCalledWith(0, 2);
  });

  it('shows the header and an empty body without rows', () => {
    render(<TableWidget titles={titles} rows={[]} />);
    expect(screen.getByText('解码卡号')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-r]')).toHaveLength(0);
  });

  it('keeps only what is in view in the page, rows and columns, also for 5,000 x 15', () => {
    const wide = Array.from({ length: 15 }, (_, c) => `第${c}列标题`);
    const many = Array.from({ length: 5000 }, (_, r) => wide.map((_, c) => `${r}-${c}`));
    render(<TableWidget titles={wide} rows={many} contentRowHeight={34} />);
    const grid = screen.getByTestId('table-widget');
    const count = () => document.querySelectorAll('[data-r]').length;
    // Of 75,000 cells, about 24 rows fit in the 814 pixels below the header, plus 4 spare rows and
    // a few columns; 400 is a loose upper bound.
    expect(count()).toBeLessThan(400);
    expect(screen.queryByText('4999-0')).toBeNull();
    expect(screen.queryByText('0-14')).toBeNull();

    grid.scrollTop = 34 * 4990;
    // Far past the right edge, as the 15 columns are only about 1,268 wide together. The last
    // column must still be drawn.
    grid.scrollLeft = 10_000;
    // The event is fired by hand because the widget redraws from its scroll listener.
    fireEvent.scroll(grid);
    expect(screen.getByText('4999-0')).toBeInTheDocument();
    expect(screen.getByText('4999-14')).toBeInTheDocument();
    expect(screen.queryByText('0-0')).toBeNull();
    expect(count()).toBeLessThan(400);
  });

  describe('rows scrolled into view, drawn by the elements of the rows that left', () => {
    const wide = Array.from({ length: 15 }, (_, c) => `第${c}列标题`);
    const many = Array.from({ length: 5000 }, (_, r) => wide.map((_, c) => `${r}-${c}`));
    // 34 must match the contentRowHeight given to render, or the wrong row lands at the top.
    const scrollTo = (row: number) => {
      const grid = screen.getByTestId('table-widget');
      grid.scrollTop = 34 * row;
      fireEvent.scroll(grid);
      return grid;
    };

    it('show, highlight and report taps for their new rows', () => {
      const onTap = vi.fn();
      render(<TableWidget titles={wide} rows={many} contentRowHeight={34} onTap={onTap} selection={['2,3', '2,4991', '0,4995']} />);
      expect(screen.getByText('3-2')).toHaveClass('xmb-tc-on');
      // Row r is drawn by element r % slots. With 33 elements, row 4991 takes the one that showed
      // row 8, and row 4986 the one of highlighted row 3, which must lose its highlight.
      scrollTo(4985);
      for (const [c, r] of [[2, 4991], [0, 4995], [1, 4991]] as const) {
        const el = cell(c, r);
        expect(el.textContent).toBe(`${r}-${c}`);
        expect(el.classList.contains('xmb-tc-on')).toBe(c !== 1);
        fireEvent.click(el);
        expect(onTap).toHaveBeenLastCalledWith(c, r);
      }
      expect(document.querySelectorAll('.xmb-tc-on')).toHaveLength(2);
      // The row header that assistive technology reads follows the row too.
      const row = cell(1, 4991).closest<HTMLElement>('[role="row"]')!;
      // Counted from 1 with the header as row 1, hence the 2.
      expect(row).toHaveAttribute('aria-rowindex', String(4991 + 2));
      expect(within(row).getByRole('rowheader')).toHaveAttribute('aria-label', '4991-0');
    });

    it('take the focus away from a cell whose row leaves, so that a key press never acts on another row', () => {
      const onTap = vi.fn();
      render(<TableWidget titles={wide} rows={many} contentRowHeight={34} onTap={onTap} />);
      cell(2, 1).focus();
      const grid = scrollTo(2000);
      expect(document.activeElement).toBe(grid);
      // The key now lands on the grid itself, which lies in no cell, so no tap is reported.
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
      expect(onTap).not.toHaveBeenCalled();
      // A focused cell still in view keeps the focus.
      cell(2, 2001).focus();
      // Row 2001 is now just above the top edge but within the 4 spare rows, so its element isn't
      // given to another row.
      scrollTo(2002);
      expect(document.activeElement).toBe(cell(2, 2001));
    });
  });

  it('fits the header height to the titles when asked', () => {
    render(<TableWidget titles={titles} rows={rows} titleRowHeight={0} />);
    const head = document.querySelector<HTMLElement>('.xmb-table-head')!;
    // Text height 17 plus 20 design units of a 1334-high design on 844 pixels, about 29.65.
    expect(parseFloat(head.style.height)).toBeCloseTo(17 + (20 * 844) / 1334, 6);
  });
});
