import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, expectConsole, test, STANDIN, chinaDay, expectStack, openHubTile, standIn, startLoggedIn } from './support';

// The statistics reports in Chromium against the stand-in. The menu opens from the tile
// "放映报表" on the tab "放映管理", which every account sees; from there every report is opened by
// taps, as a user would.

const SHOTS = 'e2e/screenshots/reports';
/**
 * A locator is resolved anew on each use, so one kept in a variable follows whichever page is last
 * in the stack at that moment, not the page that was there when it was made.
 */
const top = (page: Page) => page.locator('[data-nav-key]').last();

const PROJECTIONIST = '13800000002';
const RE_REVIEWER = '13800000003';
const REGIONAL = '13800000004';

/**
 * Returns the login's token. Callers hand it to standIn, so the expected rows are those this
 * account may see.
 */
async function openMenu(page: Page, request: APIRequestContext, username: string): Promise<string> {
  const token = await startLoggedIn(page, request, username);
  await openHubTile(page, '放映报表');
  await expectStack(page, ['/homeRootPage', '/TableManagerPage']);
  return token;
}

/**
 * Counts only buttons without an aria-label, whose text is their name. allInnerTexts does not wait
 * for elements to appear, so callers have to poll this instead of reading it once.
 */
async function tiles(page: Page): Promise<string[]> {
  return top(page).locator('button:not([aria-label])').allInnerTexts();
}

/**
 * The texts of a body row as the table draws it. Only the cells in view are in the page, so the
 * table is scrolled sideways (and down to the row) until each one has been read.
 */
async function rowTexts(table: Locator, row: number, columns: number): Promise<string[]> {
  // Rows are taken as 44 pixels high, and the target is kept 100 pixels below the top: row 10
  // scrolls to 340, row 0 is held at 0. The first argument also brings the table back to its left
  // edge, which the loop needs because it only moves right.
  await table.evaluate((el, r) => el.scrollTo(0, Math.max(0, r * 44 - 100)), row);
  const out: string[] = [];
  // c counts from 1 but data-c from 0, so 7 columns read the cells 0 to 6.
  for (let c = 1; c <= columns; c++) {
    const cell = table.locator(`[data-r="${row}"][data-c="${c - 1}"]`);
    // A cell already drawn costs no scrolling. After 20 half-width steps the loop gives up, and
    // innerText below then waits for the cell and fails the test if it never comes.
    for (let i = 0; i < 20 && (await cell.count()) === 0; i++) {
      // Scrolled, then drawn: the cells now in view are in the page.
      await table.evaluate((el) => {
        // Half a view at a time, so that neighbouring positions overlap and no column is jumped
        // over.
        el.scrollBy(el.clientWidth / 2, 0);
        // evaluate waits for this promise. The second frame callback runs after the frame that
        // follows the scroll, so the count in the loop condition sees the new cells.
        return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      });
    }
    // innerText keeps line breaks inside a cell, which is why several film names are expected
    // joined by a newline.
    out.push((await cell.innerText()).trim());
  }
  return out;
}

/**
 * This also passes when no loader is on the page, so callers follow it with assertions that retry,
 * such as the one on the row count.
 */
async function waitLoaded(page: Page): Promise<void> {
  await expect(page.locator('.tz-loading-host')).toHaveCount(0, { timeout: 15_000 });
}

// The app's browser keeps China's calendar, whatever the machine's time zone.
const week = () => ({ date_start: chinaDay(-7), date_end: chinaDay() });
/**
 * Null and undefined are drawn as an empty cell, while 0 stays "0"; a plain truth test would lose
 * the zeros.
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/**
 * Title, login name and tile texts in the order drawn. The comparison is exact, so an extra,
 * missing or moved tile fails.
 */
const MENUS: Array<[string, string, string[]]> = [
  ['a projectionist', PROJECTIONIST, ['放映汇总报表', '签到明细表', '剩余影片清单', '剩余影片汇总表', '放映点信息表', '请假信息表', '计划任务信息表']],
  ['a regional manager', REGIONAL, ['放映情况汇总表', '节目信息统计表', '放映点信息汇总表', '请假情况统计表', '计划任务完成率']],
  ['a re-reviewer', RE_REVIEWER, ['放映情况汇总表']],
];

// Registers one test per entry while the file loads. The login name in the screenshot's path keeps
// the images from overwriting each other.
for (const [who, username, expected] of MENUS) {
  test(`${who} sees the report tiles of that kind of account`, async ({ page, request }) => {
    await openMenu(page, request, username);
    await expect.poll(() => tiles(page)).toEqual(expected);
    await page.screenshot({ path: `${SHOTS}/menu-${username}.png` });
  });
}

