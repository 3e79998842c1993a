/*
 * Checks `nativeBuildProblems` by breaking one setting at a time in a valid set, then by leaving
 * all three out.
 */
import { describe, expect, it } from 'vitest';
import { nativeBuildProblems } from './nativeBuild';

const ok = { VITE_API_DEV: 'https://dev.example.cn/Api', VITE_API_TEST: 'https://test.example.cn/Api', VITE_API_PRO: 'https://www.example.cn/Api' };

describe('a phone build', () => {
  it('may build with three absolute https addresses', () => {
    expect(nativeBuildProblems(ok)).toEqual([]);
  });

  it.each([
    ['missing', { ...ok, VITE_API_PRO: undefined }, 'VITE_API_PRO is not set'],
    ['blank', { ...ok, VITE_API_DEV: '  ' }, 'VITE_API_DEV is not set'],
    ['the relative default', { ...ok, VITE_API_TEST: '/Api' }, 'VITE_API_TEST must be an absolute https address'],
    ['plain http', { ...ok, VITE_API_PRO: 'http://www.example.cn/Api' }, 'VITE_API_PRO must be an absolute https address'],
  ])('stops on a %s address, naming the setting', (_what, env, message) => {
    const problems = nativeBuildProblems(env);
    // The other two settings stay valid, so a second entry would mean one bad value was reported
    // twice; a blank one skips the https check.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('names every missing setting at once', () => {
    // Each message starts with its setting's name, so the first word identifies it; the order is
    // that of `NATIVE_REQUIRED`.
    expect(nativeBuildProblems({}).map((p) => p.split(' ')[0])).toEqual(['VITE_API_DEV', 'VITE_API_TEST', 'VITE_API_PRO']);
  });
});
