import { act, render, screen } from '@testing-library/react';
import { useState, type ComponentType, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, handleBack, pop, push, registerRoutes, replace, resetStack, stackEntries, usePageContext } from '.';
import { idleFetching, lazyPage, preloadRoute, registerRoutePreload, type WhenIdle } from './lazyPage';

function Below(): ReactElement {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`below-${n}`}</button>;
}

function Opened({ label }: { label: string }): ReactElement {
  return <span>{label}</span>;
}

/** A page whose code arrives when the test says so. */
function controlled(): { Page: ReturnType<typeof lazyPage<{ label: string }>>; arrive: () => Promise<void>; fail: (e: Error) => Promise<void>; load: ReturnType<typeof vi.fn> } {
  let settle: { ok: (c: ComponentType<{ label: string }>) => void; no: (e: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ label: string }>>((ok, no) => {
        settle = { ok, no };
      }),
  );
  const Page = lazyPage(load);
  return {
    Page,
    load,
    arrive: () => act(async () => settle?.ok(Opened)),
    fail: (e) => act(async () => settle?.no(e)),
  };
}

function setup(): void {
  registerRoutes({ '/': () => <Below /> }, () => <span>missing</span>);
  render(<NavigatorHost initialRoute="/" />);
}

afterEach(() => resetStack());

const layerNames = () => [...document.querySelectorAll('[data-nav-key]')].map((l) => l.getAttribute('data-nav-name'));

describe('opening a page whose code is still loading', () => {
  it('keeps the page below on screen, without taps, until the new one can be drawn', async () => {
    setup();
    const { Page, arrive } = controlled();
    act(() => void push(null, <Page label="opened" />, { name: 'Lazy' }));

    // No blank page over it: the new entry holds its place empty and unseen, the page below
    // stays drawn (not covered) and takes no second tap.
    const waiting = document.querySelectorAll('[data-nav-key]')[1];
    expect(waiting).toHaveAttribute('data-nav-name', 'Lazy');
    expect(waiting).toBeEmptyDOMElement();
    expect(waiting).toHaveClass('tz-nav-waiting');
    const below = screen.getByRole('button', { name: 'below-0', hidden: true });
    expect(below.closest('[data-nav-key]')).toHaveAttribute('inert');
    expect(below.closest('[data-nav-key]')).not.toHaveClass('tz-nav-covered');

    await arrive();
    expect(await screen.findByText('opened')).toBeInTheDocument();
    const layers = document.querySelectorAll('[data-nav-key]');
    expect([...layers].map((l) => l.getAttribute('data-nav-name'))).toEqual(['/', 'Lazy']);
    expect(layers[1]).not.toHaveAttribute('inert');
  });

  it('draws a preloaded page at once and fetches its code only once', async () => {
    setup();
    const { Page, arrive, load } = controlled();
    const loading = Page.preload();
    await arrive();
    await loading;
    act(() => void push(null, <Page label="ready" />));
    expect(screen.getByText('ready')).toBeInTheDocument();
    act(() => void push(null, <Page label="again" />));
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { Page, fail, arrive, load } = controlled();
    const first = expect(Page.preload()).rejects.toThrow('offline');
    await fail(new Error('offline'));
    await first;
    const second = Page.preload();
    await arrive();
    await expect(second).resolves.toBe(Opened);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads a route by its name; an unknown name does nothing', () => {
    const preload = vi.fn(() => Promise.resolve());
    registerRoutePreload('/Known', preload);
    preloadRoute('/Known');
    preloadRoute('/Unknown');
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a page that is still opening', () => {
  // The page's own "back" once drawn (a web page's goBack, a submit that closes a page that has
  // just opened), while it still slides in.
  function SelfCloser({ label }: { label: string }): ReactElement {
    const ctx = usePageContext();
    return <button onClick={() => pop(ctx, 'closed')}>{label}</button>;
  }

  it.each<[string, 'push' | 'replace', () => void, unknown, string[]]>([
    ['its own pop', 'push', () => pop({ key: stackEntries()[1].key }, 'closed'), 'closed', ['/']],
    ['the back button', 'push', () => void handleBack(), undefined, ['/']],
    ['a replace of the top', 'push', () => void replace(null, <Opened label="instead" />, { name: 'Instead' }), undefined, ['/', 'Instead']],
    // The page it was to replace has gone for good too: it was told so.
    ['the back button, over the page it replaces,', 'replace', () => void handleBack(), undefined, ['/']],
  ])('%s before its code has arrived takes it off for good', async (_, open, leave, value, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setup();
    const { Page, arrive } = controlled();
    if (open === 'replace') act(() => void push(null, <Opened label="replaced" />, { name: 'Replaced' }));
    let opened: Promise<unknown> = Promise.resolve('none');
    act(() => {
      opened = (open === 'push' ? push : replace)(null, <Page label="opened" />, { name: 'Lazy' });
    });
    act(leave);
    await expect(opened).resolves.toBe(value);

    // Done without waiting for its code; the code arriving later draws nothing.
    for (const step of ['left', 'arrived']) {
      if (step === 'arrived') await arrive();
      act(() => void vi.runAllTimers());
      expect(screen.queryByText('opened')).toBeNull();
      expect(layerNames(), step).toEqual(after);
      expect(stackEntries().map((e) => e.name)).toEqual(after);
      const top = document.querySelectorAll('[data-nav-key]')[after.length - 1];
      expect(top).not.toHaveAttribute('inert');
      expect(top).not.toHaveClass('tz-nav-covered');
    }
  });

  it('pops a page that closes itself while it still slides in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setup();
    let settle: ((c: ComponentType<{ label: string }>) => void) | undefined;
    const Page = lazyPage(() => new Promise<ComponentType<{ label: string }>>((ok) => (settle = ok)));
    let opened: Promise<unknown> = Promise.resolve('none');
    act(() => {
      opened = push(null, <Page label="close me" />, { name: 'Lazy' });
    });
    await act(async () => {
      settle?.(SelfCloser);
      await Page.preload();
    });

    const button = screen.getByRole('button', { name: 'close me' });
    expect(button.closest('[data-nav-key]')).toHaveClass('tz-nav-enter');
    act(() => button.click());
    await expect(opened).resolves.toBe('closed');
    act(() => void vi.runAllTimers());
    expect(layerNames()).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'below-0' }).closest('[data-nav-key]')).not.toHaveAttribute('inert');
  });
});

