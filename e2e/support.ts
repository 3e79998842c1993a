import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { signedQueryText } from '../server/core/sign';
import { storeLogin } from './storedLogin';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// Shared by the end-to-end tests: the test fixture, where the stand-in listens and how to read
// the page stack.

export { expect };

const expectedLines = new WeakMap<Page, RegExp[]>();

/**
 * Console lines that this test provokes on purpose; any other error or warning fails it. A
 * failed request is reported as "[crash] Http Error [status]" in a browser.
 */
export function expectConsole(page: Page, ...lines: RegExp[]): void {
  expectedLines.set(page, [...(expectedLines.get(page) ?? []), ...lines]);
}

/**
 * The browser's own lines, not the app's: a failed or refused reply (the tests provoke them on
 * purpose, and what the app then shows is what they check), and Chromium's note on the web
 * page's frame, which keeps its origin so that allowed pages reach their script channels.
 */
const BROWSER_LINES = ['Failed to load resource: ', 'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute'];
const isBrowserLine = (m: ConsoleMessage) => BROWSER_LINES.some((l) => m.text().startsWith(l));

/** Every end-to-end test's `test`: it fails on a page error, a console error or a React warning it did not expect. */
export const test = base.extend({
  page: async ({ page }, hand) => {
    const unexpected: string[] = [];
    const note = (line: string) => {
      if (!(expectedLines.get(page) ?? []).some((r) => r.test(line))) unexpected.push(line);
    };
    page.on('pageerror', (e) => note(`page error: ${e.message}`));
    page.on('console', (m) => {
      if ((m.type() === 'error' || m.type() === 'warning') && !isBrowserLine(m)) note(`console ${m.type()}: ${m.text()}`);
    });
    await hand(page);
    expect(unexpected, 'page errors, console errors and warnings').toEqual([]);
  },
});

export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 3200}`;

/** The live stack: one layer per page or dialog, by route or page name. */
export async function stack(page: Page): Promise<string[]> {
  return page.locator('[data-nav-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-name') ?? '?'));
}

/** Waits until the stack's animations have settled on the given names. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(names);
}

/** A day in China, where the app's browser and the stand-in keep their calendar, as "yyyy-MM-dd"; `offset` days from today. */
export function chinaDay(offset = 0, now = new Date()): string {
  // China keeps no summer time, so whole days are 24 hours.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(now.getTime() + offset * 86_400_000));
}

export const tabBar = (page: Page) => page.getByRole('tablist');

/**
 * A value of the app's protected store, read the way the app reads it: the sealed value and
 * the key (which cannot be exported, only used) from IndexedDB, opened with WebCrypto.
 */
export async function protectedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('xmb-secure-storage');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (store: string, id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(id);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const sealed = (await get('values', k)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    const cryptoKey = (await get('keys', 'aes-gcm')) as CryptoKey | undefined;
    db.close();
    if (!sealed || !cryptoKey) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(k) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, key);
}

export interface Envelope {
  status: number | string;
  msg: string;
  data: unknown;
}

/** A signed request to the stand-in, as the app signs it. */
export async function standIn(request: APIRequestContext, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const query = signedQueryText(q);
  const res = await request.post(`${STANDIN}/Api${path}?${query}`);
  return (await res.json()) as Envelope;
}

export async function loginReply(request: APIRequestContext, username: string, password = '123456'): Promise<Record<string, unknown>> {
  const r = await standIn(request, '/User/login', { username, password });
  expect(r.status).toBe(0);
  return r.data as Record<string, unknown>;
}

/**
 * Starts the app already logged in (the session the login success step stores), at `path`
 * ("/#/PlanSignListPage" names a page for the address bar); gives the token once the tab frame
 * is there.
 */
export async function startLoggedIn(page: Page, request: APIRequestContext, username = '13800000001', path = '/'): Promise<string> {
  const reply = await loginReply(request, username);
  await storeLogin(page, reply);
  await page.goto(path);
  // Attached rather than visible: a dialog the feed opens at once, or the page named in the
  // address, may cover the frame.
  await expect(page.locator('[data-nav-name="/homeRootPage"]')).toBeAttached({ timeout: 15_000 });
  return reply.token as string;
}

/** The top page of the stack, for locators that must not reach pages under it. */
export const top = (page: Page) => page.locator('[data-nav-key]').last();

/** Switches to the tab "放映管理" and waits for its hub. */
export async function openHub(page: Page): Promise<void> {
  await tabBar(page).getByText('放映管理').click();
  await expect(page.getByRole('heading', { name: '放映回执单' })).toBeVisible();
}

/** A tile of the hub by its title. */
export const hubTile = (page: Page, title: string) => page.getByTestId('hub-tile').filter({ hasText: title });

/**
 * Opens a page the way a user does: the tab "放映管理", then the hub's tile with this title;
 * returns once the page has slid in over the frame.
 */
export async function openHubTile(page: Page, title: string): Promise<void> {
  await openHub(page);
  await hubTile(page, title).click();
  await expect(page.locator('[data-nav-key]')).toHaveCount(2, { timeout: 10_000 });
  await expect(top(page)).not.toHaveClass(/tz-nav-enter/);
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding.
 * Colour contrast is the one rule left out: the palette's greys and the red title strip are the
 * app's given colours. The web pages the app shows in a frame are checked with it.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility on ${where}`).toEqual([]);
}

