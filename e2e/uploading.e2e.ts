import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, STANDIN, expectStack, loginReply, openHubTile, openMenuEntry, standIn, startLoggedIn, top } from './support';
import { picture } from './pictures';

// A photo still on its way up is never left out: the sign-in page, its ads and films, and the
// survey refuse to send while one uploads ("照片上传中，请稍候"), and send every photo once it
// is up. Slow uploads come from the stand-in's upload switch; the tests wait for the cells'
// states and read the stand-in's records back.

const SHOTS = 'e2e/screenshots/uploading';
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of an arbitrary reply
async function record(request: APIRequestContext, id: number): Promise<any> {
  // Fetches afresh on each call, so a result is a snapshot: call it again after a step that
  // changes the plan.
  return (await request.get(`${STANDIN}/__sign/plan/${id}`)).json();
}

/**
 * Await this before adding the photo, so that the delay is in place when the upload starts. No
 * test switches it back, so it also holds for later photos of the same test.
 */
const slowUploads = (request: APIRequestContext, delayMs: number) => request.post(`${STANDIN}/__upload/behaviour`, { data: { delayMs } });

/** Picks one photo through an add cell: the sheet's "相册上传", then the file chooser. */
async function addPhoto(page: Page, addCell: Locator, colour: string, name: string): Promise<void> {
  const buffer = await picture(page, colour, name);
  await addCell.click();
  // The wait is set up before the tap that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册上传', { exact: true }).click();
  // Returns once the file is handed over, not once it is uploaded; callers wait for
  // "uploading-cell" or "photo-cell" themselves.
  await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer });
}

/** From the hub's tile to the sign-in page of 刘庄村文化广场, by the card's button `button`. */
async function openSign(page: Page, button: string): Promise<Locator> {
  // Must start from the tab frame alone: openHubTile waits for exactly two layers, so a page left
  // open would make it time out.
  await openHubTile(page, '电影放映签到');
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  const card = top(page).getByTestId('sign-card').filter({ hasText: '刘庄村文化广场' }).first();
  // The button's name depends on how far the plan has come: the tests pass 开始计划签到 before the scene
  // photos and 开始放映签到 after their audit.
  await card.getByRole('button', { name: button }).click();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage', 'AddPlaySignPage']);
  // This locator is looked up again at each use and means whichever layer is last then. While a
  // dialog is a layer on top, or after the page closes, it no longer points at the sign-in page.
  const sign = top(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  return sign;
}

/** As 13800000002, the sign-in page of the plan not yet signed, once its fix has arrived. */
async function openScene(page: Page, request: APIRequestContext): Promise<{ sign: Locator; scene: Locator }> {
  await startLoggedIn(page, request, '13800000002');
  const sign = await openSign(page, '开始计划签到');
  await expect(sign.getByRole('button', { name: '重新定位' })).toContainText('郑州市', { timeout: 15_000 });
  return { sign, scene: sign.getByRole('region', { name: '现场照片' }) };
}

test.beforeEach(async ({ request }) => {
  // The tests count on this: plan 3001 must have no scene photos yet, and the survey test takes
  // the first upload listed as its own.
  await request.post(`${STANDIN}/__reset`);
});

test('scene photos: a photo still uploading holds the submit back, then both photos are signed', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { sign, scene } = await openScene(page, request);

  await addPhoto(page, scene.getByRole('button', { name: '添加照片' }).first(), '#1E7EFF', 'A');
  await expect(scene.getByTestId('photo-cell')).toHaveCount(1, { timeout: 10_000 });
  // Comes only after A has become a finished cell, so B alone is held back and the count of one
  // uploading cell is exact. The submit must be tapped within B's 4 seconds.
  await slowUploads(request, 4000);
  await addPhoto(page, scene.getByRole('button', { name: '添加照片' }).first(), '#2E7D32', 'B');
  await expect(scene.getByTestId('uploading-cell')).toHaveCount(1);
  await sign.getByRole('button', { name: '提交现场照片' }).click();
  await expect(toast(page, '照片上传中，请稍候')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/scene-waiting.png` });
  // A successful submit closes this page, as the end of the test shows, so the page still being on
  // top is part of the proof that nothing was sent.
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage', 'AddPlaySignPage']);
  expect((await record(request, 3001)).scene_images ?? []).toHaveLength(0);

  // B arrives; now the submit carries both photos.
  await expect(scene.getByTestId('uploading-cell')).toHaveCount(0, { timeout: 15_000 });
  await expect(scene.getByTestId('photo-cell')).toHaveCount(2);
  await sign.getByRole('button', { name: '提交现场照片' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  expect((await record(request, 3001)).scene_images).toHaveLength(2);
});

test('ads and films: the ad grid stays inside its card, and neither the ad nor the film takes a photo still uploading', async ({ page, request }) => {
  test.setTimeout(120_000);
  const { sign: first, scene } = await openScene(page, request);
  await addPhoto(page, scene.getByRole('button', { name: '添加照片' }).first(), '#1E7EFF', '现场');
  await expect(scene.getByTestId('photo-cell')).toHaveCount(1, { timeout: 10_000 });
  await first.getByRole('button', { name: '提交现场照片' }).click();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage']);
  const rec = await record(request, 3001);
  // Logs in by request alone, so the browser keeps the session of 13800000002.
  const reviewer = (await loginReply(request, '13800000001')).token as string;
  // The audit needs the id of the sign record as well as the plan's, hence the read after the
  // submit. Checking the status here makes a refused audit fail at its cause, not later as a
  // missing button.
  expect((await standIn(request, '/PlayPlan/scene_audit', { token: reviewer, play_plan_id: '3001', sign_id: String(rec.play_sign.id), scene_status: '2' })).status).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);

  const sign = await openSign(page, '开始放映签到');
  const ad = sign.getByTestId('ad-card').first();
  await expect(ad.getByTestId('upload-image-grid')).toBeVisible();
  // Three cells of the ad's grid, as wide as its first, fit inside the card (measured in one
  // frame, as the page may still be sliding in).
  const fit = await ad.evaluate((card) => {
    // Room runs from the grid's left edge to the card's right edge. With cells 100 wide and a gap
    // of 8, the need is 3 * 100 + 2 * 8 = 316, so a room of 320 passes and 312 fails. A gap of
    // "normal" parses to NaN and counts as 0.
    const g = card.querySelector('[data-testid="upload-image-grid"]')!;
    const c = card.getBoundingClientRect();
    const side = g.firstElementChild!.getBoundingClientRect().width;
    const gap = parseFloat(getComputedStyle(g).columnGap) || 0;
    return { room: c.right - g.getBoundingClientRect().left, need: 3 * side + 2 * gap };
  });
  expect(fit.need).toBeLessThanOrEqual(fit.room);
  await ad.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/ad-card.png` });

  // This delay also serves the film's photo further down, which sets none of its own.
  await slowUploads(request, 4000);
  await addPhoto(page, ad.getByRole('button', { name: '添加照片' }), '#F57C00', '广告');
  await expect(ad.getByTestId('uploading-cell')).toHaveCount(1);
  await ad.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '照片上传中，请稍候')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanSignListPage', 'AddPlaySignPage']);
  await expect(ad.getByTestId('uploading-cell')).toHaveCount(0, { timeout: 15_000 });

  // The film: started, then finished while its first photo is on its way up.
  const film = sign.getByTestId('movie-section').getByTestId('movie-card').first();
  await film.getByRole('button', { name: '开始播放' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The pause button shows that the film has started and the confirmation is done with, so the
  // film's card can be used again.
  await expect(film.getByRole('button', { name: '暂停播放' })).toBeVisible();
  await addPhoto(page, film.getByRole('button', { name: '添加照片' }).first(), '#C62828', '片头');
  await expect(film.getByTestId('uploading-cell')).toHaveCount(1);
  await film.getByRole('button', { name: '完成放映' }).click();
  await expect(toast(page, '照片上传中，请稍候')).toBeVisible();
  await expect(film.getByTestId('uploading-cell')).toHaveCount(0, { timeout: 15_000 });
  // The cell changes on the page while the image is recorded on the server, so the record is
  // polled instead of read once.
  await expect.poll(async () => (await record(request, 3001)).movie_list[0].start_image, { timeout: 10_000 }).not.toBeNull();
});

