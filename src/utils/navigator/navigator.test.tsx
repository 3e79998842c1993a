/*
 * Drives the page stack through a rendered NavigatorHost and checks both the entries that
 * stackEntries reports and the layers drawn for them. The stack lives outside React and is shared
 * by the tests, so it is reset after each one, and every test registers its routes before it
 * renders the host. Small probe components show from inside a page whether it kept its state,
 * heard an event, was drawn again or guards its back. Entries change before the drawing catches
 * up, and guarded pops answer later still, which is why pushes run in act and many checks wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { useEvent } from '../../event/useEvent';
import {
  NavigatorHost,
  addBackInterceptor,
  handleBack,
  maybePop,
  pop,
  popUntil,
  push,
  pushAndRemoveUntil,
  pushNamed,
  pushReplacementNamed,
  registerRoutes,
  replace,
  resetStack,
  showDialog,
  stackEntries,
  usePageContext,
  useWillPop,
} from '.';

class PingEvent {
  constructor(readonly n: number) {}
}

/**
 * Draw counts by Counter label. Tests compare a count before and after a stack change, so a page
 * that was drawn again needlessly shows up as a higher number.
 */
const renders: Record<string, number> = {};

/**
 * The click count proves that the page stayed mounted, as a remount would start again at 0. The
 * ping count proves that its event subscription is still alive while another page covers it.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [n, setN] = useState(0);
  const [pings, setPings] = useState(0);
  useEvent(PingEvent, () => setPings((p) => p + 1));
  renders[label] = (renders[label] ?? 0) + 1;
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => setN(n + 1)}>{`${label}-count-${n}`}</button>
      <span>{`${label}-pings-${pings}`}</span>
    </div>
  );
}

/**
 * Pops with its own page context instead of null, so it closes the entry it is drawn in.
 */
function Closer({ label, value }: { label: string; value?: unknown }): ReactElement {
  const ctx = usePageContext();
  return <button onClick={() => pop(ctx, value)}>{`close-${label}`}</button>;
}

/**
 * The guard is known to the stack only once this component has been drawn, so its push must have
 * gone through act before a back is tried.
 */
function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }): ReactElement {
  useWillPop(allow);
  return <span>guarded</span>;
}

/**
 * Finds the host's layer around a text. The text must match an element's whole content, so 'root'
 * finds the label and not 'root-count-1'. Throwing when there is no layer also narrows the type
 * for the callers.
 */
function layerOf(text: string): HTMLElement {
  const el = screen.getByText(text).closest('[data-nav-key]');
  if (!(el instanceof HTMLElement)) throw new Error('no layer');
  return el;
}

function setup(): void {
  registerRoutes(
    {
      '/': () => <Counter label="root" />,
      '/second': (args) => <Counter label={`second:${String(args)}`} />,
    },
    () => <MissingPage />,
  );
  render(<NavigatorHost initialRoute="/" />);
}

/**
 * Reads the name from the page context, which shows that the fallback's entry carries the name
 * that was asked for although no route has it.
 */
function MissingPage(): ReactElement {
  return <span>{`missing ${usePageContext().name ?? ''}`}</span>;
}

// The keys are deleted one by one because Counter writes to this same constant object.
afterEach(() => {
  resetStack();
  for (const k of Object.keys(renders)) delete renders[k];
});

