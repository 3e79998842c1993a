// `npm run build:native` without its settings: it names each missing or wrong one and stops.
// Run: node --test scripts/native-build.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Vite's script is addressed by its full path because the build runs in an empty folder, where no
 * local node_modules would be found.
 */
const vite = join(root, 'node_modules/vite/bin/vite.js');

/**
 * Each case holds a name, the VITE_ settings and the messages expected in order. In the second,
 * VITE_API_DEV is a valid https address and so is not named.
 */
const cases = [
  ['none set', {}, ['VITE_API_DEV is not set', 'VITE_API_TEST is not set', 'VITE_API_PRO is not set']],
  [
    'one plain http, one relative',
    { VITE_API_DEV: 'https://dev.example.cn/Api', VITE_API_TEST: 'http://test.example.cn/Api', VITE_API_PRO: '/Api' },
    ['VITE_API_TEST must be an absolute https address, not "http://test.example.cn/Api"', 'VITE_API_PRO must be an absolute https address, not "/Api"'],
  ],
];

for (const [name, settings, named] of cases) {
  test(`settings ${name}: each problem named, no stack trace`, () => {
    // An empty folder as the working directory, so no .env file of this machine takes part.
    const cwd = mkdtempSync(join(tmpdir(), 'native-build-'));
    try {
      // VITE_ variables from the calling shell are dropped too, or they could fill in a setting
      // the case leaves out.
      const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
      const res = spawnSync(process.execPath, [vite, 'build', '--mode', 'native', '--config', join(root, 'vite.config.ts')], {
        cwd,
        env: { ...env, ...settings },
        encoding: 'utf8',
      });
      assert.equal(res.status, 1, res.stdout + res.stderr);
      const lines = res.stderr.trim().split('\n');
      // The first and last lines frame the list, so five lines of output leave three problems to
      // compare. The explanation after each problem is cut off before comparing.
      assert.deepEqual(lines.slice(1, -1).map((l) => l.trim().replace(/: a phone build needs.*$/, '')), named);
      assert.equal(lines[0], 'The phone build stops:');
      assert.doesNotMatch(res.stdout + res.stderr, /^\s+at /m);
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  });
}
