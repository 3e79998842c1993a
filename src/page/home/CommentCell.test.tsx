/*
 * Covers the like button of a comment cell and the page that lists the replies to a comment. Cells
 * are built with cellFor, as the lists build them, from records parsed out of JSON. Requests are
 * recorded and answered by hand, so a test can look at the state while one is still running. Likes
 * are checked on the record as well as on the screen, because the cell writes its state into the
 * record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtils } from '../../utils/UserUtils';
import { ArticleComment } from '../mine/model/ArticleModel';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { BAD_COMMENTS, cellFor, CommentCommentPage } from './CommentCommentPage';

// Vitest lifts this call above the imports, so the cells already get the stub when they load. No
// picture is fetched in these tests.
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
let toasts: string[];

/**
 * The given fields come last and win over the defaults. praise and is_praise are absent unless a
 * test sets them, which stands for a server that leaves them out.
 */
const record = (fields: Record<string, unknown>) => ArticleComment.json({ id: 7, article_id: 4, content: '评论', admin_user: { username: '李秀英' }, ...fields });
/**
 * Ids start at 1000, clear of the head comment's 7, so a row can be told from the comment it
 * answers.
 */
const reply = (i: number) => ({ id: 1000 + i, article_id: 4, content: `回复${i}`, praise: 0, is_praise: 0 });

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  vi.spyOn(UserUtils, 'getUserString').mockResolvedValue('');
});

describe('the like button', () => {
  // Only 0 means not liked. A missing value and 2 both count as liked, so the tap takes the like
  // back.
  it.each([
    [0, '/Comment/praise', '点赞'],
    [undefined, '/Comment/cancel_praise', '取消点赞'],
    [2, '/Comment/cancel_praise', '取消点赞'],
  ])('with is_praise %j sends %s', async (isPraise, url, label) => {
    await showOnStack(cellFor(record({ is_praise: isPraise, praise: 3 })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
    expect(sent.map((s) => [s.url, s.params])).toEqual([[url, { comment_id: '7' }]]);
  });

  it('ignores taps while its request runs, and counts once', async () => {
    const c = record({ is_praise: 0, praise: 3 });
    await showOnStack(cellFor(c));
    const like = screen.getByRole('button', { name: '点赞' });
    // Both clicks fall into one act, before React redraws, so nothing drawn on the button could
    // stop the second; the guard has to work at once.
    await act(async () => {
      fireEvent.click(like);
      fireEvent.click(like);
    });
    expect(sent).toHaveLength(1);
    // The answer raises 3 to 4 and sets is_praise on the very object the test holds.
    await act(() => sent[0].ok(null));
    expect(toasts).toEqual(['success: 点赞成功']);
    expect(c).toMatchObject({ is_praise: 1, praise: 4 });
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');
    // Free again: the next tap takes the like back.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消点赞' })));
    expect(to(sent, '/Comment/cancel_praise')).toHaveLength(1);
  });

  it('never counts below 0, and keeps count and icon when the request fails', async () => {
    // With no praise the count starts at 0, and taking the like back gives max(0, 0 - 1) = 0.
    const c = record({ is_praise: 1 });
    await showOnStack(cellFor(c));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消点赞' })));
    await act(() => sent[0].fail('网络异常'));
    expect(c).toMatchObject({ is_praise: 1 });
    expect(screen.getByRole('button', { name: '取消点赞' })).toBeInTheDocument();
    // The second tap gets through only because a failed request frees the button too.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消点赞' })));
    await act(() => sent[1].ok(null));
    expect(c).toMatchObject({ is_praise: 0, praise: 0 });
    expect(screen.getByTestId('like-count')).toHaveTextContent('0');
  });
});

describe('the replies page', () => {
  // The login has to be set before mounting, as the page reads it once. The extra act lets that
  // read reach the reply bar.
  async function openPage(stored = '') {
    vi.spyOn(UserUtils, 'getUserString').mockResolvedValue(stored);
    await showOnStack(<CommentCommentPage comment={record({ child_count: 2 })} articleId="4" />, 'CommentCommentPage');
    await act(async () => undefined);
  }
  // Looks inside the region only: the head comment is drawn by the same cell and would make 20
  // replies count as 21.
  const rows = () => within(screen.getByRole('region', { name: '精彩回复' })).queryAllByTestId('comment-row');

  // The bar goes away only for a login that names the right with 0; an empty login, or one without
  // permissions, keeps it.
  it.each([
    ['', true],
    [JSON.stringify({ user_id: 1, token: 't' }), true],
    [JSON.stringify({ user_id: 1, token: 't', permissions: null }), true],
    [JSON.stringify({ user_id: 1, token: 't', permissions: { reply_comment: 0 } }), false],
    [JSON.stringify({ user_id: 1, token: 't', permissions: { reply_comment: 1 } }), true],
  ])('with the stored login %j shows the reply bar: %s', async (stored, shown) => {
    await openPage(stored);
    expect(screen.queryByRole('button', { name: '说点什么' }) !== null).toBe(shown);
  });

  it('asks for the replies of the comment, twenty at a time, and opens no further replies page from a cell', async () => {
    await openPage();
    expect(to(sent, '/Comment/index')[0].params).toEqual({ article_id: '4', parent_id: '7', page_index: 1, page_size: 20 });
    await act(() => to(sent, '/Comment/index')[0].ok({ items: Array.from({ length: 20 }, (_, i) => reply(i)) }));
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: / 回复$/ })).toBeNull();
    // The test DOM has no layout, so all scroll sizes are 0 and any scroll event counts as being
    // near the end.
    fireEvent.scroll(screen.getByTestId('reply-scroll'));
    expect(to(sent, '/Comment/index').map((s) => s.params.page_index)).toEqual([1, 2]);
    // One row is less than a full page of 20, so the list has ended and the next scroll sends
    // nothing.
    await act(() => to(sent, '/Comment/index')[1].ok({ items: [reply(20)] }));
    fireEvent.scroll(screen.getByTestId('reply-scroll'));
    expect(to(sent, '/Comment/index')).toHaveLength(2);
    expect(stackNames().at(-1)).toBe('CommentCommentPage');
  });

  it('keeps the list when a reply has the wrong shape, and after a posted reply shows page 1 without doubles', async () => {
    await openPage();
    await act(() => to(sent, '/Comment/index')[0].ok({ items: Array.from({ length: 20 }, (_, i) => reply(i)) }));
    fireEvent.scroll(screen.getByTestId('reply-scroll'));
    // The second page fails as a whole, and the 20 rows of the first stay.
    await act(() => to(sent, '/Comment/index')[1].ok({ items: 'nope' }));
    expect(toasts).toContain(`error: ${BAD_COMMENTS}`);
    expect(rows()).toHaveLength(20);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '说点什么' })));
    fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: '同意' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(to(sent, '/Comment/save')[0].params).toEqual({ article_id: '4', parent_id: '7', content: '同意' });
    await act(() => to(sent, '/Comment/save')[0].ok(null));
    const again = to(sent, '/Comment/index').at(-1)!;
    expect(again.params.page_index).toBe(1);
    // Page 1 now holds the new reply and 19 of the old ones. The rows are replaced: appending
    // would show 40, and appending without doubles 21.
    await act(() => again.ok({ items: [reply(99), ...Array.from({ length: 19 }, (_, i) => reply(i))] }));
    expect(rows()).toHaveLength(20);
  });
});