describe('page stack', () => {
  it('resolves a push with the value the page is popped with', async () => {
    setup();
    let result: Promise<unknown> = Promise.resolve('none');
    // The braces matter: a callback that returned the push's promise would turn act into an
    // asynchronous one waiting for the page to be popped. Elsewhere `void push(...)` serves the
    // same end.
    act(() => {
      result = push(null, <Closer label="a" value={{ ok: 7 }} />, { name: 'A' });
    });
    fireEvent.click(screen.getByText('close-a'));
    await expect(result).resolves.toEqual({ ok: 7 });
    // The popped page stays drawn while it slides out, then its tree goes.
    await waitFor(() => expect(screen.queryByText('close-a')).toBeNull());
    expect(stackEntries().map((e) => e.name)).toEqual(['/']);
  });

  it('keeps the page below mounted with its state, inert, hearing events and not re-rendered', async () => {
    setup();
    fireEvent.click(screen.getByText('root-count-0'));
    expect(screen.getByText('root-count-1')).toBeInTheDocument();
    // Taken after the click has drawn the root again, so that from here on only the push could
    // raise it.
    const before = renders.root;

    act(() => void push(null, <Counter label="top" />));
    const rootLayer = layerOf('root');
    expect(rootLayer).toHaveAttribute('inert');
    expect(rootLayer).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('top')).not.toHaveAttribute('inert');
    expect(renders.root).toBe(before);

    // Fired outside act, so the first ping is looked for with a waiting query; once the root shows
    // it, the top page is checked directly.
    eventBus.fire(new PingEvent(1));
    await screen.findByText('root-pings-1');
    expect(screen.getByText('top-pings-1')).toBeInTheDocument();

    const beforePop = renders.root;
    act(() => pop(null));
    expect(renders.root).toBe(beforePop + 0);
    expect(layerOf('root')).not.toHaveAttribute('inert');
    expect(screen.getByText('root-count-1')).toBeInTheDocument();
  });

  it('resolves a replaced entry with undefined and puts the new one in its place', async () => {
    setup();
    let first: Promise<unknown> = Promise.resolve('none');
    act(() => {
      first = push(null, <Counter label="one" />, { name: 'one' });
    });
    // With no context the replace applies to the top entry, 'one'. Its opener must still get an
    // answer, or whoever awaits that push would hang.
    act(() => void replace(null, <Counter label="two" />, { name: 'two' }));
    await expect(first).resolves.toBeUndefined();
    expect(stackEntries().map((e) => e.name)).toEqual(['/', 'two']);
    await waitFor(() => expect(screen.queryByText('one')).toBeNull());
  });

  it('opens the fallback for an unknown name and passes route arguments', async () => {
    setup();
    act(() => void pushNamed(null, '/second', 5));
    expect(screen.getByText('second:5')).toBeInTheDocument();
    // Takes the place of '/second', which is why two entries remain and not three.
    act(() => void pushReplacementNamed(null, '/nowhere'));
    expect(screen.getByText('missing /nowhere')).toBeInTheDocument();
    expect(stackEntries().map((e) => e.name)).toEqual(['/', '/nowhere']);
  });

  it('pops only the entry of the given context, even when it is not on top', async () => {
    setup();
    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = push(null, <Counter label="A" />, { name: 'A' });
    });
    act(() => void push(null, <Counter label="B" />, { name: 'B' }));
    // The key alone identifies an entry, so a bare object will do as context. Index 0 is the root,
    // which makes index 1 page A, lying under B.
    const ctxA = { key: stackEntries()[1].key };
    act(() => pop(ctxA, 'done'));
    await expect(a).resolves.toBe('done');
    expect(stackEntries().map((e) => e.name)).toEqual(['/', 'B']);
  });

  it('pushAndRemoveUntil and popUntil resolve the removed entries and keep the root', async () => {
    setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(push(null, <Counter label="A" />, { name: 'A' }));
      results.push(push(null, <Counter label="B" />, { name: 'B' }));
    });
    // Removal goes down from the top until the predicate accepts an entry: B and A go, '/' stays,
    // and C is put on it. Both removed pushes resolve with undefined.
    act(() => void pushAndRemoveUntil(<Counter label="C" />, (e) => e.name === '/', { name: 'C' }));
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(stackEntries().map((e) => e.name)).toEqual(['/', 'C']);

    act(() => {
      void push(null, <Counter label="D" />, { name: 'D' });
      void push(null, <Counter label="E" />, { name: 'E' });
    });
    // No entry is ever accepted, so E, D and C are all removed and only the rule that the root
    // stays ends the removal.
    act(() => popUntil(() => false));
    expect(stackEntries().map((e) => e.name)).toEqual(['/']);
    // The root never pops: an empty stack would be a blank screen.
    act(() => pop(null, 1));
    expect(stackEntries()).toHaveLength(1);
  });
});

