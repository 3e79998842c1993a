import type { BrowserContext, Page } from '@playwright/test';

/**
 * Before the app loads, stores a login reply the way the app keeps a signed-in user (consent
 * given, token and reply in the preferences), so it starts on the tab frame.
 */
export async function storeLogin(target: Page | BrowserContext, reply: Record<string, unknown>): Promise<void> {
  await target.addInitScript((login) => {
    const set = (k: string, v: unknown) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    set('config_showPrivacy', 'config_showPrivacy');
    set('user_login', true);
    set('user_access_token', login.token);
    set('user_id', String(login.user_id));
    set('user_access_token_String', JSON.stringify(login));
  }, reply);
}
