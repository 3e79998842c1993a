import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, STANDIN, accessibilityFindings, checkPage, expectBadgeClear, expectStack, openHubTile, openMenuEntry, startLoggedIn, stack, tabBar, top } from './support';

// axe-core on every page of the route table and on the dialogs and sheets they open, each reached
// by taps from the tab frame, and the keyboard: Escape closes what is on top as back does.

const SHOTS = 'e2e/screenshots/a11y';

/** The names of the route table, read from its source so that a new route can't slip past. */
const ROUTES = [...readFileSync(new URL('../src/routes.tsx', import.meta.url), 'utf8').matchAll(/^\s+'(\/[^']*)': \(/gm)].map((m) => m[1]);

/** The personal centre's menu of the account with every right: most routes open from it. */
const MENU = (JSON.parse(readFileSync(new URL('../server/fixtures/mine.json', import.meta.url), 'utf8')) as { menu: Array<{ name: string; path: string }> }).menu;

/** Routes no menu entry opens, with the road a user takes to them (see the tests below). */
const OTHER_ROADS: Record<string, string> = {
  '/': 'the splash page, at a first start',
  '/homeRootPage': 'the tab frame',
  '/homePage': 'the first tab',
  '/minePage': 'the tab "个人中心"',
  '/tablePage': 'the demo table: no tap leads there, opened by its address',
  '/LoginPage': 'a first start past the consent',
  '/LoginCodePage': '"获取验证码" on the phone login',
  '/LoginChoicePage': 'no tap leads there: opened by its address',
};

const waitLoaded = async (page: Page) => {
  await expect(page.locator('.tz-loading-host')).toHaveCount(0, { timeout: 15_000 });
  await expect(top(page)).not.toHaveClass(/tz-nav-enter/);
};

/** The name the stack gives the page of a menu entry. */
const stackName = (path: string) => (path === 'HtmlTextPage' ? 'HtmlTextPage' : `/${path}`);

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('every route of the table is walked here', () => {
  const walked = new Set([...MENU.map((m) => `/${m.path}`), ...Object.keys(OTHER_ROADS)]);
  expect(ROUTES.filter((r) => !walked.has(r))).toEqual([]);
  // The reading above found the table.
  expect(ROUTES).toEqual(expect.arrayContaining(['/', '/PointsPage', '/TableManagerPage']));
});

test('every entry of the personal menu opens an accessible page', async ({ page, request }) => {
  test.setTimeout(240_000);
  await startLoggedIn(page, request);
  const findings: Record<string, string[]> = {};
  for (const entry of MENU) {
    await openMenuEntry(page, entry.name);
    await expectStack(page, ['/homeRootPage', stackName(entry.path)]);
    await waitLoaded(page);
    const found = await accessibilityFindings(page);
    if (found.length > 0) findings[entry.name] = found;
    await expectBadgeClear(page, `the page of "${entry.name}"`);
    // Leaves by the back button where the page has one, otherwise by the browser's back.
    const backButton = top(page).getByRole('button', { name: '返回' }).first();
    if (await backButton.isVisible().catch(() => false)) await backButton.click();
    else await page.goBack();
    await expectStack(page, ['/homeRootPage']);
  }
  // Every page is walked before any is reported, so one report names them all.
  expect(findings).toEqual({});
});

test('the tabs of the frame', async ({ page, request }) => {
  await startLoggedIn(page, request);
  for (const tab of ['首页', '放映管理', '个人中心']) {
    await tabBar(page).getByRole('tab', { name: tab }).click();
    await waitLoaded(page);
    await checkPage(page, `the tab "${tab}"`);
  }
  expect(await stack(page)).toEqual(['/homeRootPage']);
});

test('a first start: the splash with the consent, the login page and its exit dialog', async ({ page }) => {
  await page.goto('/');
  await expectStack(page, ['/', 'PrivecyDialog']);
  await checkPage(page, 'the consent dialog over the splash');
  await page.getByRole('button', { name: '确定' }).click();
  await expectStack(page, ['LoginPage']);
  await checkPage(page, 'the login page');
  await page.goBack();
  await expectStack(page, ['LoginPage', 'ExitDialog']);
  await checkPage(page, 'the exit dialog');
  await page.keyboard.press('Escape');
  await expectStack(page, ['LoginPage']);
  // Enter in the password field logs in, as the button does.
  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expectStack(page, ['/homeRootPage']);
});

test('the login choice, opened by its address only, then the code page', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000001', '/#/LoginChoicePage');
  await expectStack(page, ['/homeRootPage', '/LoginChoicePage']);
  await checkPage(page, 'the login choice');
  // Its buttons wake after a moment.
  await expect(async () => {
    await page.getByRole('button', { name: '手机号登录' }).click({ timeout: 1000 });
    // The choice gives its place to the login page.
    await expectStack(page, ['/homeRootPage', 'LoginPage']);
  }).toPass();
  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectStack(page, ['/homeRootPage', 'LoginPage', 'LoginCodePage']);
  await checkPage(page, 'the code page');
  // Leaving while the code is on its way asks first.
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('dialog', { name: '验证码正在发送中是否退出' })).toBeVisible();
  await checkPage(page, 'the code page\'s exit question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the demo table, opened by its address only', async ({ page, request }) => {
  await startLoggedIn(page, request, '13800000001', '/#/tablePage');
  await expectStack(page, ['/homeRootPage', '/tablePage']);
  await waitLoaded(page);
  await checkPage(page, 'the demo table');
});