test('a survey: check boxes look unlike radios, and a photo answer still uploading holds the submit back', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, request);
  await openMenuEntry(page, '问卷调查');
  await expectStack(page, ['/homeRootPage', '/SurveyPage']);
  const survey = top(page);
  const q = (title: string) => survey.getByRole('region', { name: title });
  const radius = (l: Locator) => l.evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
  const radio = q('本次放映的画面和声音效果如何？').locator('.adm-radio-icon').first();
  const box = q('观众最喜欢哪些类型的影片？').locator('.adm-checkbox-icon').first();
  await expect(box).toBeVisible();
  // A round radio and a square box, whatever their size.
  const sideOf = async (l: Locator) => (await l.boundingBox())!.width;
  // Half a pixel is allowed for rounding: at 22 px wide, a radio needs a radius of at least 10.5,
  // and a check box one below 5.5.
  expect(parseFloat(await radius(radio))).toBeGreaterThanOrEqual((await sideOf(radio)) / 2 - 0.5);
  expect(parseFloat(await radius(box))).toBeLessThan((await sideOf(box)) / 4);

  // The other questions are answered first, so that the photo is the only thing left to hold the
  // submit back.
  await q('本次放映的画面和声音效果如何？').getByText('一般').click();
  await q('观众最喜欢哪些类型的影片？').getByText('故事片').click();
  await q('本场观众大约有多少人？').getByText('请选择').click();
  await page.getByRole('option', { name: '50-100人' }).click();
  await q('放映点名称').getByRole('textbox').fill('东王庄');
  await q('您对放映工作有什么建议？').getByRole('textbox').fill('希望多放戏曲片');
  await survey.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SHOTS}/survey.png` });

  await slowUploads(request, 4000);
  const photos = q('请上传放映现场照片');
  await addPhoto(page, photos.getByRole('button', { name: '添加照片' }), '#6A1B9A', '现场');
  await expect(photos.getByTestId('uploading-cell')).toHaveCount(1);
  await survey.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '照片上传中，请稍候')).toBeVisible();
  // The path is encoded because its slashes travel inside a query value. Each call reads the list
  // again, before and after the accepted submit.
  const saved = async () => ((await (await page.request.get(`${STANDIN}/__forms/received?path=${encodeURIComponent('/Questionnaire/save')}`)).json()) as { items: unknown[] }).items;
  expect(await saved()).toHaveLength(0);

  await expect(photos.getByTestId('photo-cell')).toHaveCount(1, { timeout: 15_000 });
  await survey.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '本次问卷调查已提交，谢谢您的参与')).toBeVisible();
  const [sent] = (await saved()) as Array<{ params: Record<string, string> }>;
  const uploads = ((await (await page.request.get(`${STANDIN}/__uploads`)).json()) as { items: Array<{ id: number }> }).items;
  // The answers arrive as JSON text, and image_ids is itself a string inside it: for an upload
  // with id 7 it is "[7]", not a list. The other answers may stand beside this entry, but its own
  // fields must match exactly.
  expect(JSON.parse(sent!.params.answers!)).toContainEqual({ id: '104', image_ids: `[${uploads[0]!.id}]` });
});
