import { vi } from 'vitest';

/** A weekday morning in the machine's own zone, far from any day, month or year boundary. */
export const PINNED_NOW = new Date(2026, 11, 16, 10, 30);

/**
 * Pins `Date` (timers stay real, so awaits and msw work as usual). The shared test setup puts the
 * real clock back after every test.
 */
export function pinClock(at: Date = PINNED_NOW): Date {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  return at;
}