/** What `expectAccessible` fails on, one line per rule with the nodes under it; empty when all is well. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`);
}

/** The badge lies over no control of the page on top. */
export async function expectBadgeClear(page: Page, where: string): Promise<void> {
  const overlapping = await page.evaluate(() => {
    const badge = document.querySelector('[data-testid="env-badge"]');
    if (!badge) return [];
    const b = badge.getBoundingClientRect();
    const layers = document.querySelectorAll('[data-nav-key]');
    const topLayer = layers[layers.length - 1];
    const controls = topLayer.querySelectorAll('a, button, input, [role="button"], [role="checkbox"], [role="tab"]');
    return Array.from(controls)
      .filter((c) => {
        const r = c.getBoundingClientRect();
        if (!(r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)) return false;
        // Only a control that shows there counts: one scrolled under the title bar is hidden.
        const x = (Math.max(r.left, b.left) + Math.min(r.right, b.right)) / 2;
        const y = (Math.max(r.top, b.top) + Math.min(r.bottom, b.bottom)) / 2;
        const hit = document.elementsFromPoint(x, y).find((e) => !badge.contains(e));
        return hit !== undefined && (c === hit || c.contains(hit));
      })
      .map((c) => c.outerHTML.slice(0, 80));
  });
  expect(overlapping, `badge over a control on ${where}`).toEqual([]);
}

/** Both checks above, for the page on top. */
export async function checkPage(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  await expectBadgeClear(page, where);
}

/** Opens an entry of the personal centre's server menu by taps from the tab frame. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '个人中心' }).click();
  await page.getByTestId('mine-menu').getByRole('button', { name: title, exact: true }).click();
}

/**
 * Saves a screenshot for a person to look at once the screen has stopped moving: two shots in a
 * row alike (CSS animations run to their end; a scene that never rests is shot as it stands).
 */
export async function snap(page: Page, path: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  const shoot = () => page.screenshot({ ...opts, animations: 'disabled' });
  let last = await shoot();
  for (let i = 0; i < 30; i++) {
    const now = await shoot();
    if (now.equals(last)) break;
    last = now;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, last);
}

/**
 * Moves the page's clock past a time-window rule (a button's tap guard, a two-second press
 * window), so the next tap counts whatever the machine's speed. The test installs the clock
 * (`page.clock.install()`) before it loads the app.
 */
export async function pastWindow(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms + 100);
}

/** The browser's back, done once the app has handled it (its own listener runs before this one). */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => setTimeout(done, 0), { once: true });
        history.back();
      }),
  );
}

/**
 * The app has answered the last input: two frames drawn since, and no layer of the stack still
 * sliding in or out. Before a check that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(!document.querySelector('.tz-nav-enter, .tz-nav-exit, .tz-nav-dragging')))),
          ),
      ),
    )
    .toBe(true);
}

/** Two frames drawn from now: whatever the last input or scroll queued has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits until the element has stopped moving: its box alike over two frames. */
export async function still(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((done) => {
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                done(a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}
