// Starts the stand-in server and the app's dev server side by side on loopback. It prints the
// address and the demo accounts once both answer, exits non-zero with the reason when either
// cannot start, and on Ctrl+C or SIGTERM stops both, with every process they started.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const standInPort = process.env.STANDIN_PORT ?? '3100';
const appPort = process.env.VITE_PORT ?? '5173';
const env = { ...process.env, STANDIN_PORT: standInPort, VITE_PORT: appPort };
const START_TIMEOUT_MS = Number(process.env.START_TIMEOUT_MS ?? 60_000);
const STOP_GRACE_MS = 5_000;

const servers = [
  { name: 'stand-in server', setting: 'STANDIN_PORT', port: standInPort, args: [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'] },
  { name: 'app dev server', setting: 'VITE_PORT', port: appPort, args: [join(root, 'node_modules/vite/bin/vite.js'), '--clearScreen', 'false'] },
];

let stopping = false;
const children = [];

function fail(reason) {
  console.error(`\n  乡幕宝 did not start: ${reason}\n`);
  void stop(1);
}

function inUse(s) {
  return `port ${s.port} of the ${s.name} is in use (set ${s.setting} to use another port)`;
}

/** Resolves whether the port can be taken on loopback right now. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port: Number(port), exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Waits until something answers HTTP on the port. */
async function answers(port, deadline) {
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2_000) });
      await res.body?.cancel();
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

// Each server runs in its own process group, so that stopping it reaches the processes it
// starts itself (tsx runs the server in a child of its own).
function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  const exited = running.map((c) => new Promise((r) => c.once('exit', r)));
  for (const c of running) killGroup(c, 'SIGTERM');
  const late = setTimeout(() => {
    for (const c of running) killGroup(c, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(exited);
  clearTimeout(late);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));

async function main() {
  for (const s of servers) {
    if (!(await portFree(s.port))) {
      fail(inUse(s));
      return;
    }
  }
  if (stopping) return;
  for (const s of servers) {
    const child = spawn(process.execPath, s.args, { cwd: root, env, stdio: 'inherit', detached: true });
    children.push(child);
    child.once('error', (e) => fail(`the ${s.name} could not be run: ${e.message}`));
    child.once('exit', (code, signal) => {
      if (stopping) return;
      // Another program may have taken the port between the check and the start.
      void portFree(s.port).then((free) =>
        fail(free ? `the ${s.name} stopped (${signal ?? `exit code ${code}`}); see its output above` : inUse(s)),
      );
    });
  }
  const deadline = Date.now() + START_TIMEOUT_MS;
  const ready = await Promise.all(servers.map((s) => answers(s.port, deadline)));
  if (stopping) return;
  const silent = servers.filter((_, i) => !ready[i]);
  if (silent.length > 0) {
    fail(`${silent.map((s) => `the ${s.name} (port ${s.port})`).join(' and ')} did not answer within ${START_TIMEOUT_MS / 1000} s`);
    return;
  }
  console.log(`
  乡幕宝 is running.
    Open:            http://127.0.0.1:${appPort}/  (a phone-sized window works best)
    Stand-in server: http://127.0.0.1:${standInPort}/
    Demo accounts:   13800000001 / 123456  (projectionist, reviewer and manager rights)
                     13800000002 / 123456  (projectionist only)
  Press Ctrl+C to stop.
`);
}

void main();
