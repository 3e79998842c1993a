/*
 * Two tests: one follows a single plan from creation through change to deletion, the other adds a
 * note with photos. After each save the result is checked both on the page and in the record that
 * `state` fetches. The plan is followed by the id the first save gave it, so its steps cannot be
 * reordered. Only the plan test pins the browser's clock, because its expected times are worked
 * out from it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, snap, STANDIN, chinaDay, expectStack, openHubTile, openMenuEntry, startLoggedIn, top } from './support';

// Planning screenings in Chromium against the stand-in, with the clock pinned to 10:55 of the
// stand-in's day: the calendar, a new plan with two films for tomorrow, the day's state from the
// stand-in's record, the plan changed in modify mode and deleted; then an experience note with
// two photos. The calendar opens from its tile on the tab "放映管理", the notes from the personal
// centre's menu.

const SHOTS = 'e2e/screenshots/plans';

interface StoredPlan {
  id: number;
  date: string;
  /**
   * Hour and minute are strings, and the minute keeps its leading zero: five past is "05".
   */
  hour: string;
  minute: string;
  /**
   * Film ids in the order of the form's rows: row 1 gives 3 and row 2 gives 7, stored as [3, 7].
   */
  movie_ids: number[];
  play_point_id: number;
  play_type_id: number;
  /**
   * Tells which request wrote the plan last: "save" after creation, "modify" after a change.
   */
  created_by: string;
}
interface PlanState {
  plans: StoredPlan[];
  /**
   * `image_ids` may be absent, so a note is not required to have photos.
   */
  experiences: Array<{ name: string; content: string; image_ids?: string[] }>;
}

/**
 * Returns a snapshot, not a live view. Call it again after each save.
 */
async function state(request: APIRequestContext): Promise<PlanState> {
  return (await (await request.get(`${STANDIN}/__plan/state`)).json()) as PlanState;
}

/** The stand-in's day in China, and the day after, as "yyyy-MM-dd". */
function chinaDays(): [string, string] {
  // Both days come from one instant. Two clock readings around midnight could give days that are
  // not neighbours.
  const now = new Date();
  return [chinaDay(0, now), chinaDay(1, now)];
}

/**
 * Builds the day's name as the calendar's buttons show it. `Number` drops leading zeros: a day
 * ending in "-03-07" becomes "3月7日".
 */
const label = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;

/**
 * Chooses a film for a row that must already exist, counting rows from 1. It returns only once the
 * sheet is hidden, so the caller's next tap is not caught by it.
 */
