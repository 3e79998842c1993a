/*
 * Checks the three outcomes for an address: shown in an iframe, handed to the system browser, or
 * refused. The show helper registers a root route, renders the navigator host and pushes the page
 * on top of it, while a mocked Browser.open records what would have left the app. The stack is
 * reset after each test so that no page carries over into the next.
 */
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorHost, push, registerRoutes, resetStack } from '../utils/navigator';

const open = vi.fn(async (_o: { url: string }) => {});
// vi.mock is hoisted above the imports, so the factory must not read open directly; the arrow
// function looks it up only when a page is opened.
vi.mock('@capacitor/browser', () => ({ Browser: { open: (o: { url: string }) => open(o) } }));

import { ComWebViewPage } from './ComWebViewPage';

function show(url: string, extra: { needBack?: boolean; tabIndex?: number } = {}) {
  registerRoutes({ '/': () => <div>root</div> }, () => <div>fallback</div>);
  render(<NavigatorHost initialRoute="/" />);
  act(() => void push(null, <ComWebViewPage url={url} title="测试页" {...extra} />, { name: 'ComWebViewPage' }));
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementation; otherwise the checks that nothing was
  // opened would see calls from earlier tests.
  open.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => act(() => resetStack()));

const own = window.location.origin;

describe('common web page', () => {
  it('shows an allowed page inside, with a title bar when pushed', async () => {
    show(`${own}/static/test/channels.html`, { needBack: true });
    const frame = await screen.findByTitle('测试页');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', `${own}/static/test/channels.html`);
    expect(screen.getByRole('heading', { name: '测试页' })).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('has no title bar as a tab', async () => {
    show(`${own}/h5`, { tabIndex: 1, needBack: false });
    await screen.findByTitle('测试页');
    expect(screen.queryByRole('heading', { name: '测试页' })).toBeNull();
  });

  it('opens a page of another origin in the system browser, not inside', async () => {
    show('https://elsewhere.example.com/page?x=1', { needBack: true });
    expect(await screen.findByText('该页面已在系统浏览器中打开')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith({ url: 'https://elsewhere.example.com/page?x=1' });
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('as a tab of another origin, waits for a tap instead of opening the browser at start', async () => {
    show('https://elsewhere.example.com/tab', { tabIndex: 1, needBack: false });
    expect(await screen.findByText('该页面将在系统浏览器中打开')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: '在浏览器中打开' }).click());
    // The tap starts an asynchronous open that nobody awaits, so the call is polled for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ url: 'https://elsewhere.example.com/tab' }));
  });

  it.each(['javascript:alert(document.cookie)', 'file:///etc/hosts', 'data:text/html,hi'])('refuses %s', async (url) => {
    show(url, { needBack: true });
    expect(await screen.findByText('无法打开该地址')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('shows a Toaster message of its own page at the bottom, and ignores other origins', async () => {
    show(`${own}/static/test/channels.html`, { needBack: true });
    const frame = (await screen.findByTitle('测试页')) as HTMLIFrameElement;
    const post = (origin: string, data: unknown) =>
      act(async () => {
        // Both messages name the frame's own window as source, so the origin is the only thing
        // that can tell them apart.
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
      });
    await post('https://evil.example.com', { channel: 'Toaster', message: '钓鱼' });
    expect(screen.queryByTestId('web-message')).toBeNull();
    await post(own, { channel: 'Toaster', message: '保存成功' });
    // Must be read soon after the post, since the page removes the message after 3000 ms.
    expect(screen.getByTestId('web-message')).toHaveTextContent('保存成功');
  });
});
