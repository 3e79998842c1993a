import type { Locator, Page } from '@playwright/test';
import { expect, test, checkPage, nextFrames, still } from './support';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, harnessPath, serveDir } from '../bench/tableHarness';

// The table in Chromium at 390x844: the header row and the first column stay in place while
// the body scrolls under them, each following the body along its own axis. The demonstration
// page is mounted in the app's navigator by the table harness (the route "/tablePage" is
// reachable only by its name; no screen links to it), next to a 5,000-row table.

const SHOTS = 'e2e/screenshots/table';
let out = '';
let server: { url: string; close: () => Promise<void> } | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  out = mkdtempSync(join(tmpdir(), 'xmb-table-e2e-'));
  await buildHarness(out);
  server = await serveDir(out);
});

test.afterAll(async () => {
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

async function box(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: Math.round(b.x), y: Math.round(b.y) };
}

const headerCell = (page: Page, c: number) => page.locator(`.xmb-table-head [data-c="${c}"]`);
const cell = (page: Page, c: number, r: number) => page.locator(`[data-c="${c}"][data-r="${r}"]`);
const offsets = (page: Page) => page.getByTestId('table-widget').evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop }));

/** A finger's swipe over the body, held still before lifting (no fling); resolves the new offsets. */
async function swipe(page: Page, dx: number, dy: number): Promise<{ left: number; top: number }> {
  const before = await offsets(page);
  const cdp = await page.context().newCDPSession(page);
  const x0 = 250;
  const y0 = 500;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (dx * i) / steps, y: y0 - (dy * i) / steps }] });
  }
  // Held still before lifting: moves that go nowhere leave the browser no speed to fling with.
  const end = [{ x: x0 - dx, y: y0 - dy }];
  for (let i = 0; i < 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: end });
    await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => offsets(page)).not.toEqual(before);
  // Settled: two reads in a row agree.
  let last = await offsets(page);
  for (;;) {
    await nextFrames(page);
    const now = await offsets(page);
    if (now.left === last.left && now.top === last.top) return now;
    last = now;
  }
}

test('the demonstration page: the header follows the body sideways, the first column stays', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${server!.url}${harnessPath}?mode=page`);
  await expect(page.getByRole('heading', { name: '放映回执单统计' })).toBeVisible();
  await expect(headerCell(page, 0)).toHaveText('序号');
  await expect(cell(page, 1, 0)).toHaveText('张建国');
  await expect(cell(page, 0, 18)).toHaveText('19');
  await page.screenshot({ path: `${SHOTS}-page-1-open.png` });
  await checkPage(page, 'the table page');

  const corner = await box(headerCell(page, 0));
  const first = await box(cell(page, 0, 5));
  const body = await box(cell(page, 3, 5));
  const head = await box(headerCell(page, 3));

  const { left } = await swipe(page, 300, 0);
  expect(left).toBeGreaterThan(0);
  expect(await box(headerCell(page, 0))).toEqual(corner);
  expect(await box(cell(page, 0, 5))).toEqual(first);
  expect(await box(cell(page, 3, 5))).toEqual({ x: body.x - left, y: body.y });
  expect(await box(headerCell(page, 3))).toEqual({ x: head.x - left, y: head.y });
  await page.screenshot({ path: `${SHOTS}-page-2-sideways.png` });

  // The last column comes into view under the header's last title.
  await page.getByTestId('table-widget').evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await expect(headerCell(page, 11)).toBeInViewport();
  await expect(headerCell(page, 11)).toHaveText('累计人次');

  // A tap reports its column and row.
  await cell(page, 11, 18).click();
  await headerCell(page, 11).click();
  await expect.poll(() => lines).toContain('外部  x=11 y=18');
  expect(lines).toContain('外部  x=11 y=null');
});

test('5,000 rows: the header stays while the body and the first column scroll down together', async ({ page }) => {
  await page.goto(`${server!.url}${harnessPath}?mode=widget&rows=5000&cols=15`);
  await expect(headerCell(page, 0)).toHaveText('序号');
  const corner = await box(headerCell(page, 0));
  const head = await box(headerCell(page, 1));
  const first = await box(cell(page, 0, 10));
  const body = await box(cell(page, 2, 10));

  const { top } = await swipe(page, 0, 300);
  expect(top).toBeGreaterThan(0);
  expect(await box(headerCell(page, 0))).toEqual(corner);
  expect(await box(headerCell(page, 1))).toEqual(head);
  expect(await box(cell(page, 0, 10))).toEqual({ x: first.x, y: first.y - top });
  expect(await box(cell(page, 2, 10))).toEqual({ x: body.x, y: body.y - top });

  const both = await swipe(page, 250, 0);
  expect(await box(headerCell(page, 0))).toEqual(corner);
  expect(await box(cell(page, 0, 10))).toEqual({ x: first.x, y: first.y - both.top });
  expect(await box(headerCell(page, 2))).toMatchObject({ x: body.x - both.left, y: head.y });
  await page.screenshot({ path: `${SHOTS}-big-1-scrolled.png` });

  // Far down, the rows there are drawn and the ones left behind are gone from the page.
  await page.getByTestId('table-widget').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cell(page, 0, 4999)).toHaveText('5000');
  await expect(cell(page, 0, 4999)).toBeInViewport();
  await expect(cell(page, 0, 10)).toHaveCount(0);
  expect(await box(headerCell(page, 0))).toEqual(corner);
  expect(await page.locator('[data-r]').count()).toBeLessThan(500);
  await page.screenshot({ path: `${SHOTS}-big-2-end.png` });
});

test('the image viewer: swipes between pages and saves the one shown as a file', async ({ page }) => {
  await page.goto(`${server!.url}${harnessPath}?mode=viewer&index=0`);
  await expect(page.getByRole('heading', { name: '图片' })).toBeVisible();
  const save = page.getByRole('button', { name: '保存图片' });
  await expect(save).toBeVisible();
  await expect(page.getByTestId('full-image').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}-viewer-1-open.png` });
  await checkPage(page, 'the image viewer');

  const first = page.waitForEvent('download');
  await save.click();
  const file = await first;
  expect(file.suggestedFilename()).toMatch(/^xiangmubao_\d{8}_\d{6}\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();

  // Swipe left twice: the empty page (no save button), then the third picture.
  const drag = async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y: 420 }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - i * 30, y: 420 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await still(page.getByTestId('full-image').first());
  };
  await drag();
  await expect(save).toHaveCount(0);
  await drag();
  await expect(save).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-viewer-2-third.png` });
  const third = page.waitForEvent('download');
  await save.click();
  expect((await third).suggestedFilename()).toMatch(/\.png$/);
});
