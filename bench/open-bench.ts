// How long a page takes to open: from the finger's press on its opener to the frame that shows
// the page's content, the first time (its code not yet fetched) and the second time, for a
// simple page, a report, an article with comments, the PDF viewer and the weather. The app is
// built with Vite, served by Vite's preview beside the stand-in server and driven in phone-sized
// Chromium with the CPU slowed 4x; every run starts from a fresh browser context, logged in.
// With --against DIR a second build (say the previous commit's dist/) runs in turn with this
// one, road by road, so that both columns come from the same minutes of a busy machine.
// Run: npx tsx bench/open-bench.ts [--runs N] [--cpu N] [--dist DIR] [--against DIR] [--road TEXT]
// (--road keeps the roads whose title contains TEXT).
import { chromium, type Browser, type Locator, type Page } from 'playwright';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { signedQueryText } from '../server/core/sign';
import { storeLogin } from '../e2e/storedLogin';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1]! : fallback;
}

const RUNS = Number(arg('runs', '3'));
const CPU = Number(arg('cpu', '4'));
const DIST = arg('dist', '');
const AGAINST = arg('against', '');
const ROAD = arg('road', '');
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 3190);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const standIn = `http://127.0.0.1:${STANDIN_PORT}`;

/** What a road's page shows once it has opened: an element of the top layer (and its text). */
interface Content {
  layer: string;
  selector: string;
  text?: string;
}

interface Road {
  title: string;
  user: string;
  /** Taps that lead to the opener; not measured. */
  before: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  content: Content;
}

const top = (page: Page) => page.locator('[data-nav-key]').last();
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });
const menuEntry = (page: Page, name: string) => page.getByTestId('mine-menu').getByRole('button', { name, exact: true });

const allRoads: Road[] = [
  {
    title: '关于我们 (simple page)',
    user: '13800000001',
    before: async (page) => {
      await tab(page, '个人中心').click();
      await menuEntry(page, '关于我们').waitFor();
    },
    opener: (page) => menuEntry(page, '关于我们'),
    content: { layer: '/AboutUsPage', selector: '*', text: '^版本号：V\\d' },
  },
  {
    title: '签到明细表 (report)',
    user: '13800000002',
    before: async (page) => {
      await tab(page, '放映管理').click();
      await page.getByTestId('hub-tile').filter({ hasText: '放映报表' }).click();
      await top(page).getByRole('button', { name: '签到明细表' }).waitFor();
    },
    opener: (page) => top(page).getByRole('button', { name: '签到明细表' }),
    content: { layer: 'SignTablePage', selector: '[role="grid"] [data-r="1"]' },
  },
  {
    title: 'article with comments',
    user: '13800000001',
    before: async (page) => {
      await page.getByTestId('article-row').first().waitFor();
    },
    opener: (page) => page.getByTestId('article-row').filter({ hasText: '关于冬季村级放映时间调整的通知' }),
    content: { layer: 'HtmlTextPage', selector: '[data-testid="comment-row"]' },
  },
  {
    title: 'PDF viewer',
    user: '13800000001',
    before: async (page) => {
      await page.getByTestId('article-row').filter({ hasText: '放映员操作手册（第三版）' }).click();
      await top(page).getByRole('button', { name: '附件 放映员操作手册.pdf' }).waitFor();
    },
    opener: (page) => top(page).getByRole('button', { name: '附件 放映员操作手册.pdf' }),
    content: { layer: 'PDFRederPage', selector: '[data-testid="pdf-page-1"] canvas[data-rendered="true"]' },
  },
  {
    title: '天气 (weather)',
    user: '13800000001',
    before: async (page) => {
      await tab(page, '个人中心').click();
      await menuEntry(page, '天气').waitFor();
    },
    opener: (page) => menuEntry(page, '天气'),
    content: { layer: '/WeatherPage', selector: '*', text: '^-?\\d+°$' },
  },
];

const roads = allRoads.filter((r) => r.title.includes(ROAD));

