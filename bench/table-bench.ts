// Renders a 5,000 x 15 TableWidget in Chromium next to the same grid drawn with
// @tanstack/react-virtual (fixed header and first column) and a plain full <table>, and prints, for each, the time to the first painted screen and the longest task while
// scrolling, and the ratios. Then, as on a phone (CPU slowed 4x), it scrolls each from top to
// bottom at 100 px per frame and prints the long tasks and the frame times; and the same for
// 50,000 rows at full speed.
// Run: npx tsx bench/table-bench.ts [--rows N] [--cols N] [--runs N] [--cpu N] [--big-rows N] [--scroll-runs N]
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
const CPU = arg('cpu', 4);
const BIG_ROWS = arg('big-rows', 50_000);
// The top-to-bottom scrolls take minutes (50,000 rows are 17,000 frames): once each by default.
const SCROLL_RUNS = arg('scroll-runs', 1);
const STEP = 100;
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

interface ScrollFigures {
  frames: number;
  frameP50: number;
  frameP95: number;
  frameMax: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Scrolls the table's scroll view from top to bottom, `STEP` px at every animation frame. */
async function scrollDown(page: Page, url: string, cpu: number): Promise<ScrollFigures> {
  // tsx names the functions below with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, undefined, { timeout: 300_000 });
  if (cpu > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page.evaluate(
    (step) =>
      new Promise<ScrollFigures>((done) => {
        const b = (window as unknown as { __bench: BenchState }).__bench;
        const el = document.querySelector<HTMLElement>('[data-testid="table-widget"], [data-testid="virtual-table"], [data-testid="plain-table"]')!;
        const from = performance.now();
        const gaps: number[] = [];
        let last = from;
        const pct = (xs: number[], p: number) => [...xs].sort((a, c) => a - c)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))] ?? 0;
        const frame = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            // Long tasks are reported a little after they end.
            setTimeout(() => {
              const tasks = b.longTasks.filter((t) => t.start >= from).map((t) => t.duration);
              const frames = gaps.slice(1);
              done({
                frames: frames.length,
                frameP50: pct(frames, 50),
                frameP95: pct(frames, 95),
                frameMax: Math.max(0, ...frames),
                longTasks: tasks.length,
                longestTaskMs: Math.max(0, ...tasks),
              });
            }, 300);
            return;
          }
          el.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    STEP,
  );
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
  const results: Record<'widget' | 'virtual' | 'plain', Figures[]> = { widget: [], virtual: [], plain: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['widget', 'virtual', 'plain'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DPR ?? 3) });
      const page = await context.newPage();
      results[mode].push(await measure(page, `${server.url}${harnessPath}?mode=${mode}&rows=${ROWS}&cols=${COLS}`));
      await context.close();
    }
  }
  const down: Record<string, ScrollFigures[]> = { widget: [], virtual: [], plain: [], empty: [], widgetBig: [] };
  for (let run = 0; run < SCROLL_RUNS; run++) {
    for (const [key, mode, rows, cpu] of [
      ['widget', 'widget', ROWS, CPU],
      ['virtual', 'virtual', ROWS, CPU],
      ['plain', 'plain', ROWS, CPU],
      // The floor: the same scroll over an empty view, which no table can beat on this machine.
      ['empty', 'scroll', ROWS, CPU],
      // A plain table of that size takes minutes to lay out: the widget alone.
      ['widgetBig', 'widget', BIG_ROWS, 1],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DPR ?? 3) });
      const page = await context.newPage();
      down[key]!.push(await scrollDown(page, `${server.url}${harnessPath}?mode=${mode}&rows=${rows}&cols=${COLS}`, cpu));
      await context.close();
    }
  }
  await browser.close();
  await server.close();

  const summary = (mode: 'widget' | 'virtual' | 'plain'): Figures => ({
    firstPaintMs: median(results[mode].map((r) => r.firstPaintMs)),
    longestTaskMs: median(results[mode].map((r) => r.longestTaskMs)),
    longestFrameMs: median(results[mode].map((r) => r.longestFrameMs)),
    domNodes: median(results[mode].map((r) => r.domNodes)),
  });
  const w = summary('widget');
  const v = summary('virtual');
  const p = summary('plain');
  console.log('');
  console.log('                       TableWidget   react-virtual   plain <table>   ratio (plain / widget)');
  console.log(`first painted screen  ${fmt(w.firstPaintMs)} ms  ${fmt(v.firstPaintMs)} ms  ${fmt(p.firstPaintMs)} ms  ${(p.firstPaintMs / w.firstPaintMs).toFixed(1).padStart(8)}x`);
  console.log(
    `longest task (scroll) ${fmt(w.longestTaskMs)} ms  ${fmt(v.longestTaskMs)} ms  ${fmt(p.longestTaskMs)} ms  ${w.longestTaskMs > 0 ? `${(p.longestTaskMs / w.longestTaskMs).toFixed(1).padStart(8)}x` : '   (none >= 50 ms in the widget)'}`,
  );
  console.log(`longest frame (scroll)${fmt(w.longestFrameMs)} ms  ${fmt(v.longestFrameMs)} ms  ${fmt(p.longestFrameMs)} ms  ${(p.longestFrameMs / w.longestFrameMs).toFixed(1).padStart(8)}x`);
  console.log(`elements in the page  ${String(w.domNodes).padStart(9)}     ${String(v.domNodes).padStart(9)}     ${String(p.domNodes).padStart(9)}`);
  console.log('');
  console.log('(medians; long tasks are those the browser reports, 50 ms or more; frames are the gaps between animation frames)');

  const sd = (key: string): ScrollFigures => {
    const rs = down[key]!;
    const m = (f: (r: ScrollFigures) => number) => median(rs.map(f));
    return {
      frames: m((r) => r.frames),
      frameP50: m((r) => r.frameP50),
      frameP95: m((r) => r.frameP95),
      frameMax: m((r) => r.frameMax),
      longTasks: m((r) => r.longTasks),
      longestTaskMs: m((r) => r.longestTaskMs),
    };
  };
  const cell = (f: (r: ScrollFigures) => number, unit: string, key: string | undefined) =>
    key === undefined ? '-'.padStart(9) + ' '.repeat(unit.length) : `${f(sd(key)).toFixed(unit === '' ? 0 : 1).padStart(9)}${unit}`;
  const row = (label: string, f: (r: ScrollFigures) => number, unit: string, keys: ReadonlyArray<string | undefined>) =>
    console.log(`${label.padEnd(22)}${keys.map((k) => cell(f, unit, k).padEnd(13)).join('  ')}`);
  for (const [title, keys] of [
    [`scrolling ${ROWS} x ${COLS} top to bottom, ${STEP} px a frame, CPU slowed ${CPU}x (targets: no long task, frame p95 20 ms or less)`, ['widget', 'virtual', 'plain', 'empty']],
    [`the same with ${BIG_ROWS} rows at full CPU speed (target: no long task)`, ['widgetBig', undefined, undefined, undefined]],
  ] as const) {
    console.log('');
    console.log(title);
    console.log('                      TableWidget    react-virtual  plain <table>  empty scroll view');
    row('frames', (r) => r.frames, '', keys);
    row('frame median', (r) => r.frameP50, ' ms', keys);
    row('frame p95', (r) => r.frameP95, ' ms', keys);
    row('longest frame', (r) => r.frameMax, ' ms', keys);
    row('long tasks (50 ms+)', (r) => r.longTasks, '', keys);
    row('longest task', (r) => r.longestTaskMs, ' ms', keys);
  }
  console.log(`(medians of ${SCROLL_RUNS} run(s) each)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
