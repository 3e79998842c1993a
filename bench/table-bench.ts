// Renders a 5,000 x 15 TableWidget in Chromium next to a plain full <table> of the same data
// and prints, for each, the time to the first painted screen and the longest task while
// scrolling, and the ratios. Run: npx tsx bench/table-bench.ts [--rows N] [--cols N] [--runs N]
import { chromium, type Page } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, harnessPath, serveDir } from './tableHarness';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const ROWS = arg('rows', 5000);
const COLS = arg('cols', 15);
const RUNS = arg('runs', 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Figures {
  firstPaintMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  domNodes: number;
}

interface BenchState {
  firstPaintMs: number;
  longTasks: Array<{ start: number; duration: number }>;
  frameGaps: number[];
  scrollFrom?: number;
}

async function scroll(page: Page): Promise<void> {
  await page.mouse.move(250, 450);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(20);
  }
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(500, 0);
    await page.waitForTimeout(20);
  }
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
}

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, undefined, { timeout: 120_000 });
  const firstPaintMs = await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.firstPaintMs);
  // Only what happens while scrolling counts for the tasks.
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchState }).__bench;
    b.scrollFrom = performance.now();
    b.frameGaps.length = 0;
  });
  await scroll(page);
  const { longTasks, frameGaps, domNodes } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchState }).__bench;
    // The first render's own long task may be reported late; only tasks that began while scrolling count.
    const longTasks = b.longTasks.filter((t) => t.start >= (b.scrollFrom ?? 0)).map((t) => t.duration);
    return { longTasks, frameGaps: [...b.frameGaps], domNodes: document.getElementsByTagName('*').length };
  });
  return {
    firstPaintMs,
    longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    longestFrameMs: frameGaps.length ? Math.max(...frameGaps) : 0,
    domNodes,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const fmt = (n: number) => n.toFixed(1).padStart(9);

const out = mkdtempSync(join(tmpdir(), 'xmb-table-bench-'));
try {
  console.log(`table bench: ${ROWS} rows x ${COLS} columns, ${RUNS} runs each, Chromium at 390x844`);
  await buildHarness(out);
  const server = await serveDir(out);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  const results: Record<'widget' | 'plain', Figures[]> = { widget: [], plain: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['widget', 'plain'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DPR ?? 3) });
      const page = await context.newPage();
      results[mode].push(await measure(page, `${server.url}${harnessPath}?mode=${mode}&rows=${ROWS}&cols=${COLS}`));
      await context.close();
    }
  }
  await browser.close();
  await server.close();

  const summary = (mode: 'widget' | 'plain'): Figures => ({
    firstPaintMs: median(results[mode].map((r) => r.firstPaintMs)),
    longestTaskMs: median(results[mode].map((r) => r.longestTaskMs)),
    longestFrameMs: median(results[mode].map((r) => r.longestFrameMs)),
    domNodes: median(results[mode].map((r) => r.domNodes)),
  });
  const w = summary('widget');
  const p = summary('plain');
  console.log('');
  console.log('                       TableWidget   plain <table>   ratio (plain / widget)');
  console.log(`first painted screen  ${fmt(w.firstPaintMs)} ms  ${fmt(p.firstPaintMs)} ms  ${(p.firstPaintMs / w.firstPaintMs).toFixed(1).padStart(8)}x`);
  console.log(`longest task (scroll) ${fmt(w.longestTaskMs)} ms  ${fmt(p.longestTaskMs)} ms  ${w.longestTaskMs > 0 ? `${(p.longestTaskMs / w.longestTaskMs).toFixed(1).padStart(8)}x` : '   (none >= 50 ms in the widget)'}`);
  console.log(`longest frame (scroll)${fmt(w.longestFrameMs)} ms  ${fmt(p.longestFrameMs)} ms  ${(p.longestFrameMs / w.longestFrameMs).toFixed(1).padStart(8)}x`);
  console.log(`elements in the page  ${String(w.domNodes).padStart(9)}     ${String(p.domNodes).padStart(9)}`);
  console.log('');
  console.log('(medians; long tasks are those the browser reports, 50 ms or more; frames are the gaps between animation frames)');
} finally {
  rmSync(out, { recursive: true, force: true });
}
