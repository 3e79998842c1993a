import type { Browser, Page } from '@playwright/test';
import { expect, test, STANDIN, expectAccessible, expectBadgeClear, expectStack } from './support';

// The shared views in Chromium against the stand-in: the pages a user reaches by taps, each
// checked with axe-core; the loading overlay that leaves the page usable; the swipe-back edge
// that leaves a tap to the row under it; the environment badge clear of every control; the crop
// page's bars above its mask; and hairlines at device pixel ratios 1, 2 and 3.

const SHOTS = 'e2e/screenshots/shared';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

const top = (page: Page) => page.locator('[data-nav-key]').last();

async function toLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
}

async function logIn(page: Page): Promise<void> {
  await toLoginPage(page);
  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的信息' }).click();
  await expect(top(page).getByText('张建国')).toBeVisible();
  await expect(top(page)).not.toHaveClass(/tz-nav-enter/);
}

test('the pages a user walks through pass axe, and the badge covers none of their controls', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议' })).toBeVisible();
  await expectAccessible(page, 'the consent dialog');
  await expectBadgeClear(page, 'the consent dialog');

  // The agreement links are buttons the keyboard reaches.
  const link = page.getByRole('button', { name: '“用户协议”' });
  await link.focus();
  await page.keyboard.press('Enter');
  await expectStack(page, ['/', 'PrivecyDialog', 'ComWebViewPage']);
  await expectAccessible(page, 'the agreement page');
  await expectBadgeClear(page, 'the agreement page');
  await page.getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/', 'PrivecyDialog']);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expectAccessible(page, 'the login page');
  await expectBadgeClear(page, 'the login page');
  await page.screenshot({ path: `${SHOTS}-1-login.png` });
  // The exit dialog is named by its question.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('dialog', { name: '是否退出乡幕宝' })).toBeVisible();
  await expectAccessible(page, 'the exit dialog');
  await page.getByRole('button', { name: '取消' }).click();

  await page.getByPlaceholder('请输入账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  // The tick boxes answer the keyboard.
  const agree = page.getByRole('checkbox', { name: '同意隐私政策' });
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await agree.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await agree.press('Enter');
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  for (const tab of await page.getByRole('tab').all()) {
    const name = (await tab.textContent()) ?? '';
    await tab.click();
    await expectAccessible(page, `the tab ${name}`);
    await expectBadgeClear(page, `the tab ${name}`);
  }

  await openProfile(page);
  await expectAccessible(page, 'the profile');
  await expectBadgeClear(page, 'the profile');
  await page.screenshot({ path: `${SHOTS}-2-profile.png` });

  for (const [row, name, where] of [
    ['紧急联系人', 'ModifyContactPage', 'the contact edit'],
    ['修改密码', 'ResetPwdPage', 'the password change'],
  ]) {
    await top(page).getByText(row, { exact: true }).click();
    await expectStack(page, ['/homeRootPage', 'MineInfoPage', name]);
    await expectAccessible(page, where);
    await expectBadgeClear(page, where);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectStack(page, ['/homeRootPage', 'MineInfoPage']);
  }

  await top(page).getByText('退出登录', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: '确认退出乡幕宝' })).toBeVisible();
  await expectAccessible(page, 'the logout dialog');
});

/** Picks a photo for the avatar and waits on the crop page. */
async function pickAndCrop(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByText('头像', { exact: true }).click();
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2E7D32';
    g.fillRect(0, 0, 600, 400);
    return c.toDataURL('image/png').split(',')[1];
  });
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
}

