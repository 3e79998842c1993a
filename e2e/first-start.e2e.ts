import type { Page } from '@playwright/test';
import { expect, expectConsole, test, browserBack, pastWindow, checkPage, STANDIN, expectStack, protectedValue, tabBar } from './support';

// First start to the tab frame, as a new user walks it: consent, login, restart, logout; and
// the common web page's script channels from an allowed and from a foreign origin.

const SHOTS = 'e2e/screenshots/first-start';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});




async function login(page: Page, password = '123456'): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

async function logout(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的信息' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByText('确认退出乡幕宝')).toBeVisible();
  await page.getByRole('button', { name: '退出', exact: true }).click();
}

async function consentAndLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '确定' }).click();
  await login(page);
  await expect(tabBar(page)).toBeVisible();
  await expectStack(page, ['/homeRootPage']);
}

test('first start: consent, login, restart straight to the tabs, logout leaves one login page', async ({ page }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  // A running fake clock: the login's two-second press window is passed without waiting for it.
  await page.clock.install();
  await page.goto('/');

  // The consent dialog cannot be dismissed without a choice.
  const consent = page.getByText(/感谢您信任并使用乡幕宝App/);
  await expect(consent).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-consent.png` });
  await page.mouse.click(20, 20);
  await browserBack(page);
  await expect(consent).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('取消授权无法使用app')).toBeVisible();
  await expect(consent).toBeVisible();

  // The agreement opens over the dialog and comes back to it.
  await page.getByRole('button', { name: '“用户协议”' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '乡幕宝用户协议' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-agreement.png` });
  await page.evaluate(() => history.back());
  await expect(consent).toBeVisible();

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expectStack(page, ['LoginPage']);
  await page.screenshot({ path: `${SHOTS}-3-login.png` });

  await login(page, 'wrong');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await pastWindow(page, 2000);
  await login(page);
  await expect(tabBar(page)).toBeVisible();
  for (const name of ['首页通知', '放映管理', '个人中心']) {
    await expect(tabBar(page).getByRole('tab', { name })).toBeVisible();
  }
  await expect(tabBar(page).getByRole('tab', { name: '首页通知' })).toHaveAttribute('aria-selected', 'true');
  await expectStack(page, ['/homeRootPage']);
  await page.screenshot({ path: `${SHOTS}-4-tabs.png` });

  // All three tabs stay mounted while another is shown.
  await tabBar(page).getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByRole('button', { name: '我的信息' })).toBeVisible();
  await expect(page.locator('[data-testid^="tab-page-"]')).toHaveCount(3);

  // Restart: no dialog, about three seconds of splash, then the tab frame.
  await page.reload();
  const started = Date.now();
  await expect(page.locator('img[alt="乡幕宝"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-restart-splash.png` });
  await expect(consent).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible({ timeout: 8000 });
  expect(Date.now() - started).toBeGreaterThan(2500);
  await expectStack(page, ['/homeRootPage']);

  // Logout, several times over: one login page and nothing under it, every time.
  for (let round = 0; round < 3; round++) {
    await logout(page);
    await expectStack(page, ['LoginPage']);
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await login(page);
    await expect(tabBar(page)).toBeVisible();
    await expectStack(page, ['/homeRootPage']);
    await expect(tabBar(page).getByRole('tab', { name: '首页通知' })).toHaveAttribute('aria-selected', 'true');
  }

  // Back from the login page does not return to the old frame.
  await logout(page);
  await expectStack(page, ['LoginPage']);
  await page.screenshot({ path: `${SHOTS}-5-after-logout.png` });
  await browserBack(page);
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入账号')).toBeAttached();
});

/** A stored tab configuration with the channel test page as a web tab. */
async function storeWebTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const icon = '/static/images/ic_launcher_hmk.png';
    const tabs = [
      { icon2x: icon, iconSelected2x: icon, name: '通道测试', url: '/static/test/channels.html', h5: 1, disabled: 0 },
      { icon2x: icon, iconSelected2x: icon, name: '个人中心', url: '', h5: 0, disabled: 0 },
    ];
    localStorage.setItem('CapacitorStorage.config_appConfig', JSON.stringify(JSON.stringify(tabs)));
  });
}

// The token lives in the protected store; the plain preferences never hold it.
const storedToken = async (page: Page) => {
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_access_token'))).toBeNull();
  return (await protectedValue(page, 'user_access_token')) ?? '';
};

