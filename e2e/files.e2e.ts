import { expect, test, snap, checkPage, STANDIN } from './support';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, harnessPath, serveDir } from '../bench/tableHarness';

// The app's upload and download code in Chromium against the stand-in: the photo goes up as
// the multipart part "file" with its plan and location, and an export comes down through the
// download worker with a signed address, saved under its plain base name although the server
// announces a name that climbs out of its folder. (The pages that upload and export come with
// their own subsystems; the harness calls the same code they will.)

let out = '';
let server: { url: string; close: () => Promise<void> } | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  out = mkdtempSync(join(tmpdir(), 'xmb-files-e2e-'));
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

interface Files {
  uploaded?: { id: number; url: string; image_type: number };
  uploadError?: string;
  progress: number[];
  statuses: Array<[number, number]>;
  downloadAddress?: string;
  done?: boolean;
}

test('the harness server types every built file, the SQLite wasm as application/wasm', async ({ request }) => {
  const expected: Record<string, string> = { js: 'text/javascript', css: 'text/css', wasm: 'application/wasm' };
  const built = readdirSync(join(out, 'assets')).filter((f) => (f.split('.').pop() ?? '') in expected);
  expect(built.some((f) => f.endsWith('.wasm'))).toBe(true);
  for (const f of built) {
    const res = await request.get(`${server!.url}/assets/${f}`);
    expect(res.headers()['content-type'], f).toBe(expected[f.split('.').pop()!]);
  }
});

test('an upload and a download against the stand-in', async ({ page, request }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const download = page.waitForEvent('download');
  await page.goto(`${server!.url}${harnessPath}?mode=files`);
  const files = async () => page.evaluate(() => (window as unknown as { __files?: Files }).__files);

  await expect.poll(async () => (await files())?.uploaded ?? (await files())?.uploadError, { timeout: 20_000 }).toBeTruthy();
  const up = (await files())!;
  expect(up.uploadError).toBeUndefined();
  expect(up.uploaded!.image_type).toBe(7);
  expect(up.progress.at(-1)).toBe(1);
  expect(lines).toContain('imageUploader: post');
  expect(lines).toContain('-----------1-------------');
  const kept = (await (await request.get(`${STANDIN}/__uploads`)).json()).items;
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatchObject({ parts: ['file'], filename: 'scene.jpg', mimetype: 'image/jpeg' });
  expect(kept[0].params).toEqual({ type: '7', play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市中原区' });
  // The picture comes back from where the reply says.
  const back = await page.request.get(up.uploaded!.url);
  expect(back.status()).toBe(200);
  expect(back.headers()['content-type']).toBe('image/jpeg');

  const file = await download;
  expect(file.suggestedFilename()).toBe('放映统计.csv');
  const saved = await file.path();
  expect(readFileSync(saved!, 'utf8')).toContain('序号,名称');
  await expect.poll(async () => (await files())?.done, { timeout: 10_000 }).toBe(true);
  const down = (await files())!;
  expect(down.statuses.at(-1)).toEqual([3, 100]);
  // Signed for the server: token and signature in the address, never in a console line.
  expect(down.downloadAddress).toMatch(/[?&]token=[0-9a-f]{32}&/);
  expect(down.downloadAddress).toMatch(/&api_sign=[0-9a-f]{32}&$/);
  const token = /[?&]token=([0-9a-f]{32})/.exec(down.downloadAddress!)![1]!;
  expect(lines.some((l) => l.includes(token))).toBe(false);
  expect(lines.some((l) => l.startsWith('download:'))).toBe(true);
  // The transfer ran in the download worker, which reports on the port.
  expect(lines.some((l) => /^Background Isolate Callback: task \(.+\) is in status \(3\) and process \(100\)$/.test(l))).toBe(true);
});

test('the update dialog downloads the offered package with its progress and hands it over', async ({ page, request }) => {
  await request.post(`${STANDIN}/__update`, { data: { version: '1.2.0', force: 1, description: '1.修复已知问题\n2.优化放映签到体验' } });
  await page.goto(`${server!.url}${harnessPath}?mode=update`);
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('是否升级到1.2.0版本？')).toBeVisible();
  await expect(page.getByText('忽略此版本')).toHaveCount(0);
  await snap(page, 'e2e/screenshots/files-update-1-dialog.png');
  await checkPage(page, 'the update dialog');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '升级' }).click();
  await expect(page.getByText('开始下载更新')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('xiangmubao-1.2.0.apk');
  // Handed over: the dialog has closed.
  await expect(page.getByText('是否升级到1.2.0版本？')).toHaveCount(0);
});