async function login(user: string): Promise<Record<string, unknown>> {
  const q = { username: user, password: '123456', timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const res = await fetch(`${standIn}/Api/User/login?${signedQueryText(q)}`, { method: 'POST' });
  const body = (await res.json()) as { status: unknown; data: Record<string, unknown> };
  if (body.status !== 0) throw new Error(`login of ${user} refused`);
  return body.data;
}

/**
 * Presses the opener and gives the milliseconds from the press to the first animation frame in
 * which the top layer is the road's page and shows its content.
 */
async function timedTap(page: Page, road: Road): Promise<number> {
  await page.evaluate((c: Content) => {
    const w = window as unknown as { __open?: Promise<number> };
    w.__open = new Promise<number>((done) => {
      let pressed = -1;
      addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
      const shows = (): boolean => {
        const layers = document.querySelectorAll('[data-nav-key]');
        const layer = layers[layers.length - 1];
        if (!layer || layer.getAttribute('data-nav-name') !== c.layer) return false;
        const re = c.text ? new RegExp(c.text) : null;
        for (const el of layer.querySelectorAll(c.selector)) {
          if (re && !(el.childElementCount === 0 && re.test(el.textContent ?? ''))) continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) return true;
        }
        return false;
      };
      const frame = (t: number): void => {
        if (pressed >= 0 && shows()) done(t - pressed);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, road.content);
  await road.opener(page).click();
  return page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
}

async function back(page: Page, layer: string): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await page.waitForFunction((name) => {
    const layers = document.querySelectorAll('[data-nav-key]');
    return ![...layers].some((l) => l.getAttribute('data-nav-name') === name);
  }, layer);
}

async function openTwice(browser: Browser, url: string, road: Road): Promise<[number, number]> {
  const reply = await login(road.user);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 34.7466, longitude: 113.6254 },
    permissions: ['geolocation'],
    hasTouch: false,
  });
  try {
    // tsx names the functions declared inside the ones handed to the page with a helper of its
    // own, which the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await storeLogin(context, reply);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url);
    await page.getByTestId('article-row').first().waitFor({ timeout: 60_000 });
    // A user looks at the feed for a moment: the frame has become idle once.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 10_000 })));
    await road.before(page);
    const first = await timedTap(page, road);
    await back(page, road.content.layer);
    const second = await timedTap(page, road);
    return [first, second];
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function waitForStandIn(): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${standIn}/__health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in server did not start');
}

const work = mkdtempSync(join(tmpdir(), 'xmb-open-bench-'));
// In a process group of its own, so that the stand-in goes with npx when the bench ends.
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, STANDIN_PORT: String(STANDIN_PORT), STANDIN_MUST_READ: '0' },
  stdio: 'ignore',
  detached: true,
});
try {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const appDir = DIST ? resolve(DIST) : join(work, 'app');
  if (!DIST) await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await waitForStandIn();
  // The preview servers forward the API and the files to the stand-in, as in the end-to-end tests.
  process.env.STANDIN_PORT = String(STANDIN_PORT);
  const builds = [{ label: 'this build', dir: appDir }, ...(AGAINST ? [{ label: 'against', dir: resolve(AGAINST) }] : [])];
  const served = await Promise.all(
    builds.map(async (b) => {
      const s = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: b.dir }, preview: { port: 0, strictPort: false } });
      const url = s.resolvedUrls?.local[0];
      if (!url) throw new Error('the preview server has no address');
      return { ...b, url, close: () => s.close() };
    }),
  );

  console.log(`page openings: ${RUNS} runs, Chromium at 390x844 with the CPU slowed ${CPU}x; press to content, ms`);
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times = new Map<string, { first: number[]; second: number[] }>();
  const keyOf = (b: string, r: string) => `${b}\u0000${r}`;
  for (let run = 0; run < RUNS; run++) {
    for (const road of roads) {
      const order = run % 2 === 0 ? served : [...served].reverse();
      for (const b of order) {
        const [first, second] = await openTwice(browser, b.url, road);
        const t = times.get(keyOf(b.label, road.title)) ?? { first: [], second: [] };
        t.first.push(first);
        t.second.push(second);
        times.set(keyOf(b.label, road.title), t);
      }
    }
  }
  await browser.close();
  for (const s of served) await s.close();

  const col = (n: number) => n.toFixed(0).padStart(8);
  // Chinese characters take two columns of a terminal.
  const padEnd = (t: string, n: number) => t + ' '.repeat(Math.max(0, n - [...t].reduce((w, ch) => w + (ch > '\u2e80' ? 2 : 1), 0)));
  console.log('');
  console.log(`${''.padEnd(26)}${served.map((b) => `${b.label.padStart(12)}: first   second`).join('   ')}`);
  for (const road of roads) {
    const cells = served.map((b) => {
      const t = times.get(keyOf(b.label, road.title))!;
      return `${''.padStart(12)}${col(median(t.first))} ${col(median(t.second))}`;
    });
    console.log(`${padEnd(road.title, 26)}${cells.join('   ')}`);
  }
  console.log('');
  console.log('(medians; every run, first/second:)');
  for (const b of served) {
    for (const road of roads) {
      const t = times.get(keyOf(b.label, road.title))!;
      console.log(`  ${b.label}, ${road.title}: ${t.first.map((f, i) => `${f.toFixed(0)}/${t.second[i]!.toFixed(0)}`).join(' ')}`);
    }
  }
} finally {
  try {
    if (server.pid !== undefined) process.kill(-server.pid);
  } catch {
    // already gone
  }
  rmSync(work, { recursive: true, force: true });
}
