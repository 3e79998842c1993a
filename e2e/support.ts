import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// Shared by the end-to-end tests: where the stand-in listens and how to read the page stack.

export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 3200}`;

/** The live stack: one layer per page or dialog, by route or page name. */
export async function stack(page: Page): Promise<string[]> {
  return page.locator('[data-nav-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-name') ?? '?'));
}

/** Waits until the stack's animations have settled on the given names. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(names);
}

export const tabBar = (page: Page) => page.getByRole('tablist');

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding.
 * Colour contrast is left out: the palette's greys and the red title strip are the app's
 * given colours. The frame of a foreign web page is not ours to check.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).exclude('iframe').analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`);
  expect(bad, `accessibility on ${where}`).toEqual([]);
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
        return r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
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
