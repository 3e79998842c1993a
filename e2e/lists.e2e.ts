/*
 * Browser scenarios for list pages, a film picker and a feedback form, judged by what is on the
 * screen and by what the page asks the server for. Each one logs in with startLoggedIn, navigates
 * to its page and works on the topmost page of the stack. recordRequests returns a live array that
 * grows as requests leave, so it has to be set up before the action it should count, and
 * pullDownFromMiddle then provides the gesture. Where an answer must be empty or fail, a route is
 * installed before the login so that the first load already meets it.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectConsole, settled, test, STANDIN, chinaDay, expectStack, openHubTile, openMenuEntry, startLoggedIn, tabBar, top } from './support';

// Lists and pickers measured as a user meets them at 390×844: the pull-down view of a list that
// holds little or nothing, and the plan form's film picker.

const SHOTS = 'e2e/screenshots/lists';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/** Every request to `path` the page sends from now on, with its parameters (query or form). */
function recordRequests(page: Page, path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Compares only the end of the path, so a prefix or a query does not matter:
    // /x/Score/player_list?page=1 matches /Score/player_list and records { page: '1' }.
    if (!url.pathname.endsWith(path)) return;
    const params: Record<string, string> = Object.fromEntries(url.searchParams);
    const body = r.postData();
    // Form fields are written after the query, so a field with the same name replaces the query's
    // value. A request without a body keeps its query parameters alone.
    if (body) for (const [k, v] of new URLSearchParams(body)) params[k] = v;
    seen.push(params);
  });
  // Returned empty at once; the listener fills this same array later, so callers poll its length.
  return seen;
}

/** A finger's pull down by `distance` px, starting at the middle of the screen. */
async function pullDownFromMiddle(page: Page, distance = 260): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers only taps.
  const cdp = await page.context().newCDPSession(page);
  // x 195 is half of the 390 px width, and the y 422 below is half of the 844 px height. The
  // constant id marks all points as one finger.
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  const y0 = 422;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  // Moves in steps of 10 px so the page sees a drag and not a jump: the default 260 gives 26 moves
  // and ends at y 682, still on the screen.
  for (let d = 10; d <= distance; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pull from the middle of the screen reloads a list that shows nothing', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '积分管理');
  await expectStack(page, ['/homeRootPage', '/PointsPage']);
  const list = top(page);
  await list.getByRole('textbox', { name: '放映员名称' }).fill('查无此人');
  // Set up after the page has opened, so requests already sent are not counted and the search
  // below is number 1.
  const asked = recordRequests(page, '/Score/player_list');
  await list.getByRole('button', { name: '查询' }).click();
  await expect.poll(() => asked.length).toBe(1);
  await expect(list.getByTestId('point-card')).toHaveCount(0);
  // The pull-down view reaches from under the search row to the bottom of the screen.
  const view = (await list.locator('.tz-refresh').boundingBox())!;
  // The screen ends at 844, so the view may stop at most 4 px short of it.
  expect(view.y + view.height).toBeGreaterThan(840);
  await page.screenshot({ path: `${SHOTS}-points-empty.png` });
  await pullDownFromMiddle(page);
  await expect.poll(() => asked.length).toBe(2);
  // A pull asks for everyone, whatever the field holds.
  expect(asked[1]).not.toHaveProperty('name');
});

test('the personal centre with an empty menu reloads on a pull from below its header', async ({ page, request }) => {
  // Requests answered by a route still raise the page's request event, so the recorder below
  // counts them too.
  await page.route(/\/Mine\/personal/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, msg: 'ok', data: { items: [] } }) }));
  const asked = recordRequests(page, '/Mine/personal');
  await startLoggedIn(page, request);
  await tabBar(page).getByRole('tab', { name: '个人中心' }).click();
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
  // Opening the tab may load the menu more than once, so the pull is measured against this count:
  // 2 before must become 3.
  const before = asked.length;
  await expect(top(page).getByTestId('mine-menu').getByRole('button')).toHaveCount(0);
  // Zero menu buttons would also be true of a page not drawn yet; the visible header line rules
  // that out.
  await expect(top(page).getByText(/^昵称:/)).toBeVisible();
  await pullDownFromMiddle(page);
  await expect.poll(() => asked.length).toBe(before + 1);
});

