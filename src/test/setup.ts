import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(async () => {
  cleanup();
  if (typeof localStorage !== 'undefined') {
    // Drop the preferences' in-memory copy too, so stored values never leak between tests.
    const { Prefs } = await import('../utils/Prefs');
    await Prefs.resetForTests();
    localStorage.clear();
  }
});
