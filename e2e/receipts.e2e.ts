import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TAP_GUARD_MS } from '../src/widget/tapGuard';
import { expect, test, checkPage, pastWindow, snap, STANDIN, expectStack, openMenuEntry, startLoggedIn } from './support';

// A screening receipt's life in Chromium with two accounts: the projectionist 王小明 fills one in
// with two films and their photos, saves a draft, reopens it from the list and submits it; the
// reviewer 张建国 fails it with an opinion; the projectionist submits it again. Then the
// statistics page and its file. Each page opens from its entry in the personal centre's menu.

const SHOTS = 'e2e/screenshots/receipts';
const PROJECTIONIST = '13800000002';
const REVIEWER = '13800000001';
const PHOTO = { name: 'scene.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/ic_launcher_hmk.png') };

const top = (page: Page) => page.locator('[data-nav-key]').last();

interface StoredReceipt {
  id: number;
  player_id: number;
  state: string;
  watch_num: string;
  address: string;
  lat: string;
  lng: string;
  location: string;
  reason: string;
  commits?: number;
  movies: Array<{ movie_name: string; movie_type: number; images: Array<{ image_id: number | string; image_type: number; photo_time: string | null }> }>;
}

async function stored(request: APIRequestContext): Promise<StoredReceipt[]> {
  return ((await (await request.get(`${STANDIN}/__receipts`)).json()) as { items: StoredReceipt[] }).items;
}

async function mine(request: APIRequestContext): Promise<StoredReceipt | undefined> {
  return (await stored(request)).find((r) => r.player_id === 1002 && r.id > 1000);
}

const MENU: Record<string, string> = {
  '/auditingListPage': '回执单',
  '/addAuditingPage': '填写回执',
  '/confirmAuditingPage': '村委确认',
  '/auditingStaticPage': '回执统计',
};

/** Logs in as `user` and opens the page from its entry in the personal centre's menu. */
async function openAs(page: Page, request: APIRequestContext, user: string, route: string): Promise<void> {
  await startLoggedIn(page, request, user);
  await openMenuEntry(page, MENU[route]!);
  await expectStack(page, ['/homeRootPage', route]);
}

