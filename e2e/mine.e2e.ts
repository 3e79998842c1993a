import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, settled, snap, STANDIN, chinaDay, expectStack, openMenuEntry, stack, standIn, startLoggedIn, top } from './support';

// The personal centre in Chromium against the stand-in, every road by taps from the tab frame:
// each menu entry of the demo accounts, the points of a projectionist, today's sign-in, a
// setting kept across visits, feedback with photos, and the engineering mode's restart.

const SHOTS = 'e2e/screenshots/mine';

// Pages other branches are still building; until they are merged their entries open the
// fallback page, which is expected. Every other entry must open its own page.
interface MineState {
  /**
   * The numbers and counts compared below are absolute, such as 36 before and 31 after, so they
   * hold only from a freshly reset server.
   */
  score: number | null;
  /**
   * `score` here is the signed change as text, for example '-5', unlike the numeric total above.
   */
  records: Array<{ score: string; score_type: string }>;
  signs: string[];
  /**
   * Switches are kept as 0 or 1 on the server, while the copy in the browser holds booleans.
   */
  settings: { content_publish: number; picture_review: number; hup_over: number } | null;
  hangs_left: number;
  feedback: Array<{ name: string; content: string; image_urls?: string[] }>;
}

/**
 * Reads the server's state by user id, past the app and without a token. In these tests 1002
 * belongs to the login 13800000002, and 1001 to the one used when `startLoggedIn` gets no
 * username. The cast checks nothing at run time. The answer is a single snapshot without retry, so
 * call it once the page shows the action is done, or poll it.
 */
async function mine(request: APIRequestContext, id: number): Promise<MineState> {
  return (await (await request.get(`${STANDIN}/__mine/${id}`)).json()) as MineState;
}

const menu = (page: Page) => page.getByTestId('mine-menu');

