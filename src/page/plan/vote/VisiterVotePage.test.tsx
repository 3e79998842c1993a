/*
 * Drives the vote page through a recorded HTTP layer and recorded toasts, both started anew before
 * each test. A request stays open until the test answers it with `ok` or `fail`, which lets a test
 * look at the page in between. `statics()` searches the sent requests again on every call, so its
 * index is the order of the loads, 0 being the one made on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../../person/pageTesting';
import { QRCodePage } from './QRCodePage';
import { BAD_VOTES_MESSAGE, VisiterVotePage } from './VisiterVotePage';
import { VOTE_EXPLANATION } from './voteText';

let sent: Sent[];
let toasts: string[];
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

/**
 * Sorting by id or by highest count would swap these two films, so the order check can tell the
 * server's order from a sorted one.
 */
const votes = [
  { movies_id: 302, movies_name: '流浪地球', number: 28 },
  { movies_id: 301, movies_name: '我和我的祖国', number: 36 },
];
const statics = () => to(sent, '/Vote/statics');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Keeps the childless elements only, so a text is not repeated by the elements around it; the
 * result is in document order, which the order check relies on.
 */
const cellTexts = () => Array.from(document.querySelectorAll('[data-nav-key]:last-child *')).filter((e) => e.children.length === 0).map((e) => e.textContent);

describe('the vote page', () => {
  it('shows the counts in the server\'s order numbered from 1, and no table for an empty list', async () => {
    await showOnStack(<VisiterVotePage />);
    expect(toasts).toEqual(['loading: 加载中...']);
    await act(() => statics()[0]!.ok(votes));
    expect(toasts).toEqual(['loading: 加载中...', 'dismiss']);
    const texts = cellTexts();
    expect(texts.indexOf('流浪地球')).toBeLessThan(texts.indexOf('我和我的祖国'));
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();

    tap('刷新投票数');
    await act(() => statics()[1]!.ok([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('流浪地球')).toBeNull();
  });

  it('clears once while the reset runs, then shows the counts reloaded after it', async () => {
    await showOnStack(<VisiterVotePage />);
    await act(() => statics()[0]!.ok(votes));
    tap('清空统计');
    // The wait outlasts the button's own 800 ms tap guard, so the second tap is held back by the
    // unanswered reset alone.
    await act(() => new Promise((r) => setTimeout(r, 850)));
    tap('清空统计');
    expect(to(sent, '/Vote/reset_statics')).toHaveLength(1);
    await act(() => to(sent, '/Vote/reset_statics')[0]!.ok(null));
    // No refresh was tapped: the second load is started by the reset's success handler.
    expect(statics()).toHaveLength(2);
    await act(() => statics()[1]!.ok(votes.map((v) => ({ ...v, number: 0 }))));
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('28')).toBeNull();
  });

  it('keeps the table and closes the overlay when a load or the reset fails, or a reply has the wrong shape', async () => {
    await showOnStack(<VisiterVotePage />);
    await act(() => statics()[0]!.ok(votes));
    tap('刷新投票数');
    await act(() => statics()[1]!.fail('网络异常'));
    tap('清空统计');
    await act(() => to(sent, '/Vote/reset_statics')[0]!.fail('清空失败'));
    await act(() => new Promise((r) => setTimeout(r, 850)));
    tap('刷新投票数');
    await act(() => statics()[2]!.ok({ list: votes }));
    // A failed load closes the overlay and is only logged, a failed reset also shows its message,
    // and a misshapen reply ends in the error with no dismiss recorded.
    expect(toasts).toEqual([
      'loading: 加载中...', 'dismiss',
      'loading: 加载中...', 'dismiss',
      'loading: 加载中...', 'dismiss', 'error: 清空失败',
      'loading: 加载中...', `error: ${BAD_VOTES_MESSAGE}`,
    ]);
    expect(screen.getByText('28')).toBeInTheDocument();
  });

  it('opens the QR page, which fetches its content; a page given a content asks nothing', async () => {
    await showOnStack(<VisiterVotePage />);
    tap('生成投票二维码');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames().at(-1)).toBe('QRCodePage');
    expect(to(sent, '/Vote/qr_code')).toHaveLength(1);
    // Two copies are expected because the vote page stays mounted under the QR page and both show
    // the explanation.
    expect(screen.getAllByText((_, el) => el?.textContent === VOTE_EXPLANATION && el.children.length === 0)).toHaveLength(2);

    await showOnStack(<QRCodePage content="https://vote.test/1" />);
    // `sent` still holds the earlier request, so an unchanged count of one means the second page
    // sent nothing.
    expect(to(sent, '/Vote/qr_code')).toHaveLength(1);
  });
});
