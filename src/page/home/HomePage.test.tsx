/*
 * Drives the home page through its requests: each test opens it on a stack, picks recorded posts
 * out by path and answers them by hand with a reply or a failure. The update check is replaced by
 * a counter and toasts are collected as text, so side effects can be checked beside the rows. The
 * feed tests cover the banner, reloading, paging and replies of the wrong shape. The last test
 * walks the chain of must-read dialogs, where closing one article brings up the next notice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { PublishFileEvent } from '../../event/events';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { UpdateUtils } from '../../utils/UpdateUtils';
import { UserUtils } from '../../utils/UserUtils';
import { pop } from '../../utils/navigator';
import { pullUp, recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { HomePage } from './HomePage';

// The cache hands back the address itself here.
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
let toasts: string[];
let checks: number;

/**
 * Fields in `extra` are spread last and win over the defaults, so `article(2, { created_at: null
 * })` is a row without a time.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, content: `<p>${id}</p>`, target_url: `/Article/detail?id=${id}`, created_at: '2026-12-20 10:00:00', ...extra });
const home = (items: unknown[], notice: unknown = null) => ({ notice, article: { items } });

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  checks = 0;
  vi.spyOn(UpdateUtils.getInstance(), 'checkUpdate').mockImplementation(async () => void checks++);
  vi.spyOn(PermissionUtils, 'checkLocationPermission').mockResolvedValue(true);
  vi.spyOn(UserUtils, 'getUserString').mockResolvedValue('');
});

async function open() {
  await showOnStack(<HomePage />, 'HomePage');
}

describe('the feed', () => {
  it('shows the banner and rows, runs the update check after every reply and reloads page 1 after a publish', async () => {
    await open();
    expect(to(sent, '/Home/index')[0].params).toEqual({ page_index: '1', page_size: '20' });
    // Article 2 has no comment count and a null time: its row must show the bare label, never the
    // word "null".
    await act(() => to(sent, '/Home/index')[0].ok(home([article(1, { is_top: 1, comment_count: 4, cinema_name: '郑州乡村院线' }), article(2, { created_at: null })], { id: 9, title: '横幅通知' })));
    expect(screen.getByTestId('home-banner')).toHaveTextContent('横幅通知');
    const rows = screen.getAllByTestId('article-row');
    expect(rows[0]).toHaveTextContent('评论数：4');
    expect(within(rows[0]).getByRole('img', { name: '置顶' })).toBeInTheDocument();
    expect(rows[1].textContent).not.toContain('null');
    expect(rows[1]).toHaveTextContent('评论数：');
    expect(checks).toBe(1);

    await act(async () => eventBus.fire(new PublishFileEvent('')));
    const reload = to(sent, '/Home/index')[1];
    expect(reload.params.page_index).toBe('1');
    await act(() => reload.fail('网络错误'));
    expect(checks).toBe(2);
    // The failed reload leaves the two rows of the first reply on screen.
    expect(screen.getAllByTestId('article-row')).toHaveLength(2);
  });

  it('shows an article once when the next page repeats the end of the one before', async () => {
    const errors = vi.spyOn(console, 'error');
    await open();
    // The row's text runs title and tags together. With a time, "文章1" followed by "2026" would
    // match the title pattern below as "文章12026"; without one the digits end at the comment label.
    const untimed = (id: number) => article(id, { created_at: null });
    // Twenty rows fill a page, which is what makes the page offer a pull-up at all.
    await act(() => to(sent, '/Home/index')[0].ok(home(Array.from({ length: 20 }, (_, i) => untimed(i + 1)))));
    await pullUp();
    expect(to(sent, '/Home/index')).toHaveLength(2);
    const next = to(sent, '/Home/index')[1];
    expect(next.params.page_index).toBe('2');
    // Articles 19 and 20 come a second time, so 20 + 3 rows must end as 21.
    await act(() => next.ok(home([untimed(19), untimed(20), untimed(21)])));
    const titles = screen.getAllByTestId('article-row').map((r) => r.textContent?.match(/文章\d+/)?.[0]);
    expect(titles).toEqual(Array.from({ length: 21 }, (_, i) => `文章${i + 1}`));
    // React reports duplicate keys through console.error.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('a feed of the wrong shape shows a message; no articles and no banner title give the reloading no-data view', async () => {
    await open();
    await act(() => to(sent, '/Home/index')[0].ok({ notice: null, article: { items: 'x' } }));
    expect(toasts).toEqual(['error: 首页数据有误']);
    fireEvent.click(screen.getByText('暂无数据'));
    // A notice without a title counts as no banner, so the empty view stays.
    await act(() => to(sent, '/Home/index')[1].ok(home([], { id: 1, title: null })));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });
});

describe('must-read notices', () => {
  it('come one dialog after another, each after its article closed, and are marked read', async () => {
    await open();
    // The three cases are a notice with its own address, one without an address, and one without a
    // title as well.
    await act(() => to(sent, '/Notice/need_read')[0].ok([{ id: 11, title: '第一条', target_url: '/Article/detail?id=11' }, { id: 12, title: '第二条' }, { id: 13, title: null }]));
    for (const [i, [text, url]] of [['第一条', '/Article/detail?id=11'], ['第二条', '/Article/detail?id=12'], ['', '/Article/detail?id=13']].entries()) {
      const dialog = await screen.findByRole('dialog', { name: '消息通知' });
      if (text) expect(dialog).toHaveTextContent(text);
      fireEvent.click(within(dialog).getByText('去阅读'));
      await waitFor(() => expect(stackNames().at(-1)).toBe('HtmlTextPage'));
      // Ids 11, 12 and 13 match i = 0, 1 and 2; the index also proves that the read marks go out
      // in the order of the dialogs.
      expect(to(sent, '/Notice/is_read')[i].params).toEqual({ article_id: String(11 + i) });
      await waitFor(() => expect(to(sent, url)).toHaveLength(1));
      expect(screen.queryByRole('dialog', { name: '消息通知' })).toBeNull();
      // Closing the article is what lets the next dialog open.
      await act(async () => pop(null));
    }
    // Gives a fourth dialog the chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: '消息通知' })).toBeNull();
  });
});
