// The home feed and an article's comments at 20, 200 and 2,000 rows, side by side, in Chromium at
// 390x844 with the CPU slowed 4x as on a phone: the time from a pull-up's reply (20 more rows) to
// the next painted frame, the elements in the page, the JS heap after a collection, and the frame
// times while scrolling down at 100 px a frame (at most 200 frames, the same for every size).
// With --against DIR (another checkout of the app, e.g. the previous build's), its harness is
// measured in the same run, each measure taken in turn on both, and printed beside this one's.
// Run: npx tsx bench/list-bench.ts [--runs N] [--appends N] [--cpu N] [--sizes 20,200,2000] [--against DIR]
import { chromium, type Browser } from 'playwright';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildHarness, serveDir } from './tableHarness';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1]! : fallback;
}

const RUNS = Number(arg('runs', '1'));
const APPENDS = Number(arg('appends', '3'));
const CPU = Number(arg('cpu', '4'));
const SIZES = arg('sizes', '20,200,2000').split(',').map(Number);
const AGAINST = arg('against', '');
const MAX_FRAMES = 200;
const STEP = 100;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LISTS = { feed: '[data-testid="home-feed"]', comments: '[data-testid="article-scroll"]' } as const;
type List = keyof typeof LISTS;

interface Figures {
  appendMs: number;
  elements: number;
  heapMb: number;
  frameP95: number;
  frames: number;
}

interface ListsWindow {
  __lists: { ready: boolean; asked: number; deliver: () => Promise<number> };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

async function measure(browser: Browser, base: string, list: List, n: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DPR ?? 3), locale: 'zh-CN' });
  const page = await context.newPage();
  // tsx names the functions below with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${base}/bench/harness/lists.html?list=${list}&n=${n}`);
  await page.waitForFunction(() => (window as unknown as ListsWindow).__lists?.ready === true, undefined, { timeout: 300_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const selector = LISTS[list];
  const appends: number[] = [];
  for (let k = 0; k < APPENDS; k++) {
    const asked = await page.evaluate((s) => {
      const before = (window as unknown as ListsWindow).__lists.asked;
      const el = document.querySelector<HTMLElement>(s)!;
      el.scrollTop = el.scrollHeight;
      return before;
    }, selector);
    await page.waitForFunction(
      ([s, a]) => {
        const el = document.querySelector<HTMLElement>(s as string)!;
        // Layout may have grown since: keep the view at the end until the list asks.
        el.scrollTop = el.scrollHeight;
        return (window as unknown as ListsWindow).__lists.asked > (a as number);
      },
      [selector, asked] as const,
      { timeout: 120_000, polling: 100 },
    );
    appends.push(await page.evaluate(() => (window as unknown as ListsWindow).__lists.deliver()));
  }
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const scroll = await page.evaluate(
    ([s, step, max]) =>
      new Promise<{ p95: number; frames: number }>((done) => {
        const el = document.querySelector<HTMLElement>(s as string)!;
        el.scrollTop = 0;
        const gaps: number[] = [];
        let last = 0;
        const frame = (now: number) => {
          if (last > 0) gaps.push(now - last);
          last = now;
          if (gaps.length >= (max as number) || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            const sorted = gaps.slice(1).sort((a, b) => a - b);
            done({ p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0, frames: sorted.length });
            return;
          }
          el.scrollTop += step as number;
          requestAnimationFrame(frame);
        };
        // Two frames first, so the reset to the top is not counted.
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
    [selector, STEP, MAX_FRAMES] as const,
  );
  await context.close();
  return { appendMs: median(appends), elements, heapMb: heap.usedSize / 1024 / 1024, frameP95: scroll.p95, frames: scroll.frames };
}

const builds = [{ name: 'this', dir: '' }, ...(AGAINST ? [{ name: 'against', dir: resolve(AGAINST) }] : [])];
const outs = builds.map(() => mkdtempSync(join(tmpdir(), 'xmb-list-bench-')));
try {
  console.log(`list bench: the feed and the comments at ${SIZES.join(', ')} rows, CPU slowed ${CPU}x, Chromium at 390x844, ${RUNS} run(s), ${APPENDS} pull-ups each`);
  if (AGAINST) console.log(`against: ${resolve(AGAINST)}`);
  const servers = [];
  for (const [i, b] of builds.entries()) {
    await buildHarness(outs[i]!, 'lists.html', b.dir || undefined);
    cpSync('public/static', join(outs[i]!, 'static'), { recursive: true });
    servers.push(await serveDir(outs[i]!));
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  const results = new Map<string, Figures[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const list of Object.keys(LISTS) as List[]) {
      for (const n of SIZES) {
        for (const [i, b] of builds.entries()) {
          const key = `${b.name}/${list}/${n}`;
          results.set(key, [...(results.get(key) ?? []), await measure(browser, servers[i]!.url, list, n)]);
        }
      }
    }
  }
  await browser.close();
  for (const server of servers) await server.close();

  const med = (key: string, f: (r: Figures) => number) => median((results.get(key) ?? []).map(f));
  const last = SIZES[SIZES.length - 1]!;
  const prev = SIZES[SIZES.length - 2];
  const cols = builds.flatMap((b) => SIZES.map((n) => ({ b: b.name, n })));
  const head = cols.map((c) => `${c.n}${AGAINST ? (c.b === 'this' ? ' this' : ' was') : ' rows'}`.padStart(11)).join('');
  const ratioHead = prev === undefined ? '' : builds.map((b) => `${last}/${prev}${AGAINST ? (b.name === 'this' ? ' this' : ' was') : ''}`.padStart(13)).join('');
  for (const list of Object.keys(LISTS) as List[]) {
    const ratio = (b: string, f: (r: Figures) => number) => (prev === undefined ? '' : `${(med(`${b}/${list}/${last}`, f) / Math.max(0.001, med(`${b}/${list}/${prev}`, f))).toFixed(2)}x`.padStart(13));
    console.log('');
    console.log(`${(list === 'feed' ? 'home feed' : 'article comments').padEnd(24)}${head}${ratioHead}`);
    const row = (label: string, f: (r: Figures) => number, digits: number, unit: string) =>
      console.log(`${label.padEnd(24)}${cols.map((c) => med(`${c.b}/${list}/${c.n}`, f).toFixed(digits).padStart(11)).join('')}${builds.map((b) => ratio(b.name, f)).join('')}  ${unit}`);
    row('pull-up of 20 (ms)', (r) => r.appendMs, 1, 'reply to painted frame');
    row('elements in the page', (r) => r.elements, 0, '');
    row('JS heap (MB)', (r) => r.heapMb, 1, 'after a collection');
    row('scroll frame p95 (ms)', (r) => r.frameP95, 1, `${STEP} px a frame`);
    row('frames scrolled', (r) => r.frames, 0, '');
  }
  console.log('');
  console.log('(medians; the pull-up is the median of the pull-ups of each run)');
} finally {
  for (const out of outs) rmSync(out, { recursive: true, force: true });
}