describe('dialogs on the stack', () => {
  it('closes the top dialog with a pop like a page, and a page pushed from it opens above', async () => {
    setup();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showDialog(null, <Closer label="dlg" value="yes" />);
    });
    expect(stackEntries().map((e) => e.kind)).toEqual(['page', 'dialog']);
    // The page under a dialog stays visible but cannot be touched.
    const root = layerOf('root');
    expect(root).toHaveAttribute('inert');
    expect(root).not.toHaveClass('tz-nav-covered');

    // Pages and dialogs share one stack, so this page lies above the dialog. The pop without a
    // context then takes off the page, and the dialog is left to answer with its own value.
    act(() => void push(null, <Counter label="over" />));
    expect(stackEntries().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    act(() => pop(null));
    fireEvent.click(screen.getByText('close-dlg'));
    await expect(answer).resolves.toBe('yes');
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a tap on the barrier with barrierDismissible=%s leaves %i entries', async (dismissible, left) => {
    setup();
    act(() => void showDialog(null, <span>box</span>, { barrierDismissible: dismissible }));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await waitFor(() => expect(stackEntries()).toHaveLength(left));
  });

  describe('the tap that opened a dialog', () => {
    function Opener(): ReactElement {
      const ctx = usePageContext();
      return <button onClick={() => void showDialog(ctx, <Closer label="dlg" />)}>open</button>;
    }
    // A whole tap as a touch screen reports it. fireEvent sends just the event it is told to, so
    // the pointer events that carry the press position have to be sent along with the click.
    const press = (el: HTMLElement, x: number, y: number) => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
      fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
      fireEvent.click(el, { clientX: x, clientY: y });
    };

    // Three entries are the root, the opener's page and the dialog, so 3 means the second tap was
    // ignored and 2 that it closed the dialog. At 0 px and 200 ms it counts as part of a double
    // tap; 120 px away, or 600 ms later, it is a tap of its own.
    it.each([
      ['the second tap on the backdrop', 'barrier', 0, 200, 3],
      ['the second tap on the dialog\'s own button', 'button', 0, 200, 3],
      ['a tap elsewhere on the backdrop', 'barrier', 120, 200, 2],
      ['a tap on the same spot once the double-tap time is over', 'barrier', 0, 600, 2],
    ])('%s (%s, %i px off, %i ms later) leaves %i entries', async (_what, where, dx, ms, left) => {
      // Only the performance clock is faked, so the test sets the time between the taps while real
      // timers keep waitFor polling.
      vi.useFakeTimers({ toFake: ['performance'] });
      try {
        setup();
        act(() => void push(null, <Opener />));
        await act(async () => void vi.advanceTimersByTime(400));
        act(() => press(screen.getByText('open'), 100, 300));
        expect(stackEntries()).toHaveLength(3);
        await act(async () => void vi.advanceTimersByTime(ms));
        act(() => press(where === 'barrier' ? screen.getByTestId('nav-barrier') : screen.getByText('close-dlg'), 100 + dx, 300));
        // A guarded pop answers a tick later. Counting at once would still find three entries even
        // if the dialog were about to close.
        await act(async () => void (await Promise.resolve()));
        expect(stackEntries()).toHaveLength(left);
        // The press after it is the user's own.
        if (left === 3) {
          act(() => press(screen.getByTestId('nav-barrier'), 100, 300));
          await waitFor(() => expect(stackEntries()).toHaveLength(2));
        }
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('a tap inside the dialog does not close it', async () => {
    setup();
    act(() => void showDialog(null, <span>inside</span>));
    fireEvent.click(screen.getByText('inside'));
    // Gives a pop that should not have been started the time to show.
    await Promise.resolve();
    expect(stackEntries()).toHaveLength(2);
  });
});

describe('back and guards', () => {
  it('lets a page veto back, and pops once the guard allows it', async () => {
    setup();
    // The guard reads this variable when it is asked, so changing it below alters the answer
    // without drawing the page again.
    let allow = false;
    act(() => void push(null, <Guarded allow={() => allow} />, { name: 'G' }));
    await act(async () => expect(await handleBack()).toBe('vetoed'));
    expect(stackEntries()).toHaveLength(2);
    allow = true;
    await act(async () => expect(await handleBack()).toBe('popped'));
    expect(stackEntries()).toHaveLength(1);
  });

  it('asks the root guard and reports that nothing was popped', async () => {
    // The guard agrees to leave, but the root is the only entry, so nothing can be popped:
    // handleBack reports 'bubble' and maybePop false.
    registerRoutes({ '/': () => <Guarded allow={() => true} /> }, () => <span />);
    render(<NavigatorHost initialRoute="/" />);
    await act(async () => expect(await handleBack()).toBe('bubble'));
    await act(async () => expect(await maybePop(null)).toBe(false));
  });

  it('an undismissable dialog survives back; an async guard can ask a question first', async () => {
    setup();
    act(() => void showDialog(null, <Guarded allow={() => false} />, { barrierDismissible: false }));
    await act(async () => void (await handleBack()));
    expect(stackEntries()).toHaveLength(2);
    // A plain pop asks no guard, so it removes the dialog whose guard refuses every back.
    act(() => pop(null));

    let confirm: (v: boolean) => void = () => {};
    // Each asking gives a promise that stays open until the test calls confirm, like a question
    // waiting for the user's answer.
    const asked = () => new Promise<boolean>((r) => (confirm = r));
    act(() => void push(null, <Guarded allow={asked} />));
    let done: Promise<boolean> = Promise.resolve(false);
    // Only started here and not awaited, because it cannot settle before confirm is called further
    // down.
    act(() => {
      done = maybePop(null);
    });
    // A second back while the question is open does not pop twice.
    await act(async () => expect(await maybePop(null)).toBe(false));
    await act(async () => confirm(true));
    await expect(done).resolves.toBe(true);
    expect(stackEntries()).toHaveLength(1);
  });

  it("maps the browser's back to the guarded pop", async () => {
    setup();
    act(() => void push(null, <Counter label="page2" />));
    // The sentinel must be on top before the press, or back would leave the app's own history
    // entry. The second stack entry is what makes the sync push it.
    await waitFor(() => expect(window.history.state).toMatchObject({ tzNav: 'tz-nav-sentinel' }));
    act(() => window.history.back());
    await waitFor(() => expect(stackEntries()).toHaveLength(1));
  });

  it('keeps quick back presses inside the app while a slow guard decides', async () => {
    // The two markers stand for the page visited before the app and for the app's own entry. If
    // the presses got past the sentinels and the app's entry, the first marker would turn up in a
    // popstate.
    window.history.pushState({ marker: 'before the app' }, '');
    window.history.pushState({ marker: 'the app' }, '');
    setup();
    // The guard takes 60 ms and the presses below come about 10 ms apart, so later ones arrive
    // while the first is still undecided. They pop nothing: of three entries two remain.
    const slow = () => new Promise<boolean>((r) => setTimeout(() => r(true), 60));
    act(() => void push(null, <Counter label="page2" />));
    act(() => void push(null, <Guarded allow={slow} />));
    await waitFor(() => expect(window.history.state).toMatchObject({ tzNav: 'tz-nav-sentinel' }));
    const states: unknown[] = [];
    const seen = (e: PopStateEvent) => states.push(e.state);
    window.addEventListener('popstate', seen);
    try {
      for (let i = 0; i < 3; i++) {
        act(() => window.history.back());
        await new Promise((r) => setTimeout(r, 10));
      }
      await waitFor(() => expect(stackEntries()).toHaveLength(2), { timeout: 1000 });
      // Waits past the expected pop, so that a late second pop's navigation would also be recorded
      // before the listener goes.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      window.removeEventListener('popstate', seen);
    }
    expect(states).not.toContainEqual({ marker: 'before the app' });
    expect(window.history.state).not.toEqual({ marker: 'before the app' });
  });

  // Chromium answers `history.back(); history.back()` with two popstates, the second landing
  // below the first whatever was pushed in between (jsdom runs only one); the events are made here.
  it.each([2, 3])('%i back presses in one step each pop a page and never leave the app', async (presses) => {
    window.history.pushState({ marker: 'the app' }, '');
    setup();
    // Pushes one page more than there are presses. With the root, three presses start from five
    // entries and end at two, so the stack never gets down to the root, where a back may leave the
    // app.
    for (let i = 0; i <= presses; i++) act(() => void push(null, <Counter label={`page${i}`} />));
    await waitFor(() => expect(window.history.state).toMatchObject({ tzNav: 'tz-nav-sentinel', depth: 3 }));
    // Copied from the real entry because it holds this load's session value; a sentinel state
    // without it would count as depth 0.
    const sentinel = window.history.state as Record<string, unknown>;
    const go = vi.spyOn(window.history, 'go');
    const back = vi.spyOn(window.history, 'back');
    act(() => {
      // Two presses land on depths 2 and 1. Three land on 2, 1 and 0, where 0 is the app's own
      // entry, below all the sentinels. Both run inside one act, before any pop has been decided.
      for (let depth = 2; depth > 2 - presses; depth--) {
        window.dispatchEvent(new PopStateEvent('popstate', { state: depth > 0 ? { ...sentinel, depth } : { marker: 'the app' } }));
      }
    });
    await waitFor(() => expect(stackEntries()).toHaveLength(2));
    expect(go).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The sentinels are back above the entry the last press landed on.
    expect(window.history.state).toMatchObject({ tzNav: 'tz-nav-sentinel', depth: 3 });
  });
});

describe('swipe back', () => {
  async function drag(el: HTMLElement, from: number, to: number, pause = 0): Promise<void> {
    const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: 300 });
    fireEvent.pointerDown(el, at(from));
    // Moves in steps of 40 px: from 4 to 100 that is 4, 44 and 84, and the finger then lifts at
    // 100. The optional pause is real time at rest before the lift, so the drag does not end as a
    // quick flick.
    for (let x = from; x <= to; x += 40) fireEvent.pointerMove(el, at(x));
    if (pause) await new Promise((r) => setTimeout(r, pause));
    fireEvent.pointerUp(el, at(to));
  }

  function edgeOf(text: string): HTMLElement {
    const edge = layerOf(text).querySelector('[data-testid="nav-edge"]');
    if (!(edge instanceof HTMLElement)) throw new Error('no edge strip');
    return edge;
  }

  it('pops the top page when dragged far enough from the left edge', async () => {
    setup();
    let r: Promise<unknown> = Promise.resolve('x');
    act(() => {
      r = push(null, <Counter label="swiped" />);
    });
    await drag(edgeOf('swiped'), 4, 700);
    await expect(r).resolves.toBeUndefined();
    expect(stackEntries()).toHaveLength(1);
  });

  it('keeps the page after a short drag that stops before the finger lifts', async () => {
    setup();
    act(() => void push(null, <Counter label="kept" />));
    await drag(edgeOf('kept'), 4, 100, 150);
    expect(stackEntries()).toHaveLength(2);
  });

  it('hands a tap on the edge strip to what lies under it', () => {
    setup();
    act(() => void push(null, <Counter label="tapped" />));
    const button = screen.getByText('tapped-count-0');
    // The test DOM has no layout and cannot tell what lies at a point, so the lookup is replaced
    // by one that finds the button, and put back even if the test fails.
    const original = document.elementFromPoint;
    document.elementFromPoint = () => button;
    try {
      fireEvent.pointerDown(edgeOf('tapped'), { pointerId: 2, pointerType: 'touch', clientX: 5, clientY: 10 });
      fireEvent.pointerUp(edgeOf('tapped'), { pointerId: 2, pointerType: 'touch', clientX: 5, clientY: 10 });
    } finally {
      document.elementFromPoint = original;
    }
    expect(screen.getByText('tapped-count-1')).toBeInTheDocument();
  });

  it('offers no swipe on the root or on a page that guards its back', () => {
    setup();
    expect(layerOf('root').querySelector('[data-testid="nav-edge"]')).toBeNull();
    // This guard would allow the pop, yet there is no strip: having a guard is what counts, not
    // its answer.
    act(() => void push(null, <Guarded allow={() => true} />));
    expect(layerOf('guarded').querySelector('[data-testid="nav-edge"]')).toBeNull();
  });
});

describe('the Escape key', () => {
  const escape = async (init: KeyboardEventInit = {}) => {
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape', ...init });
      // The guarded pop answers a tick later.
      await Promise.resolve();
    });
  };

  // barrierDismissible false stops only the tap on the backdrop, so Escape still closes that
  // sheet. A page stays whatever its guards, and a dialog stays when its guard vetoes.
  it.each([
    ['a dialog on top', () => void showDialog(null, <span>box</span>), 1],
    ['an undismissable-by-tap sheet on top', () => void showDialog(null, <span>box</span>, { barrierDismissible: false }), 1],
    ['a page on top', () => void push(null, <span>page</span>, { name: 'P' }), 2],
    ['a dialog whose guard vetoes', () => void showDialog(null, <Guarded allow={() => false} />), 2],
  ])('with %s leaves %i entries', async (_, open, left) => {
    setup();
    act(open);
    await escape();
    await waitFor(() => expect(stackEntries()).toHaveLength(left));
  });

  it('does nothing while a word is being composed, and closes an open menu before the dialog', async () => {
    setup();
    act(() => void showDialog(null, <span>box</span>));
    // During composition Escape belongs to the input method, where it cancels the word being
    // written.
    await escape({ isComposing: true });
    expect(stackEntries()).toHaveLength(2);

    let menuOpen = true;
    // An interceptor that returns true has used up the press. The first Escape therefore only
    // closes the menu; on the second it returns false and the press goes on to the dialog.
    const remove = addBackInterceptor(() => {
      if (!menuOpen) return false;
      menuOpen = false;
      return true;
    });
    await escape();
    expect(menuOpen).toBe(false);
    expect(stackEntries()).toHaveLength(2);
    await escape();
    await waitFor(() => expect(stackEntries()).toHaveLength(1));
    remove();
  });
});
