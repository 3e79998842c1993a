/*
 * Opens the article page on a navigator stack while requests and toasts are recorded instead of
 * sent or shown. A test plays the server by calling `ok` on a recorded request, then checks the
 * page, the requests that followed and the messages. The second group taps links and pictures in a
 * body and checks where each one is handed. The recorders and device mocks are renewed before each
 * test, so counts start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { UserUtils } from '../../utils/UserUtils';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { ADDRESS_REFUSED, HtmlTextPage } from './HtmlTextPage';
import { LINK_REFUSED, openBodyLink } from './HtmlBody';

const browser = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
/**
 * Resolves to false by default, meaning that no app on the device took the address.
 */
const device = vi.hoisted(() => ({ open: vi.fn(async (_url: string) => false) }));
vi.mock('../../utils/ExternalOpen', () => ({ openInBrowser: browser.open, openWithDevice: device.open }));

let sent: Sent[];
let toasts: string[];

/**
 * The id also goes into the text and the user name, so a row can be traced to its comment: id 21
 * shows `用户21`.
 */
const comment = (i: number) => ({ id: i, article_id: 1, content: `评论${i}`, created_at: '2026-12-22 10:00:00', praise: 0, is_praise: 0, admin_user: { username: `用户${i}` } });

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  // The page reads the stored login as it opens, so the spy must be in place before rendering.
  vi.spyOn(UserUtils, 'getUserString').mockResolvedValue('');
  browser.open.mockClear();
  // A reset, unlike a clear, also drops a queued one-time result that a test did not use up; the
  // default is then set again.
  device.open.mockReset();
  device.open.mockResolvedValue(false);
});

describe('the article page as each caller opens it', () => {
  // With neither address nor text the page does not start in the loading state, so the no-data
  // view is there at once.
  it('from the route: sends nothing and shows the no-data view', async () => {
    await showOnStack(<HtmlTextPage />, 'HtmlTextPage');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The comment bar needs a loaded article, which only a reply provides; the heading depends on
  // `showComments` alone.
  it('with the caller\'s text and no address: shows it at once, the comment heading over an empty list and no comment bar', async () => {
    await showOnStack(<HtmlTextPage title="一站式" data="<p>办理须知</p>" showComments />, 'HtmlTextPage');
    expect(screen.getByText('办理须知')).toBeInTheDocument();
    expect(screen.getByText('精彩评论')).toBeInTheDocument();
    expect(screen.queryByText('说点什么')).toBeNull();
    expect(sent).toEqual([]);
  });

  // The second address looks like a path but names another host, so a check for a leading slash
  // would let it through.
  it.each([['https://evil.example/Api/Article/detail?id=1'], ['//evil.example/x'], ['javascript:alert(1)']])('refuses a foreign address %s without sending the token', async (url) => {
    await showOnStack(<HtmlTextPage title="t" url={url} />, 'HtmlTextPage');
    expect(sent).toEqual([]);
    expect(toasts).toEqual([`error: ${ADDRESS_REFUSED}`]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('loads its own-server address, takes the reply\'s title (empty when absent) and offers "编辑" to the author', async () => {
    await showOnStack(<HtmlTextPage title="旧标题" url="/Article/detail?id=7" showComments showShare />, 'HtmlTextPage');
    const [load] = to(sent, '/Article/detail?id=7');
    // The id travels in the address itself, so no parameters are added.
    expect(load.params).toEqual({});
    await act(() => load.ok({ id: 7, content: '<p>正文</p>', is_edit: 1, file_info: { id: 3, name: '手册.pdf', path: '/files/a.pdf' } }));
    // The reply has no title, and the old one is not kept: the bar turns empty instead of showing
    // `旧标题`.
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '附件 手册.pdf' })).toBeInTheDocument();
    // Comments are asked for only after the article has arrived; the id 7 of the reply is sent as
    // text.
    expect(to(sent, '/Comment/index')[0].params).toEqual({ article_id: '7', page_index: 1, page_size: 20 });
  });

  it('a reply of the wrong shape shows a message and keeps the caller\'s text', async () => {
    await showOnStack(<HtmlTextPage title="标题" data="<p>原文</p>" url="/Article/detail?id=7" />, 'HtmlTextPage');
    // A number as title makes reading the reply fail, so neither title nor text is replaced.
    await act(() => to(sent, '/Article/detail?id=7')[0].ok({ id: 7, title: 12 }));
    expect(toasts).toEqual(['error: 文章数据有误']);
    expect(screen.getByText('原文')).toBeInTheDocument();
  });

  // Only an explicit 0 takes the comment bar away; a login without the permission entry falls back
  // to allowed.
  it.each([
    ['', true],
    [JSON.stringify({ user_id: 1, token: 't' }), true],
    [JSON.stringify({ user_id: 1, token: 't', permissions: { publish_comment: 0 } }), false],
    [JSON.stringify({ user_id: 1, token: 't', permissions: { publish_comment: 1 } }), true],
  ])('with the stored login %j offers "说点什么": %s', async (stored, shown) => {
    vi.spyOn(UserUtils, 'getUserString').mockResolvedValue(stored);
    await showOnStack(<HtmlTextPage url="/Article/detail?id=1" showComments />, 'HtmlTextPage');
    await act(() => to(sent, '/Article/detail?id=1')[0].ok({ id: 1, title: '文章', content: '<p>x</p>' }));
    expect(screen.queryByRole('button', { name: '说点什么' }) !== null).toBe(shown);
  });

  it('pages the comments by twenty as the body scrolls to its end', async () => {
    await showOnStack(<HtmlTextPage url="/Article/detail?id=1" showComments />, 'HtmlTextPage');
    await act(() => to(sent, '/Article/detail?id=1')[0].ok({ id: 1, title: '文章', content: '<p>x</p>' }));
    // Exactly a full page of 20, so the list expects that more may follow.
    await act(() => to(sent, '/Comment/index')[0].ok({ items: Array.from({ length: 20 }, (_, i) => comment(i + 1)) }));
    expect(screen.getAllByTestId('comment-row')).toHaveLength(20);
    const scroll = screen.getByTestId('article-scroll');
    await act(async () => {
      // jsdom does no layout and reports all sizes as 0, so the distance to the end is 0 and any
      // scroll event counts as reaching it.
      fireEvent.scroll(scroll);
    });
    expect(to(sent, '/Comment/index').map((s) => s.params.page_index)).toEqual([1, 2]);
    await act(() => to(sent, '/Comment/index')[1].ok({ items: [comment(21), comment(22)] }));
    expect(screen.getAllByTestId('comment-row')).toHaveLength(22);
    expect(screen.getByText('用户21')).toBeInTheDocument();
    await act(async () => {
      fireEvent.scroll(scroll);
    });
    // The second page brought 2 of 20 comments, which ends the list; this scroll sends nothing.
    expect(to(sent, '/Comment/index')).toHaveLength(2);
  });

  it('shows a comment once when a newer one pushed it onto the next page as well', async () => {
    await showOnStack(<HtmlTextPage url="/Article/detail?id=1" showComments />, 'HtmlTextPage');
    await act(() => to(sent, '/Article/detail?id=1')[0].ok({ id: 1, title: '文章', content: '<p>x</p>' }));
    await act(() => to(sent, '/Comment/index')[0].ok({ items: Array.from({ length: 20 }, (_, i) => comment(i + 1)) }));
    await act(async () => void fireEvent.scroll(screen.getByTestId('article-scroll')));
    // Comment 20 arrives on both pages. Rows are keyed by id, so 20 + 2 comments give 21 rows,
    // still in order.
    await act(() => to(sent, '/Comment/index')[1].ok({ items: [comment(20), comment(21)] }));
    expect(screen.getAllByTestId('comment-row').map((r) => r.getAttribute('data-comment-id'))).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 1)));
  });
});

