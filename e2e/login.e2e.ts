import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, expectConsole, test, browserBack, checkPage, pastWindow, snap, STANDIN, expectStack, protectedValue, tabBar } from './support';
import { createServer, type ViteDevServer } from 'vite';
import { signedQueryText } from '../server/core/sign';

// The login roads and the bank cards, walked in Chromium against the stand-in: the password
// road with a wrong and a right password, the one-key road with the browser adapter's failure,
// the SMS road from the code request to the login, and the bank cards opened from the web test
// page's channels, with the stand-in's records read back after every save.

const SHOTS = 'e2e/screenshots/login';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});


const storedText = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? '""') as unknown, key);

/** Opens the app past the consent dialog onto the login page. */
async function toLoginPage(page: Page): Promise<void> {
  // A running fake clock: the two-second press windows are passed without waiting for them.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expectStack(page, ['LoginPage']);
}

async function passwordLogin(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** A signed request to the stand-in, as the app signs it. */
async function standIn(request: APIRequestContext, method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const query = signedQueryText(q);
  const res = await request.fetch(`${STANDIN}${path}?${query}`, { method });
  return (await res.json()) as { status: number; msg: string; data: unknown };
}

test('password road: the agreement check, a wrong password, then the right one; the one-key adapter fails quietly', async ({ page }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await toLoginPage(page);
  await page.screenshot({ path: `${SHOTS}-1-password-page.png` });
  await checkPage(page, 'the password login page');

  // In a browser the carrier login is unavailable: it is only logged, the page stays usable.
  await expect.poll(() => consoleLines.some((l) => l.includes('oneKeyLogin preLogin failed'))).toBe(true);
  await expect(page.getByText('一键登录失败，请重试！')).toHaveCount(0);
  await expect(page.getByText('正在登录')).toHaveCount(0);

  await page.getByText('同意', { exact: true }).click();
  await passwordLogin(page, 'wrong');
  await expect(page.getByText('请同意《乡幕宝隐私政策》')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await pastWindow(page, 2000);

  await passwordLogin(page, 'wrong');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-wrong-password.png` });
  expect(await storedText(page, 'user_login')).toBe('');
  await pastWindow(page, 2000);

  await page.getByText('记住密码').click();
  await passwordLogin(page, '123456');
  await expect(tabBar(page)).toBeVisible();
  await expectStack(page, ['/homeRootPage']);
  expect(await storedText(page, 'user_id')).toBe('1001');
  expect(await storedText(page, 'conf_savepwd_username')).toBe('13800000001');
  // The password and the token are nowhere in the plain store (the token is in the protected
  // one), and no console line shows either.
  const token = (await protectedValue(page, 'user_access_token')) as string;
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('123456');
  expect(plain).not.toContain(token);
  expect(plain).not.toContain('sig-1001');
  expect(JSON.parse((await storedText(page, 'user_access_token_String')) as string)).toMatchObject({ user_id: 1001 });
  expect(consoleLines.join('\n')).not.toContain(token);
  expect(consoleLines.join('\n')).not.toMatch(/password=123456/);
});

test('the login page asks before leaving the app, and stays on 取消', async ({ page }) => {
  await toLoginPage(page);
  await page.evaluate(() => history.back());
  await expect(page.getByText('是否退出乡幕宝')).toBeVisible();
  await snap(page, `${SHOTS}-3-exit-dialog.png`);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('是否退出乡幕宝')).toHaveCount(0);
  await expectStack(page, ['LoginPage']);
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();

  // The privacy link opens the built-in policy page with a way back.
  await page.getByRole('button', { name: '《乡幕宝隐私政策》' }).click();
  await expectStack(page, ['LoginPage', 'ComWebViewPage']);
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('body')).toContainText('隐私政策');
  await page.evaluate(() => history.back());
  await expectStack(page, ['LoginPage']);
});

/** Logs in and shows the web test page as a tab, the way a server-configured web tab does. */
async function openChannelsTab(page: Page, username = '13800000001') {
  await toLoginPage(page);
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(tabBar(page)).toBeVisible();
  await page.evaluate(() => {
    const icon = '/static/images/ic_launcher_hmk.png';
    const tabs = [
      { icon2x: icon, iconSelected2x: icon, name: '通道测试', url: '/static/test/channels.html', h5: 1, disabled: 0 },
      { icon2x: icon, iconSelected2x: icon, name: '个人中心', url: '', h5: 0, disabled: 0 },
    ];
    localStorage.setItem('CapacitorStorage.config_appConfig', JSON.stringify(JSON.stringify(tabs)));
  });
  await page.reload();
  const web = page.frameLocator('iframe[title="通道测试"]');
  await expect(web.getByText(/getTokenList：user_id=\d+，令牌已收到/)).toBeVisible({ timeout: 10_000 });
  return web;
}

/** Logs in, opens the card list from the web page; `serverCards` reads the stand-in's records. */
async function openMyBanks(page: Page, request: APIRequestContext, username = '13800000001') {
  const web = await openChannelsTab(page, username);
  const token = (await protectedValue(page, 'user_access_token')) as string;
  const serverCards = async () =>
    (await standIn(request, 'GET', '/finance-service/v1/merchantBankCard/queryList', { token })).data as Array<
      Record<string, unknown>
    >;
  await web.getByRole('button', { name: 'goMyBankPage' }).click();
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  return { web, serverCards };
}

test('bank cards from the web page: list, add, change, delete, read back from the stand-in', async ({ page, request }) => {
  const { web, serverCards } = await openMyBanks(page, request);
  const cards = page.getByTestId('bank-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('中国农业银行郑州中原支行');
  await expect(cards.nth(0)).toContainText('6228 4804 0256 4890 018');
  await page.screenshot({ path: `${SHOTS}-4-bank-list.png` });
  await checkPage(page, 'the bank-card list');

  // Add: the number is grouped while typed, the save goes to the stand-in.
  await page.getByRole('button', { name: '添加银行卡' }).click();
  await expectStack(page, ['/homeRootPage', 'MyBankPage', 'AddBankPage']);
  await expect(page.getByText('添加银行卡', { exact: true })).toBeVisible();
  const cardNo = page.getByPlaceholder('请输入银行卡号');
  await cardNo.pressSequentially('6222020200112233445');
  await expect(cardNo).toHaveValue('6222 0202 0011 2233 445');
  // An edit in the middle keeps the caret behind the typed digit.
  await cardNo.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
  await page.keyboard.press('Backspace');
  await page.keyboard.type('9');
  await expect(cardNo).toHaveValue('6222 9202 0011 2233 445');
  expect(await cardNo.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
  await page.getByPlaceholder('请输入开户行').fill('中国工商银行郑州分行');
  await page.screenshot({ path: `${SHOTS}-5-bank-add.png` });
  await checkPage(page, 'the bank-card form');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(4)).toContainText('中国工商银行郑州分行');
  expect((await serverCards()).at(-1)).toMatchObject({ bankName: '中国工商银行郑州分行', cardNo: '6222920200112233445', revision: 1 });

  // Change the second card: swipe it open, edit, save.
  const second = page.locator('.bk-row').nth(1);
  await swipeOpen(page, second);
  await second.getByRole('button', { name: '编辑' }).click();
  await expectStack(page, ['/homeRootPage', 'MyBankPage', 'AddBankPage']);
  await expect(page.getByText('修改银行卡')).toBeVisible();
  // The number as the server sent it; only what the user types is grouped.
  await expect(cardNo).toHaveValue('6217002430011234567');
  const bank = page.getByPlaceholder('请输入开户行');
  await bank.fill('中国建设银行郑州金水支行');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  await expect(cards.nth(1)).toContainText('中国建设银行郑州金水支行');
  expect((await serverCards()).find((c) => c.cardId === 502)).toMatchObject({
    bankName: '中国建设银行郑州金水支行',
    cardNo: '6217002430011234567',
    revision: 4,
  });

  // Delete the third card.
  const third = page.locator('.bk-row').nth(2);
  await swipeOpen(page, third);
  await page.screenshot({ path: `${SHOTS}-6-bank-swiped.png` });
  await third.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('河南省农村信用社')).toHaveCount(0);
  expect((await serverCards()).map((c) => c.cardId)).not.toContain(503);

  // The row swiped open for the change is still open: the first back closes it, the next leaves.
  await browserBack(page);
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  await page.evaluate(() => history.back());
  await expectStack(page, ['/homeRootPage']);

  // The card form opened straight from the page: an empty save is refused with the Part's message.
  await web.getByRole('button', { name: 'goAddBankPage' }).click();
  await expectStack(page, ['/homeRootPage', 'AddBankPage']);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入银行卡号')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expectStack(page, ['/homeRootPage']);
  expect(await serverCards()).toHaveLength(4);
});

test('a masked card number is shown, started with and saved back exactly as served', async ({ page, request }) => {
  const { serverCards } = await openMyBanks(page, request, '13800000002');
  const card = page.getByTestId('bank-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.bk-card-no')).toHaveText('6222 **** **** 1234');
  await page.screenshot({ path: `${SHOTS}-7-bank-masked.png` });

  const row = page.locator('.bk-row').first();
  await swipeOpen(page, row);
  await row.getByRole('button', { name: '编辑' }).click();
  await expectStack(page, ['/homeRootPage', 'MyBankPage', 'AddBankPage']);
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6222 **** **** 1234');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'MyBankPage']);
  await expect(card.locator('.bk-card-no')).toHaveText('6222 **** **** 1234');
  expect(await serverCards()).toEqual([
    expect.objectContaining({ cardId: 505, cardNo: '6222 **** **** 1234', bankName: '中国银行开封分行', revision: 2 }),
  ]);
});

test('a failed card save reads as a sentence: network down, an HTML 502, an empty reply', async ({ page }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[(null|502|200)\]/); // the failures it provokes
  const web = await openChannelsTab(page);
  await web.getByRole('button', { name: 'goAddBankPage' }).click();
  await expectStack(page, ['/homeRootPage', 'AddBankPage']);
  await page.getByPlaceholder('请输入银行卡号').pressSequentially('6222020200112233445');
  await page.getByPlaceholder('请输入开户行').fill('中国工商银行郑州分行');
  const save = page.getByRole('button', { name: '保存' });
  const failures: Array<[string, (r: Route) => Promise<void>]> = [
    ['network down', (r) => r.abort('internetdisconnected')],
    ['HTML 502', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
    ['empty reply', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ];
  for (const [what, answer] of failures) {
    await page.route('**/merchantBankCard/addBankCard**', answer);
    await save.click();
    await expect(page.getByText('网络异常请稍后重试'), what).toBeVisible();
    await expect(page.getByText(/Bad Gateway|<html|Error|null/)).toHaveCount(0);
    if (what === 'HTML 502') await page.screenshot({ path: `${SHOTS}-8-bank-save-502.png` });
    await page.unroute('**/merchantBankCard/addBankCard**');
    await expect(page.getByText('网络异常请稍后重试')).toHaveCount(0, { timeout: 5000 });
    await pastWindow(page, 2000);
  }
  // The page kept the typed values throughout.
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6222 0202 0011 2233 445');
  await expectStack(page, ['/homeRootPage', 'AddBankPage']);
});

async function swipeOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 20, y);
  await page.mouse.up();
  // Open once its last action lies wholly on the screen.
  await expect(row.getByRole('button', { name: '编辑' })).toBeInViewport({ ratio: 1 });
}

// Nothing in the app opens the SMS login yet: the choice page is reached by its route name only
// (from the server-driven personal menu, which comes later). The SMS road therefore runs on
// the development server, where the test can reach the app's own page stack by module path;
// from the choice page on, everything is the user's taps.
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? Number(process.env.E2E_APP_PORT ?? 4273) + 500);
let dev: ViteDevServer | undefined;

test.describe('the SMS road', () => {
  test.beforeAll(async () => {
    process.env.STANDIN_PORT = String(process.env.E2E_STANDIN_PORT ?? 3200);
    dev = await createServer({
      configFile: 'vite.config.ts',
      cacheDir: `/tmp/xmb-e2e-vite-${DEV_PORT}`,
      logLevel: 'warn',
      server: { port: DEV_PORT, strictPort: true, hmr: false },
      // Scan every page up front, so no dependency is found (and the page reloaded) mid-test.
      optimizeDeps: { entries: ['index.html', 'src/**/*.tsx'] },
    });
    await dev.listen();
  });
  test.afterAll(async () => {
    await dev?.close();
  });

  test('request, countdown, a refused and a right code, the exit dialog, and the login', async ({ page }) => {
    expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
    test.setTimeout(120_000);
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${DEV_PORT}/`);
    await page.getByRole('button', { name: '确定' }).click({ timeout: 30_000 });
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await page.evaluate(async () => {
      const nav = (await import(/* @vite-ignore */ `${'/src/utils/navigator/index.ts'}`)) as {
        pushReplacementNamed: (c: null, name: string) => Promise<unknown>;
      };
      void nav.pushReplacementNamed(null, '/LoginChoicePage');
    });
    await expect(page.getByText('您好,')).toBeVisible();
    await expectStack(page, ['/LoginChoicePage']);
    await page.screenshot({ path: `${SHOTS}-7-choice.png` });
    // The splash opened the login page just now; the choice page's opening waits 2 seconds.
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expectStack(page, ['LoginPage']);

    const phone = page.getByPlaceholder('请输入手机号');
    await phone.fill('1380000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入手机号码')).toBeVisible();
    await phone.fill('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The refused press above opened a new 2-second window.
    await expectStack(page, ['LoginPage']);
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功')).toBeVisible();
    await expectStack(page, ['LoginPage', 'LoginCodePage']);
    await expect(page.getByText('验证码已发送至 138 0000 0002')).toBeVisible();
    const resend = page.getByTestId('sms-resend');
    await expect(resend).toHaveText('60S');
    await page.screenshot({ path: `${SHOTS}-8-code-page.png` });
    await checkPage(page, 'the code page');
    // The red title strip sits in the middle of the bar's row, not at its top.
    const strip = await page.locator('.tz-appbar-row').last().evaluate((row) => {
      const red = Array.from(row.querySelectorAll('div')).find((d) => getComputedStyle(d).backgroundColor === 'rgb(244, 67, 54)')!;
      const r = row.getBoundingClientRect();
      const s = red.getBoundingClientRect();
      return { rowMiddle: r.top + r.height / 2, stripMiddle: s.top + s.height / 2, stripHeight: s.height };
    });
    expect(strip.stripHeight).toBeGreaterThan(10);
    expect(Math.abs(strip.stripMiddle - strip.rowMiddle)).toBeLessThan(1);

    // Leaving asks first; 取消 stays.
    await page.evaluate(() => history.back());
    await expect(page.getByText('验证码正在发送中是否退出')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}-9-code-exit.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await expectStack(page, ['LoginPage', 'LoginCodePage']);

    // A tap while it counts sends nothing; 60 seconds after the start it offers a new code.
    await resend.click();
    await expect(resend).toHaveText(/^\d+S$/);
    await page.clock.runFor(45_000);
    await expect(resend).toHaveText(/^([1-9]|1[0-5])S$/);
    await page.clock.runFor(16_000);
    await expect(resend).toHaveText('重新获取');
    await resend.click();
    await expect(page.getByText('验证码发送成功')).toBeVisible();
    await expect(resend).toHaveText('60S');

    // A wrong code is refused by the server; nothing is stored.
    const digits = page.locator('.tz-code-input input');
    await digits.pressSequentially('0000');
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByText('正在登录...')).toHaveCount(0);
    expect(await storedText(page, 'user_login')).toBe('');
    await expectStack(page, ['LoginPage', 'LoginCodePage']);

    await digits.pressSequentially('1234');
    await expect(tabBar(page)).toBeVisible();
    await expectStack(page, ['/homeRootPage']);
    expect(await storedText(page, 'user_id')).toBe('1002');
    await page.screenshot({ path: `${SHOTS}-10-after-sms-login.png` });
  });

  test('the code page: 退出 goes back to the phone login, 账号登录 turns it into the password login', async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${DEV_PORT}/`);
    await page.getByRole('button', { name: '确定' }).click({ timeout: 30_000 });
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await page.clock.runFor(2100);
    await page.evaluate(async () => {
      const utils = (await import(/* @vite-ignore */ `${'/src/utils/NavigatorUtils.tsx'}`)) as {
        NavigatorUtils: { goLoginPage: (c: null, mode: number) => Promise<unknown> };
      };
      void utils.NavigatorUtils.goLoginPage(null, 0);
    });
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectStack(page, ['LoginPage', 'LoginCodePage']);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    await expectStack(page, ['LoginPage']);
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();

    await page.clock.runFor(2100);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectStack(page, ['LoginPage', 'LoginCodePage']);
    await page.getByRole('button', { name: '账号登录' }).click();
    await expectStack(page, ['LoginPage']);
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000001');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(tabBar(page)).toBeVisible();
  });
});