describe('fetching the pages while the frame is idle', () => {
  /** Idle periods the test hands out, each with the milliseconds it has left per asking. */
  function idlePeriods(): { whenIdle: WhenIdle; waiting: () => number; give: (...timeLeft: number[]) => void } {
    const queue: Array<(timeLeft: () => number) => void> = [];
    return {
      whenIdle: (run) => void queue.push(run),
      waiting: () => queue.length,
      give: (...timeLeft) => {
        const run = queue.shift();
        if (!run) throw new Error('nothing waits for an idle period');
        let i = 0;
        run(() => timeLeft[Math.min(i++, timeLeft.length - 1)]!);
      },
    };
  }

  /** Pages whose fetches record their order and stay pending until settled. */
  function pages(names: string[]) {
    const order: string[] = [];
    const settle = new Map<string, (ok: boolean) => void>();
    const make = (name: string) =>
      vi.fn(
        () =>
          new Promise<void>((ok, no) => {
            order.push(name);
            settle.set(name, (good) => (good ? ok() : no(new Error('offline'))));
          }),
      );
    return { list: names.map(make), make, order, settle: (name: string, good = true) => act(async () => settle.get(name)?.(good)) };
  }

  it('starts as many fetches as an idle period has time for, without waiting for the ones before', () => {
    const idle = idlePeriods();
    const names = 'abcdefghijkl'.split('');
    const p = pages(names);
    idleFetching(p.list, idle.whenIdle).start();
    expect(p.order).toEqual([]);
    // A step with no idle time (it came from the timeout of a busy frame) still starts a few.
    idle.give(0);
    expect(p.order).toEqual(names.slice(0, 4));
    // One with time starts more, until the time is used up.
    idle.give(10, 6, 2);
    expect(p.order).toEqual(names.slice(0, 10));
    idle.give(0);
    expect(p.order).toEqual(names);
    expect(idle.waiting()).toBe(0);
  });

  it('fetches the pages put first before the rest, even once it has started', () => {
    const idle = idlePeriods();
    const p = pages(['a', 'b', 'c', 'd']);
    const fetching = idleFetching(p.list, idle.whenIdle);
    const menu = p.make('menu');
    // A menu shown twice (from its cache, then from the server) puts its pages first once.
    fetching.soon([menu, undefined, p.list[2]]);
    fetching.soon([menu]);
    fetching.start();
    idle.give(0);
    expect(p.order).toEqual(['menu', 'c', 'a', 'b']);
    // Put first once it has started: before what is left, and a page fetched already is not again.
    const article = p.make('article');
    fetching.soon([p.list[0], article]);
    idle.give(0);
    expect(p.order).toEqual(['menu', 'c', 'a', 'b', 'article', 'd']);
    expect(idle.waiting()).toBe(0);
  });

  it('fetches the pages that the fetched code declares once it has arrived, and goes on past a failure', async () => {
    const idle = idlePeriods();
    const p = pages(['a', 'b']);
    const list = [...p.list];
    idleFetching(list, idle.whenIdle).start();
    idle.give(50);
    expect(idle.waiting()).toBe(0);
    // Page a's code declares a lazy page of its own; b fails to arrive.
    list.push(p.make('inner'));
    await p.settle('a');
    expect(idle.waiting()).toBe(0);
    await p.settle('b', false);
    idle.give(50);
    expect(p.order).toEqual(['a', 'b', 'inner']);
    await p.settle('inner');
    idle.give(50);
    expect(idle.waiting()).toBe(0);
  });
});
