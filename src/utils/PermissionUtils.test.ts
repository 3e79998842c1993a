/*
 * Runs the three permission checks against a mocked platform plugin. Each method goes through the
 * same table of states and answers, which fixes both the result and whether the user is asked; a
 * separate test makes the plugin's two calls fail.
 */
import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const plugin = vi.hoisted(() => ({
  check: vi.fn<(o: { permission: string }) => Promise<{ state: PermissionState }>>(),
  request: vi.fn<(o: { permission: string }) => Promise<{ state: PermissionState }>>(),
}));
vi.mock('../platform/permissions', () => ({ Permissions: plugin }));

import { PermissionUtils } from './PermissionUtils';

const checks = [
  ['checkLocationPermission', 'location'],
  ['checkStoragePermission', 'storage'],
  ['checkInstallPermission', 'install'],
] as const;

describe('PermissionUtils', () => {
  // Resetting drops call counts and prepared answers, so the "asked" count covers one case only.
  beforeEach(() => {
    plugin.check.mockReset();
    plugin.request.mockReset();
  });

  // plugin state before | answer when asked | result | asked?
  const table: Array<[PermissionState, PermissionState | null, boolean, boolean]> = [
    ['granted', null, true, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['prompt-with-rationale', 'granted', true, true],
    ['prompt-with-rationale', 'prompt', false, true],
    ['denied', null, false, false],
  ];

  describe.each(checks)('%s', (method, permission) => {
    it.each(table)('state %s, answer %s gives %s (asked: %s)', async (state, answer, result, asked) => {
      plugin.check.mockResolvedValue({ state });
      // A null answer marks a row that must be settled by the check alone. An answer of 'prompt'
      // counts as a refusal, because only 'granted' passes.
      if (answer) plugin.request.mockResolvedValue({ state: answer });
      await expect(PermissionUtils[method]()).resolves.toBe(result);
      expect(plugin.check).toHaveBeenCalledWith({ permission });
      expect(plugin.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    });
  });

  it('counts a failing platform as not granted', async () => {
    plugin.check.mockRejectedValueOnce(new Error('not implemented'));
    await expect(PermissionUtils.checkLocationPermission()).resolves.toBe(false);
    plugin.check.mockResolvedValueOnce({ state: 'prompt' });
    plugin.request.mockRejectedValueOnce(new Error('activity gone'));
    await expect(PermissionUtils.checkStoragePermission()).resolves.toBe(false);
  });
});