/** A dialog or sheet of a page: how to open it from the tab frame, and its name. */
interface DialogCase {
  what: string;
  open: (page: Page) => Promise<void>;
  name: string | RegExp;
}

const fromMenu = (entry: string, then: (page: Page) => Promise<void>) => async (page: Page) => {
  await openMenuEntry(page, entry);
  await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
  await waitLoaded(page);
  await then(page);
};

const fromArticle = (then: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.getByTestId('article-row').filter({ hasText: '设备保养说明' }).click();
  await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
  await then(page);
};

const DIALOGS: DialogCase[] = [
  {
    what: 'clearing points',
    name: '是否清空',
    open: fromMenu('积分管理', (page) => top(page).getByTestId('point-card').first().getByRole('button', { name: '清空' }).click()),
  },
  {
    what: 'deleting a plan',
    name: '是否删除本计划',
    open: fromMenu('放映计划', (page) => top(page).getByTestId('plan-card').first().getByRole('button', { name: '删除' }).click()),
  },
  {
    what: 'deleting a projectionist',
    name: '是否删除',
    open: fromMenu('放映员管理', (page) => top(page).getByTestId('person-row').first().getByRole('button', { name: '删除' }).click()),
  },
  {
    what: 'leaving an unsent receipt',
    name: '是否保存内容',
    open: fromMenu('填写回执', async (page) => {
      // Once the form has located the screening: until then the back key closes the locating overlay.
      await expect(top(page).getByText(/郑州市/).first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('获取定位中...')).toHaveCount(0);
      await page.goBack();
    }),
  },
  {
    what: 'judging scene photos',
    name: '审核结果',
    open: async (page) => {
      await openHubTile(page, '场地照片审核');
      await top(page).getByTestId('check-card').first().getByText('审核', { exact: true }).click();
    },
  },
  {
    what: 'the logout question',
    name: '确认退出乡幕宝',
    open: fromMenu('个人资料', (page) => top(page).getByText('退出登录').click()),
  },
  {
    what: 'the plan form\'s time wheels',
    name: '选择时间',
    open: fromMenu('新建计划', (page) => top(page).getByRole('button', { name: /^计划签到日期/ }).click()),
  },
  {
    what: 'the plan form\'s film wheels',
    name: '选择影片',
    open: fromMenu('新建计划', (page) => top(page).getByRole('button', { name: /^第1部影片/ }).click()),
  },
  {
    what: 'the leave form\'s date sheet',
    name: '请假日期',
    open: fromMenu('请假申请', (page) => top(page).getByRole('button', { name: '请假日期' }).click()),
  },
  {
    what: 'the photo source sheet of the feedback form',
    name: '选择上传方式',
    open: fromMenu('我要反馈', (page) => top(page).getByRole('button', { name: '添加照片' }).first().click()),
  },
  {
    what: 'approving a comment',
    name: '审核',
    open: fromMenu('评论管理', (page) => top(page).getByTestId('review-comment').first().getByRole('button', { name: '审核' }).click()),
  },
  {
    what: 'the comment composer of an article',
    name: '发表评论',
    open: fromArticle((page) => top(page).getByRole('button', { name: '说点什么' }).click()),
  },
  {
    what: 'the share sheet of an article',
    name: '分享',
    open: fromArticle((page) => top(page).getByRole('button', { name: '分享' }).click()),
  },
];

for (const d of DIALOGS) {
  test(`${d.what}: an accessible dialog that Escape closes as back does`, async ({ page, request }) => {
    await startLoggedIn(page, request);
    await d.open(page);
    const dialog = page.getByRole('dialog', { name: d.name });
    await expect(dialog).toBeVisible();
    await expect(top(page)).not.toHaveClass(/tz-nav-enter/);
    const withDialog = await stack(page);
    await checkPage(page, d.what);
    await page.keyboard.press('Escape');
    await expectStack(page, withDialog.slice(0, -1));
  });
}

/** The styled dropdown's menu: named, and closed by Escape without leaving the page. */
const MENUS: Array<[string, string, string]> = [
  ['放映员管理', '在职状态', '全部'],
  ['回执单', '状态', '审核中'],
];

for (const [entry, label, shown] of MENUS) {
  test(`the dropdown "${label}" of "${entry}": an accessible menu that Escape closes`, async ({ page, request }) => {
    await startLoggedIn(page, request);
    await openMenuEntry(page, entry);
    await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
    await waitLoaded(page);
    const before = await stack(page);
    await top(page).locator('.tz-drop').filter({ hasText: shown }).first().click();
    const menu = page.getByRole('listbox', { name: label });
    await expect(menu).toBeVisible();
    await checkPage(page, `the menu "${label}"`);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    expect(await stack(page)).toEqual(before);
  });
}

test('the cards of the calendar and the sign list hold their buttons beside their own control', async ({ page, request }) => {
  await startLoggedIn(page, request);
  for (const [entry, card] of [['放映计划', 'plan-card'], ['签到列表', 'sign-card']] as const) {
    await openMenuEntry(page, entry);
    await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
    await waitLoaded(page);
    await expect(top(page).getByTestId(card).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${card}.png` });
    await checkPage(page, `the cards of "${entry}"`);
    // The keyboard reaches the card's own control and opens the card with it.
    const own = top(page).getByTestId(card).first().getByRole('button', { name: /^查看计划/ });
    await own.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-nav-key]')).toHaveCount(3, { timeout: 10_000 });
    await page.goBack();
    await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
    await page.goBack();
    await expectStack(page, ['/homeRootPage']);
  }
});
