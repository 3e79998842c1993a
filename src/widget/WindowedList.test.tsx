import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAW_WHOLE_UP_TO, WindowedList } from './WindowedList';

const ROW = 50;
const VIEW = 600;
// Rows drawn beyond each edge of the view.
const OVERSCAN = 8;
const keyOf = (n: number) => n;
const draw = (n: number) => <div data-testid="row">{`行${n}`}</div>;

function showList(count: number) {
  render(
    <div data-testid="view" style={{ overflowY: 'auto' }}>
      <WindowedList items={Array.from({ length: count }, (_, i) => i)} keyOf={keyOf} estimateSize={ROW} sameHeight renderItem={draw} />
    </div>,
  );
  return screen.getByTestId('view');
}

const shown = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent?.slice(1)));

afterEach(() => vi.restoreAllMocks());

describe('the windowed list', () => {
  // jsdom lays nothing out: the view is given its height here.
  const laidOut = () => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);

  it.each([
    { count: DRAW_WHOLE_UP_TO, scrollTop: 0, first: 0, last: DRAW_WHOLE_UP_TO - 1 },
    { count: 2000, scrollTop: 0, first: 0, last: VIEW / ROW - 1 + OVERSCAN },
    { count: 2000, scrollTop: 1000 * ROW, first: 1000 - OVERSCAN, last: 1000 + VIEW / ROW - 1 + OVERSCAN },
    { count: 2000, scrollTop: 2000 * ROW - VIEW, first: 2000 - VIEW / ROW - OVERSCAN, last: 1999 },
  ])('$count rows scrolled to $scrollTop draw rows $first to $last', async ({ count, scrollTop, first, last }) => {
    laidOut();
    const view = showList(count);
    Object.defineProperty(view, 'scrollTop', { value: scrollTop, configurable: true });
    await act(async () => void fireEvent.scroll(view));
    const rows = shown();
    expect(rows[0]).toBe(first);
    expect(rows.at(-1)).toBe(last);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('places each drawn row where it belongs in the whole list, which keeps its full height', async () => {
    laidOut();
    const view = showList(2000);
    Object.defineProperty(view, 'scrollTop', { value: 1000 * ROW, configurable: true });
    await act(async () => void fireEvent.scroll(view));
    const row = screen.getByText('行1000').parentElement!;
    expect(row.style.top).toBe(`${1000 * ROW}px`);
    expect(row.parentElement!.style.height).toBe(`${2000 * ROW}px`);
  });
});