/**
 * Searches only the top page, because covered pages stay in the document with back buttons of
 * their own.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

// Registers one test per account; the username in the title and in the screenshot path keeps the
// two runs apart.
for (const username of ['13800000001', '13800000002']) {
  test(`menu of ${username}: every entry opens its page`, async ({ page, request }) => {
    const token = await startLoggedIn(page, request, username);
    // The expected entries come from the server's own reply for this account, so the test follows
    // whatever menu the account is given.
    const reply = (await standIn(request, '/Mine/personal', { token })).data as { items: Array<{ name: string; path: string }> };
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect(menu(page).getByRole('button')).toHaveCount(reply.items.length);
    await expect(page.getByText(/^昵称: /)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}-menu-${username}.png` });
    for (const item of reply.items) {
      await menu(page).getByRole('button', { name: item.name, exact: true }).click();
      // `HtmlTextPage` stands on the stack under its bare name, the other menu pages with a
      // leading slash.
      const name = item.path === 'HtmlTextPage' ? 'HtmlTextPage' : `/${item.path}`;
      await expect.poll(() => stack(page)).toEqual(['/homeRootPage', name]);
      const fallback = top(page).getByText('路由不存在');
      // Waiting for the header comes first: a count of 0 for the fallback text would also hold
      // while the page is still empty.
      await expect(top(page).locator('header')).toBeVisible();
      await expect(fallback, `${item.name} opened the fallback page`).toHaveCount(0);
      // Leaves by the back button where the page has one, otherwise by the browser's back.
      const backButton = top(page).getByRole('button', { name: '返回' }).first();
      // `isVisible` answers at once without waiting, so it relies on the page having been drawn by
      // the checks above.
      if (await backButton.isVisible().catch(() => false)) await backButton.click();
      else await page.goBack();
      // The next entry can be tapped only once the tab frame with the menu is on top again.
      await expectStack(page, ['/homeRootPage']);
    }
  });
}

test('points: a projectionist loses 5 points once, however fast "修改" is tapped; the list and the history show it', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '积分管理');
  await expectStack(page, ['/homeRootPage', '/PointsPage']);
  const list = top(page);
  await list.getByRole('textbox', { name: '放映员名称' }).fill('王小明');
  await list.getByRole('button', { name: '查询' }).click();
  const card = list.getByTestId('point-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('36');
  await page.screenshot({ path: `${SHOTS}-points.png` });
  await card.getByRole('button', { name: '修改' }).click();
  await expectStack(page, ['/homeRootPage', '/PointsPage', 'PointModifyPage']);
  const form = top(page);
  // A number input has the role spinbutton and a plain text input textbox; `or` accepts whichever
  // the form uses.
  await form.getByRole('spinbutton', { name: '修改积分' }).or(form.getByRole('textbox', { name: '修改积分' })).fill('5');
  await form.getByText('减', { exact: true }).click();
  await page.screenshot({ path: `${SHOTS}-points-modify.png` });
  // Two submissions would leave 36 - 5 - 5 = 26 and two records, and a second pop would also close
  // the list. The stack, the score of 31 and the single '-5' record below rule these out.
  await form.getByRole('button', { name: '修改' }).dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/PointsPage']);
  const after = await mine(request, 1002);
  expect(after.score).toBe(31);
  expect(after.records.filter((r) => r.score_type === '管理员调整')).toEqual([expect.objectContaining({ score: '-5' })]);
  // The list reloads everyone, the field keeps its text.
  await expect(list.getByTestId('point-card').filter({ hasText: '王小明' })).toContainText('31');
  await list.getByTestId('point-card').filter({ hasText: '王小明' }).getByRole('button', { name: '积分详情' }).click();
  await expectStack(page, ['/homeRootPage', '/PointsPage', 'PointDetailPage']);
  await expect(top(page).getByTestId('point-summary')).toContainText('31');
  await expect(top(page).getByText('变动数:-5')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-points-detail.png` });
  await back(page);

  // "清空": "取消" sends nothing; "确定" clears and closes only the dialog.
  const wang = list.getByTestId('point-card').filter({ hasText: '王小明' });
  await wang.getByRole('button', { name: '清空' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  expect((await mine(request, 1002)).score).toBe(31);
  await wang.getByRole('button', { name: '清空' }).click();
  // The second tap must neither reach the page under the dialog nor clear again. The score would
  // be 0 either way, so the count of clearing records is what shows a repeat.
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expectStack(page, ['/homeRootPage', '/PointsPage']);
  expect((await mine(request, 1002)).score).toBe(0);
  expect((await mine(request, 1002)).records.filter((r) => r.score_type === '积分清空')).toHaveLength(1);
});

test('points: a projectionist may not change points; the stand-in refuses it', async ({ request }) => {
  // The hook before each test does not look at its answer; here the reset is repeated and its
  // success is checked.
  const r = await request.post(`${STANDIN}/__reset`);
  expect(r.ok()).toBe(true);
  const login = (await standIn(request, '/User/login', { username: '13800000002', password: '123456' })).data as { token: string };
  // Calls the server directly, since the rule has to hold whatever the app's screens offer. The
  // untouched 128 at the end shows that neither refused call changed anything.
  const refused = await standIn(request, '/Score/modify', { user_id: '1001', score: '5', token: login.token });
  expect(refused).toMatchObject({ status: 2001, msg: '无权修改积分' });
  expect((await standIn(request, '/Score/clean', { user_id: '1001', token: login.token })).status).toBe(2001);
  expect((await mine(request, 1001)).score).toBe(128);
});

test('one-stop services: a topic with an address loads its article, one without shows its own text', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000002');
  await openMenuEntry(page, '一站式服务');
  await expectStack(page, ['/homeRootPage', '/OneStepServicePage']);
  const list = top(page);
  await list.getByRole('button', { name: /设备报修流程/ }).click();
  await expectStack(page, ['/homeRootPage', '/OneStepServicePage', 'HtmlTextPage']);
  // Both topics open the same page name, so the stack cannot tell them apart and the content has
  // to.
  await expect(top(page).getByText('0371-66660000')).toBeVisible();
  await back(page);
  await list.getByRole('button', { name: /放映员操作手册/ }).click();
  await expectStack(page, ['/homeRootPage', '/OneStepServicePage', 'HtmlTextPage']);
  await expect(top(page).locator('header')).toContainText('放映员操作手册');
  await page.screenshot({ path: `${SHOTS}-onestep-article.png` });
});

test('daily sign-in: today is signed once and marked on the calendar; the rules show', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000002');
  await openMenuEntry(page, '每日签到');
  await expectStack(page, ['/homeRootPage', '/SignInPage']);
  const signPage = top(page);
  await expect(signPage.getByTestId('sign-calendar')).toBeVisible();
  await expect(signPage.getByText('未签到')).toBeVisible();
  const marked = signPage.locator('[data-signed="true"]');
  // `count` reads once without retrying, hence the wait for the calendar before it. Comparing with
  // this starting number leaves the days already marked out of the result.
  const before = await marked.count();
  await signPage.getByRole('button', { name: '未签到' }).dblclick();
  await expect(page.getByText('签到成功')).toBeVisible();
  await expect(signPage.getByText('已签到')).toBeVisible();
  await expect(marked).toHaveCount(before + 1);
  const today = chinaDay();
  // Filtering by today's date ignores earlier sign-ins; a double tap that was sent twice would
  // give two entries.
  expect((await mine(request, 1002)).signs.filter((d) => d === today)).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.config_sign_date'));
  expect(stored).toContain(today);
  await page.screenshot({ path: `${SHOTS}-signin.png` });

  await signPage.getByRole('button', { name: '签到规则' }).click();
  await expectStack(page, ['/homeRootPage', '/SignInPage', '/SignInRulePage']);
  const rules = top(page);
  await expect(rules.getByText('连续签到7天')).toBeVisible();
  await expect(rules.getByTestId('sign-rule-desc')).toContainText('断签后');
  // No script element or image with an `onerror` attribute may remain in the drawn rule text. The
  // text is awaited first, because an empty element would also count 0.
  await expect(rules.getByTestId('sign-rule-desc').locator('script, img[onerror]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-signin-rules.png` });
});

test('settings: a switch goes to the server and the local copy, and is still set when the page opens again', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '设置');
  await expectStack(page, ['/homeRootPage', '/SettingPage']);
  const settings = top(page);
  const hup = settings.getByRole('switch', { name: '结束挂起提醒' });
  await expect(hup).toHaveAttribute('aria-checked', 'false');
  await hup.click();
  await expect(hup).toHaveAttribute('aria-checked', 'true');
  // Polled because the switch may already show its new state while the request is still on its
  // way.
  await expect.poll(async () => (await mine(request, 1001)).settings).toEqual({ content_publish: 1, picture_review: 1, hup_over: 1 });
  // The stored value is a JSON string that itself holds JSON, so it is parsed twice. With no
  // entry, the fallback makes the outer parse throw and the test fails instead of comparing
  // nothing.
  const local = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.config_setting') ?? '""')) as unknown);
  // `signNotify` exists only in this local copy; the server's settings above have three fields,
  // not four.
  expect(local).toEqual({ publishNotify: true, auditingNotify: true, signNotify: true, hupOverNotify: true });
  await page.screenshot({ path: `${SHOTS}-settings.png` });

  // "挂起" tapped twice quickly suspends once.
  await settings.getByRole('button', { name: '挂起' }).dblclick();
  await expect(page.getByText('剩余挂起次数:2 次')).toBeVisible();
  // A second suspension would have left fewer than 2.
  expect((await mine(request, 1001)).hangs_left).toBe(2);

  await back(page);
  await expectStack(page, ['/homeRootPage']);
  await openMenuEntry(page, '设置');
  await expect(top(page).getByRole('switch', { name: '结束挂起提醒' })).toHaveAttribute('aria-checked', 'true');
});

test('settings: a projectionist sees only the article switch and "关于我们"', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000002');
  await openMenuEntry(page, '设置');
  const settings = top(page);
  await expect(settings.getByRole('switch', { name: '文章发布提醒' })).toBeVisible();
  // The article switch is awaited first, so the two counts are taken on a page that is already
  // drawn.
  await expect(settings.getByRole('switch')).toHaveCount(1);
  await expect(settings.getByRole('button', { name: '挂起' })).toHaveCount(0);
  await settings.getByRole('button', { name: '关于我们' }).click();
  await expectStack(page, ['/homeRootPage', '/SettingPage', '/AboutUsPage']);
});

test('feedback: refused when too short, sent once with two photos, found in the list', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await openMenuEntry(page, '我要反馈');
  await expectStack(page, ['/homeRootPage', '/FeedbackPage']);
  const form = top(page);
  await expect(form.getByText('院线将在 3 个工作日内处理')).toBeVisible();
  await form.getByRole('textbox', { name: '标题' }).fill('放映机风扇噪音大');
  await form.getByRole('textbox', { name: '请输入反馈内容' }).fill('太短了');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('反馈内容长度不能少于10个汉字')).toBeVisible();
  // The account starts with two feedback entries, so an unchanged 2 shows that the three-character
  // text was not sent.
  expect((await mine(request, 1001)).feedback).toHaveLength(2);

  await form.getByRole('textbox', { name: '请输入反馈内容' }).fill('放映机开机十分钟后风扇噪音明显变大，影响观众观影。');
  await form.getByRole('button', { name: '添加照片' }).click();
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册上传').click();
  await (await chooser).setFiles(['public/static/images/home/wushuju.png', 'public/static/images/ic_launcher_hmk.png']);
  // Submitting must wait until both uploads have reached the server, as the saved feedback is
  // expected to carry two image addresses.
  await expect.poll(async () => ((await (await request.get(`${STANDIN}/__uploads`)).json()) as { items: unknown[] }).items.length).toBe(2);
  await snap(page, `${SHOTS}-feedback-form.png`);
  await form.getByRole('button', { name: '提交' }).dblclick();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage']);
  const saved = (await mine(request, 1001)).feedback.filter((f) => f.name === '放映机风扇噪音大');
  expect(saved).toHaveLength(1);
  expect(saved[0]?.image_urls).toHaveLength(2);

  await openMenuEntry(page, '放映员反馈');
  await expectStack(page, ['/homeRootPage', '/FeedbackListPage']);
  const first = top(page).getByTestId('feedback-card').first();
  await expect(first).toContainText('放映机风扇噪音大');
  await expect(first).toContainText('待处理');
  await expect(first.getByTestId('show-image-grid').getByRole('button')).toHaveCount(2);
  // The two entries from the start plus the one just sent.
  await expect(top(page).getByTestId('feedback-card')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}-feedback-list.png` });
});

test('about and engineering mode: production is chosen, and the app starts again against it', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await expect(page.getByText('内测版')).toBeVisible();
  await openMenuEntry(page, '关于我们');
  await expectStack(page, ['/homeRootPage', '/AboutUsPage']);
  const about = top(page);
  await expect(about.getByText(/^版本号：V\d/)).toBeVisible();
  await about.getByRole('button', { name: '版本更新' }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-about.png` });
  await about.getByRole('button', { name: '应用图标' }).click();
  await expectStack(page, ['/homeRootPage', '/AboutUsPage', 'ProjectPage']);
  const project = top(page);
  await expect(project.getByRole('radio', { name: '测试' })).toBeChecked();
  await project.getByRole('radio', { name: '线上' }).click();
  await expect(project.getByRole('radio', { name: '线上' })).toBeChecked();
  await page.screenshot({ path: `${SHOTS}-project.png` });
  // Registered before saving so the reload cannot slip by, but awaited only after the toast check,
  // because the reload removes the toast.
  const reloaded = page.waitForEvent('load');
  await project.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('重启后生效')).toBeVisible();
  await reloaded;
  await expect(page.locator('[data-nav-name="/homeRootPage"]')).toBeAttached({ timeout: 15_000 });
  // Read after the restart, so it shows that the choice outlived the page that wrote it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.keyEnv'))).toBe('2');
  await expect(page.getByText('内测版')).toHaveCount(0);
  // Against production the launcher image no longer opens the engineering mode.
  await openMenuEntry(page, '关于我们');
  await top(page).getByRole('button', { name: '应用图标' }).click();
  // Nothing is expected to open, and an immediate stack check would pass before a page had the
  // chance to appear; settling first gives the check its meaning.
  await settled(page);
  await expectStack(page, ['/homeRootPage', '/AboutUsPage']);
});
