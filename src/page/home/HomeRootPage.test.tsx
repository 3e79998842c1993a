import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { LoginEvent, TabChangeEvent } from '../../event/events';
import { handleBack, NavigatorHost, push, registerRoutes, resetStack, stackEntries } from '../../utils/navigator';
import { Prefs } from '../../utils/Prefs';

/**
 * Effect runs by label. A tab that was unmounted and mounted again would count 2, which the
 * visible text alone would not explain.
 */
const mounts: Record<string, number> = {};

function Counting({ label }: { label: string }): ReactElement {
  // The count lives in component state, so a label such as `home-1` can only still be there if the
  // same instance stayed mounted.
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  return <button onClick={() => setN(n + 1)}>{`${label}-${n}`}</button>;
}

// Vitest moves `vi.mock` above the imports; `Counting` is only reached when a page renders, long
// after this module has loaded.
vi.mock('./HomePage', () => ({ HomePage: () => <Counting label="home" /> }));
vi.mock('./CheckPage', () => ({ CheckPage: () => <Counting label="check" /> }));
vi.mock('./MinePage', () => ({ MinePage: () => <Counting label="mine" /> }));
vi.mock('../ComWebViewPage', () => ({
  ComWebViewPage: (p: { url: string; title: string; tabIndex?: number; needBack?: boolean }) => (
    <div>{`web ${p.title} ${p.url} tab ${p.tabIndex} back ${String(p.needBack)}`}</div>
  ),
}));
/**
 * The factory below reads `browser` while the imports are being loaded, before an ordinary `const`
 * of this module would have a value; `vi.hoisted` creates it early enough.
 */
const browser = vi.hoisted(() => vi.fn(async (_url: string) => {}));
vi.mock('../../utils/ExternalOpen', () => ({ openInBrowser: browser }));
vi.mock('../LoginPage', () => ({ LoginPage: ({ mode }: { mode: number }) => <div>{`login page ${mode}`}</div> }));
vi.mock('../../utils/JPushUtils', () => ({ JPushUtil: { init: vi.fn(async () => {}) } }));

import { HomeRootPage } from './HomeRootPage';
import { JPushUtil } from '../../utils/JPushUtils';

const PREFIX = 'CapacitorStorage.';

/**
 * Storage is cleared first, seeded next and read by `Prefs.init` last, before the frame renders.
 * Leaving out `login` means logged in; leaving out `tabs` stores no configuration.
 */
async function start(opts: { login?: boolean; tabs?: unknown } = {}) {
  await Prefs.resetForTests();
  localStorage.clear();
  if (opts.login ?? true) localStorage.setItem(`${PREFIX}user_login`, 'true');
  // Encoded twice: the inner text is the configuration that `tabsFromConfig` parses, the outer
  // layer is the form in which the preference store keeps a string.
  if (opts.tabs !== undefined) localStorage.setItem(`${PREFIX}config_appConfig`, JSON.stringify(JSON.stringify(opts.tabs)));
  await Prefs.init();
  registerRoutes({ '/homeRootPage': () => <HomeRootPage /> }, () => <div>fallback</div>);
  render(<NavigatorHost initialRoute="/homeRootPage" />);
}

/**
 * Looks inside the tab bar only, so a page showing the same words cannot be picked by mistake. It
 * throws when no tab has that name.
 */
const tab = (name: string) => within(screen.getByRole('tablist')).getByRole('tab', { name });

beforeEach(() => {
  // Emptied in place, because `Counting` keeps writing to this same object.
  for (const k of Object.keys(mounts)) delete mounts[k];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => resetStack());
});