async function photo(page: Page, film: string, caption: string): Promise<void> {
  const slot = top(page).getByRole('region', { name: film }).getByRole('button', { name: `拍摄${caption}` });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()]);
  await chooser.setFiles(PHOTO);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('a receipt goes from draft to review to re-submission', async ({ page, request }) => {
  test.setTimeout(120_000);
  // A running fake clock: the forms' tap windows are passed without waiting for them.
  await page.clock.install();

  // --- the projectionist fills in a new receipt with two films ---
  await openAs(page, request, PROJECTIONIST, '/addAuditingPage');
  const form = top(page);
  await expect(form.getByRole('heading', { name: '填写回执单' })).toBeVisible();
  await expect(form.getByRole('button', { name: '定位地点' })).toContainText('中原区', { timeout: 15_000 });
  await form.getByLabel('观影人数').fill('86');
  await form.getByLabel('放映位置').fill('北道门村文化广场');
  await form.getByRole('region', { name: '影片1' }).getByLabel('影片名称').fill('地道战');
  await form.getByRole('button', { name: '添加影片' }).click();
  await form.getByRole('region', { name: '影片2' }).getByLabel('影片名称').fill('农村合作医疗知识');
  // The second film is a 科教片, the second entry of the film types.
  await form.getByRole('region', { name: '影片2' }).getByText('故事片').click();
  await page.getByRole('option', { name: '科教片' }).click();

  // A required photo missing: the submission names the last film's missing caption.
  await photo(page, '影片1', '片头照片');
  await expect(form.getByTestId('slot-filled')).toHaveCount(1);
  await form.getByRole('button', { name: '上报回执单' }).click();
  await expect(page.getByText('请片头照片')).toBeVisible();
  for (const [film, caption] of [
    ['影片1', '放映现场'],
    ['影片2', '片头照片'],
    ['影片2', '放映现场'],
  ]) {
    await photo(page, film!, caption!);
  }
  await expect(form.getByTestId('slot-filled')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}-1-form.png`, fullPage: true });

  await pastWindow(page, 2000); // the two buttons share one 2-second guard
  await form.getByRole('button', { name: '保存当前信息' }).click();
  await expectStack(page, ['/homeRootPage']);
  const draft = (await mine(request))!;
  expect(draft).toMatchObject({ state: 'draft', watch_num: '86', address: '北道门村文化广场' });
  expect(draft.location).toContain('中原区');
  expect(Number(draft.lat)).toBeCloseTo(34.745, 1);
  expect(draft.movies.map((m) => [m.movie_name, m.movie_type, m.images.map((i) => i.image_type)])).toEqual([
    ['地道战', 1, [1, 2]],
    ['农村合作医疗知识', 2, [1, 2]],
  ]);

  // --- it is reopened from the list and submitted; a double tap makes one receipt ---
  await expectStack(page, ['/homeRootPage']);
  await openMenuEntry(page, '回执单');
  await expectStack(page, ['/homeRootPage', '/auditingListPage']);
  const list = top(page);
  // The date type starts at "按日查询" with today, the day of the new receipt.
  await expect(list.getByText('按日查询')).toBeVisible();
  await expect(list.getByTestId('receipt-row')).toHaveCount(1);
  await expect(list.getByTestId('receipt-row')).toContainText('待上报');
  await page.screenshot({ path: `${SHOTS}-2-list.png` });
  await list.getByTestId('receipt-row').click();
  await expectStack(page, ['/homeRootPage', '/auditingListPage', 'AddAuditingPage']);
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: '修改回执单' })).toBeVisible();
  await expect(edit.getByLabel('观影人数')).toHaveValue('86');
  await expect(edit.getByRole('region', { name: '影片2' }).getByLabel('影片名称')).toHaveValue('农村合作医疗知识');
  await expect(edit.getByTestId('slot-filled')).toHaveCount(4);
  await edit.getByRole('button', { name: '上报回执单' }).dblclick();
  const qr = top(page);
  await expect(qr.getByText('场次上报已完成，请及时联系村委负责人进行确认')).toBeVisible();
  await checkPage(page, 'the receipt\'s QR code');
  await expect(qr.getByTestId('receipt-qrcode').locator('img[src^="blob:"]')).toHaveJSProperty('complete', true);
  await snap(page, `${SHOTS}-3-qrcode.png`); // once the code has faded in over the launcher image
  const saved = page.waitForEvent('download');
  await qr.getByRole('button', { name: '保存相册' }).click();
  expect((await saved).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  // The back key closes the dialog and the form alike: the receipt is done.
  await page.goBack();
  await expectStack(page, ['/homeRootPage', '/auditingListPage']);
  expect(await mine(request)).toMatchObject({ state: 'submitted', commits: 1 });
  expect((await stored(request)).filter((r) => r.player_id === 1002 && r.id > 1000)).toHaveLength(1);

  // --- the reviewer fails it with an opinion ---
  await openAs(page, request, REVIEWER, '/auditingListPage');
  const queue = top(page);
  await expect(queue.getByText('放映员：')).toBeVisible();
  await expect(queue.getByTestId('receipt-row')).toHaveCount(1);
  await expect(queue.getByTestId('receipt-row')).toContainText('王小明');
  await queue.getByTestId('receipt-row').click();
  await expectStack(page, ['/homeRootPage', '/auditingListPage', 'AuditingDetailPage']);
  const detail = top(page);
  await expect(detail.getByRole('region', { name: '基本信息' })).toContainText('王小明');
  await expect(detail.getByRole('region', { name: '放映信息' })).toContainText('农村合作医疗知识');
  await expect(detail.getByTestId('receipt-film')).toHaveCount(2);
  await detail.getByText('不通过', { exact: true }).click();
  await expect(detail.getByRole('radio', { name: '不通过' })).toBeChecked();
  await detail.getByRole('button', { name: '审核' }).click();
  await expect(page.getByText('请输入不通过原因')).toBeVisible();
  await detail.getByLabel('审核意见').fill('  片头照片看不清片名  ');
  await page.screenshot({ path: `${SHOTS}-4-review.png`, fullPage: true });
  await pastWindow(page, TAP_GUARD_MS); // the button drops a second tap within its guard
  await detail.getByRole('button', { name: '审核' }).click();
  await expectStack(page, ['/homeRootPage', '/auditingListPage']);
  expect(await mine(request)).toMatchObject({ state: 'rejected', reason: '片头照片看不清片名' });

  // --- the projectionist sees why and submits it again (mode 3) ---
  await openAs(page, request, PROJECTIONIST, '/auditingListPage');
  const back = top(page);
  await expect(back.getByTestId('receipt-row')).toContainText('驳回原因:片头照片看不清片名');
  await back.getByTestId('receipt-row').click();
  const again = top(page);
  await expect(again.getByRole('heading', { name: '查看回执单' })).toBeVisible();
  await expect(again.getByLabel('放映位置')).toBeDisabled();
  await expect(again.getByRole('button', { name: '保存当前信息' })).toHaveCount(0);
  await again.getByRole('button', { name: '删除片头照片' }).first().click();
  await expect(page.getByText('审核驳回后，不可编辑')).toBeVisible();
  await again.getByLabel('观影人数').fill('90');
  await pastWindow(page, 2000);
  await again.getByRole('button', { name: '上报回执单' }).click();
  await expect(top(page).getByText('场次上报已完成，请及时联系村委负责人进行确认')).toBeVisible();
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expectStack(page, ['/homeRootPage', '/auditingListPage']);
  expect(await mine(request)).toMatchObject({ state: 'submitted', commits: 2, watch_num: '90', reason: '' });
});

test('the village confirmation form thanks and closes', async ({ page, request }) => {
  await openAs(page, request, PROJECTIONIST, '/confirmAuditingPage');
  const form = top(page);
  await form.getByLabel('联系方式').fill('13900000011');
  await form.getByRole('button', { name: '天气原因未完成' }).click();
  await form.getByLabel('其他').fill('放映顺利，村民反响很好');
  await page.screenshot({ path: `${SHOTS}-5-confirm.png` });
  await form.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog', { name: '感谢您确认本场乡幕宝放映' })).toBeVisible();
  await checkPage(page, 'the thanks for a confirmation');
  await page.getByRole('button', { name: '退出' }).click();
  await expectStack(page, ['/homeRootPage']);
});

test('the statistics table and its file hold the same rows', async ({ page, request }) => {
  await page.clock.setFixedTime(new Date('2026-12-26T10:00:00+08:00'));
  await openAs(page, request, PROJECTIONIST, '/auditingStaticPage');
  const stats = top(page);
  await expect(stats.getByRole('button', { name: '开始时间' })).toHaveText('2026-12-19');
  const table = stats.getByTestId('receipt-static');
  await expect(table.getByText('王小明')).toBeVisible();
  await expect(table.getByText('省份')).toHaveCount(0);

  // Choosing the county layout changes nothing until "查询".
  await stats.getByText('放映员统计').click();
  await page.getByRole('option', { name: '区县统计' }).click();
  await expect(table.getByText('放映员', { exact: true })).toBeVisible();
  await stats.getByRole('button', { name: '查询' }).click();
  await expect(table.getByText('省份')).toBeVisible();
  await expect(table.getByText('龙亭区')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-statistics.png` });

  const file = page.waitForEvent('download');
  await stats.getByRole('button', { name: '下载' }).click();
  const download = await file;
  const text = readFileSync((await download.path())!, 'utf8').replace(/^\ufeff/, '');
  const lines = text.trim().split('\n').map((l) => l.split(','));
  expect(lines[0]).toEqual(['序号', '省份', '州市', '区县', '故事片次数', '科教片次数', '计划放映场', '实际完成场', '短片次数', '公益广告次数', '商业广告次数', '累计人次']);
  expect(lines.slice(1).map((l) => [l[0], l[3], l[11]])).toEqual([
    ['1', '龙亭区', '353'],
    ['2', '中原区', '305'],
  ]);
  // The table draws the columns in view: those cells read as in the file.
  for (const [r, line] of lines.slice(1).entries()) {
    for (let c = 0; c < 7; c++) await expect(table.locator(`[data-r="${r}"][data-c="${c}"]`)).toHaveText(line[c]!);
  }
  await expect(page.getByText('下载成功')).toBeVisible();
});

test('a reviewer with the county restriction sees only the projectionist statistics', async ({ page, request }) => {
  await openAs(page, request, REVIEWER, '/auditingStaticPage');
  const stats = top(page);
  await stats.getByText('放映员统计').click();
  await expect(page.getByRole('option')).toHaveText(['放映员统计']);
});