test('the re-reviewer\'s one tile opens the screening summary of the re-review kind', async ({ page, request }) => {
  await openMenu(page, request, RE_REVIEWER);
  await expect.poll(() => tiles(page)).toEqual(['放映情况汇总表']);
  await top(page).getByRole('button', { name: '放映情况汇总表' }).click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'PlayDetailTablePage']);
  await waitLoaded(page);
  // A regional manager's menu has a tile with the same text, so the kind on the page is what tells
  // the re-review report apart.
  await expect(top(page).locator('[data-kind="re_audit"]')).toHaveCount(1);
  await expect(top(page).getByRole('grid')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/play-detail.png` });
});

test('a projectionist queries the sign-ins and the yearly summary, opens a sign-in and exports the film list', async ({ page, request }) => {
  const token = await openMenu(page, request, PROJECTIONIST);

  // The sign-in details: the dates only; the first load asks for the last seven days.
  await top(page).getByRole('button', { name: '签到明细表' }).click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'SignTablePage']);
  await waitLoaded(page);
  // The same query the page makes on opening, with no filter touched: status "0" and the default
  // dates.
  const signs = (await standIn(request, '/App/Report/signed_detail', { token, status: '0', ...week() })).data as Array<Record<string, unknown>>;
  const table = top(page).getByRole('grid');
  // The count includes the title row, so 5 sign-ins give "6". It is read from the attribute
  // because rows out of view are not in the page and cannot be counted.
  await expect(table).toHaveAttribute('aria-rowcount', String(signs.length + 1));
  const first = signs[0]!;
  // The seventh text is a fixed link, not a field of the reply. Reading it also leaves that column
  // in view for the tap on a row's link below.
  expect(await rowTexts(table, 0, 7)).toEqual([
    shown(first.sign_date),
    shown(first.play_point),
    shown(first.point_type),
    (first.movie_names as string[]).join('\n'),
    shown(first.audience_count),
    shown(first.audit_user),
    '详情',
  ]);
  // Waiting for the date filter first gives the next check its meaning: a count of 0 would also
  // pass on a page not yet drawn.
  await expect(top(page).getByText('开始:')).toBeVisible();
  await expect(top(page).getByText('地级')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sign-details.png` });
  // A row opens its screening record.
  await table.locator('[data-r="1"][data-c="6"]').click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'SignTablePage', 'AddPlaySignPage']);
  // One step back to the table, a second to the menu. The stack is checked in between so that the
  // second does not start before the first is done.
  await page.goBack();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'SignTablePage']);
  await page.goBack();

  // The yearly summary: play type and year; "学校专场" alone.
  await top(page).getByRole('button', { name: '放映汇总报表' }).click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'PlayDetailUserTablePage']);
  await waitLoaded(page);
  await expect(top(page).getByText('说明:')).toBeVisible();
  await top(page).getByText('全部', { exact: true }).click();
  await page.getByRole('option', { name: '学校专场' }).click();
  await top(page).getByRole('button', { name: '查询' }).click();
  await waitLoaded(page);
  // Taken from seven days ago, like the start of the default dates: on 3 January 2027 that day is
  // 27 December 2026, so the year asked for is 2026.
  const year = chinaDay(-7).slice(0, 4);
  const school = (await standIn(request, '/App/Report/play_type_stat', { token, play_type: '3', year })).data as Array<Record<string, unknown>>;
  const summary = top(page).getByRole('grid');
  await expect(summary).toHaveAttribute('aria-rowcount', String(school.length + 1));
  const m = school[0]!;
  expect(await rowTexts(summary, 0, 7)).toEqual(
    [m.month, m.play_type_str, m.passed_count, m.no_passed_count, m.wait_count, m.unaudited_count, m.total].map(shown),
  );
  await page.screenshot({ path: `${SHOTS}/play-summary.png` });
  await page.goBack();

  // The film list: thousands of rows, no header; scrolled to its end and exported.
  await top(page).getByRole('button', { name: '剩余影片清单' }).click();
  await waitLoaded(page);
  const films = (await standIn(request, '/App/Report/movie_list', { token })).data as Array<Record<string, unknown>>;
  const list = top(page).getByRole('grid');
  await expect(list).toHaveAttribute('aria-rowcount', String(films.length + 1));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = films.length - 1;
  const f = films[last]!;
  // Row indexes start at 0 and the drawn serial numbers at 1, so with 3000 films the row 2999
  // shows "3000". Range and stock are nested objects that may be absent, and then the cell is
  // empty.
  expect(await rowTexts(list, last, 6)).toEqual([
    String(films.length),
    shown(f.name),
    shown(f.movie_type_name),
    shown((f.range_name as { value?: string } | null)?.value),
    shown(f.buy_date),
    shown((f.movie_stock as { num?: number } | undefined)?.num),
  ]);
  await page.screenshot({ path: `${SHOTS}/film-list-end.png` });
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '导出表格' }).click();
  const file = await download;
  // A leading byte order mark would otherwise stick to the first title and break the comparison of
  // the title line.
  const text = readFileSync((await file.path())!, 'utf8').replace(/^\ufeff/, '');
  const lines = text.trim().split('\r\n');
  expect(lines).toHaveLength(films.length + 1);
  expect(lines[0]).toBe('序号,影片名称,影片类型,影片范围,购买时间,剩余影片数量');
  await expect(top(page).getByTestId('export-state')).toHaveText('导出完成');
});

