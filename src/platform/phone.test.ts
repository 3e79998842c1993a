// Every adapter answers on a phone, where most have no native side yet: as the browser does,
// never with an "not implemented" rejection. The bridge marker must be set before
// Capacitor registers the plugins, hence the imports inside beforeAll.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the adapters loaded later get these fakes; openUrl
// reports completed unless a test queues another answer.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));
// The album list holds only Camera, so the app's own album is absent at first; the createAlbum
// count checked below depends on that.
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/cn.reelrelay.xiangmubao' })),
    getAlbums: vi.fn(async () => ({ albums: [{ name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' }] })),
    createAlbum: vi.fn(async () => undefined),
    savePhoto: vi.fn(async () => ({ filePath: '/storage/emulated/0/Android/media/cn.reelrelay.xiangmubao/乡幕宝/IMG_1.png' })),
  },
}));

/**
 * These are types only and load nothing, so no adapter registers before beforeAll has set the
 * bridge marker.
 */
type Mods = {
  analytics: typeof import('./analytics');
  callkit: typeof import('./callkit');
  crash: typeof import('./crash');
  push: typeof import('./push');
  wechat: typeof import('./wechat');
  onekey: typeof import('./onekey');
  gallery: typeof import('./gallery');
  updater: typeof import('./updater');
};
let m: Mods;

beforeAll(async () => {
  // Capacitor reports the platform as android when window.androidBridge is present; the stub's
  // postMessage drops whatever is sent to it.
  (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => undefined };
  for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  m = {
    analytics: await import('./analytics'),
    callkit: await import('./callkit'),
    crash: await import('./crash'),
    push: await import('./push'),
    wechat: await import('./wechat'),
    onekey: await import('./onekey'),
    gallery: await import('./gallery'),
    updater: await import('./updater'),
  };
});

afterAll(() => {
  delete (window as unknown as { androidBridge?: object }).androidBridge;
});

/**
 * Reads the code of a caught rejection. A call that resolved instead, such as preLogin with its
 * text, yields undefined here and so fails the comparison.
 */
function codeOf(e: unknown): unknown {
  return (e as { code?: unknown }).code;
}

describe('adapters on a phone without their native side', () => {
  it('records what they would do and answer as a browser does', async () => {
    const { Capacitor } = await import('@capacitor/core');
    // Guards the set-up: had the marker not taken effect, the calls below would run as in a
    // browser and prove nothing about phones.
    expect(Capacitor.getPlatform()).toBe('android');
    await expect(m.analytics.Analytics.init({ androidKey: 'a', iosKey: 'b', channel: 'Android' })).resolves.toBeUndefined();
    await expect(m.callkit.CallKit.login({ sdkAppId: 1400000001, userId: '7', userSig: 's' })).resolves.toMatchObject({ code: -1 });
    await expect(m.crash.Crash.reportException({ message: 'm', detail: 'd' })).resolves.toBeUndefined();
    await expect(m.push.Push.setAlias({ alias: '7' })).resolves.toEqual({ alias: '7' });
    await expect(m.wechat.WeChat.isInstalled()).resolves.toEqual({ installed: false });
  });

  it('report failures as failures, never as an unimplemented method', async () => {
    const failures = await Promise.all([
      m.onekey.OneKeyLogin.preLogin().catch((e: unknown) => e),
      m.wechat.WeChat.pay({} as never).catch((e: unknown) => e),
    ]);
    // Capacitor's unavailable() gives the code UNAVAILABLE, while a method with no implementation
    // gives UNIMPLEMENTED, so this equality tells the two apart.
    expect(failures.map(codeOf)).toEqual(['UNAVAILABLE', 'UNAVAILABLE']);
  });

  it('hand an update package to the system browser and say so', async () => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const events: unknown[] = [];
    await m.updater.Updater.addListener('updateEvent', (e) => void events.push(e));
    expect(await m.updater.Updater.checkInstallPermission()).toEqual({ state: 'granted' });
    const { id } = await m.updater.Updater.execute({ url: 'https://example.test/app.apk' });
    // Polled, because the event need not have arrived when execute resolves; the id ties it to
    // this call.
    await vi.waitFor(() => expect(events).toEqual([{ id, type: 'INSTALLING', value: 'browser' }]));
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://example.test/app.apk' });

    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    const second = await m.updater.Updater.execute({ url: 'https://example.test/app.apk' });
    // The array still holds the first call's event, so this looks for one matching element, and
    // the new id tells the two apart.
    await vi.waitFor(() => expect(events).toContainEqual({ id: second.id, type: 'DOWNLOAD_ERROR', value: 'not opened' }));
  });
});

describe('saving into the photo gallery on a phone', () => {
  // The faked albums path plus the album's name: the identifier expected for an album that
  // getAlbums did not list.
  const ALBUM = '/storage/emulated/0/Android/media/cn.reelrelay.xiangmubao/乡幕宝';

  it('makes the app album on Android once, then saves every picture into it', async () => {
    const { Media } = await import('@capacitor-community/media');
    const { Gallery } = m.gallery;
    // Both saves start together, while the album is still missing for each; the single createAlbum
    // call asserted below shows that they share its creation.
    const saves = await Promise.all([
      Gallery.saveImage({ base64: 'iVBORw0KGgo=', mimeType: 'image/png', quality: 80 }),
      Gallery.saveImage({ base64: '/9j/4AA=', mimeType: 'image/jpeg', quality: 80, name: 'qrcode.jpg' }),
    ]);
    expect(saves.every((s) => s.saved)).toBe(true);
    expect(Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: '乡幕宝' });
    // Keeps the first argument of each call. In the second row the name loses its extension:
    // qrcode.jpg is passed on as qrcode.
    expect(vi.mocked(Media.savePhoto).mock.calls.map(([o]) => o)).toEqual([
      { path: 'data:image/png;base64,iVBORw0KGgo=', albumIdentifier: ALBUM, fileName: undefined },
      { path: 'data:image/jpeg;base64,/9j/4AA=', albumIdentifier: ALBUM, fileName: 'qrcode' },
    ]);
  });

  it('saves into the camera roll on iOS, without an album', async () => {
    const { Capacitor } = await import('@capacitor/core');
    const { Media } = await import('@capacitor-community/media');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // This reply has an identifier and no filePath, and the adapter is expected to hand that
    // identifier back as the path.
    vi.mocked(Media.savePhoto).mockResolvedValueOnce({ identifier: 'A1B2/L0/001' });
    await expect(m.gallery.Gallery.saveImage({ base64: 'R0lGODlh', mimeType: 'image/gif', quality: 80 })).resolves.toEqual({ saved: true, path: 'A1B2/L0/001' });
    expect(Media.savePhoto).toHaveBeenLastCalledWith({ path: 'data:image/gif;base64,R0lGODlh', albumIdentifier: undefined, fileName: undefined });
  });

  it('passes a refused save on as a failure', async () => {
    const { Media } = await import('@capacitor-community/media');
    // The assertion matches on the added code, so the plugin's rejection has to come through with
    // its code intact.
    vi.mocked(Media.savePhoto).mockRejectedValueOnce(Object.assign(new Error('user denied'), { code: 'accessDenied' }));
    await expect(m.gallery.Gallery.saveImage({ base64: 'iVBORw0KGgo=', mimeType: 'image/png', quality: 80 })).rejects.toMatchObject({ code: 'accessDenied' });
  });
});
