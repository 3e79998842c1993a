import type { Page } from '@playwright/test';
import { expect, test, expectStack, openMenuEntry, settled, startLoggedIn, top } from './support';

// The page stack in a phone-sized Chromium: a dialog entry, a page pushed above it, swiping back
// (mouse and touch), the browser's back mapped to the guarded pop, and a dialog popped with a result.

async function layers(page: Page) {
  return page.locator('[data-nav-key]').evaluateAll((els) =>
    els.map((e) => ({
      name: e.getAttribute('data-nav-name'),
      inert: e.hasAttribute('inert'),
      hidden: e.getAttribute('aria-hidden') === 'true',
      covered: e.classList.contains('tz-nav-covered'),
    })),
  );
}

async function names(page: Page) {
  return (await layers(page)).map((l) => l.name);
}

/** A drag that rests a fifth of a second before the button is let go (no fling), on the page's clock. */
async function slowDragWithMouse(page: Page, toX: number) {
  await page.mouse.move(3, 420);
  await page.mouse.down();
  for (let x = 3; x <= toX; x += 10) await page.mouse.move(x, 422);
  await page.clock.fastForward(200);
  await page.mouse.up();
}

async function swipeWithFinger(page: Page, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 500, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = 14; x <= toX; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.clock.fastForward(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('push, swipe back, browser back and a dialog result on one stack', async ({ page }) => {
  // The gestures' speeds are measured on the page's clock, which the test moves.
  await page.clock.install();
  await page.goto('/');
  const consent = page.getByText('点击同意即表示您已充分阅读并接受上述协议内容', { exact: false });
  await expect(consent).toBeVisible();
  expect(await names(page)).toEqual(['/', 'PrivecyDialog']);
  // The page under a dialog stays drawn but cannot be touched.
  expect((await layers(page))[0]).toMatchObject({ inert: true, hidden: true, covered: false });

  // The consent dialog vetoes the browser's back.
  await page.goBack().catch(() => undefined);
  await settled(page);
  expect(await names(page)).toEqual(['/', 'PrivecyDialog']);

  // A page pushed from the dialog opens above it and slides in from the right.
  await page.getByText('“用户协议”').click();
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog', 'ComWebViewPage']);
  const top = page.locator('[data-nav-name="ComWebViewPage"]');
  await expect(top).toHaveClass(/tz-nav-enter/);
  await page.screenshot({ path: 'e2e/screenshots/navigator-sliding-in.png' });
  await expect(top).not.toHaveClass(/tz-nav-enter/);
  expect(await layers(page)).toMatchObject([
    { inert: true, covered: true },
    { inert: true, covered: true },
    { inert: false, covered: false },
  ]);
  await page.screenshot({ path: 'e2e/screenshots/navigator-pushed.png' });

  // A short slow drag snaps back; a long one pops the page.
  await slowDragWithMouse(page, 90);
  await settled(page);
  expect(await names(page)).toEqual(['/', 'PrivecyDialog', 'ComWebViewPage']);
  await page.mouse.move(3, 420);
  await page.mouse.down();
  for (let x = 3; x <= 180; x += 30) await page.mouse.move(x, 421);
  // Mid-swipe the dialog below shows again.
  await page.screenshot({ path: 'e2e/screenshots/navigator-mid-swipe.png' });
  expect((await layers(page))[1].covered).toBe(false);
  for (let x = 180; x <= 330; x += 30) await page.mouse.move(x, 421);
  await page.mouse.up();
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog']);
  expect((await layers(page))[1].inert).toBe(false);

  // The same with a finger.
  await page.getByText('“隐私政策”').click();
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog', 'ComWebViewPage']);
  await expect(top).not.toHaveClass(/tz-nav-enter/);
  await swipeWithFinger(page, 320);
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog']);

  // The browser's back pops a page like the back button.
  await page.getByText('“用户协议”').click();
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog', 'ComWebViewPage']);
  await page.goBack().catch(() => undefined);
  await expect.poll(() => names(page)).toEqual(['/', 'PrivecyDialog']);

  // "确定" pops the dialog with its result, and the splash page goes on to the login page.
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['LoginPage']);
  await page.screenshot({ path: 'e2e/screenshots/navigator-login.png' });
});

test('three quick browser backs on the login page never leave the app', async ({ page }) => {
  // Something to leave to, as when the app was opened from another page.
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['LoginPage']);
  const app = page.url();

  for (let run = 0; run < 3; run++) {
    // Each press as soon as the browser has handed over the previous one, long before the
    // guarded pop it started has been decided.
    await page
      .evaluate(
        () =>
          new Promise<void>((done) => {
            let n = 0;
            const press = (): void => {
              if (++n > 3) {
                removeEventListener('popstate', next);
                setTimeout(done, 50);
              } else history.back();
            };
            const next = (): void => void setTimeout(press, 0);
            addEventListener('popstate', next);
            press();
          }),
      )
      .catch(() => undefined);
    await settled(page);
    expect(page.url()).toBe(app);
    expect((await names(page))[0]).toBe('LoginPage');
    // Close the exit dialog if the presses left it open, for the next run.
    if ((await names(page)).includes('ExitDialog')) await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => names(page)).toEqual(['LoginPage']);
  }
  // And Playwright's own back, three times in a row, each once the page has answered the last.
  for (let i = 0; i < 3; i++) {
    await page.goBack().catch(() => undefined);
    await settled(page);
  }
  expect(page.url()).toBe(app);
  expect((await names(page))[0]).toBe('LoginPage');
});

test('back presses in one step from 个人中心 › 设置 pop the pages and stay in the app', async ({ page, request }) => {
  // Something to leave to, as when the app was opened from another page.
  await page.goto('about:blank');
  await startLoggedIn(page, request);
  const app = page.url();
  for (const [entries, presses] of [
    [['设置'], 2],
    [['设置'], 2],
    [['设置', '关于我们'], 3],
  ] as const) {
    await openMenuEntry(page, entries[0]);
    if (entries.length > 1) await top(page).getByRole('button', { name: entries[1] }).click();
    await expectStack(page, ['/homeRootPage', ...(entries.length > 1 ? ['/SettingPage', '/AboutUsPage'] : ['/SettingPage'])]);
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) history.back();
    }, presses);
    // Each press popped a page, and the last one, at the tab frame, asks whether to leave.
    await expectStack(page, ['/homeRootPage', 'ExitDialog']);
    expect(page.url()).toBe(app);
    await top(page).getByRole('button', { name: '取消' }).click();
    await expectStack(page, ['/homeRootPage']);
  }
});
