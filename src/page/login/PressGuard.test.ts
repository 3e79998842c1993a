import { describe, expect, it } from 'vitest';
import { PressGuard } from './PressGuard';

describe('PressGuard', () => {
  it('accepts the first press, refuses within 2 s without moving the window, accepts at 2 s', () => {
    const g = new PressGuard();
    expect(g.tryPress(10_000)).toBe(true);
    expect(g.tryPress(11_000)).toBe(false);
    expect(g.tryPress(11_999)).toBe(false);
    // The refused presses did not extend the wait: exactly 2 s after the accepted one passes.
    expect(g.tryPress(12_000)).toBe(true);
    expect(g.tryPress(13_999)).toBe(false);
  });
});
