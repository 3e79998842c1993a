import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { TAP_GUARD_MS } from '../src/widget/tapGuard';
import { expect, expectConsole, test, checkPage, pastWindow, STANDIN, expectStack, loginReply, openHubTile, standIn, startLoggedIn, top } from './support';

// Signing in at a screening in Chromium with the fixed geolocation, against the stand-in: from
// the sign-in list a projectionist signs in at a planned screening, sends scene photos, and after
// a reviewer passed them (a signed request as the reviewer) sends audience photos and plays a film
// to its end with its four photos; a film photo whose post fails is not kept. The stand-in's
// record is read back after each step. The sign-in list opens from its tile "电影放映签到" on
// the tab "放映管理".

const SHOTS = 'e2e/screenshots/signin';

/** The stand-in's copy of a screening record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of an arbitrary reply
async function record(request: APIRequestContext, id: number): Promise<any> {
  return (await request.get(`${STANDIN}/__sign/plan/${id}`)).json();
}

/** A small real PNG of one colour. */
function png(r: number, g: number, b: number): Buffer {
  const w = 48;
  const h = 32;
  const crcT = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const x of buf) c = crcT[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/** Picks a photo through an add cell: the source sheet's "相册上传", then the file chooser. */
async function addPhoto(page: Page, addCell: Locator, name: string, colour: [number, number, number]): Promise<void> {
  await addCell.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册上传', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(...colour) });
}

test('a projectionist signs in, sends scene and audience photos and plays a film to its end', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  test.setTimeout(120_000);
  // A running fake clock: the dialog button's tap guard is passed without waiting for it.
  await page.clock.install();
  await startLoggedIn(page, request, '13800000002');
  await openHubTile(page, '电影放映签到');
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  const list = top(page);
  await expect(list.getByText('电影放映签到')).toBeVisible();
  const card = list.getByTestId('sign-card').filter({ hasText: '刘庄村文化广场' }).first();
  await expect(card.getByRole('button', { name: '开始计划签到' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/01-sign-list.png` });

  // The sign request first, then the sign-in page; its first fix closes "签到中".
  await card.getByRole('button', { name: '开始计划签到' }).click();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage', 'AddPlaySignPage']);
  const sign = top(page);
  await expect(sign.getByRole('button', { name: '重新定位' })).toContainText('郑州市', { timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(sign.getByText('现场照片', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/02-sign-page.png` });

  // Submitting without photos is refused; two scene photos go.
  await sign.getByRole('button', { name: '提交现场照片' }).click();
  await expect(page.getByText('请上传现场照片')).toBeVisible();
  await addPhoto(page, sign.getByRole('button', { name: '添加照片' }).first(), 'scene-1.png', [40, 120, 200]);
  await expect(sign.getByRole('button', { name: '查看照片' })).toHaveCount(1, { timeout: 10_000 });
  await addPhoto(page, sign.getByRole('button', { name: '添加照片' }).first(), 'scene-2.png', [200, 120, 40]);
  await expect(sign.getByRole('button', { name: '查看照片' })).toHaveCount(2, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/03-scene-photos.png` });
  // Each photo went with the plan id and the fix (the record took the fix when it arrived).
  const uploads = ((await (await request.get(`${STANDIN}/__uploads`)).json()) as { items: Array<{ params: Record<string, string> }> }).items;
  expect(uploads).toHaveLength(2);
  for (const u of uploads) {
    expect(u.params).toMatchObject({ type: '7', play_plan_id: '3001' });
    expect(Number(u.params.latitude)).toBeCloseTo(34.7454, 3);
    expect(u.params.address).toContain('郑州市');
  }
  await sign.getByRole('button', { name: '提交现场照片' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  let rec = await record(request, 3001);
  expect(rec.play_sign).toMatchObject({ scene_status: '1', play_point_distance: '0' });
  expect(rec.play_sign.address).toContain('郑州市');
  expect(rec.scene_images).toHaveLength(2);
  // GCJ-02 of the fixed WGS-84 position, not the raw browser fix.
  expect(rec.sign_location.lng).toBeCloseTo(113.6314, 3);
  await expect(card.getByRole('button', { name: '提交现场照片' })).toBeVisible();

  // A reviewer passes the scene photos.
  const reviewer = (await loginReply(request, '13800000001')).token as string;
  const passed = await standIn(request, '/PlayPlan/scene_audit', { token: reviewer, play_plan_id: '3001', sign_id: String(rec.play_sign.id), scene_status: '2' });
  expect(passed.status).toBe(0);

  // Back to the hub and in again: the list is asked for anew.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);
  await openHubTile(page, '电影放映签到');
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  const again = top(page).getByTestId('sign-card').filter({ hasText: '刘庄村文化广场' }).first();
  await again.getByRole('button', { name: '开始放映签到' }).click();
  const sign2 = top(page);
  await expect(sign2.getByText('观众照片', { exact: true })).toBeVisible();
  await expect(sign2.getByText('广告照片', { exact: true })).toBeVisible();
  await expect(sign2.getByText('影片照片', { exact: true })).toBeVisible();
  // Signed before: the row shows the sign's address; "签到中" still closes with the first fix.
  await expect(sign2.getByText(rec.play_sign.address, { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  await addPhoto(page, sign2.getByRole('button', { name: '添加照片' }).first(), 'audience.png', [20, 160, 90]);
  await expect(sign2.getByRole('button', { name: '查看照片' })).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/04-audience.png` });
  await sign2.getByRole('button', { name: '提交观众照片' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  rec = await record(request, 3001);
  expect(rec.play_sign.audience_status).toBe('1');

  // The films: the first starts, takes its four photos and finishes.
  await top(page).getByTestId('sign-card').filter({ hasText: '刘庄村文化广场' }).first().getByRole('button', { name: '开始放映签到' }).click();
  const films = top(page).getByTestId('movie-section');
  const first = films.getByTestId('movie-card').first();
  await expect(first.getByRole('button', { name: '开始播放' })).toBeVisible();
  // Before the start the slots refuse.
  await first.getByRole('button', { name: '添加照片' }).first().click();
  await expect(page.getByText('请先开始放映')).toBeVisible();
  await first.getByRole('button', { name: '开始播放' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(first.getByRole('button', { name: '暂停播放' })).toBeVisible();
  await first.getByRole('button', { name: '完成放映' }).click();
  await expect(page.getByText('片头播放照片为空')).toBeVisible();
  for (const [i, colour] of [[0, [250, 0, 0]], [1, [0, 250, 0]], [2, [0, 0, 250]], [3, [250, 250, 0]]] as const) {
    await addPhoto(page, first.getByRole('button', { name: '添加照片' }).first(), `film-${i}.png`, [...colour]);
    await expect.poll(async () => (await record(request, 3001)).movie_list[0][['start_image', 'name_image', 'center_image', 'end_image'][i]!], { timeout: 10_000 }).not.toBeNull();
  }
  await page.screenshot({ path: `${SHOTS}/05-film-photos.png` });
  await first.getByRole('button', { name: '完成放映' }).click();
  await expect(page.getByRole('dialog')).toContainText('该场放映已完成？');
  await expect(page.getByRole('dialog', { name: '该场放映已完成？' })).toBeVisible();
  await checkPage(page, 'the question before a film is finished');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(first.getByText('初审未审核')).toBeVisible();
  rec = await record(request, 3001);
  expect(rec.movie_list[0].play_status).toBe('4');

  // The second film: its photo post fails on purpose, so the film keeps no photo and cannot finish.
  const second = films.getByTestId('movie-card').nth(1);
  await second.getByRole('button', { name: '开始播放' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(second.getByRole('button', { name: '强制结束' })).toBeVisible();
  await page.route('**/Api/PlayPlan/movie/images**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 2001, msg: '照片保存失败', data: null }) }));
  await addPhoto(page, second.getByRole('button', { name: '添加照片' }).first(), 'film2.png', [90, 90, 90]);
  await expect(page.getByText('照片保存失败')).toBeVisible();
  // The slot goes back to what the film holds: no photo.
  await expect(second.getByRole('button', { name: '添加照片' })).toHaveCount(4);
  await page.unroute('**/Api/PlayPlan/movie/images**');
  await second.getByRole('button', { name: '完成放映' }).click();
  await expect(page.getByText('片头播放照片为空')).toBeVisible();
  rec = await record(request, 3001);
  expect(rec.movie_list[1].start_image).toBeNull();
  await page.screenshot({ path: `${SHOTS}/06-second-film.png` });

  // Force end with a reason: without one it is refused; with one the plan's playback is over.
  await second.getByRole('button', { name: '强制结束' }).click();
  const dialog = page.locator('[data-nav-name="ForceEndDialog"]');
  await expect(dialog.getByText('请确认强制取消原因')).toBeVisible();
  await checkPage(page, 'the forced end dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择原因')).toBeVisible();
  await dialog.getByText('请选择', { exact: true }).click();
  await expect(page.getByRole('listbox', { name: '取消原因' })).toBeVisible();
  await checkPage(page, 'the reasons of a forced end');
  await page.getByRole('option', { name: '停电' }).click();
  await dialog.getByRole('textbox', { name: '请填写其他原因' }).fill('村里临时停电');
  await page.screenshot({ path: `${SHOTS}/07-force-end.png` });
  await pastWindow(page, TAP_GUARD_MS);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(second.getByText('初审未审核')).toBeVisible();
  rec = await record(request, 3001);
  expect(rec.movie_list[1].play_status).toBe('5');
  expect(rec.play_status).toBe('3');
});
