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
