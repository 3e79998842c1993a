import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TAP_GUARD_MS } from '../src/widget/tapGuard';
import { expect, expectConsole, test, pastWindow, snap, STANDIN, expectStack, openHubTile, openMenuEntry, startLoggedIn } from './support';

// The projectionist's forms in Chromium against the stand-in, whose received requests are read
// back. The leave and lost-film forms open from their tiles on the tab "放映管理", the survey and
// the votes from the personal centre's menu.
// Parameters travel in signing order, so the stand-in sees their values, not the page's order.

const SHOTS = 'e2e/screenshots/forms';
const top = (page: Page) => page.locator('[data-nav-key]').last();
// The newest: an earlier toast of the same text may still be fading out.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text }).last();

interface Received {
  path: string;
  params: Record<string, string>;
}

async function received(page: Page, path: string): Promise<Received[]> {
  const r = await page.request.get(`${STANDIN}/__forms/received?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as { items: Received[] }).items;
}

/**
 * Steps a date wheel with its step button (for screen readers) until it holds `lands`. A step the
 * wheel dropped while it was still moving (a busy machine) is given again; one that landed isn't.
 */
async function stepWheel(sheet: Locator, label: string, lands: string): Promise<void> {
  const landed = sheet.getByRole('button', { name: `当前选择的是：${lands}` });
  await expect(async () => {
    if ((await landed.count()) === 0) await sheet.getByRole('button', { name: label }).dispatchEvent('click', undefined, { timeout: 2000 });
    await expect(landed).toHaveCount(1, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

async function behave(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  await request.post(`${STANDIN}/__forms/behaviour`, { data: body });
}

/** Opens a page from its entry in the personal centre's menu. */
async function open(page: Page, request: APIRequestContext, name: string, title: string): Promise<void> {
  await startLoggedIn(page, request);
  await openMenuEntry(page, title);
  await expectStack(page, ['/homeRootPage', `/${name}`]);
}

/** Opens a form from its tile on the hub. */
async function openTile(page: Page, request: APIRequestContext, title: string, name: string): Promise<void> {
  await startLoggedIn(page, request);
  await openHubTile(page, title);
  await expectStack(page, ['/homeRootPage', `/${name}`]);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('a leave request made at 01:30 in Shanghai carries that day, after the checks in their order', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  // The clock runs from 01:30, so the button's tap guard can be passed without waiting for it.
  await page.clock.install({ time: new Date('2026-12-26T01:30:00+08:00') });
  await openTile(page, request, '请假', 'LeavePage');
  const form = top(page);
  await expect(form.getByRole('heading', { name: '请假' })).toBeVisible();
  await expect(form.getByText('张建国')).toBeVisible();
  await expect(form.getByText('高级放映员')).toBeVisible();
  await expect(form.getByRole('button', { name: '请假日期' })).toHaveText('2026-12-26');
  for (const line of ['请假说明:', '1.因无法进行放映时填写', '2.请选择请假原因', '3.请假原因无符合自身原因的，请在输入框填写其他原因']) {
    await expect(form.getByText(line, { exact: true })).toBeVisible();
  }

  // The picker offers today to the sixth day after, crossing into January.
  await form.getByRole('button', { name: '请假日期' }).click();
  const sheet = page.getByRole('dialog', { name: '请假日期' });
  await expect(sheet).toBeVisible();
  const wheel = (i: number) => sheet.locator('.adm-picker-view-column').nth(i).locator('.adm-picker-view-column-item');
  await expect(wheel(0)).toHaveText(['2026年', '2027年']);
  await expect(wheel(1)).toHaveText(['12月']);
  await expect(wheel(2)).toHaveText(['26日', '27日', '28日', '29日', '30日', '31日']);
  await snap(page, `${SHOTS}-leave-picker.png`);
  // Moving a wheel changes nothing until "确定" (the wheel's own step buttons for screen readers).
  // Each step is waited for until the wheel holds it, so "确定" never takes a value in flight.
  const step = (label: string, lands: string) => stepWheel(sheet, label, lands);
  await step('选择下一项：27日', '27日');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByRole('button', { name: '请假日期' })).toHaveText('2026-12-26');
  await form.getByRole('button', { name: '请假日期' }).click();
  await expect(sheet.getByRole('button', { name: '当前选择的是：26日' })).toHaveCount(1);
  await step('选择下一项：27日', '27日');
  await step('选择下一项：28日', '28日');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '请假日期' })).toHaveText('2026-12-28');
  // Back to the day the clock shows.
  await form.getByRole('button', { name: '请假日期' }).click();
  await expect(sheet.getByRole('button', { name: '当前选择的是：28日' })).toHaveCount(1);
  await step('选择上一项：27日', '27日');
  await step('选择上一项：26日', '26日');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '请假日期' })).toHaveText('2026-12-26');

  const box = form.getByRole('textbox', { name: '请输入内容' });
  await box.fill('家里老人住院');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择原因')).toBeVisible();

  await form.getByText('请选择', { exact: true }).click();
  await page.getByRole('option', { name: '家中有事' }).click();
  await expect(form.getByText('家中有事')).toBeVisible();
  await box.fill('长'.repeat(201));
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '原因不得超过200字')).toBeVisible();
  expect(await received(page, '/AbsenteeismRecord/save')).toEqual([]);

  // A failed submit keeps the form; taps while a request runs send nothing more.
  await box.fill('长'.repeat(200));
  await behave(request, { path: '/AbsenteeismRecord/save', fail: 1, failMsg: '请假记录保存失败' });
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请假记录保存失败')).toBeVisible();
  await expect(box).toHaveValue('长'.repeat(200));
  await expectStack(page, ['/homeRootPage', '/LeavePage']);

  // Long enough that the second tap always lands while it runs, however slow the machine.
  await behave(request, { path: '/AbsenteeismRecord/save', delayMs: 8000 });
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  // A tap past the button's guard while the request runs: the form's own guard drops it.
  await expect.poll(async () => (await received(page, '/AbsenteeismRecord/save')).length).toBe(2);
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await snap(page, `${SHOTS}-leave.png`);
  await expect(toast(page, '您的请假信息已经提交到管理员')).toBeVisible({ timeout: 20_000 });
  await expectStack(page, ['/homeRootPage']);

  const sent = await received(page, '/AbsenteeismRecord/save');
  // The failed one and the one that went through; the tap while it ran sent nothing.
  expect(sent).toHaveLength(2);
  expect(sent[1]!.params).toEqual({ date: '2026-12-26', other_reason: '长'.repeat(200), reason: '2' });
});

test('a lost-film report sends the day of the chosen moment alone, the film and the reason', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2026-12-26T01:30:00+08:00') });
  await openTile(page, request, '影片丢失签到', 'LossMovieSignPage');
  const form = top(page);
  await expect(form.getByRole('heading', { name: '影片丢失签到' })).toBeVisible();
  await expect(form.getByText('影片丢失信息')).toBeVisible();
  await expect(form.getByRole('button', { name: '影片丢失日期' })).toHaveText('2026-12-26 01:30');
  await expect(form.getByText('5.影片丢失后不提交的，会造成数据不对称，影响场次签到。')).toBeVisible();

  // Thirty days either way: from 26 November 2026 to 25 January 2027, in day, hour and minute wheels.
  await form.getByRole('button', { name: '影片丢失日期' }).click();
  const sheet = page.getByRole('dialog', { name: '影片丢失日期' });
  const wheel = (i: number) => sheet.locator('.adm-picker-view-column').nth(i).locator('.adm-picker-view-column-item');
  await expect(wheel(0)).toHaveCount(61);
  await expect(wheel(0).first()).toHaveText('11月26日 周四');
  await expect(wheel(0).last()).toHaveText('1月25日 周一');
  await expect(wheel(1)).toHaveText(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}时`));
  await expect(wheel(2)).toHaveCount(60);
  const step = (item: string) => stepWheel(sheet, `选择下一项：${item}`, item);
  await step('12月27日 周日');
  for (const h of ['02', '03', '04', '05']) await step(`${h}时`);
  await snap(page, `${SHOTS}-loss-picker.png`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByRole('button', { name: '影片丢失日期' })).toHaveText('2026-12-27 05:30');

  const box = form.getByRole('textbox', { name: '请输入内容' });
  await box.fill('放映途中遗失');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择影片')).toBeVisible();

  await form.getByText('请选择', { exact: true }).click();
  await page.getByRole('option', { name: '流浪地球' }).click();
  await box.fill('');
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '丢失原因必须填写')).toBeVisible();
  await box.fill('丢'.repeat(201));
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '原因不得超过200字')).toBeVisible();
  expect(await received(page, '/MovieLost/sign')).toEqual([]);

  await box.fill('转场时硬盘"遗失"在\\车上');
  await snap(page, `${SHOTS}-loss.png`);
  await pastWindow(page, TAP_GUARD_MS);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage']);
  const [sent] = await received(page, '/MovieLost/sign');
  expect(sent!.params).toEqual({ date: '2026-12-27', reason: '转场时硬盘"遗失"在\\车上', movie_id: '302' });
});

