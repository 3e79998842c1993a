/*
 * Tests the badge in two steps: the rule for its text as a table of plain calls, then the mounted
 * widget fed through the shared eventBus. The table passes either undefined, for no event so far,
 * or the count and details of the last event; the widget must reach the same results by listening.
 */
import { act, render, screen } from '@testing-library/react';
import { eventBus } from '../../event/EventBus';
import { RedDotChangeEvent } from '../../event/events';
import { RedDot } from '../../http/resp/RedDot';
import { RedType } from '../../http/resp/RedType';
import { badgeText, RedDotWidget } from './RedDotWidget';

const dot = (m: Record<string, number>) => RedDot.json(m);

describe('red-dot badge', () => {
  // The total is 2 + 0 + 3 + 1 = 6. Scene is given as 0 and audience is not given, and both must
  // hide the badge.
  const counts = dot({ plan_count: 2, scene_count: 0, movie_count: 3, re_movie_count: 1 });
  it.each([
    [RedType.all, undefined, undefined],
    [RedType.all, { count: 6, redDot: counts }, '6'],
    [RedType.all, { count: 1, redDot: dot({ plan_count: 1 }) }, '1'],
    [RedType.all, { count: 0, redDot: dot({}) }, undefined],
    [RedType.plan, { count: 6, redDot: counts }, '2'],
    [RedType.scene, { count: 6, redDot: counts }, undefined],
    [RedType.audience, { count: 6, redDot: counts }, undefined],
    [RedType.movie, { count: 6, redDot: counts }, '3'],
    [RedType.re_movie, { count: 6, redDot: counts }, '1'],
    [RedType.plan, undefined, undefined],
  ])('%s after %o shows %s', (type, last, shown) => {
    expect(badgeText(type, last)).toBe(shown);
  });

  it('appears with the first total of 1 or more and disappears again at 0', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <div style={{ position: 'relative' }}>
        <RedDotWidget type={RedType.all} />
      </div>,
    );
    expect(screen.queryByTestId('red-dot-all')).toBeNull();
    // The awaited act lets React render the state change before the next line looks for the badge.
    await act(async () => eventBus.fire(new RedDotChangeEvent(6, counts)));
    expect(screen.getByTestId('red-dot-all')).toHaveTextContent('6');
    await act(async () => eventBus.fire(new RedDotChangeEvent(0, dot({}))));
    expect(screen.queryByTestId('red-dot-all')).toBeNull();
  });
});
