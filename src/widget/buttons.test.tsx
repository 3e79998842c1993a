/*
 * Tests how the buttons behave over time: the tap guard of `CommonBtn`, the unguarded flat button,
 * and the dragging, flicking and closing of `SlideButton`. Most tests run on fake timers and move
 * the clock by hand, so a limit can be checked to the millisecond. The slide tests render a row
 * through `row`, move it with `drag` or its ref, and read the resting `offset`, where 0 is closed
 * and -120 is open. The last test uses real timers and the navigator, whose page stack outlives a
 * rendered tree and is therefore reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonBtn } from './CommonBtn';
import { SlideButton, SLIDE_MS, type SlideButtonState } from './SlideButton';
import { FlatButtonUtils } from './FlatButtonUtils';
import { NavigatorHost, handleBack, push, registerRoutes, resetStack, stackEntries } from '../utils/navigator';

afterEach(() => {
  vi.useRealTimers();
  resetStack();
});

describe('CommonBtn tap guard', () => {
  // The window counts from the tap that ran. If the dropped tap at 500 ms started it afresh, it
  // would last until 1300 ms and the tap at 900 ms would be lost.
  it('runs at once, drops taps for 800 ms without extending the window', () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    render(<CommonBtn name="提交" onTap={tap} />);
    const b = screen.getByText('提交');
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(b); // dropped
    act(() => {
      vi.advanceTimersByTime(299);
    });
    fireEvent.click(b); // 799 ms: still dropped
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(101);
    }); // 900 ms after the first
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('keeps separate windows per button and ignores taps without a callback', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <CommonBtn name="A" onTap={a} />
        <CommonBtn name="B" onTap={b} />
        <CommonBtn name="C" />
      </>,
    );
    fireEvent.click(screen.getByText('A'));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Only 100 ms after A, so a guard shared between buttons would drop this tap.
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByText('C'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // The clock does not move between the two clicks, so any guard window would swallow the second.
  it('the flat button has no guard', () => {
    const tap = vi.fn();
    render(FlatButtonUtils.createFlatButton('保存', tap));
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('SlideButton', () => {
  // Drags the row by `dx` in `steps` moves `stepMs` apart, then waits `restMs` and lets go.
  function drag(dx: number, { steps = 5, stepMs = 40, restMs = 0 } = {}): void {
    const el = screen.getByTestId('slide-content');
    // The drag starts at x 300 and moves in equal parts: for -70 in 5 steps the pointer goes to
    // 286, 272, 258, 244 and 230. The clock advances before each move, so `steps` and `stepMs` set
    // the speed.
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 20 });
    for (let i = 1; i <= steps; i++) {
      act(() => {
        vi.advanceTimersByTime(stepMs);
      });
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: 300 + (dx * i) / steps, clientY: 20 });
    }
    act(() => {
      vi.advanceTimersByTime(restMs);
    });
    // The release happens where the last move ended, and the clock then runs for the whole slide,
    // so callers read a row at rest.
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 300 + dx, clientY: 20 });
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
  }

  function row(onOpened = vi.fn()) {
    const ref = createRef<SlideButtonState>();
    render(
      <SlideButton ref={ref} actions={[<button key="e">编辑</button>]} actionWidth={120} onOpened={onOpened}>
        <div>card</div>
      </SlideButton>,
    );
    return { ref, onOpened };
  }

  // Half of the action width of 120 is the limit, and it must be passed: 70 opens the row, while
  // exactly 60 slides back. The 200 ms rest before letting go keeps these from counting as flicks.
  it.each([
    [-70, -120],
    [-60, 0],
    [-50, 0],
  ])('released slowly after a drag of %i ends at %i', (dx, end) => {
    vi.useFakeTimers();
    const { ref } = row();
    drag(dx, { restMs: 200 });
    expect(ref.current?.offset).toBe(end);
  });

  it('a flick left opens after any drag; a flick right closes from open', () => {
    vi.useFakeTimers();
    const { ref, onOpened } = row();
    // 20 pixels in 32 ms: far short of half the width, so the speed is what opens the row.
    drag(-20, { steps: 2, stepMs: 16 });
    expect(ref.current?.offset).toBe(-120);
    expect(onOpened).toHaveBeenCalledTimes(1);
    // From -120 this drag reaches only -90, still more than half open, so distance alone would
    // open the row again; the direction of the flick closes it.
    drag(30, { steps: 2, stepMs: 16 });
    expect(ref.current?.offset).toBe(0);
  });

  it('runs the opened callback after the opening, once, and not when already open', () => {
    vi.useFakeTimers();
    const { ref, onOpened } = row();
    act(() => ref.current?.open());
    // One millisecond before the slide ends the callback must still be waiting; the next one
    // releases it.
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS - 1);
    });
    expect(onOpened).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onOpened).toHaveBeenCalledTimes(1);
    // The row is already open, so a whole further slide time must leave the count at 1.
    act(() => ref.current?.open());
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it('the back key closes an open row first, then leaves the page', async () => {
    registerRoutes({ '/': () => <div>root</div> }, () => <div />);
    render(<NavigatorHost initialRoute="/" />);
    const ref = createRef<SlideButtonState>();
    act(
      () =>
        void push(
          null,
          <SlideButton ref={ref} actions={[<span key="d">删除</span>]}>
            <div>card</div>
          </SlideButton>,
        ),
    );
    act(() => ref.current?.open());
    // The first back press is used up by the open row: it closes, and both the root and the pushed
    // page stay on the stack. Awaiting inside `act` lets the closing render before the offset is
    // read.
    await act(async () => expect(await handleBack()).toBe('vetoed'));
    expect(ref.current?.offset).toBe(0);
    expect(stackEntries()).toHaveLength(2);
    // With the row closed nothing holds the key back, so the pushed page goes and the root
    // remains.
    await act(async () => expect(await handleBack()).toBe('popped'));
    expect(stackEntries()).toHaveLength(1);
  });
});
