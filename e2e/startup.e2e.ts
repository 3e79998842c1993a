import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, nextFrames, test } from './support';

const standIn = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 3200}`;

test.beforeEach(async ({ request }) => {
  await request.post(`${standIn}/__reset`);
});

/** Opens the app with "keyEnv" stored as the preferences store keeps it (JSON text), or absent. */
async function start(page: Page, keyEnv: number | undefined): Promise<{ lines: string[]; errors: string[] }> {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript((value) => {
    localStorage.clear();
    if (value !== null) localStorage.setItem('CapacitorStorage.keyEnv', JSON.stringify(value));
  }, keyEnv ?? null);
  await page.goto('/');
  await expect.poll(() => lines.some((l) => l.startsWith('HttpConstants init'))).toBe(true);
  return { lines, errors };
}

const cases: Array<{ name: string; keyEnv: number | undefined; env: string; badge: string | null }> = [
  { name: 'nothing stored', keyEnv: undefined, env: 'test', badge: '内测版' },
  { name: 'development', keyEnv: 0, env: 'dev', badge: '开发版' },
  { name: 'test', keyEnv: 1, env: 'test', badge: '内测版' },
  { name: 'production', keyEnv: 2, env: 'pro', badge: null },
];

for (const c of cases) {
  test(`start-up with ${c.name}: environment and badge`, async ({ page, baseURL }) => {
    const { lines, errors } = await start(page, c.keyEnv);
    expect(lines).toContain(`HttpConstants init Env.${c.env} , url:${baseURL}/Api`);
    await expect(page).toHaveTitle('乡幕宝');

    const badge = page.getByTestId('env-badge');
    if (c.badge) {
      await expect(badge).toHaveText(c.badge);
      await expect(badge).toHaveCount(1);
      const box = await badge.boundingBox();
      // In a browser (no status bar) it hangs from the top edge, right of the back arrow.
      expect(box).toEqual({ x: 72, y: 0, width: 80, height: 34 });
      // The tag lets taps through to the page below.
      await expect(badge).toHaveCSS('pointer-events', 'none');
    } else {
      // The badge would come in the step after the first frames; production never shows one.
      await nextFrames(page);
      await nextFrames(page);
      await expect(badge).toHaveCount(0);
    }
    await page.screenshot({ path: `e2e/screenshots/startup-${c.name.replace(/\s+/g, '-')}.png` });
    expect(errors).toEqual([]);
  });
}

test('the agreement pages are served beside the API', async ({ page, baseURL }) => {
  for (const path of ['/static/protocal.html', '/static/privacy_protocol.html']) {
    const res = await page.request.get(`${baseURL}${path}`);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<html');
  }
});
