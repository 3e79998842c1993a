/*
 * Runs saveImage against a local mock server, with the permission check, the gallery and the
 * toasts replaced by mocks. The code goes through permission, fetch, type check, save and toast in
 * that order, so a case that stops early is recognised by the later mocks staying uncalled.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  storage: vi.fn(async () => true),
  save: vi.fn(async (_o: unknown) => ({ saved: true as const })),
  toast: { showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn() },
}));
vi.mock('./PermissionUtils', () => ({ PermissionUtils: { checkStoragePermission: mocks.storage } }));
vi.mock('../platform/gallery', () => ({ Gallery: { saveImage: mocks.save } }));
vi.mock('./ToastUtils', () => ({ ToastUtils: mocks.toast }));

import { ImageUtils } from './ImageUtils';

/**
 * The first four bytes are what sniffImageType compares for PNG; the closing 1, 2, 3 are filler,
 * as nothing here decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const seen: Request[] = [];
const server = setupServer(
  http.get('https://img.test/ok.png', ({ request }) => {
    seen.push(request);
    return new HttpResponse(PNG, { headers: { 'content-type': 'image/png' } });
  }),
  http.get('https://img.test/octet', () => new HttpResponse(PNG, { headers: { 'content-type': 'application/octet-stream' } })),
  http.get('https://img.test/missing.png', () => new HttpResponse('<html>404</html>', { status: 404, headers: { 'content-type': 'text/html' } })),
  http.get('https://img.test/page.png', () => new HttpResponse('<html>login</html>', { headers: { 'content-type': 'text/html' } })),
  http.get('https://img.test/lying.png', () => new HttpResponse('<!doctype html><p>error', { headers: { 'content-type': 'image/png' } })),
);

// A request without a handler is an error, so a mistyped address cannot reach the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// clearAllMocks forgets calls but keeps a resolved value set by a test, so the refusal in the last
// case would otherwise carry over to later ones.
beforeEach(() => mocks.storage.mockResolvedValue(true));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  vi.clearAllMocks();
});

describe('ImageUtils.saveImage', () => {
  it('saves a picture fetched with a plain GET, at quality 80, then says so', async () => {
    await ImageUtils.saveImage('https://img.test/ok.png');
    expect(seen[0]!.headers.get('platform')).toBeNull();
    expect(new URL(seen[0]!.url).search).toBe('');
    expect(mocks.save).toHaveBeenCalledWith({ base64: btoa(String.fromCharCode(...PNG)), mimeType: 'image/png', quality: 80 });
    expect(mocks.toast.showSuccess).toHaveBeenCalledWith('保存成功');
  });

  it('believes the bytes when the server calls a picture octet-stream', async () => {
    await ImageUtils.saveImage('https://img.test/octet');
    expect(mocks.save.mock.calls[0]![0]).toMatchObject({ mimeType: 'image/png' });
  });

  // Each name fails at a different check: missing.png by its 404 status, page.png because
  // text/html is no picture type and no signature matches, lying.png because its body starts with
  // "<" although its header says image/png.
  it.each(['missing.png', 'page.png', 'lying.png'])('never saves %s, an error page, and shows nothing', async (name) => {
    await expect(ImageUtils.saveImage(`https://img.test/${name}`)).rejects.toThrow(/saveImage/);
    expect(mocks.save).not.toHaveBeenCalled();
    expect(mocks.toast.showSuccess).not.toHaveBeenCalled();
    expect(mocks.toast.showError).not.toHaveBeenCalled();
  });

  it('without the storage permission says so and fetches nothing', async () => {
    mocks.storage.mockResolvedValue(false);
    await ImageUtils.saveImage('https://img.test/ok.png');
    expect(mocks.toast.showError).toHaveBeenCalledWith('手机存储权限未允许');
    expect(seen).toHaveLength(0);
    expect(mocks.save).not.toHaveBeenCalled();
  });
});
