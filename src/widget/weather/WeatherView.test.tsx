/*
 * Checks when the weather view starts, pauses and stops its scene, and that the scene's clock
 * counts only running time. The setup before each test wraps the scene's lifecycle methods so that
 * they log their names in a shared list and still do their work. The view tests compare that list
 * after page, visibility and prop changes, while the clock tests drive a scene directly with
 * hand-fed frames. Each group runs by day and by night, so both drawing paths are taken.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showOnStack } from '../../test/pageOnStack';
import { pop, push, stackEntries } from '../../utils/navigator';
import { WeatherScene } from './WeatherScene';
import { WeatherView } from './WeatherView';

// A 2D context that takes every call, so the scene draws under jsdom.
function fakeContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => undefined };
  return new Proxy({} as CanvasRenderingContext2D, {
    // Only the gradient factories return something, because the scene calls addColorStop on their
    // result.
    get: (_t, key) => (key === 'createLinearGradient' || key === 'createRadialGradient' ? () => gradient : () => undefined),
    // Returning true matters: in strict mode a set trap that returns a falsy value makes an
    // assignment such as fillStyle throw.
    set: () => true,
  });
}

// jsdom has no Path2D; the night sky's moon is one.
class FakePath2D {
  moveTo(): void {}
  bezierCurveTo(): void {}
}

// Noon and midnight in the machine's own zone: the scene draws the sun by day and the moon by night.
const HOURS = [
  ['day', new Date(2026, 11, 26, 12, 0)],
  ['night', new Date(2026, 11, 26, 0, 30)],
] as const;

let calls: string[];
let hidden = false;
beforeEach(() => {
  vi.stubGlobal('Path2D', FakePath2D);
  calls = [];
  hidden = false;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => fakeContext()) as never);
  // Read through a getter, so a test changes the visibility by flipping the flag before it
  // dispatches the event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  for (const m of ['start', 'pause', 'stop'] as const) {
    const original = WeatherScene.prototype[m];
    vi.spyOn(WeatherScene.prototype, m).mockImplementation(function (this: WeatherScene) {
      // Logged before the real method runs, so calls the scene then ignores are listed too.
      calls.push(m);
      original.call(this);
    });
  }
  // Unlike the three above, this one only logs; the sky keeps its first colour.
  vi.spyOn(WeatherScene.prototype, 'setColor').mockImplementation((c) => void calls.push(`colour ${c}`));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits in real time inside act, so state updates made meanwhile are flushed.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const topContext = () => ({ key: stackEntries().at(-1)!.key });

describe.each(HOURS)('the weather scene on its page by %s', (_name, at) => {
  beforeEach(() => {
    // Only Date is faked; the timers stay real, or the waits below would never end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  });

  it('runs while shown, holds while covered or hidden, and stops when the page closes', async () => {
    const { closed } = await showOnStack(
      <div style={{ width: 390, height: 700 }}>
        <WeatherView color="#51C0F8">天气</WeatherView>
      </div>,
    );
    // The colour effect also calls setColor on mount, so those entries are left out.
    expect(calls.filter((c) => !c.startsWith('colour'))).toEqual(['start']);

    // Another page slides over it: held once that page has fully come in.
    calls = [];
    await act(async () => void push(null, <div>next</div>, { name: 'next' }));
    await wait(400);
    expect(calls).toContain('pause');
    calls = [];
    act(() => pop(topContext()));
    await wait(400);
    expect(calls).toEqual(['start']);

    // The app goes to the background and comes back.
    calls = [];
    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(calls).toEqual(['pause', 'start']);

    calls = [];
    act(() => pop(topContext()));
    await closed;
    await wait(400);
    expect(calls).toContain('stop');
  });

  it('draws nothing while its page waits, then starts once', () => {
    const draw = vi.spyOn(WeatherScene.prototype, 'draw');
    const { rerender } = render(<WeatherView color="#51C0F8" waiting />);
    expect(draw).not.toHaveBeenCalled();
    // No scene exists yet, so not even a colour is logged.
    expect(calls).toEqual([]);
    rerender(<WeatherView color="#51C0F8" />);
    expect(calls).toEqual(['start']);
    rerender(<WeatherView color="#51C0F8" waiting />); // once drawn, it stays
    // A pause without a stop shows that the same scene was kept.
    expect(calls).toEqual(['start', 'pause']);
  });

  it('hands a new sky colour to the running scene', () => {
    const { rerender } = render(<WeatherView color="#51C0F8" />);
    rerender(<WeatherView color="#7F9EE9" />);
    expect(calls).toContain('colour #7F9EE9');
  });
});

describe.each(HOURS)('the scene clock by %s', (_name, at) => {
  it('stands still while paused and cannot be started again once stopped', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Cancelling removes nothing, so the frame requested before the pause stays queued. It is the
    // same tick function, so it can take the first timestamp after the restart.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const s = new WeatherScene(document.createElement('canvas'), '#51C0F8', {}, () => at);
    s.setSize(390, 700, 3);
    const elapsed = () => (s as unknown as { elapsed: number }).elapsed;
    s.start();
    frames.shift()!(1000);
    frames.shift()!(1016);
    expect(elapsed()).toBe(16);
    s.pause();
    s.start();
    frames.shift()!(5000); // the first frame after a pause only sets the clock
    frames.shift()!(5016);
    // 16 ms before the pause plus 16 after; the gap from 1016 to 5000 is not counted.
    expect(elapsed()).toBe(32);
    s.stop();
    // Clears the leftover frames, so anything found below could only come from the second start.
    frames.length = 0;
    s.start();
    expect(frames).toHaveLength(0);
  });
});
