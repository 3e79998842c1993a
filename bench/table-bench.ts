// Renders a 5,000 x 15 TableWidget in Chromium next to the same grid drawn with
// @tanstack/react-virtual (fixed header and first column) and a plain full <table>, and prints,
// for each, the time to the first painted screen and the longest task while scrolling, and the
// ratios. Then, as on a phone (CPU slowed 4x), it scrolls each from top to bottom at 100 px per
// frame and prints the long tasks and the frame times beside the same scroll over an empty view
// (the machine's floor); and the same for 50,000 rows at full speed.
// With --against DIR (as often as wanted) the TableWidget of another source tree (say main's, unpacked with
// `git archive main | tar -x -C DIR` and node_modules linked in) runs in turn with this one's,
// so that both are measured on the same busy machine. --plain 0 leaves out the plain table's
// scroll (minutes at 4x) and --big-rows 0 the large pass.
// Run: npx tsx bench/table-bench.ts [--rows N] [--cols N] [--runs N] [--cpu N] [--big-rows N] [--scroll-runs N] [--plain 0|1] [--against DIR]
import { chromium, type Page } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildHarness, harnessPath, serveDir } from './tableHarness';

function argText(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const arg = (name: string, fallback: number): number => Number(argText(name, String(fallback)));

const ROWS = arg('rows', 5000);
const COLS = arg('cols', 15);
const RUNS = arg('runs', 3);
const CPU = arg('cpu', 4);
const BIG_ROWS = arg('big-rows', 50_000);
// The top-to-bottom scrolls take minutes (50,000 rows are 17,000 frames): once each by default.
const SCROLL_RUNS = arg('scroll-runs', 1);
const PLAIN = arg('plain', 1) > 0;
// Every --against DIR adds a column.
const AGAINST = process.argv.flatMap((a, i) => (a === '--against' && process.argv[i + 1] ? [process.argv[i + 1]!] : []));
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

const out = mkdtempSync(join(tmpdir(), 'xmb-table-bench-'));
const outAgainst = AGAINST.map(() => mkdtempSync(join(tmpdir(), 'xmb-table-bench-against-')));
try {
  console.log(`table bench: ${ROWS} rows x ${COLS} columns, ${RUNS} runs each, Chromium at 390x844${AGAINST.length ? `, against ${AGAINST.join(', ')}` : ''}`);
  await buildHarness(out);
  const server = await serveDir(out);
  const others: Array<{ url: string; close: () => Promise<void> }> = [];
  for (const [i, dir] of AGAINST.entries()) {
    await buildHarness(outAgainst[i]!, 'table.html', resolve(dir));
    others.push(await serveDir(outAgainst[i]!));
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  const open = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DPR ?? 3) });
    try {
      return await run(await context.newPage());
    } finally {
      await context.close();
    }
  };

  // Each column: a label, the harness that draws it and its mode there.
  type Key = string;
  const columns: Array<{ key: Key; label: string; url: string; mode: string }> = [
    { key: 'widget', label: 'TableWidget', url: server.url, mode: 'widget' },
    ...others.map((o, i) => ({ key: `against${i}`, label: AGAINST[i]!.split('/').filter(Boolean).pop()!, url: o.url, mode: 'widget' })),
    { key: 'virtual', label: 'react-virtual', url: server.url, mode: 'virtual' },
    { key: 'plain', label: 'plain <table>', url: server.url, mode: 'plain' },
    // The floor: the same scroll over an empty view, which no table can beat on this machine.
    { key: 'empty', label: 'empty scroll view', url: server.url, mode: 'scroll' },
  ];
  const page = (c: (typeof columns)[number], rows: number) => `${c.url}${harnessPath}?mode=${c.mode}&rows=${rows}&cols=${COLS}`;

  const firstPass = columns.filter((c) => c.key !== 'empty');
  const results = new Map<Key, Figures[]>(firstPass.map((c) => [c.key, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const c of firstPass) results.get(c.key)!.push(await open((p) => measure(p, page(c, ROWS))));
  }
  const scrolled = columns.filter((c) => PLAIN || c.key !== 'plain');
  const down = new Map<Key, ScrollFigures[]>([...scrolled.map((c) => c.key), 'widgetBig'].map((k) => [k, []]));
  for (let run = 0; run < SCROLL_RUNS; run++) {
    // In turn, so that the machine's load falls on all alike.
    for (const c of scrolled) down.get(c.key)!.push(await open((p) => scrollDown(p, page(c, ROWS), CPU)));
    // A plain table of that size takes minutes to lay out: the widget alone.
    if (BIG_ROWS > 0) down.get('widgetBig')!.push(await open((p) => scrollDown(p, page(columns[0]!, BIG_ROWS), 1)));
  }
  await browser.close();
  await server.close();
  for (const o of others) await o.close();

  const summary = (key: Key): Figures => {
    const rs = results.get(key)!;
    return {
      firstPaintMs: median(rs.map((r) => r.firstPaintMs)),
      longestTaskMs: median(rs.map((r) => r.longestTaskMs)),
      longestFrameMs: median(rs.map((r) => r.longestFrameMs)),
      domNodes: median(rs.map((r) => r.domNodes)),
    };
  };
  const firsts = firstPass.map((c) => summary(c.key));
  const w = firsts[0]!;
  const p = summary('plain');
  const line = (label: string, values: string[], ratio: string) => console.log(`${label.padEnd(22)}${values.map((v) => v.padStart(14)).join('  ')}  ${ratio}`);
  console.log('');
  line('', firstPass.map((c) => c.label), 'ratio (plain / widget)');
  line('first painted screen', firsts.map((f) => `${f.firstPaintMs.toFixed(1)} ms`), `${(p.firstPaintMs / w.firstPaintMs).toFixed(1)}x`);
  line('longest task (scroll)', firsts.map((f) => `${f.longestTaskMs.toFixed(1)} ms`), w.longestTaskMs > 0 ? `${(p.longestTaskMs / w.longestTaskMs).toFixed(1)}x` : '(none >= 50 ms in the widget)');
  line('longest frame (scroll)', firsts.map((f) => `${f.longestFrameMs.toFixed(1)} ms`), `${(p.longestFrameMs / w.longestFrameMs).toFixed(1)}x`);
  line('elements in the page', firsts.map((f) => String(f.domNodes)), '');
  console.log('');
  console.log('(medians; long tasks are those the browser reports, 50 ms or more; frames are the gaps between animation frames)');

  const sd = (key: Key): ScrollFigures => {
    const rs = down.get(key)!;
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
  const table = (title: string, keys: readonly Key[], labels: string[]) => {
    const figs = keys.map(sd);
    const row = (label: string, f: (r: ScrollFigures) => number, unit: string) =>
      line(label, figs.map((r) => `${f(r).toFixed(unit === '' ? 0 : 1)}${unit}`), '');
    console.log('');
    console.log(title);
    line('', labels, '');
    row('frames', (r) => r.frames, '');
    row('frame median', (r) => r.frameP50, ' ms');
    row('frame p95', (r) => r.frameP95, ' ms');
    row('longest frame', (r) => r.frameMax, ' ms');
    row('long tasks (50 ms+)', (r) => r.longTasks, '');
    row('longest task', (r) => r.longestTaskMs, ' ms');
    return figs;
  };
  const figs = table(
    `scrolling ${ROWS} x ${COLS} top to bottom, ${STEP} px a frame, CPU slowed ${CPU}x (targets: no long task, frame p95 within 1.5x of the empty view's, ahead of react-virtual)`,
    scrolled.map((c) => c.key),
    scrolled.map((c) => c.label),
  );
  const floor = figs[figs.length - 1]!.frameP95;
  line('frame p95 / floor', figs.map((f) => `${(f.frameP95 / floor).toFixed(2)}x`), '');
  if (BIG_ROWS > 0) table(`the same with ${BIG_ROWS} rows at full CPU speed (target: no long task)`, ['widgetBig'], ['TableWidget']);
  console.log(`(medians of ${SCROLL_RUNS} run(s) each)`);
} finally {
  rmSync(out, { recursive: true, force: true });
  for (const dir of outAgainst) rmSync(dir, { recursive: true, force: true });
}
