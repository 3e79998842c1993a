import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { signedQueryText } from '../server/core/sign';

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
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of arbitrary replies
  data: any;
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
 * ("/#/PlanSignListPage" names a page for the address bar); resolves with the token, at "/"
 * once the tab frame shows.
 */
export async function startLoggedIn(page: Page, request: APIRequestContext, username = '13800000001', path = '/'): Promise<string> {
  const reply = await loginReply(request, username);
  await page.addInitScript((r) => {
    const set = (k: string, v: unknown) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    set('config_showPrivacy', 'config_showPrivacy');
    set('user_login', true);
    set('user_access_token', r.token);
    set('user_id', String(r.user_id));
    set('user_access_token_String', JSON.stringify(r));
  }, reply);
  await page.goto(path);
  if (path === '/') await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  return reply.token as string;
}
