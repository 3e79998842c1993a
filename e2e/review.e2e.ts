import type { APIRequestContext } from '@playwright/test';
import { expect, test, STANDIN, expectStack, hubTile, loginReply, openHub, standIn, startLoggedIn, tabBar, top } from './support';

// Review in Chromium against the stand-in: the "放映管理" tab shows the pending counts as badges;
// a reviewer filters the scene queue by city and county, passes one record from its card and
// two in a batch, and the badges fall; the stand-in's records are read back after each audit.
// A projectionist without review rights sees no review tiles. The data notifications and the
// manual open from their tiles.

const SHOTS = 'e2e/screenshots/review';

// The first test turns record 3201 to "2", and the double-tap test expects it at "1"; without the
// reset the outcome would depend on their order.
test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of an arbitrary reply
async function record(request: APIRequestContext, id: number): Promise<any> {
  return (await request.get(`${STANDIN}/__sign/plan/${id}`)).json();
}

async function counts(request: APIRequestContext, token: string): Promise<Record<string, number>> {
  // Pending counts by kind, for the account the token belongs to.
  return (await standIn(request, '/Notice/red_dot', { token })).data as Record<string, number>;
}

test('a reviewer passes scene photos from a card and in a batch; the badges follow', async ({ page, request }) => {
  const token = await startLoggedIn(page, request, '13800000001');
  const before = await counts(request, token);
  // The tab's badge is the sum over all kinds: counts of 4, 2 and 1 would show 7.
  const total = Object.values(before).reduce((a, b) => a + b, 0);
  // Three scenes are passed below and a fourth, 3204, must stay waiting, so at least four are
  // needed. It also keeps the scene badge at 1 or more at the end.
  expect(before.scene_count).toBeGreaterThanOrEqual(4);

  await openHub(page);
  await expect(tabBar(page).getByTestId('red-dot-all')).toHaveText(String(total));
  await expect(hubTile(page, '场地照片审核').getByTestId('red-dot-scene')).toHaveText(String(before.scene_count));
  await expect(hubTile(page, '计划放映审核').getByTestId('red-dot-plan')).toHaveText(String(before.plan_count));
  for (const heading of ['计划管理', '签到管理', '放映审核', '放映报表']) await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hub.png` });

  await hubTile(page, '场地照片审核').click();
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger']);
  const queue = top(page);
  // Before any filter the queue holds as many cards as the badge promised.
  await expect(queue.getByTestId('check-card')).toHaveCount(before.scene_count);

  // 开封市 lists its counties and chooses the first, 龙亭区, where three scenes wait.
  await queue.getByTestId('top-filter-header').getByText('请选择').first().click();
  await page.getByRole('option', { name: '开封市' }).click();
  await expect(queue.getByText('区县')).toBeVisible();
  await expect(queue.getByTestId('top-filter-header')).toContainText('龙亭区');
  await queue.getByText('查询', { exact: true }).click();
  await expect(queue.getByTestId('check-card')).toHaveCount(3);
  await expect(queue.getByTestId('check-card').first()).toContainText('刘桂兰');
  await page.screenshot({ path: `${SHOTS}/scene-queue.png` });

  // One from its card: the first is 3201, the latest screening.
  await queue.getByTestId('check-card').first().getByText('审核', { exact: true }).click();
  const dialog = top(page);
  await expect(dialog.getByText('审核结果')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/audit-dialog.png` });
  // No result is picked in the dialog, so its preset one is sent; the record read back below shows
  // that this is a pass.
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByText('审核成功')).toBeVisible();
  await expect(queue.getByTestId('check-card')).toHaveCount(2);
  expect((await record(request, 3201)).play_sign.scene_status).toBe('2');

  // The other two in a batch.
  await queue.getByRole('button', { name: '多选' }).click();
  const boxes = queue.getByRole('checkbox');
  // Waits until exactly the two remaining cards have their boxes, so that the positions 0 and 1
  // used next cover the whole list.
  await expect(boxes).toHaveCount(2);
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await page.screenshot({ path: `${SHOTS}/batch.png` });
  await queue.getByText('一键执行', { exact: true }).click();
  await top(page).getByText('确定', { exact: true }).click();
  // The region filter is still on, so the queue can be empty while scenes elsewhere wait.
  await expect(queue.getByText('暂无数据')).toBeVisible();
  expect((await record(request, 3202)).play_sign.scene_status).toBe('2');
  expect((await record(request, 3203)).play_sign.scene_status).toBe('2');
  // A record that was never ticked keeps "1", which shows that the batch reached only the chosen
  // ones.
  expect((await record(request, 3204)).play_sign.scene_status).toBe('1');

  // Back on the hub the counts are asked for again.
  await page.getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);
  // One from the card and two from the batch make three: a scene count of 4 falls to 1, and the
  // total falls by the same three.
  await expect(hubTile(page, '场地照片审核').getByTestId('red-dot-scene')).toHaveText(String(before.scene_count - 3));
  await expect(tabBar(page).getByTestId('red-dot-all')).toHaveText(String(total - 3));
});

