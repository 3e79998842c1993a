import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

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
});
