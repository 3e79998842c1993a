/*
 * Drives the hub page against recorded requests, which stay open until a test answers them with ok
 * or fail. The user text comes from one shared variable that the tests change to give or take
 * permissions. The page is mounted next to a badge that stands outside it, so one reply to the
 * count request can be checked on the tiles and on the tab at once. Tests that open pages follow
 * the navigator stack, which holds two entries while the hub is on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { RedDotChangeEvent, UserInfoEvent } from '../../event/events';
import { UserUtils } from '../../utils/UserUtils';
import { pop, stackEntries } from '../../utils/navigator';
import { recordHttp, showOnStack, to, type Sent } from '../person/pageTesting';
import { RedDotUtils } from '../check/RedDotUtils';
import { RedDotWidget } from './RedDotWidget';
import { RedType } from '../../http/resp/RedType';
import { CheckPage } from './CheckPage';

const ALL = { play_calendar: 1, play_audit: 1, scene_audit: 1, audience_audit: 1, movie_audit: 1, movie_repeat_audit: 1 };
const login = (permissions: Record<string, number>) => JSON.stringify({ user_id: 1001, token: 't', permissions });

/**
 * The spy below reads this on each call, not when it is installed, so an assignment in the middle
 * of a test counts from the next read of the login.
 */
let stored = login(ALL);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(UserUtils, 'getUserString').mockImplementation(async () => stored);
  vi.spyOn(UserUtils, 'getUserJson').mockResolvedValue(JSON.stringify({ id: 1001, name: '张建国' }));
});
// restoreAllMocks does not touch a plain variable; without the reset the narrowed login of the
// last test would leak into whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  stored = login(ALL);
});

/**
 * Matches by inclusion because a tile's text also holds the number on its badge.
 */
const tile = (title: string) => screen.getAllByTestId('hub-tile').find((t) => t.textContent?.includes(title))!;

async function openHub(sent: Sent[]) {
  await showOnStack(
    <div style={{ position: 'relative' }}>
      <CheckPage />
      <span data-testid="tab-icon" style={{ position: 'relative' }}>
        <RedDotWidget type={RedType.all} />
      </span>
    </div>,
    'HomeRootPage',
  );
  // The flags arrive after an awaited read, so the headings are not there on the first draw. Both
  // requests are still unanswered when this helper returns.
  await waitFor(() => expect(screen.getByText('计划管理')).toBeInTheDocument());
  expect(to(sent, '/Notice/red_dot')).toHaveLength(1);
  expect(to(sent, '/Mine/config')).toHaveLength(1);
}

describe('the review hub', () => {
  it('shows the counts on the tiles and the tab, a fraction cut and absent or 0 counts hidden', async () => {
    const sent = recordHttp();
    await openHub(sent);
    // The tab shows 2 + 0 + 3 + 1 = 6. Rounding 3.7 instead of cutting it would give 4 on the
    // movie tile and 7 on the tab.
    await act(() => to(sent, '/Notice/red_dot')[0]!.ok({ plan_count: 2, scene_count: 0, movie_count: 3.7, re_movie_count: 1 }));
    expect(within(screen.getByTestId('tab-icon')).getByTestId('red-dot-all')).toHaveTextContent('6');
    expect(within(tile('计划放映审核')).getByTestId('red-dot-plan')).toHaveTextContent('2');
    expect(within(tile('场地照片审核')).queryByTestId('red-dot-scene')).toBeNull();
    expect(within(tile('观众照片审核')).queryByTestId('red-dot-audience')).toBeNull();
    expect(within(tile('影片审核')).getByTestId('red-dot-movie')).toHaveTextContent('3');
    expect(within(tile('影片复审')).getByTestId('red-dot-re_movie')).toHaveTextContent('1');
  });

  it('keeps the badges when the count request fails or answers nonsense', async () => {
    const sent = recordHttp();
    const fired = vi.fn();
    const off = eventBus.on(RedDotChangeEvent, fired);
    RedDotUtils.getRedDot();
    RedDotUtils.getRedDot();
    await act(() => to(sent, '/Notice/red_dot')[0]!.fail('网络异常'));
    // This request succeeds, but a count that is not a number must not be announced either.
    await act(() => to(sent, '/Notice/red_dot')[1]!.ok({ plan_count: 'many' }));
    expect(fired).not.toHaveBeenCalled();
    off();
  });

  it('asks for the counts again only after the queues, the calendar and the data notifications close', async () => {
    const sent = recordHttp();
    await openHub(sent);
    const closeTop = async () => {
      // Tiles load their page with a dynamic import, so the push comes some time after the click;
      // hence the wait for a third entry before popping.
      await waitFor(() => expect(stackEntries().length).toBeGreaterThan(2), { timeout: 5000 });
      const top = stackEntries().at(-1)!;
      await act(async () => pop({ key: top.key } as never));
      await waitFor(() => expect(stackEntries()).toHaveLength(2), { timeout: 5000 });
    };
    const cases: Array<[string, boolean]> = [
      ['请假', false],
      ['影片丢失签到', false],
      ['放映报表', false],
      ['场地照片审核', true],
      ['数据提醒', true],
    ];
    for (const [title, refreshes] of cases) {
      // Requests pile up over the loop, so each case compares with the number sent before its own
      // click.
      const before = to(sent, '/Notice/red_dot').length;
      fireEvent.click(tile(title));
      await closeTop();
      // Lets the code that runs after the page closes finish; without it a request could be missed
      // and counted for the next tile.
      await act(async () => {});
      // The title is in both arrays only so that a failure names the tile.
      expect([title, to(sent, '/Notice/red_dot').length - before]).toEqual([title, refreshes ? 1 : 0]);
    }
  });

  it('opens the manual only once "/Mine/config" gave its address', async () => {
    const sent = recordHttp();
    await openHub(sent);
    fireEvent.click(tile('使用手册'));
    await act(async () => {});
    expect(stackEntries()).toHaveLength(2);
    await act(() => to(sent, '/Mine/config')[0]!.ok({ receipt_manual_url: '/Article/detail?id=2' }));
    fireEvent.click(tile('使用手册'));
    await waitFor(() => expect(stackEntries().at(-1)?.name).toBe('HtmlTextPage'), { timeout: 5000 });
    // The page asks for its article once it is drawn, which may be a little after the push.
    await waitFor(() => expect(to(sent, '/Article/detail?id=2')).toHaveLength(1));
  });

  it('reads the flags again on UserInfoEvent; a reply that does not parse leaves the tiles', async () => {
    const sent = recordHttp();
    await openHub(sent);
    stored = login({ play_calendar: 1 });
    await act(async () => eventBus.fire(new UserInfoEvent()));
    await waitFor(() => expect(screen.queryByText('放映审核')).toBeNull());
    expect(screen.getByText('签到管理')).toBeInTheDocument();
    // "yes" is no valid flag, so the whole login is refused. The tiles of the previous login stay:
    // the sign-in group is still there, and the audit tile is not granted.
    stored = '{"permissions":{"play_audit":"yes"}}';
    await act(async () => eventBus.fire(new UserInfoEvent()));
    expect(screen.getByText('签到管理')).toBeInTheDocument();
    expect(screen.queryByText('计划放映审核')).toBeNull();
  });
});
