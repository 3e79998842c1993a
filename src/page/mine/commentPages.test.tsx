/*
 * Tests the user's own comment list and the review list against recorded requests, which stay
 * unanswered until a test calls ok or fail on them. That gap is used on purpose: it shows what the
 * page does between sending and the answer, such as taking a row out early or ignoring a second
 * send. Rows are found by test id, dialogs are worked through their buttons, and results are read
 * from the request parameters, the toasts and the remaining rows. After a delete or a review the
 * newest list request is expected to ask for page 1 again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pullUp, recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { CommentOnListManagerPage, reviewToast } from './CommentOnListManagerPage';
import { MyCommentPage } from './MyCommentPage';

// Replaces the image cache, so drawing rows does not depend on real image loading.
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
let toasts: string[];

/**
 * The default status "1" counts as reviewed; a test that needs the review button passes "0". The
 * content carries the id, so the order of rows can be read from their text.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, article_id: 4, content: `评论${i}`, created_at: '2026-12-24 10:00:00', status: '1', article: { id: 4, title: '设备保养说明' }, ...extra });
/**
 * The async act also lets the promise steps started by the click run, so a dialog or a request is
 * there when it returns.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

describe('我的评论', () => {
  const rows = () => screen.queryAllByTestId('my-comment');
  // Checks that the first request asks for page 1, then answers it with the given items.
  async function open(items: unknown[]) {
    await showOnStack(<MyCommentPage />, 'MyCommentPage');
    expect(to(sent, '/Comment/my_list')[0].params).toEqual({ page_index: 1 });
    await act(() => to(sent, '/Comment/my_list')[0].ok({ items }));
  }
  // n counts the shown rows from 0, not the ids. The question has to appear before either answer
  // is tapped.
  async function deleteRow(n: number, answer: '确定' | '取消') {
    await tap(within(rows()[n]).getByRole('button', { name: '删除' }));
    expect(screen.getByText('是否删除该评论')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: answer }));
  }

  it('shows the empty view when there are no comments', async () => {
    await open([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('asks for page 2 only when the user pulls up, however short page 1 is; an empty page keeps the rows and the next pull asks page 3', async () => {
    await open([row(1)]);
    // One row does not fill the page, yet no second request follows by itself.
    expect(to(sent, '/Comment/my_list')).toHaveLength(1);
    await pullUp();
    expect(to(sent, '/Comment/my_list')[1].params).toEqual({ page_index: 2 });
    await act(() => to(sent, '/Comment/my_list')[1].ok({ items: [] }));
    await pullUp();
    // The page number moves on after an empty answer too: 1, 2, then 3. The null answer that
    // follows is taken as no rows, not as a failure.
    expect(to(sent, '/Comment/my_list')[2].params).toEqual({ page_index: 3 });
    await act(() => to(sent, '/Comment/my_list')[2].ok(null));
    expect(rows()).toHaveLength(1);
  });

  it('names the article, or "文章标题" when it is gone', async () => {
    // The second item has no article key, so its title falls back to the fixed text.
    await open([row(1), { id: 2, content: '无文章' }]);
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('设备保养说明'), expect.stringContaining('文章标题')]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await open([row(1)]);
    await deleteRow(0, '取消');
    expect(to(sent, '/Comment/delete')).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  it('puts the row back in its place with "删除失败" when the delete fails', async () => {
    await open([row(1), row(2), row(3)]);
    await deleteRow(1, '确定');
    // The id is the number 2 in the row and goes out as the text "2".
    expect(to(sent, '/Comment/delete')[0].params).toEqual({ comment_id: '2' });
    // The row leaves the list before the server has answered.
    expect(rows()).toHaveLength(2);
    await act(() => to(sent, '/Comment/delete')[0].fail('Error: timeout,\n at post'));
    expect(toasts).toEqual(['error: 删除失败']);
    // The row is back at index 1, between its old neighbours, not at the end. The toast above
    // leaves out the raw error text.
    expect(rows().map((r) => within(r).getByText(/^评论/).textContent)).toEqual(['评论1', '评论2', '评论3']);
  });

  it('after a confirmed delete of three loaded pages shows page 1 only, without doubles', async () => {
    await open(Array.from({ length: 20 }, (_, i) => row(i + 1)));
    await deleteRow(0, '确定');
    await act(() => to(sent, '/Comment/delete')[0].ok(null));
    expect(toasts).toEqual(['success: 删除成功']);
    // Looked up after the delete was answered, so the last list request is the reload and not the
    // opening one.
    const reload = to(sent, '/Comment/my_list').at(-1)!;
    expect(reload.params).toEqual({ page_index: 1 });
    // The reload brings ids 2 to 20. Adding them to the 19 rows still shown would give 38, so a
    // count of 19 proves that the list was replaced.
    await act(() => reload.ok({ items: Array.from({ length: 19 }, (_, i) => row(i + 2)) }));
    expect(rows()).toHaveLength(19);
  });
});

describe('评论管理', () => {
  const rows = () => screen.queryAllByTestId('review-comment');
  async function open(items: unknown[]) {
    await showOnStack(<CommentOnListManagerPage />, 'CommentOnListManagerPage');
    await act(() => to(sent, '/Comment/review_list')[0].ok({ items }));
  }

  // Points are mentioned only for a positive score in these cases: zero, a missing key and no data
  // at all give the plain text.
  it.each([
    [{ add_score: 5 }, '审核成功,增加5积分'],
    [{ add_score: 0 }, '审核成功'],
    [{}, '审核成功'],
    [null, '审核成功'],
  ])('after a review with %j says %s', (data, text) => {
    expect(reviewToast(data)).toBe(text);
  });

  it('offers "审核" only on an unreviewed comment; passing it marks it and loads page 1 again', async () => {
    await open([row(1, { status: '0' }), row(2)]);
    expect(rows().map((r) => within(r).queryByRole('button', { name: '审核' }) !== null)).toEqual([true, false]);
    await tap(within(rows()[0]).getByRole('button', { name: '审核' }));
    expect(screen.getByText('是否通过审核？')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '通过' }));
    expect(to(sent, '/Comment/review')[0].params).toEqual({ comment_id: '1' });
    await act(() => to(sent, '/Comment/review')[0].ok({ add_score: 2 }));
    expect(toasts).toEqual(['success: 审核成功,增加2积分']);
    // The reload has not been answered yet, so the button can be gone only because the page marked
    // the row itself.
    expect(within(rows()[0]).queryByRole('button', { name: '审核' })).toBeNull();
    expect(to(sent, '/Comment/review_list').at(-1)!.params).toEqual({ page_index: 1 });
  });

  it('a failed review leaves the comment unreviewed', async () => {
    await open([row(1, { status: '0' })]);
    await tap(within(rows()[0]).getByRole('button', { name: '审核' }));
    await tap(screen.getByRole('button', { name: '通过' }));
    await act(() => to(sent, '/Comment/review')[0].fail('网络异常'));
    // The button is still there, so the review can be tried again.
    expect(within(rows()[0]).getByRole('button', { name: '审核' })).toBeInTheDocument();
  });

  it('answers through the text dialog, refusing an empty answer and keeping the text for the next opening', async () => {
    await open([row(1)]);
    await tap(within(rows()[0]).getByRole('button', { name: '回复' }));
    // Confirms with the field still empty. The dialog stays open, and the text is typed into it
    // further down.
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['error: 请输入内容']);
    // The dialog's button takes no second tap within 800 ms.
    await act(() => new Promise((r) => setTimeout(r, 850)));
    fireEvent.change(screen.getByLabelText('回复内容'), { target: { value: '已安排' } });
    await tap(screen.getByRole('button', { name: '确定' }));
    // The reply is saved as a comment on the same article, with the answered comment as its
    // parent; both ids go out as text.
    expect(to(sent, '/Comment/save')[0].params).toEqual({ article_id: '4', content: '已安排', parent_id: '1' });
    await act(() => to(sent, '/Comment/save')[0].ok({ id: 9 }));
    expect(toasts).toContain('success: 评论成功');
    await tap(within(rows()[0]).getByRole('button', { name: '回复' }));
    // Takes the last field with this label, the one of the newest dialog, in case an earlier one
    // is still in the document.
    expect(screen.getAllByLabelText('回复内容').at(-1)).toHaveValue('已安排');
  });

  // Both kinds of send run through the same steps. Each entry has its label, its url and a
  // function that opens the dialog on a row and confirms it; reviews ignore the text.
  it.each([
    ['replies', '/Comment/save', async (r: HTMLElement, text: string) => {
      await tap(within(r).getByRole('button', { name: '回复' }));
      fireEvent.change(screen.getAllByLabelText('回复内容').at(-1)!, { target: { value: text } });
      await tap(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    }],
    ['reviews', '/Comment/review', async (r: HTMLElement) => {
      await tap(within(r).getByRole('button', { name: '审核' }));
      await tap(screen.getAllByRole('button', { name: '通过' }).at(-1)!);
    }],
  ] as const)('a slow send on one row never swallows the next row\'s (%s)', async (_what, url, act1) => {
    await open([row(1, { status: '0' }), row(2, { status: '0' })]);
    // The buttons' own 800 ms tap guard runs on these timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act1(rows()[0], '回复A');
      // Sent while row 1 is unanswered. A lock shared by the page would drop this one, so the ids
      // "1" and "2" show that the lock belongs to the row.
      await act1(rows()[1], '回复B');
      // Both went out while the first is still unanswered.
      expect(to(sent, url).map((s) => s.params.comment_id ?? s.params.parent_id)).toEqual(['1', '2']);
      expect(screen.queryByRole('dialog')).toBeNull();
      // A second tap on the row whose send runs is still ignored (once the buttons' own 800 ms are over).
      await act(async () => void vi.advanceTimersByTime(850));
      // The tap guard has run out by now, so the unchanged count of 2 comes from the row's own
      // running send.
      await act1(rows()[0], '回复A');
      expect(to(sent, url)).toHaveLength(2);
      // Once the first answer came, that row takes a new send again.
      await act(() => to(sent, url)[0].fail('网络异常'));
      await act(async () => void vi.advanceTimersByTime(850));
      // The failure released the row, so this third send goes out.
      await act1(rows()[0], '回复C');
      expect(to(sent, url)).toHaveLength(3);
    } finally {
      // In finally, so that a failed expectation does not leave faked timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
