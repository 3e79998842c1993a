import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, harnessPath, serveDir } from '../bench/tableHarness';
import { expect, expectConsole, test, expectStack, STANDIN } from './support';

// The photo widgets in Chromium against the stand-in, with real image files through the file
// chooser that stands in for the camera and the gallery. No screening page holds them yet, so
// the harness mounts them on one page in the app's navigator: a grid of at most 2 photos with
// one stored photo, a scene-photo grid (type 7) and a film-photo slot (type 10) for plan 88 with
// a location, and a read-only grid.

const SHOTS = 'e2e/screenshots/photos';
let out = '';
let server: { url: string; close: () => Promise<void> } | undefined;

const file = (name: string, path: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(path) });
const PHOTOS = [
  file('one.png', 'public/static/images/ic_launcher_hmk.png'),
  file('two.png', 'public/static/images/image_add.png'),
  file('three.png', 'public/static/images/check_remenber.png'),
];

interface Change {
  widget: string;
  items: Array<{ kind: string; id?: string; url?: string }>;
}
interface Upload {
  id: number;
  params: Record<string, string>;
  filename: string;
  path: string;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  out = mkdtempSync(join(tmpdir(), 'xmb-photos-e2e-'));
  await buildHarness(out);
  server = await serveDir(out, STANDIN);
});

test.afterAll(async () => {
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${server!.url}${harnessPath}?mode=photos${query}`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __photos?: { ready: boolean } }).__photos?.ready)).toBe(true);
  await expectStack(page, ['/photos']);
}

const changes = (page: Page) => page.evaluate(() => (window as unknown as { __photos: { changes: Change[] } }).__photos.changes);
const uploads = async (page: Page): Promise<Upload[]> => (await (await page.request.get(`${STANDIN}/__uploads`)).json()).items;
/** Which of the viewer's pages lies on the screen. */
const onScreen = (page: Page) =>
  page.getByTestId('full-image').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const mid = r.left + r.width / 2;
      return r.width > 0 && mid > 0 && mid < window.innerWidth;
    }),
  );
const region = (page: Page, name: string) => page.getByRole('region', { name });

/** Taps the add cell, then the sheet's choice, and answers the file chooser. */
async function addFrom(page: Page, where: string, choice: '拍摄' | '相册上传' | null, files: typeof PHOTOS) {
  const add = region(page, where).getByRole('button', { name: '添加照片' }).first();
  if (choice === null) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()]);
    await chooser.setFiles(files);
    return chooser;
  }
  await add.click();
  await expect(page.getByText('选择上传方式')).toBeVisible();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: choice }).click()]);
  await chooser.setFiles(files);
  return chooser;
}

test('over-picking into a grid of two keeps the stored photo and tells the limit', async ({ page }) => {
  await open(page);
  const two = region(page, '反馈照片（最多2张）');
  await expect(two.getByTestId('photo-cell')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/photos-page.png` });

  const chooser = await addFrom(page, '反馈照片（最多2张）', '相册上传', PHOTOS);
  expect(chooser.isMultiple()).toBe(true);
  await expect(page.getByText('最多上传2张')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/over-pick-toast.png` });

  await expect(two.getByTestId('photo-cell')).toHaveCount(2);
  await expect(two.locator('[data-id="9001"]')).toBeVisible();
  await expect(two.getByRole('button', { name: '添加照片' })).toHaveCount(0);
  const kept = await uploads(page);
  expect(kept).toHaveLength(1);
  const last = (await changes(page)).filter((c) => c.widget === 'two').at(-1)!;
  expect(last.items.map((i) => i.id)).toEqual([String(kept[0]!.id), '9001']);
  // The stand-in serves the stored bytes back at the reply's address.
  const back = await page.request.get(last.items[0]!.url!);
  expect(back.status()).toBe(200);
  expect(back.headers()['content-type']).toMatch(/^image\//);

  // Removing a photo brings the add cell back and tells the parent.
  await two.locator('[data-id="9001"]').getByRole('button', { name: '删除照片' }).click();
  await expect(two.getByRole('button', { name: '添加照片' })).toHaveCount(1);
  expect((await changes(page)).filter((c) => c.widget === 'two').at(-1)!.items.map((i) => i.kind)).toEqual(['asset', 'add']);
});

test('scene photos go up with their type, plan and location; a failed one ends its spinner', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  await open(page);
  const scene = region(page, '现场照片');
  await addFrom(page, '现场照片', '拍摄', [PHOTOS[0]!]);
  await expect(scene.getByTestId('photo-cell')).toHaveCount(1);
  const [up] = await uploads(page);
  expect(up!.params).toEqual({ type: '7', play_plan_id: '88', longitude: '113.6254', latitude: '34.7466', address: '河南省郑州市中原区' });

  await request.post(`${STANDIN}/__upload/behaviour`, { data: { fail: 1, delayMs: 1500 } });
  await addFrom(page, '现场照片', '相册上传', [PHOTOS[1]!]);
  await expect(scene.getByTestId('uploading-cell')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/uploading.png` });
  await expect(page.getByText('上传失败,请重新上传')).toBeVisible({ timeout: 10_000 });
  await expect(scene.getByTestId('uploading-cell')).toHaveCount(0);
  await expect(scene.getByTestId('photo-cell')).toHaveCount(1);
  await expect(scene.getByRole('button', { name: '添加照片' })).toHaveCount(1);
  await expect(page.locator('.tz-loading-host')).toHaveCount(0);
  // The failed photo never reached the parent.
  expect((await changes(page)).filter((c) => c.widget === 'scene')).toHaveLength(1);
});