test('the film picker lays each film across the item: the name three parts wide, type, duration and stock one each', async ({ page, request }) => {
  const today = chinaDay(0);
  // Date stands still at 10:55 China time, whatever zone the test machine is in, while timers keep
  // running. It is set before the app loads so that its first reading of the clock already sees
  // it.
  await page.clock.setFixedTime(new Date(`${today}T10:55:00+08:00`));
  await startLoggedIn(page, request);
  await openHubTile(page, '计划放映管理');
  await top(page).getByText('填写放映计划', { exact: true }).click();
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage', 'AddPlanPage']);
  await top(page).getByRole('button', { name: /^第1部影片/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择影片' });
  await expect(sheet).toBeVisible();
  const choice = sheet.getByTestId('film-choice').first();
  await expect(choice).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}-film-picker.png` });
  const sheetBox = (await sheet.boundingBox())!;
  const box = (await choice.boundingBox())!;
  // Across the whole item (the wheel keeps 6 px at each side).
  expect(box.width).toBeGreaterThan(sheetBox.width - 20);
  // Takes only the direct child spans, so nested ones cannot upset the count of four.
  const parts = await choice.locator(':scope > span').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(parts).toHaveLength(4);
  const [name, type, duration, stock] = parts as [number, number, number, number];
  // Zero digits of precision allows a difference under 0.5 px: a name 180 wide needs 59.5 to 60.5
  // for each of the others.
  for (const one of [type, duration, stock]) expect(one).toBeCloseTo(name / 3, 0);
  // Room for a whole name of six characters at 13 px.
  expect(name).toBeGreaterThan(6 * 13);
});

test('a failed load of the experience notes says so and tries again, instead of showing "暂无数据"', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[500\]/); // the failures it provokes
  let failing = true;
  // The handler reads the flag on each request, so clearing it later lets the retry through
  // without removing the route. The pattern's ending keeps longer paths that merely start the same
  // way out of it.
  await page.route(/\/Play\/experience(\?|$)/, (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) : route.fallback()));
  await startLoggedIn(page, request, '13800000002');
  await openMenuEntry(page, '经验心得');
  const notes = top(page);
  await expect(notes.getByRole('alert')).toContainText('网络异常请稍后重试');
  // Checked only after the alert is there, when the load has already failed; earlier the missing
  // text would prove nothing.
  await expect(notes.getByText('暂无数据')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-experience-failed.png` });
  // Has to come before the click, or the retry would be answered with 500 again.
  failing = false;
  await notes.getByRole('button', { name: '重新加载' }).click();
  await expect(notes.getByTestId('experience-cell').first()).toBeVisible();
  await expect(notes.getByRole('alert')).toHaveCount(0);
});

test('the feedback form keeps 30 px from the left, top and right edges', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '我要反馈');
  await settled(page); // measured once it has slid in
  const form = top(page);
  const body = (await form.getByTestId('feedback-form').boundingBox())!;
  const title = (await form.getByRole('textbox', { name: '标题' }).boundingBox())!;
  const submit = (await form.getByRole('button', { name: '提交' }).boundingBox())!;
  const grid = (await form.getByRole('button', { name: '添加照片' }).boundingBox())!;
  await page.screenshot({ path: `${SHOTS}-feedback-form.png` });
  expect(submit.x).toBeCloseTo(30, 0);
  // The right edge is 390 - 30 = 360.
  expect(submit.x + submit.width).toBeCloseTo(360, 0);
  expect(grid.x).toBeCloseTo(30, 0);
  expect(title.x).toBeGreaterThanOrEqual(30);
  // The extra half pixel absorbs fractional layout widths.
  expect(title.x + title.width).toBeLessThanOrEqual(360.5);
  // The first row starts 30 px under the title bar.
  const first = (await form.getByText('标题', { exact: true }).boundingBox())!;
  // The label's top must lie 29.5 to 45 px below the form's top, which leaves half a pixel for
  // rounding and some room for the label's place within its row.
  expect(first.y - body.y).toBeGreaterThanOrEqual(29.5);
  expect(first.y - body.y).toBeLessThan(45);
});
