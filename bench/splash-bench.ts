// The first screen against an empty React page: both built with the same Vite, served gzipped
// from loopback, opened in turn in fresh phone-sized Chromium pages under a slowed CPU. Prints
// the median first contentful paint of each, their ratio, and the JavaScript each fetched
// before that paint; then Lighthouse's mobile performance score of the first page.
// Run: npx tsx bench/splash-bench.ts [--runs N] [--cpu N] [--dist DIR] [--no-lighthouse]
import { chromium } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium, firstPaint, serveGzip } from '../scripts/firstPaint.mjs';
import { buildHarness } from './tableHarness';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1]! : fallback;
}

const RUNS = Number(arg('runs', '15'));
const CPU = Number(arg('cpu', '4'));
const DIST = arg('dist', '');
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Paint {
  fcpMs: number;
  jsBytes: number;
  scripts: Array<{ path: string; bytes: number }>;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function lighthouseScore(url: string, chromePath: string): Promise<string> {
  let lighthouse: typeof import('lighthouse').default;
  let launch: typeof import('chrome-launcher').launch;
  try {
    lighthouse = (await import('lighthouse')).default;
    launch = (await import('chrome-launcher')).launch;
  } catch {
    return 'skipped: Lighthouse is not installed (npm install)';
  }
  let chrome: Awaited<ReturnType<typeof launch>>;
  try {
    // Root (as on CI) cannot run Chromium's sandbox.
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...sandbox] });
  } catch (e) {
    return `skipped: Chromium did not start for Lighthouse (${e instanceof Error ? e.message : String(e)})`;
  }
  try {
    // The default settings are Lighthouse's mobile run: a mid-range phone, 4x CPU, slow 4G.
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    const lhr = result?.lhr;
    if (!lhr) return 'no result';
    const score = lhr.categories.performance?.score;
    const ms = (id: string) => `${(lhr.audits[id]?.numericValue ?? 0).toFixed(0)} ms`;
    if (lhr.runtimeError) return `failed: ${lhr.runtimeError.message}`;
    return `${score === null || score === undefined ? '?' : Math.round(score * 100)} (FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, TBT ${ms('total-blocking-time')})`;
  } finally {
    chrome.kill();
  }
}

const work = mkdtempSync(join(tmpdir(), 'xmb-splash-bench-'));
try {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const appDir = DIST ? resolve(DIST) : join(work, 'app');
  if (!DIST) await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const emptyDir = join(work, 'empty');
  await buildHarness(emptyDir, 'empty.html');
  const app = await serveGzip(appDir);
  const empty = await serveGzip(emptyDir);
  const targets = { splash: `${app.url}/`, empty: `${empty.url}/bench/harness/empty.html` } as const;

  console.log(`splash bench: ${RUNS} runs each, alternating, Chromium at 390x844 with the CPU slowed ${CPU}x`);
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const paints: Record<keyof typeof targets, Paint[]> = { splash: [], empty: [] };
  // One unmeasured round warms the server and the browser's own caches of the code.
  for (const name of ['splash', 'empty'] as const) await firstPaint(browser, targets[name], { cpuSlowdown: CPU });
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? (['splash', 'empty'] as const) : (['empty', 'splash'] as const);
    for (const name of order) paints[name].push((await firstPaint(browser, targets[name], { cpuSlowdown: CPU })) as Paint);
  }
  await browser.close();

  const s = median(paints.splash.map((p) => p.fcpMs));
  const e = median(paints.empty.map((p) => p.fcpMs));
  const kb = (p: Paint[]) => (median(p.map((x) => x.jsBytes)) / 1024).toFixed(1);
  const files = (p: Paint[]) => median(p.map((x) => x.scripts.length));
  console.log('');
  console.log('                          splash    empty React page');
  console.log(`first contentful paint ${s.toFixed(0).padStart(7)} ms ${e.toFixed(0).padStart(9)} ms    ratio ${(s / e).toFixed(2)} (target 1.5 or less)`);
  console.log(`JS before that paint   ${kb(paints.splash).padStart(7)} KB ${kb(paints.empty).padStart(9)} KB    (gzip, ${files(paints.splash)} and ${files(paints.empty)} files)`);
  const all = (p: Paint[]) => p.map((x) => x.fcpMs.toFixed(0)).join(' ');
  console.log(`(medians; every run in ms: splash ${all(paints.splash)}; empty ${all(paints.empty)})`);

  if (LIGHTHOUSE) {
    console.log('');
    console.log(`Lighthouse mobile performance of the first page: ${await lighthouseScore(targets.splash, chromePath)}`);
  }
  await app.close();
  await empty.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}
