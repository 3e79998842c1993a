/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

describe('test web pages', () => {
  it('serves the channel test page and sends the foreign variant to the stand-in origin', async () => {
    const app = await buildServer();
    const page = await app.inject({ method: 'GET', url: '/static/test/channels.html' });
    expect(page.statusCode).toBe(200);
    // Matches the page's literal text, so respacing `name: function` in the HTML fails this even
    // if the channel still works.
    for (const channel of ['Toaster', 'wxPay', 'goAddBankPage', 'goMyBankPage', 'goLogin', 'setToken', 'goBack', 'goNextWebPage']) {
      expect(page.body).toContain(`${channel}: function`);
    }
    const foreign = await app.inject({ method: 'GET', url: '/test-pages/foreign-channels' });
    // `inject` doesn't follow redirects, so the 302 itself can be checked.
    expect(foreign.statusCode).toBe(302);
    // The port depends on the socket or the settings, hence any digits.
    expect(foreign.headers.location).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/test\/channels\.html#foreign$/);
    await app.close();
  });
});
