/*
 * Mounts the notifications page under a pinned clock, answers its "/Criteria/list" posts one by
 * one and checks the parameters and the cards that result. The requests are addressed by their
 * position, so each step relies on the exact number of list posts made before it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinClock } from '../../test/clock';
import { pullUp, recordHttp, showOnStack, to } from '../person/pageTesting';
import { DataNotifyPage } from './DataNotifyPage';

// The first request carries today's date, so the clock is pinned to keep the expected plan_date
// fixed.
beforeEach(() => {
  pinClock();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can override a default, even with undefined or null.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `通知${id}`, decode_num: 'DC-1', status_str: '未处理', player_id: 1, play_plan_id: 2, status: '0', ...extra });

describe('data notifications', () => {
  it('asks for today, page 1, status "0" and no region; a search asks for page 1 again', async () => {
    const sent = recordHttp();
    await showOnStack(<DataNotifyPage />, 'DataNotifyPage');
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // A function, because the recorded posts grow during the test and have to be filtered anew
    // each time.
    const list = () => to(sent, '/Criteria/list');
    expect(list()[0]!.params).toEqual({ plan_date: '2026-12-16', page_index: '1', status: '0' });
    // The header shows only the date, yet loads the cities and the persons.
    expect(to(sent, '/District/index')).toHaveLength(1);
    expect(to(sent, '/Player/index')).toHaveLength(1);
    expect(screen.queryByText('地级')).toBeNull();
    await act(() => list()[0]!.ok([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByText('查询'));
    expect(list()[1]!.params.page_index).toBe('1');
    await act(() => list()[1]!.ok([notice(1, { content: undefined, city_name: '开封市', county_name: null, status_str: '已处理' })]));
    const card = screen.getByTestId('notify-card');
    // Missing content shows as empty text, so the next label follows "通知:" directly.
    expect(card).toHaveTextContent('通知:放映员:');
    expect(card).toHaveTextContent('地址:开封市处理状态:已处理');
    expect(screen.getByText('已处理')).toHaveStyle({ color: 'rgb(249, 65, 35)' });
  });

  it('offers a load-more from 16 cards; the next page replaces them, and a next page that brings nothing keeps them', async () => {
    const sent = recordHttp();
    await showOnStack(<DataNotifyPage />, 'DataNotifyPage');
    const list = () => to(sent, '/Criteria/list');
    const cards = () => screen.queryAllByTestId('notify-card');
    // 15 cards are one short of MORE_FROM, so no load-more is offered; the 16 below reach it.
    await act(() => list()[0]!.ok(Array.from({ length: 15 }, (_, i) => notice(i + 1))));
    expect(document.querySelector('.tz-load-more')).toBeNull();
    fireEvent.click(screen.getByText('查询'));
    await act(() => list()[1]!.ok(Array.from({ length: 16 }, (_, i) => notice(i + 1))));
    await pullUp();
    expect(list()[2]!.params.page_index).toBe('2');
    await act(() => list()[2]!.ok(Array.from({ length: 17 }, (_, i) => notice(100 + i))));
    // 17 and not 33: the second page replaces the 16 cards instead of being added to them.
    expect(cards()).toHaveLength(17);
    expect(cards()[0]).toHaveTextContent('通知100');
    await pullUp();
    expect(list()[3]!.params.page_index).toBe('3');
    await act(() => list()[3]!.ok([]));
    expect(cards()).toHaveLength(17);
    expect(screen.getByText('没有更多')).toBeInTheDocument();
    // Past the end a pull-up asks nothing.
    await pullUp();
    // Two posts for page 1, then one each for pages 2 and 3; the last pull-up added none.
    expect(list()).toHaveLength(4);
  });
});