test('a file that is not a picture is refused before it is sent', async ({ page }) => {
  await open(page);
  await addFrom(page, '现场照片', '相册上传', [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') }]);
  await expect(page.getByText('只能上传图片')).toBeVisible();
  await expect(region(page, '现场照片').getByTestId('uploading-cell')).toHaveCount(0);
  expect(await uploads(page)).toHaveLength(0);
});

test('the film slot uploads type 10 and hands over the new photo; camera-only skips the sheet', async ({ page }) => {
  await open(page, '&cameraOnly=1');
  const slot = region(page, '片头');
  const chooser = await addFrom(page, '片头', null, [PHOTOS[2]!]);
  expect(chooser.isMultiple()).toBe(false);
  await expect(page.getByText('选择上传方式')).toHaveCount(0);
  await expect(slot.getByTestId('photo-cell')).toHaveCount(1);
  const [up] = await uploads(page);
  expect(up!.params).toMatchObject({ type: '10', play_plan_id: '88', longitude: '113.6254' });
  const film = (await changes(page)).filter((c) => c.widget === 'film');
  expect(film).toHaveLength(1);
  expect(film[0]!.items[0]!.id).toBe(String(up!.id));

  // Deleting shows the add cell again and does not call the parent.
  await slot.getByRole('button', { name: '删除照片' }).click();
  await expect(slot.getByRole('button', { name: '添加照片' })).toBeVisible();
  expect((await changes(page)).filter((c) => c.widget === 'film')).toHaveLength(1);
});

test('a tap on a photo opens the viewer at that photo', async ({ page }) => {
  await open(page);
  const shown = region(page, '已审核照片');
  await expect(shown.getByRole('button')).toHaveCount(4);
  await shown.getByRole('button', { name: '查看第3张照片' }).click();
  await expectStack(page, ['/photos', 'FullImagesPage']);
  await expect.poll(() => onScreen(page)).toEqual([false, false, true, false]);
  await page.screenshot({ path: `${SHOTS}/viewer.png` });
  await page.goBack();
  await expectStack(page, ['/photos']);

  // The stored photo of the two-photo grid has the thumbnail "null": it opens on its address.
  await region(page, '反馈照片（最多2张）').getByRole('button', { name: '查看照片' }).click();
  await expectStack(page, ['/photos', 'FullImagesPage']);
  await expect.poll(() => onScreen(page)).toEqual([true]);
});