test('a survey is sent only when every question is answered, as one JSON text', async ({ page, request }) => {
  await page.clock.install();
  await open(page, request, 'SurveyPage', '问卷调查');
  const survey = top(page);
  await expect(survey.getByRole('heading', { name: '2026年冬季放映满意度调查' })).toBeVisible();
  await survey.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请完整填写问卷调查')).toBeVisible();

  const q = (title: string) => survey.getByRole('region', { name: title });
  await q('本次放映的画面和声音效果如何？').getByText('一般').click();
  const likes = q('观众最喜欢哪些类型的影片？');
  await likes.getByText('故事片').click();
  await likes.getByText('纪录片').click();
  await likes.getByText('戏曲片').click();
  await likes.getByText('纪录片').click();
  await q('本场观众大约有多少人？').getByText('请选择').click();
  await page.getByRole('option', { name: '50-100人' }).click();
  await q('放映点名称').getByRole('textbox').fill('东"王"庄\\南');
  await q('您对放映工作有什么建议？').getByRole('textbox').fill('希望多放\n戏曲片');

  // Everything but the photo: still incomplete.
  await pastWindow(page, TAP_GUARD_MS);
  await survey.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请完整填写问卷调查')).toBeVisible();

  const photos = q('请上传放映现场照片');
  await photos.getByRole('button', { name: '添加照片' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册上传' }).click()]);
  await chooser.setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/ic_launcher_hmk.png') });
  await expect(photos.getByRole('button', { name: '查看照片' })).toHaveCount(1, { timeout: 10_000 });
  const uploads = ((await (await page.request.get(`${STANDIN}/__uploads`)).json()) as { items: Array<{ id: number }> }).items;
  await snap(page, `${SHOTS}-survey.png`);

  await pastWindow(page, TAP_GUARD_MS);
  await survey.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '本次问卷调查已提交，谢谢您的参与')).toBeVisible();
  await expectStack(page, ['/homeRootPage']);

  const [sent] = await received(page, '/Questionnaire/save');
  expect(sent!.params.questionnaire_id).toBe('12');
  expect(sent!.params.answers).toBe(
    JSON.stringify([
      { id: '101', item_id: '2' },
      { id: '102', item_ids: '[3, 5]' },
      { id: '103', item_id: '8' },
      { id: '104', image_ids: `[${uploads[0]!.id}]` },
      { id: '105', input: '东"王"庄\\南' },
      { id: '106', input: '希望多放\n戏曲片' },
    ]),
  );
});