test('web page: every channel from the allowed test page; the foreign page is ignored', async ({ page }) => {
  // What the app says of each message it ignores tells when it has handled them.
  const ignored: string[] = [];
  const finished: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('ignored')) ignored.push(m.text());
    if (m.text().startsWith('onPageFinished:')) finished.push(m.text());
  });
  await consentAndLogin(page);
  await storeWebTab(page);
  await page.reload();
  await expect(tabBar(page).getByRole('tab', { name: '通道测试' })).toBeVisible({ timeout: 8000 });

  const web = page.frameLocator('iframe[title="通道测试"]');
  await expect(web.getByText('getTokenList：user_id=1001，令牌已收到')).toBeVisible();
  await expect(web.locator('#mode')).toHaveText('channel');
  const token = await storedToken(page);
  expect(token).toMatch(/^[0-9a-f]{32}$/);

  await web.getByRole('button', { name: 'Toaster' }).click();
  await expect(page.getByTestId('web-message')).toHaveText('来自网页的消息');

  await web.getByRole('button', { name: 'wxPay' }).click();
  await expect(page.getByText('请安装微信')).toBeVisible();
  await expect(web.locator('#pay')).toHaveText('payResult：{"status":3,"payType":1,"orderId":"order-88"}');
  await page.screenshot({ path: `${SHOTS}-6-web-tab.png` });
  await checkPage(page, 'the web tab');

  // A page opened by the page comes back with a reload of the opener.
  await web.getByRole('button', { name: 'goNextWebPage' }).click();
  await expectStack(page, ['/homeRootPage', 'ComWebViewPage']);
  const next = page.frameLocator('iframe[title="web"]');
  await expect(next.getByText('getTokenList：user_id=1001，令牌已收到')).toBeVisible();
  // The wxPay toast lies over goBack for its two seconds, and a tap on it only closes it; while
  // the page slides in, Playwright can't see that a frame is covered, so wait as a user would.
  await expect(page.getByText('请安装微信')).toBeHidden();
  await next.getByRole('button', { name: 'goBack' }).click();
  await expectStack(page, ['/homeRootPage']);

  await web.getByRole('button', { name: 'goMyBankPage' }).click();
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  await page.evaluate(() => history.back());
  await expectStack(page, ['/homeRootPage']);
  await web.getByRole('button', { name: 'goAddBankPage' }).click();
  await expectStack(page, ['/homeRootPage', 'AddBankPage']);
  await page.evaluate(() => history.back());
  await expectStack(page, ['/homeRootPage']);

  // Malformed messages change nothing.
  await web.getByRole('button', { name: '错误消息' }).click();
  // The last of them names a channel that does not exist.
  await expect.poll(() => ignored.some((l) => l.includes('unknown channel noSuchChannel ignored'))).toBe(true);
  expect(await storedToken(page)).toBe(token);
  await expectStack(page, ['/homeRootPage']);

  // The same page on a foreign origin gets no login data, and its channel messages are ignored.
  const loadsBefore = finished.length;
  await web.getByRole('link', { name: /打开外站版本/ }).click();
  await expect(web.locator('#origin')).not.toHaveText(new URL(page.url()).origin);
  await expect(web.locator('#mode')).toHaveText('postMessage');
  const foreign = () => ignored.filter((l) => l.includes('origin not allowed')).length;
  // Once the app has seen it finish loading, it has handed it nothing.
  await expect.poll(() => finished.length).toBe(loadsBefore + 1);
  await expect(web.locator('#token')).toHaveText('getTokenList：未收到');
  for (const channel of ['Toaster', 'setToken', 'goNextWebPage', 'goLogin']) {
    await web.getByRole('button', { name: channel }).click();
  }
  await expect.poll(foreign).toBe(4);
  await expect(page.getByTestId('web-message')).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
  await expectStack(page, ['/homeRootPage']);
  await page.screenshot({ path: `${SHOTS}-7-foreign.png` });

  // Restarted, the tab shows the allowed page again: setToken, then goLogin.
  await page.reload();
  await expect(web.getByText('getTokenList：user_id=1001，令牌已收到')).toBeVisible({ timeout: 8000 });
  await web.getByRole('button', { name: 'setToken' }).click();
  await expect.poll(() => storedToken(page)).toBe('web-token-from-page');
  await expectStack(page, ['/homeRootPage']);

  await web.getByRole('button', { name: 'goLogin' }).click();
  await expectStack(page, ['LoginPage']);
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
});
