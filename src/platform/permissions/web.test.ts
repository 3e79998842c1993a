/*
 * Checks the browser permission class against a stubbed navigator: each row sets what the
 * permission query reports and how the position call ends, then compares the resulting state and
 * whether the user was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionsWeb } from './web';

function browser(state: PermissionState | 'throws', answer?: 'allow' | 'refuse' | 'timeout') {
  const query = vi.fn(async () => {
    if (state === 'throws') throw new TypeError('no permissions API');
    return { state };
  });
  const getCurrentPosition = vi.fn((ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
    // The error carries its own PERMISSION_DENIED because the class compares code with that field:
    // 1 against 1 gives denied, 3 (a time-out) against 1 gives granted.
    if (answer === 'allow') ok();
    else fail({ code: answer === 'refuse' ? 1 : 3, PERMISSION_DENIED: 1 });
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, geolocation: { getCurrentPosition } });
  return { query, getCurrentPosition };
}

afterEach(() => vi.unstubAllGlobals());

describe('permissions in a browser', () => {
  it.each([
    ['granted', undefined, 'granted', false],
    ['denied', undefined, 'denied', false],
    ['prompt', 'allow', 'granted', true],
    ['prompt', 'refuse', 'denied', true],
    ['prompt', 'timeout', 'granted', true],
    ['throws', 'allow', 'granted', true],
  ] as const)('location %s, answered %s, gives %s (asked: %s)', async (state, answer, result, asked) => {
    const b = browser(state, answer);
    const p = new PermissionsWeb();
    expect((await p.request({ permission: 'location' })).state).toBe(result);
    // A state already decided must not reach getCurrentPosition, since that call is what makes the
    // browser ask.
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('needs no permission to save files', async () => {
    const p = new PermissionsWeb();
    for (const permission of ['storage', 'install'] as const) {
      expect((await p.check({ permission })).state).toBe('granted');
      expect((await p.request({ permission })).state).toBe('granted');
    }
  });
});
