/*
 * Checks which rows the windowed list puts in the page, first through a rendered list and then
 * through `windowFor` alone. The rendered tests fake the view's height and scroll position, fire a
 * scroll event and read the row numbers back from the drawn text. With rows 50 high and a view of
 * 600, 12 rows are in view, and the expected edges are worked out from that, `OVERSCAN` and
 * `STEP`. The `draw` mock is shared by the rendered tests, so its calls are cleared after each
 * test and also right before a scroll whose redraws are counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAW_WHOLE_UP_TO, OVERSCAN, STEP, WindowedList, windowFor } from './WindowedList';

const ROW = 50;
const VIEW = 600;
const IN_VIEW = VIEW / ROW;
const keyOf = (n: number) => n;
/**
 * Defined once out here so that its identity stays the same between renders; the memoised rows
 * would otherwise be drawn again and the call counts would mean nothing.
 */
const draw = vi.fn((n: number) => <div data-testid="row">{`行${n}`}</div>);

/**
 * The inline `overflowY` is what lets `scrollParent` find this element as the scroller. Items are
 * their own indexes, so one number is the item, its key and its text.
 */
function showList(count: number) {
  render(
    <div data-testid="view" style={{ overflowY: 'auto' }}>
      <WindowedList items={Array.from({ length: count }, (_, i) => i)} keyOf={keyOf} estimateSize={ROW} sameHeight renderItem={draw} />
    </div>,
  );
  return screen.getByTestId('view');
}

/**
 * The position is set as an own property of the element, and `configurable` lets a later call
 * define it again. Setting it tells nobody, so the scroll event has to follow.
 */
async function scrollTo(view: HTMLElement, top: number) {
  Object.defineProperty(view, 'scrollTop', { value: top, configurable: true });
  await act(async () => void fireEvent.scroll(view));
}

/**
 * Row numbers in page order; `slice(1)` drops the leading "行", so "行990" gives 990.
 */
const shown = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent?.slice(1)));

afterEach(() => {
  vi.restoreAllMocks();
  draw.mockClear();
});

describe('the windowed list', () => {
  // jsdom lays nothing out: the view is given its height here.
  const laidOut = () => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);

  // With an overscan of 8 and a step of 2, the top of 2,000 rows draws 0 to 21 (11 + 8 + 2), row
  // 1000 at the top of the view draws 990 to 1021, and the very end draws 1978 to 1999. The list
  // of 120 is still drawn whole.
  it.each([
    { count: DRAW_WHOLE_UP_TO, scrollTop: 0, first: 0, last: DRAW_WHOLE_UP_TO - 1 },
    { count: 2000, scrollTop: 0, first: 0, last: IN_VIEW - 1 + OVERSCAN + STEP },
    { count: 2000, scrollTop: 1000 * ROW, first: 1000 - OVERSCAN - STEP, last: 1000 + IN_VIEW - 1 + OVERSCAN + STEP },
    { count: 2000, scrollTop: 2000 * ROW - VIEW, first: 2000 - IN_VIEW - OVERSCAN - STEP, last: 1999 },
  ])('$count rows scrolled to $scrollTop draw rows $first to $last', async ({ count, scrollTop, first, last }) => {
    laidOut();
    const view = showList(count);
    // From far away, so the window is drawn anew for the view rather than held from before.
    await scrollTo(view, (count / 2) * ROW);
    await scrollTo(view, scrollTop);
    const rows = shown();
    expect(rows[0]).toBe(first);
    expect(rows.at(-1)).toBe(last);
    // The two ends alone would not show a gap, a repeat or a wrong order between them.
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('places each drawn row where it belongs in the whole list, which keeps its full height', async () => {
    laidOut();
    const view = showList(2000);
    await scrollTo(view, 1000 * ROW);
    // The text sits in the element `draw` returns; its parent is the positioned slot, and the
    // slot's parent is the list box that carries the full height.
    const row = screen.getByText('行1000').parentElement!;
    expect(row.style.top).toBe(`${1000 * ROW}px`);
    expect(row.parentElement!.style.height).toBe(`${2000 * ROW}px`);
  });

  it('keeps its rows while a scroll stays within them, then moves them once and draws only the rows that enter', async () => {
    laidOut();
    const view = showList(2000);
    await scrollTo(view, 1000 * ROW);
    const before = shown();
    draw.mockClear();
    // Less than STEP rows on: the drawn rows still cover the view and the overscan.
    await scrollTo(view, (1000 + STEP - 1) * ROW);
    expect(shown()).toEqual(before);
    expect(draw).not.toHaveBeenCalled();
    // One row more and the window moves ahead by STEP past the overscan, dropping the rows behind.
    await scrollTo(view, (1000 + STEP + 1) * ROW);
    // The rows held were 990 to 1021. With row 1003 on top, the view and overscan need 995 to
    // 1022, which is past the end, so the new window is 993 to 1024 and just 1022, 1023 and 1024
    // enter.
    const after = shown();
    expect(after[0]).toBe(1000 + STEP + 1 - OVERSCAN - STEP);
    expect(after.at(-1)).toBe(1000 + STEP + 1 + IN_VIEW - 1 + OVERSCAN + STEP);
    const entered = after.filter((n) => !before.includes(n));
    // Comparing the whole call list also shows that no entering row was drawn twice. The
    // comparator is needed because the default sort orders numbers as text.
    expect(draw.mock.calls.map(([n]) => n).sort((a, b) => a - b)).toEqual(entered);
  });
});

describe('the rows a window holds', () => {
  const range = (startIndex: number, endIndex: number, count = 2000) => ({ startIndex, endIndex, overscan: OVERSCAN, count });

  // Worked from the held rows 90 to 121: a view of 101 to 112 needs 93 to 120 and keeps them, 104
  // to 115 needs up to 123 and gives 94 to 125, and 96 to 107 needs 88 and gives 86 to 117. In the
  // shrunken list, 0 to 21 covers what is needed but ends past the last row, 14, so it is refused.
  it.each([
    { name: 'a first window reaches STEP past the overscan', at: range(100, 111), held: null, rows: [100 - OVERSCAN - STEP, 111 + OVERSCAN + STEP] },
    { name: 'rows that still cover the view and overscan stay', at: range(101, 112), held: [90, 121], rows: [90, 121] },
    { name: 'a view past the end of them moves both ends at once', at: range(104, 115), held: [90, 121], rows: [104 - OVERSCAN - STEP, 115 + OVERSCAN + STEP] },
    { name: 'a view above them moves back', at: range(96, 107), held: [90, 121], rows: [96 - OVERSCAN - STEP, 107 + OVERSCAN + STEP] },
    { name: 'the list start and end bound them', at: range(0, 11, 15), held: null, rows: [0, 14] },
    { name: 'a list that shrank below them is drawn anew', at: range(0, 11, 15), held: [0, 21], rows: [0, 14] },
  ] as const)('$name', ({ at, held, rows }) => {
    expect(windowFor(at, held)).toEqual(rows);
  });
});