test('the crop page draws its title bar and buttons above the crop mask', async ({ page }) => {
  await logIn(page);
  await openProfile(page);
  await pickAndCrop(page);
  await expectAccessible(page, 'the crop page');
  await page.screenshot({ path: `${SHOTS}-3-crop.png` });
  // A spot of bare bar, clear of the badge and the buttons.
  const shot = await page.screenshot({ clip: { x: 280, y: 38, width: 20, height: 8 } });
  const column = await pixelColumn(page, shot, 0);
  const pixel = column[Math.floor(column.length / 2)];
  // The bar's deep orange at full strength (a mask at 50 % would halve it).
  expect(pixel[0]).toBeGreaterThan(200);
  // And the buttons are the topmost thing where they are drawn.
  for (const name of ['取消', '确定']) {
    const b = (await page.getByRole('button', { name }).boundingBox())!;
    const onTop = await page.evaluate(({ x, y, name: n }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') === n, { x: b.x + b.width / 2, y: b.y + b.height / 2, name });
    expect(onTop).toBe(true);
  }
});

test('the loading overlay leaves the page under it usable', async ({ page }) => {
  await logIn(page);
  await openProfile(page);
  // Hold the avatar upload back, so its overlay stays up.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/User/modify**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await pickAndCrop(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('图片上传中')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-loading.png` });
  // A real click (Playwright refuses one that something else would catch) reaches the row.
  await top(page).getByText('修改密码', { exact: true }).click({ timeout: 2000 });
  await expectStack(page, ['/homeRootPage', 'MineInfoPage', 'ResetPwdPage']);
  await expect(page.getByText('图片上传中')).toBeVisible();
  // A tap on the overlay itself closes it.
  await page.getByText('图片上传中').click();
  await expect(page.getByText('图片上传中')).toHaveCount(0);
  release();
});

test('a tap at the left edge reaches the row under it with its pressed state; a swipe there goes back', async ({ page }) => {
  await logIn(page);
  await openProfile(page);
  const row = top(page).getByText('修改密码', { exact: true });
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(5, y);
  await page.mouse.down();
  // Pressed: the row's text greys while the finger is down.
  await expect(row).toHaveCSS('color', 'rgb(136, 136, 136)');
  await page.mouse.up();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage', 'ResetPwdPage']);
  await expect(top(page)).not.toHaveClass(/tz-nav-enter/);

  // A finger's swipe from the same edge still goes back, over ordinary content too.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 300, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = 14; x <= 330; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage']);
  // The row greyed by the drag's start is itself again.
  await expect(row).not.toHaveCSS('color', 'rgb(136, 136, 136)');
});

/** The colours of one pixel column of a PNG, top to bottom, as [r, g, b] (read by the browser). */
async function pixelColumn(page: Page, png: Buffer, x: number): Promise<number[][]> {
  return page.evaluate(
    async ({ b64, col }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(col, 0, 1, img.height).data;
      return Array.from({ length: img.height }, (_, y) => [d[y * 4], d[y * 4 + 1], d[y * 4 + 2]]);
    },
    { b64: png.toString('base64'), col: x },
  );
}

async function profileAt(browser: Browser, dpr: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  await logIn(page);
  await openProfile(page);
  return { page, close: () => context.close() };
}

for (const dpr of [1, 2, 3]) {
  test(`every separator of the profile page shows at device pixel ratio ${dpr}`, async ({ browser }) => {
    const { page, close } = await profileAt(browser, dpr);
    try {
      const shot = await page.screenshot({ path: `${SHOTS}-5-profile-dpr${dpr}.png`, scale: 'device' });
      // For each separator across the middle of the page, the darkest pixel in the device rows
      // it covers must be clearly darker than the white page around it.
      const column = await pixelColumn(page, shot, Math.floor(195 * dpr));
      const rects = await top(page)
        .locator('[role=separator]')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })));
      const darkest = rects
        .filter((r) => r.bottom > 0 && r.top < 844 && r.left < 195 && r.right > 195)
        .map((r) => {
          const rows = column.slice(Math.max(0, Math.floor(r.top * dpr) - 1), Math.ceil(r.bottom * dpr) + 2);
          return Math.round(Math.min(...rows.map(([red, green, blue]) => (red + green + blue) / 3)));
        });
      expect(darkest.length).toBeGreaterThan(5);
      // The separator grey is 0xB9BEC3 (about 190); white is 255.
      expect(darkest.filter((v) => v > 235), `separators that vanished: ${darkest.join(', ')}`).toEqual([]);
    } finally {
      await close();
    }
  });
}
