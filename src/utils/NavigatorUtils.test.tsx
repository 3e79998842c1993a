import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils, resetLoginPageGuard } from './NavigatorUtils';
import { LogUtil } from './LogUtil';
import { NavigatorHost, pop, registerRoutes, resetStack, stackEntries, usePageContext } from './navigator';

vi.mock('../page/LoginPage', () => ({ LoginPage: ({ mode }: { mode: number }) => <div>{`login mode ${mode}`}</div> }));
vi.mock('../page/bank/AddBankPage', () => ({
  AddBankPage: (p: { type?: number; bankName: string; cardNo: string; cardId?: number; revision?: number }) => (
    <div>{`bank type=${p.type ?? 'add'} name=[${p.bankName}] no=[${p.cardNo}] id=${p.cardId ?? '-'} rev=${p.revision ?? '-'}`}</div>
  ),
}));

function Home() {
  const ctx = usePageContext();
  return <button onClick={() => NavigatorUtils.goBackResult(ctx)}>home</button>;
}

function setup() {
  // Only these two names are registered, so a push of another name, such as '/AboutUsPage', shows
  // the fallback.
  registerRoutes({ '/': () => <Home />, '/homeRootPage': () => <div>tabs</div> }, () => <div>fallback</div>);
  render(<NavigatorHost initialRoute="/" />);
}

beforeEach(() => resetLoginPageGuard());
afterEach(() => {
  vi.useRealTimers();
  resetStack();
});

describe('goLoginPage guard', () => {
  it('accepts calls 2.0 s apart, refuses 1.9 s, and a refused call does not move the window', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0) });
    const log = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
    setup();
    // Each accepted call replaces the top page, so this count stays at 1 and cannot show a second
    // acceptance. `call` therefore compares the entry keys before and after.
    const count = () => stackEntries().filter((e) => e.name === 'LoginPage').length;
    const replaced: string[] = [];
    const call = () => {
      const before = stackEntries().map((e) => e.key).join();
      act(() => void NavigatorUtils.goLoginPage(null, 1));
      if (stackEntries().map((e) => e.key).join() !== before) replaced.push(String(Date.now()));
    };
    call();
    expect(count()).toBe(1);
    // Counted from the first accepted call, the calls come at 0 ms (accepted), 1900 (refused),
    // 2000 (accepted, since 2000 < 2000 is false) and 3999 (refused, 1999 after the last accepted
    // one).
    vi.advanceTimersByTime(1900);
    call();
    expect(replaced).toHaveLength(1);
    // The refused call logs the time of the last accepted one in local time; the month argument
    // above counts from 0, so 4 prints as 05.
    expect(log.mock.calls.some(([m]) => String(m).startsWith('_lastPressedAdt:2024-05-01'))).toBe(true);
    // 2.0 s after the accepted call, not after the refused one.
    vi.advanceTimersByTime(100);
    call();
    expect(replaced).toHaveLength(2);
    vi.advanceTimersByTime(1999);
    call();
    expect(replaced).toHaveLength(2);
  });
});

describe('helpers', () => {
  it('goBackResult completes the opener with "success"; goBack with nothing', async () => {
    setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = NavigatorUtils.NavigatorRouter(null, <Home />);
    });
    // Both the root page and the pushed one show a "home" button; the last one belongs to the
    // pushed page, whose context the click passes to goBackResult.
    act(() => screen.getAllByText('home').at(-1)!.click());
    await expect(first).resolves.toBe('success');

    // Starts as a promise of 'x', so the undefined expected below can only come from the pushed
    // page being popped.
    let second: Promise<unknown> = Promise.resolve('x');
    act(() => {
      second = NavigatorUtils.NavigatorRouter(null, <div>plain</div>);
    });
    act(() => NavigatorUtils.goBack(null));
    await expect(second).resolves.toBeUndefined();
  });

  it('opens the bank form empty for adding and filled for modifying', async () => {
    setup();
    act(() => void NavigatorUtils.goAddBank(null));
    // The page comes through a dynamic import even when mocked, so the text has to be waited for.
    expect(await screen.findByText('bank type=add name=[] no=[] id=- rev=-')).toBeInTheDocument();
    act(() => pop(null));
    act(() => void NavigatorUtils.goAddBankForView(null, '农业银行', '6228', 12, 3));
    expect(await screen.findByText('bank type=1 name=[农业银行] no=[6228] id=12 rev=3')).toBeInTheDocument();
  });

  it('pushReplacementNamed always lands on the tab frame; goAbout falls back until the page exists', () => {
    setup();
    act(() => void NavigatorUtils.pushReplacementNamed(null));
    expect(stackEntries().map((e) => e.name)).toEqual(['/homeRootPage']);
    act(() => void NavigatorUtils.goAbout(null));
    expect(stackEntries().at(-1)?.name).toBe('/AboutUsPage');
    expect(screen.getByText('fallback')).toBeInTheDocument();
  });

  it('session ends share one lone login page; a login leaves exactly one tab frame', async () => {
    setup();
    act(() => void NavigatorUtils.NavigatorRouter(null, <div>some page</div>));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both calls run before any render. The second finds the stack holding just the entry whose
    // key the first one remembered, and gets the very same promise back, which is what the
    // identity check below relies on.
    act(() => {
      first = NavigatorUtils.goLogin(null);
      second = NavigatorUtils.goLogin(null);
    });
    expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']);
    expect(second).toBe(first);
    let closed = false;
    void first.then(() => (closed = true));
    act(() => void NavigatorUtils.pushReplacementNamed(null));
    expect(stackEntries().map((e) => e.name)).toEqual(['/homeRootPage']);
    // Awaiting inside `act` lets the promise callbacks run, including the one that sets `closed`,
    // before the flag is read.
    await act(async () => {
      await first;
    });
    expect(closed).toBe(true);
    // The login page opened over a live frame (e.g. from a menu) still ends with one frame.
    act(() => void NavigatorUtils.NavigatorRouter(null, <div>login again</div>, { name: 'LoginPage' }));
    act(() => void NavigatorUtils.pushReplacementNamed(null));
    expect(stackEntries().map((e) => e.name)).toEqual(['/homeRootPage']);
  });
});