describe('tab frame', () => {
  it('shows the three tabs, the first selected, and starts the push service', async () => {
    await start();
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页通知', '放映管理', '个人中心']);
    expect(tab('首页通知')).toHaveAttribute('aria-selected', 'true');
    expect(JPushUtil.init).toHaveBeenCalled();
  });

  it('keeps every tab mounted, with its state, while switching', async () => {
    await start();
    fireEvent.click(await screen.findByText('home-0'));
    fireEvent.click(tab('放映管理'));
    fireEvent.click(screen.getByText('check-0'));
    fireEvent.click(tab('个人中心'));
    fireEvent.click(tab('首页通知'));
    // `getByText` also finds hidden elements, so the first two pages can both be checked although
    // only the first is showing.
    expect(screen.getByText('home-1')).toBeInTheDocument();
    expect(screen.getByText('check-1')).toBeInTheDocument();
    // All three count 1: the pages mount together at the start, and switching only changes which
    // one is visible.
    expect(mounts).toEqual({ home: 1, check: 1, mine: 1 });
    expect(screen.getByTestId('tab-page-1')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden');
  });

  it('goes back to the first tab on TabChangeEvent', async () => {
    await start();
    // Leaves the first tab beforehand; otherwise index 0 would already be selected and the event
    // would prove nothing.
    fireEvent.click(await screen.findByRole('tab', { name: '个人中心' }));
    expect(tab('个人中心')).toHaveAttribute('aria-selected', 'true');
    await act(async () => eventBus.fire(new TabChangeEvent(0)));
    expect(tab('首页通知')).toHaveAttribute('aria-selected', 'true');
  });

  it('a logout leaves the login page alone, also when the logout pushed one of its own', async () => {
    await start();
    await screen.findByRole('tablist');
    await act(async () => {
      // The event only schedules the login page with a zero timeout. The push below happens in a
      // microtask, so it comes first and the timer then has two pages to clear away.
      eventBus.fire(new LoginEvent(false));
      // The logout dialog pushes its login page right after the event.
      await Promise.resolve();
      void push(null, <div>pushed login</div>, { name: 'LoginPage' });
    });
    await waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']));
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
    // This text comes from the mocked `LoginPage`, not from the element pushed above, so it tells
    // which of the two login pages survived.
    expect(await screen.findByText('login page 1')).toBeInTheDocument();
  });

  it('two logouts in a row open one login page', async () => {
    await start();
    await screen.findByRole('tablist');
    await act(async () => {
      eventBus.fire(new LoginEvent(false));
      eventBus.fire(new LoginEvent(false));
    });
    await waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']));
    // `waitFor` stops at the first match; the extra 50 ms would let a second scheduled login page
    // appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackEntries()).toHaveLength(1);
  });

  it('opens the login page at once when nobody is logged in', async () => {
    await start({ login: false });
    await waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']));
  });

  it('asks "是否退出乡幕宝" on the back key and stays', async () => {
    await start();
    await screen.findByRole('tablist');
    await act(async () => {
      // The frame's back handler returns false, so the dialog opens and the page is not popped.
      await handleBack();
    });
    expect(await screen.findByText('是否退出乡幕宝')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['/homeRootPage']));
  });

  // Any non-empty address will do here: `notifyTab` throws for a shown entry that lacks either
  // icon.
  const icon = '/static/images/ic_launcher_hmk.png';
  it('builds a stored configuration: shown entries only, web tabs counted from 1', async () => {
    await start({
      tabs: [
        { icon2x: icon, iconSelected2x: icon, name: '活动', url: 'https://api.example.cn/h5', h5: 1, disabled: 0 },
        { icon2x: icon, iconSelected2x: icon, name: '隐藏', url: '', h5: 1, disabled: 1 },
        { icon2x: icon, iconSelected2x: icon, name: '我的', url: '', h5: 0, disabled: 0 },
      ],
    });
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['活动', '我的']));
    // The counter starts at 1 and moves on for shown entries only, so the hidden one in the middle
    // uses up no number.
    expect(screen.getByText('web 活动 https://api.example.cn/h5 tab 1 back false')).toBeInTheDocument();
    expect(screen.getByText('mine-0')).toBeInTheDocument();
  });

  it('opens a foreign web tab in the system browser only when that tab is tapped', async () => {
    // The foreign tab comes first and is therefore selected from the start, yet its address may
    // only open from a tap.
    await start({
      tabs: [
        { icon2x: icon, iconSelected2x: icon, name: '外部', url: 'https://elsewhere.example.com/h5', h5: 1, disabled: 0 },
        { icon2x: icon, iconSelected2x: icon, name: '本站', url: '/static/test/channels.html', h5: 1, disabled: 0 },
        { icon2x: icon, iconSelected2x: icon, name: '我的', url: '', h5: 0, disabled: 0 },
      ],
    });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(browser).not.toHaveBeenCalled();
    fireEvent.click(tab('本站'));
    fireEvent.click(tab('我的'));
    expect(browser).not.toHaveBeenCalled();
    fireEvent.click(tab('外部'));
    // Comparing the whole call list checks the address and also that one tap opened it once.
    expect(browser.mock.calls).toEqual([['https://elsewhere.example.com/h5']]);
    expect(tab('外部')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['a shown entry without icons', [{ name: 'x', url: '', h5: 1, disabled: 0 }]],
    ['an entry of the wrong kind', [{ icon2x: 1, iconSelected2x: icon, name: 'x', h5: 1, disabled: 0 }]],
    ['a text that is not a list', { name: 'x' }],
  ])('keeps the default tabs for %s', async (_what, tabs) => {
    await start({ tabs });
    await screen.findByRole('tablist');
    // The default tabs are there from the first render, so the check has to wait until the stored
    // text has been read and rejected.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页通知', '放映管理', '个人中心']);
  });
});
