/*
 * Two browser tests log in through the real form, open the profile page and judge the image cache
 * from both sides: the avatar traffic the page produced and the records it left in browser
 * storage. readTable copies the saved database bytes out of the page and queries them in Node,
 * while listeners registered before the login collect requests or responses. The first test
 * compares request counts across a reload; the second sets the lifetime to zero and compares ETag
 * headers. After a reload only openProfile is repeated, because the login outlives it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import initSqlJs from 'sql.js';

// The network-image cache in Chromium: after an avatar has loaded, its row stands in the SQLite
// table (kept in IndexedDB) and its bytes in Cache Storage; a second visit does not download it.

async function readTable(page: Page): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const req = indexedDB.open('tz-imagecache', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // Opening a database that does not exist creates it without stores, and a transaction on
          // a missing store throws, so this case resolves to null before one is started.
          if (!db.objectStoreNames.contains('sqlite')) return resolve(null);
          const get = db.transaction('sqlite').objectStore('sqlite').get('db');
          // The bytes cross from the page to Node as a plain number array and become a Uint8Array
          // again for sql.js.
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const res = db.exec('SELECT url, key, relative_path, etag, valid_until, length, last_use FROM image_cache');
  // sql.js returns an empty array, not a result with zero rows, when nothing matches, so res[0]
  // exists only past this check.
  if (res.length === 0) return [];
  // Pairs column names with cells by position: columns [url, key] and row [a, b] give { url: a,
  // key: b }.
  return res[0].values.map((row) => Object.fromEntries(res[0].columns.map((c, i) => [c, row[i]])));
}

async function openProfile(page: Page): Promise<void> {
  await page.getByText('个人中心', { exact: true }).last().click();
  // The profile header of the personal centre (the feed's buttons sit in the hidden first tab).
  await page.getByRole('button', { name: '我的信息' }).click();
  await expect(page.locator('[data-nav-name="MineInfoPage"]')).toBeVisible();
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('确定', { exact: true }).click();
  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  // The pattern accepts the label with or without white space between its two characters.
  await page.getByText(/登\s*录/).last().click();
  await expect(page.locator('[data-nav-name="/homeRootPage"]')).toBeVisible({ timeout: 10_000 });
}

test('an avatar is stored once in the SQLite cache and then served from it', async ({ page, request }) => {
  await request.post(`http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 3200}/__reset`).catch(() => undefined);
  const avatarGets: string[] = [];
  page.on('request', (r) => {
    if (/\/files\/avatar-/.test(r.url())) avatarGets.push(r.url());
  });

  await logIn(page);

  await openProfile(page);
  // A blob: source means the picture was built from bytes held by the page. The locator is
  // resolved on each use, so it also serves after the reload.
  const avatar = page.locator('[data-nav-name="MineInfoPage"] img[src^="blob:"]');
  await expect(avatar).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/screenshots/imagecache-avatar.png' });

  let rows: Record<string, unknown>[] = [];
  // The table may be saved after the picture shows, hence the poll. The assignment inside keeps
  // the last read for the checks below.
  await expect.poll(async () => (rows = await readTable(page)).length, { timeout: 5000 }).toBeGreaterThan(0);
  const row = rows.find((r) => /avatar-/.test(String(r.url)))!;
  expect(row).toBeDefined();
  expect(row.relative_path).toBe(`imagecache/${row.key}`);
  expect(Number(row.length)).toBeGreaterThan(0);
  expect(Number(row.valid_until)).toBeGreaterThanOrEqual(Number(row.last_use));
  const inCache = await page.evaluate(async (path) => {
    const c = await caches.open('tz-images');
    return !!(await c.match(`/__tz-image-cache/${path}`));
  }, String(row.relative_path));
  expect(inCache).toBe(true);
  // The baseline is whatever the first visit needed: if that was 1 request, the count must still
  // be 1 after the reload.
  const downloads = avatarGets.length;

  // A new start: the avatar comes from the cache, not from the network.
  await page.reload();
  await expect(page.locator('[data-nav-name="/homeRootPage"]')).toBeVisible({ timeout: 10_000 });
  await openProfile(page);
  await expect(avatar).toBeVisible({ timeout: 10_000 });
  // The stand-in sends max-age=3600, so the stored picture is still fresh.
  expect(avatarGets.length).toBe(downloads);
});

test('a stale avatar is revalidated with its ETag and kept on a 304', async ({ page, request }) => {
  const standIn = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 3200}`;
  await request.post(`${standIn}/__reset`);
  // Every stored picture is stale at once, so the next use asks the stand-in again.
  await request.post(`${standIn}/__files/max-age`, { data: { seconds: 0 } });
  const answers: Array<{ ifNoneMatch: string | undefined; status: number; etag: string | undefined }> = [];
  page.on('response', (r) => {
    if (/\/files\/avatar-/.test(r.url())) {
      answers.push({ ifNoneMatch: r.request().headers()['if-none-match'], status: r.status(), etag: r.headers().etag });
    }
  });

  await logIn(page);
  await openProfile(page);
  const avatar = page.locator('[data-nav-name="MineInfoPage"] img[src^="blob:"]');
  await expect(avatar).toBeVisible({ timeout: 10_000 });
  // Waits for the ETag to be saved, since a reload before that would leave nothing to revalidate
  // with.
  await expect.poll(async () => (await readTable(page)).some((r) => /avatar-/.test(String(r.url)) && r.etag)).toBe(true);
  expect(answers[0]).toMatchObject({ status: 200, ifNoneMatch: undefined });
  const etag = answers[0].etag;
  // The quotes belong to the header value, so the later comparison with If-None-Match includes
  // them.
  expect(etag).toMatch(/^"[0-9a-f]+"$/);

  await page.reload();
  await expect(page.locator('[data-nav-name="/homeRootPage"]')).toBeVisible({ timeout: 10_000 });
  await openProfile(page);
  await expect(avatar).toBeVisible({ timeout: 10_000 });
  // This wait is needed because every() on an empty slice is true, so the next check would pass
  // without a second answer.
  await expect.poll(() => answers.length).toBeGreaterThan(1);
  expect(answers.slice(1).every((a) => a.ifNoneMatch === etag && a.status === 304)).toBe(true);
});
