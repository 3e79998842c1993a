// `npm start` started twice at once and stopped with a signal. Run: node --test scripts/start.test.mjs
// Ports: STANDIN_PORT / VITE_PORT for the test's own servers (E2E_* ports, else 3290 / 4290).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const standInPort = process.env.E2E_STANDIN_PORT ?? '3290';
const appPort = process.env.E2E_APP_PORT ?? '4290';
const RUNNING = '乡幕宝 is running.';

const started = [];

function start() {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: standInPort, VITE_PORT: appPort, START_TIMEOUT_MS: '60000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, out: '', err: '', exit: undefined };
  started.push(run);
  child.stdout.on('data', (d) => (run.out += d));
  child.stderr.on('data', (d) => (run.err += d));
  run.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve((run.exit = { code, signal }))));
  return run;
}

/** Resolves 'running' once the banner is printed, or 'exited' when the start ends first. */
function outcome(run, ms = 90_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no outcome in ${ms} ms:\n${run.out}\n${run.err}`)), ms);
    const check = () => {
      if (run.out.includes(RUNNING)) {
        clearTimeout(timer);
        resolve('running');
      }
    };
    run.child.stdout.on('data', check);
    check();
    void run.exited.then(() => {
      clearTimeout(timer);
      resolve(run.out.includes(RUNNING) ? 'running' : 'exited');
    });
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port: Number(port), exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function answers(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(3_000) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function stopWith(run, signal) {
  run.child.kill(signal);
  let timer;
  const exit = await Promise.race([run.exited, new Promise((r) => (timer = setTimeout(() => r('timeout'), 15_000)))]);
  clearTimeout(timer);
  assert.notEqual(exit, 'timeout', `not stopped by ${signal}`);
  return exit;
}

test('two starts at once: one runs or both fail with a reason, and a signal stops every server', { timeout: 180_000 }, async () => {
  assert.ok((await portFree(standInPort)) && (await portFree(appPort)), 'test ports already in use');
  const runs = [start(), start()];
  const outcomes = await Promise.all(runs.map((r) => outcome(r)));
  const running = runs.filter((_, i) => outcomes[i] === 'running');
  assert.ok(running.length <= 1, 'both starts claim to run on the same ports');
  for (const r of runs.filter((_, i) => outcomes[i] === 'exited')) {
    assert.notEqual(r.exit.code, 0, 'a failed start exits non-zero');
    // Either the port check refuses it, or (when both pass it at the same moment) Vite's own
    // lock on the project stops the second dev server; both name the reason.
    assert.match(r.err, /did not start: (port \d+ of the .* is in use \(set (STANDIN_PORT|VITE_PORT)|the app dev server stopped)/);
  }
  if (running.length === 1) {
    const [r] = running;
    assert.ok((await answers(standInPort)) && (await answers(appPort)), 'the running start serves both ports');
    const exit = await stopWith(r, 'SIGTERM');
    assert.equal(exit.code, 0);
  }
  assert.ok((await portFree(standInPort)) && (await portFree(appPort)), 'a server outlived its start');

  // Once more alone: it runs, a second start is refused with the port named, Ctrl+C stops it.
  const first = start();
  assert.equal(await outcome(first), 'running', first.err);
  const second = start();
  assert.equal(await outcome(second), 'exited');
  assert.notEqual(second.exit.code, 0);
  assert.match(second.err, new RegExp(`port (${standInPort}|${appPort}) .* is in use`));
  assert.ok(await answers(appPort), 'the refused start left the running one alone');
  const exit = await stopWith(first, 'SIGINT');
  assert.equal(exit.code, 0);
  assert.ok((await portFree(standInPort)) && (await portFree(appPort)), 'a server outlived Ctrl+C');
});

// A failed assertion must not leave servers behind for the next run.
process.on('exit', () => {
  for (const r of started) if (!r.exit) r.child.kill('SIGTERM');
});