test('the vote table reloads and clears, and the drawn QR code decodes to the served content', async ({ page, request }) => {
  await open(page, request, 'VisiterVotePage', '观众投票');
  const votes = top(page);
  await expect(votes.getByRole('heading', { name: '观众投票' })).toBeVisible();
  await expect(votes.getByText('我和我的祖国')).toBeVisible();
  await expect(votes.getByText('36', { exact: true })).toBeVisible();
  await expect(votes.getByText('4', { exact: true })).toBeVisible();
  await expect(votes.getByText('5.点击"清空统计”可清空当前时间统计，可进行多次统计')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-votes.png` });

  await votes.getByRole('button', { name: '清空统计' }).click();
  await expect(votes.getByText('36', { exact: true })).toHaveCount(0);
  await expect(votes.getByText('0', { exact: true })).toHaveCount(4);
  expect((await received(page, '/Vote/reset_statics')).length).toBe(1);
  expect((await received(page, '/Vote/statics')).length).toBe(2);

  // No votes at all: the no-data view, never an empty table.
  await behave(request, { path: '/Vote/statics', data: [] });
  await votes.getByRole('button', { name: '刷新投票数' }).click();
  await expect(votes.getByText('暂无数据')).toBeVisible();
  await expect(votes.getByText('我和我的祖国')).toHaveCount(0);

  await votes.getByRole('button', { name: '生成投票二维码' }).click();
  await expectStack(page, ['/homeRootPage', '/VisiterVotePage', 'QRCodePage']);
  const qr = top(page);
  await expect(qr.getByRole('heading', { name: '二维码' })).toBeVisible();
  const served = 'https://vote.xiangmubao.example/h5/vote?screen=9f3c27&t=20261226';
  const canvas = qr.getByRole('img', { name: '投票二维码' });
  await expect(canvas).toHaveCSS('width', '300px');
  await snap(page, `${SHOTS}-qrcode.png`);

  // Decoded from the screen's own pixels, launcher image included.
  const shot = await canvas.screenshot();
  await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
  const decoded = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height);
    const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return jsQR(data, width, height)?.data ?? null;
  }, shot.toString('base64'));
  expect(decoded).toBe(served);
  // The launcher image lies over the centre.
  const centre = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
    return d[3];
  });
  expect(centre).toBeGreaterThan(0);
});
