import type { Page } from '@playwright/test';
import { expect, test, snap, STANDIN, expectStack, openMenuEntry, startLoggedIn } from './support';

// The weather page in Chromium with Playwright's fixed geolocation (Zhengzhou, 中原区) and a
// pinned clock, opened by "天气" in the personal centre's menu.

const SHOTS = 'e2e/screenshots/weather';
/**
 * The last keyed element is the top of the navigation stack; scoping to it keeps texts of pages
 * beneath, such as the home page, from matching.
 */
const top = (page: Page) => page.locator('[data-nav-key]').last();

/**
 * The clock goes in before the login loads the app, so its scripts start with the pinned time. The
 * +08:00 in `at` matches the configured Asia/Shanghai zone, so 20:00 is also the hour the page
 * reads.
 */
async function openWeather(page: Page, request: Parameters<typeof startLoggedIn>[1], at: string): Promise<void> {
  // The page's clock runs from `at`; the test moves it on to let the scene come to rest.
  await page.clock.install({ time: new Date(at) });
  await startLoggedIn(page, request);
  await openMenuEntry(page, '天气');
  await expectStack(page, ['/homeRootPage', '/WeatherPage']);
}

async function asked(page: Page): Promise<string[]> {
  const r = await page.request.get(`${STANDIN}/__weather/asked`);
  return ((await r.json()) as { items: string[] }).items;
}

async function skyAt(page: Page, x: number, y: number): Promise<number[]> {
  return top(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement, [px, py]) => {
      // x and y are CSS pixels, but getImageData counts backing-store pixels. With a canvas twice
      // as wide as its box, (5, 5) reads pixel (10, 10).
      const dpr = c.width / c.getBoundingClientRect().width;
      return [...c.getContext('2d')!.getImageData(Math.round(px! * dpr), Math.round(py! * dpr), 1, 1).data];
    }, [x, y]);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('at 10:00 the forecast of the located district shows over the day sky', async ({ page, request }) => {
  await openWeather(page, request, '2026-12-26T10:00:00+08:00');
  const weather = top(page);
  // `exact` keeps a longer text such as 19° from matching. The long timeout covers locating and
  // fetching; the checks after it find the forecast already drawn.
  await expect(weather.getByText('9°', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(weather.getByText('↑9℃')).toBeVisible();
  await expect(weather.getByText('↓-2℃')).toBeVisible();
  await expect(weather.getByText('晴 - 晴')).toBeVisible();
  await expect(weather.getByText('河南-中原区')).toBeVisible();
  await expect(weather.locator('header')).toHaveCSS('background-color', 'rgb(81, 192, 248)');

  // The canvas is sized for the device pixel ratio and paints the day sky.
  const size = await weather.locator('canvas').evaluate((c: HTMLCanvasElement) => ({ w: c.width, css: c.getBoundingClientRect().width, dpr: devicePixelRatio }));
  expect(size.w).toBe(Math.round(size.css * size.dpr));
  // An unpainted canvas pixel reads [0, 0, 0, 0], so this also proves that drawing took place.
  expect(await skyAt(page, 5, 5)).toEqual([81, 192, 248, 255]);

  await page.clock.fastForward(4500); // the sun, cloud and waves come to rest
  await snap(page, `${SHOTS}-1-day.png`);
  expect(await asked(page)).toEqual(['中原区']);

  await weather.getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);
  // Still one entry: going back to the home page asks for no second forecast.
  expect(await asked(page)).toEqual(['中原区']);
});

test('at 20:00 the same forecast shows over the night sky with the moon', async ({ page, request }) => {
  await openWeather(page, request, '2026-12-26T20:00:00+08:00');
  const weather = top(page);
  await expect(weather.getByText('9°', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(weather.locator('header')).toHaveCSS('background-color', 'rgb(127, 158, 233)');
  expect(await skyAt(page, 5, 5)).toEqual([127, 158, 233, 255]);
  await page.clock.fastForward(4500);
  await snap(page, `${SHOTS}-2-night.png`);
});

test('a refused location says so and asks for no weather', async ({ page, request, context }) => {
  await context.clearPermissions();
  // Init scripts run only in documents loaded after they are added, so this must precede
  // openWeather.
  await page.addInitScript(() => {
    // The browser's answer when the user refuses the prompt.
    const refuse = (_ok: unknown, fail?: (e: GeolocationPositionError) => void) =>
      fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'denied' }) } });
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: refuse });
  });
  await openWeather(page, request, '2026-12-26T10:00:00+08:00');
  await expect(top(page).getByRole('alert')).toHaveText('没有定位权限，请前往设置页面设置');
  await page.screenshot({ path: `${SHOTS}-3-refused.png` });
  expect(await asked(page)).toEqual([]);
});