test('a regional manager narrows the completion rate to a county and exports what the table shows', async ({ page, request }) => {
  const token = await openMenu(page, request, REGIONAL);
  const lines: string[] = [];
  // Collects console lines from here to the end of the test, where the token must be in none of
  // them. The check for a "downloadUrl:" line shows that the export's own output was among those
  // collected.
  page.on('console', (m) => lines.push(m.text()));
  await top(page).getByRole('button', { name: '计划任务完成率' }).click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'FinishTablePage']);
  await waitLoaded(page);
  const all = (await standIn(request, '/App/Report/region_schedule_finished_stat', { token, ...week() })).data as unknown[];
  await expect(top(page).getByRole('grid')).toHaveAttribute('aria-rowcount', String(all.length + 1));
  await page.screenshot({ path: `${SHOTS}/finish-all.png` });

  await top(page).getByText('请选择').click();
  await page.getByRole('option', { name: '开封市' }).click();
  await expect(top(page).getByTestId('report-filter').getByText('区县', { exact: true })).toBeVisible();
  // Choosing the city has also chosen its first county, so the expected query below carries a
  // county_id although no county was tapped.
  await expect(top(page).getByTestId('report-filter').getByText('龙亭区')).toBeVisible();
  await top(page).getByRole('button', { name: '查询' }).click();
  await waitLoaded(page);
  const county = (await standIn(request, '/App/Report/region_schedule_finished_stat', { token, city_id: '2802', county_id: '280201', ...week() })).data as Array<Record<string, unknown>>;
  const table = top(page).getByRole('grid');
  await expect(table).toHaveAttribute('aria-rowcount', String(county.length + 1));
  const shownRows: string[][] = [];
  // One row after the other, since each reading scrolls the same table.
  for (let r = 0; r < county.length; r++) shownRows.push(await rowTexts(table, r, 6));
  expect(shownRows).toEqual(county.map((c) => [c.name, c.schedule_num, c.pass_num, c.pass_rate, c.school_pass_num, c.school_pass_rate].map(shown)));
  // The total row is drawn highlighted.
  await expect(table.locator(`[data-r="${county.length - 1}"].xmb-tc-on`)).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/finish-county.png` });

  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '导出表格' }).click();
  const file = await download;
  const csv = readFileSync((await file.path())!, 'utf8').replace(/^\ufeff/, '').trim().split('\r\n');
  // Compared with the texts read from the table rather than with the reply, so file and screen
  // must agree cell by cell. Splitting at commas relies on no cell containing one.
  expect(csv.slice(1).map((l) => l.split(','))).toEqual(shownRows);
  await expect(top(page).getByTestId('export-state')).toHaveText('导出完成');
  expect(lines.some((l) => l.includes(token))).toBe(false);
  expect(lines.some((l) => l.startsWith('downloadUrl:'))).toBe(true);
});

test('a failed query leaves no rows of the last one under the new choices, and the export follows the query', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[null\]/); // the failure it provokes
  const token = await openMenu(page, request, REGIONAL);
  await top(page).getByRole('button', { name: '计划任务完成率' }).click();
  await expectStack(page, ['/homeRootPage', '/TableManagerPage', 'FinishTablePage']);
  await waitLoaded(page);
  // The first load's rows have to be on screen here, or their absence after the failed query would
  // prove nothing.
  await expect(top(page).getByRole('grid')).toBeVisible();

  await top(page).getByText('请选择').click();
  await page.getByRole('option', { name: '开封市' }).click();
  await expect(top(page).getByTestId('report-filter').getByText('龙亭区')).toBeVisible();
  // The next load fails on the way; the export still goes through.
  const load = (u: URL) => u.pathname.endsWith('/App/Report/region_schedule_finished_stat') && !u.search.includes('is_down');
  // The predicate spares requests with is_down in their query, which is how the export gets
  // through. abort breaks the request itself, so the page gets no reply at all. unroute later
  // needs this same function to remove the handler.
  await page.route(load, (r) => r.abort());
  await top(page).getByRole('button', { name: '查询' }).click();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await waitLoaded(page);
  await expect(top(page).getByRole('grid')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/finish-failed-query.png` });
  await page.unroute(load);

  const county = (await standIn(request, '/App/Report/region_schedule_finished_stat', { token, city_id: '2802', county_id: '280201', ...week() })).data as Array<Record<string, unknown>>;
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '导出表格' }).click();
  const csv = readFileSync((await (await download).path())!, 'utf8').replace(/^\ufeff/, '').trim().split('\r\n');
  // The file follows the city and county chosen for the failed query, although the table never
  // showed their rows. The first column, the name, is enough to tell them from the unfiltered
  // ones.
  expect(csv.slice(1).map((l) => l.split(',')[0])).toEqual(county.map((c) => shown(c.name)));
});
