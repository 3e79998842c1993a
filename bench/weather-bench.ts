// Runs the weather scene in Chromium at 390x844 and device pixel ratio 3 and prints how long
// drawing one frame takes and how far apart the animation frames come, for the first 4 s (the
// waves still growing, nothing cached) and for the steady scene after them.
// Run: npx tsx bench/weather-bench.ts [--seconds N] [--runs N]   (DPR=2 for another ratio)
import { chromium } from 'playwright';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, serveDir } from './tableHarness';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const SECONDS = arg('seconds', 8);
const RUNS = arg('runs', 3);
const DPR = Number(process.env.DPR ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Bench {
  draws: number[];
  gaps: number[];
  longFrames: number[];
  done: boolean;
}

function pct(xs: number[], p: number): number {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

const fmt = (n: number) => n.toFixed(2).padStart(8);

const out = mkdtempSync(join(tmpdir(), 'xmb-weather-bench-'));
try {
  await buildHarness(out, 'weather.html');
  cpSync('public/static', join(out, 'static'), { recursive: true });
  const server = await serveDir(out);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  const all: Bench[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DPR });
    const page = await context.newPage();
    await page.goto(`${server.url}/bench/harness/weather.html?seconds=${SECONDS}`);
    await page.waitForFunction(() => (window as unknown as { __bench?: Bench }).__bench?.done === true, undefined, {
      timeout: (SECONDS + 30) * 1000,
    });
    all.push(await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench));
    await context.close();
  }
  await browser.close();
  await server.close();

  // At 60 frames a second the first 4 s are the first 240 frames.
  const growing = all.flatMap((b) => b.draws.slice(0, 240));
  const steady = all.flatMap((b) => b.draws.slice(240));
  const gaps = all.flatMap((b) => b.gaps.slice(1));
  const longFrames = all.flatMap((b) => b.longFrames);
  console.log(`weather scene: ${RUNS} runs of ${SECONDS} s, Chromium at 390x844, device pixel ratio ${DPR}`);
  console.log('');
  console.log('                               median      p95      max   (ms)');
  console.log(`drawing a frame, first 4 s  ${fmt(pct(growing, 50))} ${fmt(pct(growing, 95))} ${fmt(Math.max(0, ...growing))}`);
  console.log(`drawing a frame, after      ${fmt(pct(steady, 50))} ${fmt(pct(steady, 95))} ${fmt(Math.max(0, ...steady))}`);
  console.log(`gap between frames          ${fmt(pct(gaps, 50))} ${fmt(pct(gaps, 95))} ${fmt(Math.max(0, ...gaps))}`);
  console.log('');
  const slowDraws = [...growing, ...steady].filter((d) => d > 16).length;
  const late = all.flatMap((b) => b.gaps.slice(1).flatMap((g, i) => (g > 25 ? [`#${i + 2} ${g.toFixed(1)} ms`] : [])));
  console.log(`frames drawn: ${growing.length + steady.length}; drawings over 16 ms: ${slowDraws}`);
  console.log(`missed frames (gaps over 25 ms): ${late.length ? late.join(', ') : 'none'}`);
  console.log(`long animation frames (50 ms or more) the browser reported: ${longFrames.length}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