async function pickFilm(page: Page, row: number, name: string): Promise<void> {
  // The anchor `^` keeps out the delete button, whose name holds the same words after "删除".
  await top(page).getByRole('button', { name: new RegExp(`^第${row}部影片`) }).click();
  const sheet = page.getByRole('dialog', { name: '选择影片' });
  await expect(sheet).toBeVisible();
  // Step the wheel until the film is the chosen item.
  const active = sheet.locator('.adm-picker-view-column-item-active');
  // The name is tested before each step, so a film already chosen needs none. At most eight steps
  // are made; if the film is not reached, the assertion after the loop fails instead of the loop
  // running on.
  for (let i = 0; i < 8 && !((await active.textContent()) ?? '').includes(name); i++) {
    const before = (await active.textContent()) ?? '';
    // The wheel's own step button is a 1-px strip for screen readers.
    await sheet.getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click');
    // Waits for the wheel to move before the next reading. Reading the old text again would cause
    // an extra step past the wanted film. At the end of the wheel nothing changes, and this line
    // fails.
    await expect(active).not.toHaveText(before);
  }
  await expect(active).toContainText(name);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('a plan for tomorrow: made with two films, seen on the calendar, changed, deleted', async ({ page, request }) => {
  const [today, tomorrow] = chinaDays();
  await page.clock.setFixedTime(new Date(`${today}T10:55:00+08:00`));
  await startLoggedIn(page, request);
  await openHubTile(page, '计划放映管理');
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage']);
  const calendar = top(page);
  await expect(calendar.getByRole('heading', { name: '放映计划日历' })).toBeVisible();
  // Today has the fixture's approved plan.
  await expect(calendar.getByRole('button', { name: `${label(today)} 已计划` })).toBeVisible();
  // One card is today's starting count; the cards seen later belong to tomorrow.
  await expect(calendar.getByTestId('plan-card')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/calendar-today.png` });

  // On the last day of a month tomorrow lies on the next sheet: the first seven characters, year
  // and month, then differ.
  if (tomorrow.slice(0, 7) !== today.slice(0, 7)) await calendar.getByRole('button', { name: '下个月' }).click();
  await calendar.getByRole('button', { name: `${label(tomorrow)} 未计划` }).click();
  await expect(calendar.getByText('暂无数据')).toBeVisible();
  await calendar.getByText('填写放映计划', { exact: true }).click();

  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage', 'AddPlanPage']);
  const form = top(page);
  await expect(form.getByRole('heading', { name: '填写放映计划' })).toBeVisible();
  // The form joins the day tapped on the calendar with the pinned time plus ten minutes: 10:55
  // becomes 11:05.
  await expect(form.getByRole('button', { name: `计划签到日期 ${tomorrow} 11:05` })).toBeVisible();
  await expect(form.getByText('公益放映')).toBeVisible();
  // The time picker: one hour later on the hour wheel.
  await form.getByRole('button', { name: /^计划签到日期/ }).click();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  // A list here demands exactly three chosen items in this order. The first is a pattern because
  // more text may follow the date.
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([new RegExp(`^${label(tomorrow)}`), '11时', '05分']);
  // Index 1 is the second wheel, the hour: 11 turns into 12 while the minute stays 05, giving
  // 12:05.
  await picker.locator('.adm-picker-view-column').nth(1).getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active').nth(1)).toHaveText('12时');
  await snap(page, `${SHOTS}/plan-time-picker.png`);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: `计划签到日期 ${tomorrow} 12:05` })).toBeVisible();
  await pickFilm(page, 1, '我和我的祖国');
  await form.getByRole('button', { name: '添加影片' }).click();
  await pickFilm(page, 2, '袁隆平');
  // By now only the place may still show this prompt; a second match would make the click fail.
  await form.getByText('请选择', { exact: true }).click();
  await page.getByRole('option', { name: '张庄村文化广场' }).click();
  // `nth` counts from 0, so this is the second film row, unlike `pickFilm`, which counts from 1.
  await expect(form.getByTestId('film-row').nth(1)).toContainText('剩余8场');
  await page.screenshot({ path: `${SHOTS}/plan-form-add.png` });
  await form.getByText('提交计划', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage']);

  // Filtering by "save" leaves out plans that were there from the start. `toEqual` on a list of
  // one then also proves that the plan was not saved twice.
  const saved = (await state(request)).plans.filter((p) => p.created_by === 'save');
  expect(saved).toEqual([
    expect.objectContaining({ date: tomorrow, hour: '12', minute: '05', movie_ids: [3, 7], play_point_id: 201, play_type_id: 1 }),
  ]);
  // The day's state and its plans come back from the stand-in's record.
  await expect(calendar.getByRole('button', { name: `${label(tomorrow)} 待审核` })).toBeVisible();
  const card = calendar.getByTestId('plan-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`${tomorrow} 12:05`);
  await expect(card).toContainText('张庄村文化广场 [行政村]');
  await expect(card).toContainText('待审核');
  await page.screenshot({ path: `${SHOTS}/calendar-planned.png` });

  // Waiting for review: the card opens the form in modify mode.
  await card.click();
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage', 'AddPlanPage']);
  // `form` was defined for the first visit; it is resolved again here and finds the newly opened
  // page.
  await expect(form.getByRole('heading', { name: '修改放映计划' })).toBeVisible();
  await expect(form.getByTestId('film-row')).toHaveCount(2);
  await expect(form).not.toHaveClass(/tz-nav-enter/);
  // The first save's message must be gone before the next one. Otherwise the later wait for the
  // same text could be met by the old message.
  await expect(page.getByText('提交成功')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/plan-form-modify.png` });
  await form.getByRole('button', { name: '删除第2部影片' }).click();
  await form.getByText('修改计划', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage']);
  // Looked up by the first save's id, so a change stored as a new plan would fail. Removing the
  // second film leaves [3], and the time must remain 12:05.
  const changed = (await state(request)).plans.find((p) => p.id === saved[0]!.id);
  expect(changed).toMatchObject({ movie_ids: [3], created_by: 'modify', hour: '12', minute: '05' });
  await expect(card).not.toContainText('袁隆平');

  // Deleting: the confirmation, the toast, and the day back to nothing planned.
  await card.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除本计划')).toBeVisible();
  // The confirmation counts as a stack entry of its own, listed as "?", above the calendar.
  await expectStack(page, ['/homeRootPage', 'PlanCalendarPage', '?']);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(calendar.getByTestId('plan-card')).toHaveCount(0);
  await expect(calendar.getByRole('button', { name: `${label(tomorrow)} 未计划` })).toBeVisible();
  expect((await state(request)).plans.some((p) => p.id === saved[0]!.id)).toBe(false);
});

test('an experience note with two photos comes first in the list', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '经验心得');
  await expectStack(page, ['/homeRootPage', '/ExperienceListPage']);
  const list = top(page);
  // Three notes exist at the start; the new one must make four.
  await expect(list.getByTestId('experience-cell')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/experience-list.png` });
  await list.getByText('我要分享', { exact: true }).click();
  await expectStack(page, ['/homeRootPage', '/ExperienceListPage', 'AddExperiencePage']);
  const form = top(page);
  await form.getByRole('textbox', { name: '标题' }).fill('雨后放映的防潮办法');
  await form.getByRole('textbox', { name: '请输入内容' }).fill('场地先铺防潮垫，音箱架高三十公分。');
  await form.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册上传').click();
  // Both files are handed over in one go, so the chooser has to accept several.
  await (await chooser).setFiles(['public/static/images/home/wushuju.png', 'public/static/images/ic_launcher_hmk.png']);
  await expect(form.getByRole('button', { name: /查看第2张照片|第2张/ }).or(form.locator('img')).first()).toBeVisible();
  // The check above is met by a single picture. Waiting for two stored uploads makes sure both
  // have arrived before the note is submitted.
  await expect.poll(async () => ((await (await request.get(`${STANDIN}/__uploads`)).json()) as { items: unknown[] }).items.length).toBe(2);
  await snap(page, `${SHOTS}/experience-form.png`);
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/ExperienceListPage']);
  const saved = (await state(request)).experiences.find((e) => e.name === '雨后放映的防潮办法');
  // If the note was not found, `saved` is undefined and this assertion fails, so a missing note
  // cannot slip through.
  expect(saved?.image_ids).toHaveLength(2);
  const first = list.getByTestId('experience-cell').first();
  await expect(first).toContainText('雨后放映的防潮办法');
  await expect(first.getByTestId('show-image-grid').getByRole('button')).toHaveCount(2);
  await expect(list.getByTestId('experience-cell')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/experience-list-after.png` });
});