test('the film queue, the data notifications and the manual open from their tiles', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000001');
  await openHub(page);

  await hubTile(page, '影片审核').click();
  await expectStack(page, ['/homeRootPage', 'CheckMovieManger']);
  const films = top(page);
  await expect(films.getByText('初审状态')).toBeVisible();
  // The queue opens on films whose first review is still to be done, without a filter being set.
  await expect(films.getByTestId('check-card').first()).toContainText('初审未审核');
  await page.screenshot({ path: `${SHOTS}/film-queue.png` });
  await films.getByRole('button', { name: '返回' }).click();

  await hubTile(page, '数据提醒').click();
  await expectStack(page, ['/homeRootPage', 'DataNotifyPage']);
  const notices = top(page);
  await expect(notices.getByTestId('notify-card')).toHaveCount(3);
  await expect(notices.getByTestId('notify-card').first()).toContainText('处理状态:已处理');
  await page.screenshot({ path: `${SHOTS}/data-notify.png` });
  await notices.getByRole('button', { name: '返回' }).click();

  await hubTile(page, '使用手册').click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
  await expect(top(page).getByRole('heading', { name: '放映员操作手册（第三版）' })).toBeVisible();
});

test('a projectionist without review rights sees no review tiles', async ({ page, request }) => {
  const reply = await loginReply(request, '13800000002');
  // Confirms the premise first: this account may see the calendar but not audit, so the tiles
  // missing below follow from its rights.
  expect(reply.permissions).toMatchObject({ play_calendar: 1, play_audit: 0 });
  await startLoggedIn(page, request, '13800000002');
  await openHub(page);
  // These two tiles must be visible before the absences are checked, because a count of 0 would
  // also pass on a hub not yet drawn.
  await expect(hubTile(page, '计划放映管理')).toBeVisible();
  await expect(hubTile(page, '电影放映签到')).toBeVisible();
  for (const title of ['计划放映审核', '场地照片审核', '观众照片审核', '影片审核', '影片复审', '数据提醒']) await expect(hubTile(page, title)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '放映审核' })).toHaveCount(0);
  await expect(tabBar(page).getByTestId('red-dot-all')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/hub-projectionist.png` });
});

test('a double tap on "审核" or "一键执行" opens the audit dialog and leaves it open', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000001');
  await openHub(page);
  await hubTile(page, '场地照片审核').click();
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger']);
  const queue = top(page);
  await expect(queue.getByTestId('check-card').first()).toBeVisible();

  // "一键执行" is the screen width less 80 wide.
  const batch = queue.getByRole('button', { name: '一键执行' });
  // With a screen 390 wide the button should measure 310. Zero digits of precision allows a
  // difference of less than half a pixel.
  expect((await batch.boundingBox())!.width).toBeCloseTo(390 - 80, 0);

  // The second tap lands where the dialog's backdrop may already lie, and a backdrop tap closes
  // the dialog. The stack must therefore show the dialog still there, and only once.
  await queue.getByTestId('check-card').first().getByRole('button', { name: '审核', exact: true }).dblclick();
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger', 'AuditDialog']);
  // Still open and answering: its own "取消" closes it.
  await top(page).getByText('取消', { exact: true }).click();
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger']);

  await queue.getByRole('button', { name: '多选' }).click();
  await queue.getByRole('checkbox').first().check();
  // The same check for the button at the foot of the batch mode, which needs a ticked box before
  // it has anything to audit.
  await batch.dblclick();
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger', 'AuditDialog']);
  await page.screenshot({ path: `${SHOTS}/double-tap-batch.png` });
  // A tap on the backdrop away from the button still closes it.
  await page.mouse.click(30, 120);
  await expectStack(page, ['/homeRootPage', 'CheckSceneManger']);
  // Both dialogs were closed without "确定", so nothing was audited and the scene still waits.
  expect((await record(request, 3201)).play_sign.scene_status).toBe('1');
});

test('the film queue header: a city asks once for its persons, and an empty person list leaves no band', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000001');
  await openHub(page);
  await hubTile(page, '影片审核').click();
  await expectStack(page, ['/homeRootPage', 'CheckMovieManger']);
  const header = top(page).getByTestId('top-filter-header');
  await expect(header.getByText('放映员')).toBeVisible();
  // Filled by the listener below, which is attached only once the person row is visible, so that
  // requests made while the page opened are not counted.
  const asked: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Keeps just the region keys a request really carries: one for the city alone gives { city_id:
    // '2801' }, and one that also names a county would gain a county_id and fail the comparison.
    if (u.pathname.endsWith('/Player/index')) asked.push(Object.fromEntries(['city_id', 'county_id'].flatMap((k) => (u.searchParams.has(k) ? [[k, u.searchParams.get(k)!]] : []))));
  });

  // 郑州市: its first county, 中原区, has no projectionist of its own.
  await header.getByText('请选择').first().click();
  await page.getByRole('option', { name: '郑州市' }).click();
  await expect(header).toContainText('中原区');
  await expect.poll(() => asked).toEqual([{ city_id: '2801' }]);
  // The row seen at the start has to go, label included, when the chosen region has no persons to
  // offer.
  await expect(header.getByText('放映员')).toHaveCount(0);
  // The status row follows the region row at the 10-pixel gap.
  const region = (await header.getByText('地级').boundingBox())!;
  const status = (await header.getByText('初审状态').boundingBox())!;
  // Measures from the bottom of one label to the top of the next: a label at 100 that is 20 high
  // and another at 130 are 10 apart. The limit of 30 leaves room for padding but not for an empty
  // row between them.
  expect(status.y - (region.y + region.height)).toBeLessThan(30);
  await page.screenshot({ path: `${SHOTS}/film-header-no-persons.png` });
  // Asked again after the layout checks, because the poll above stops at the first match and would
  // not notice a second request following it, such as one for the county chosen along with the
  // city.
  expect(asked).toEqual([{ city_id: '2801' }]);
});