describe('taps inside a body', () => {
  it('opens own-server links in the app\'s web page, others in the system browser, and refuses other schemes', async () => {
    const goWeb = vi.spyOn(NavigatorUtils, 'goWeb').mockResolvedValue(undefined);
    await showOnStack(<HtmlTextPage data={'<a href="/static/protocal.html">协议</a> <a href="https://www.nmc.cn/">气象台</a> <a href="javascript:alert(1)">坏</a>'} />, 'HtmlTextPage');
    fireEvent.click(screen.getByText('协议'));
    fireEvent.click(screen.getByText('气象台'));
    fireEvent.click(screen.getByText('坏'));
    expect(goWeb).toHaveBeenCalledTimes(1);
    // The first argument is the page context and is left out; the relative link has become a full
    // address.
    expect(goWeb.mock.calls[0].slice(1)).toEqual([`${window.location.origin}/static/protocal.html`, '', true]);
    expect(browser.open).toHaveBeenCalledWith('https://www.nmc.cn/');
    // The refused link says so when tapped.
    expect(toasts).toEqual([`error: ${LINK_REFUSED}`]);
    // Called directly, without the sanitiser in front, to reach the refusal inside `openBodyLink`
    // itself.
    openBodyLink(null, 'intent://x');
    expect(toasts).toEqual([`error: ${LINK_REFUSED}`, `error: ${LINK_REFUSED}`]);
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">链接</a>'],
    ['data:', '<a href="data:text/html,<b>x</b>">链接</a>'],
    ['a scheme of another app', '<a href="weixin://dl/x">链接</a>'],
    ['a dialling code', '<a href="tel:*%2306%23">链接</a>'],
  ])('a tap on a %s link shows that it cannot be opened', async (_kind, html) => {
    await showOnStack(<HtmlTextPage data={html} />, 'HtmlTextPage');
    fireEvent.click(screen.getByText('链接'));
    expect(toasts).toEqual([`error: ${LINK_REFUSED}`]);
    // The message alone would not settle the `tel:` case, since a dialler that fails shows the
    // same one; the address must never get that far.
    expect(device.open).not.toHaveBeenCalled();
  });

  it('hands a phone number to the dialler, and says so when the device has none', async () => {
    await showOnStack(<HtmlTextPage data={'<a href="tel:0371-6588 1234">热线</a>'} />, 'HtmlTextPage');
    device.open.mockResolvedValueOnce(true);
    await act(async () => void fireEvent.click(screen.getByText('热线')));
    // The space inside the number is gone by the time it is handed over, the hyphen stays.
    expect(device.open).toHaveBeenCalledWith('tel:0371-65881234');
    expect(toasts).toEqual([]);
    // The one-time success is used up, so this second tap gets the default false and the message.
    await act(async () => void fireEvent.click(screen.getByText('热线')));
    expect(toasts).toEqual([`error: ${LINK_REFUSED}`]);
  });

  it('opens a body picture in the viewer', async () => {
    await showOnStack(<HtmlTextPage data={'<p><img src="/files/a.png" alt="现场"></p>'} />, 'HtmlTextPage');
    fireEvent.click(screen.getByAltText('现场'));
    // The viewer is a lazily loaded page, so the test waits for its name on the stack.
    await waitFor(() => expect(stackNames()).toContain('FullImagesPage'));
  });
});
