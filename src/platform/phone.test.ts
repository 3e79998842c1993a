// Every adapter answers on a phone, where most have no native side yet: as the browser does,
// never with an "not implemented" rejection. The bridge marker must be set before
// Capacitor registers the plugins, hence the imports inside beforeAll.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));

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

function codeOf(e: unknown): unknown {
  return (e as { code?: unknown }).code;
}

describe('adapters on a phone without their native side', () => {
  it('records what they would do and answer as a browser does', async () => {
    const { Capacitor } = await import('@capacitor/core');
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
      m.gallery.Gallery.saveImage({ base64: '', mimeType: 'image/png', quality: 80 }).catch((e: unknown) => e),
      m.wechat.WeChat.pay({} as never).catch((e: unknown) => e),
    ]);
    expect(failures.map(codeOf)).toEqual(['UNAVAILABLE', 'UNAVAILABLE', 'UNAVAILABLE']);
  });

  it('hand an update package to the system browser and say so', async () => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const events: unknown[] = [];
    await m.updater.Updater.addListener('updateEvent', (e) => void events.push(e));
    expect(await m.updater.Updater.checkInstallPermission()).toEqual({ state: 'granted' });
    const { id } = await m.updater.Updater.execute({ url: 'https://example.test/app.apk' });
    await vi.waitFor(() => expect(events).toEqual([{ id, type: 'INSTALLING', value: 'browser' }]));
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://example.test/app.apk' });

    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    const second = await m.updater.Updater.execute({ url: 'https://example.test/app.apk' });
    await vi.waitFor(() => expect(events).toContainEqual({ id: second.id, type: 'DOWNLOAD_ERROR', value: 'not opened' }));
  });
});
