import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// React's warnings of faults a user would meet (a row drawn twice or lost under a repeated key, a
// synchronous render forced from inside another): any of them fails the test that caused it.
const REACT_FAULTS = [/Encountered two children with the same key/, /Each child in a list should have a unique "key"/, /flushSync was called from inside a lifecycle method/];
const reactFaults: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (REACT_FAULTS.some((r) => r.test(text))) reactFaults.push(text.slice(0, 300));
  consoleError(...args);
};
beforeEach(() => {
  reactFaults.length = 0;
});

afterEach(async () => {
  cleanup();
  // A test that pinned the clock or faked timers never hands them to the next one.
  vi.useRealTimers();
  if (typeof localStorage !== 'undefined') {
    // Drop the preferences' in-memory copy too, so stored values never leak between tests.
    const { Prefs } = await import('../utils/Prefs');
    await Prefs.resetForTests();
    localStorage.clear();
  }
  if (reactFaults.length > 0) throw new Error(`React warned: ${reactFaults.join(' | ')}`);
});
