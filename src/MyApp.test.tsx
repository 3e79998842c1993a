/*
 * Runs `setAppId` for each platform and edition with the outside services replaced by spies that
 * append a line to `calls`. The assertions then read that log for the keys passed and, on iOS, for
 * the order of the location steps.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDITION_KEYS } from './config/BuildConfig';
import { _MyApp } from './MyApp';
import { AnalyticsWeb } from './platform/analytics/web';
import { LocationWeb } from './platform/location/web';
import { WeChatWeb } from './platform/wechat/web';
import { AppType, AppUtils } from './utils/AppUtils';

// The route table pulls in every page; the edition set-up needs none of them.
vi.mock('./routes', () => ({ registerAppRoutes: () => undefined }));

let calls: string[];

beforeEach(() => {
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Spying on the prototype catches the call whichever instance the plugin layer creates; `void`
  // discards the number that `push` returns.
  vi.spyOn(AnalyticsWeb.prototype, 'init').mockImplementation(async (o) => void calls.push(`analytics ${o.androidKey} ${o.iosKey} ${o.channel}`));
  vi.spyOn(AnalyticsWeb.prototype, 'setPageCollectionModeManual').mockImplementation(async () => void calls.push('manual'));
  vi.spyOn(WeChatWeb.prototype, 'registerApp').mockImplementation(async (o) => {
    calls.push(`wechat ${o.appId}`);
    return { registered: true };
  });
  vi.spyOn(LocationWeb.prototype, 'setApiKey').mockImplementation(async (o) => void calls.push(`key ${o.iosKey}`));
  vi.spyOn(LocationWeb.prototype, 'start').mockImplementation(async (o) => void calls.push(`start ${o.intervalMs}`));
});

afterEach(() => vi.restoreAllMocks());

/**
 * `setAppId` resolves before its background steps finish: analytics and location start are
 * launched through `guarded` without being awaited. `start` ends one chain and `manual` the other,
 * so both are waited for.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(calls.some((c) => c.startsWith('start'))).toBe(true));
  await vi.waitFor(() => expect(calls).toContain('manual'));
}

describe('edition set-up', () => {
  it.each([
    ['android', AppType.reelRelay, EDITION_KEYS.general, 'Android', false],
    ['ios', AppType.reelRelay, EDITION_KEYS.general, 'iOS', true],
    ['ios', AppType.Hillmark, EDITION_KEYS.regional, 'iOS', true],
  ] as const)('on %s the %s edition uses its own keys', async (platform, type, keys, channel, iosKey) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // Works because `setAppId` calls `_MyApp.getAppType()` through the object; a direct function
    // reference would bypass the spy.
    vi.spyOn(_MyApp, 'getAppType').mockResolvedValue(type);
    await _MyApp.setAppId();
    await settle();
    expect(AppUtils.getInstance().appType).toBe(type);
    expect(calls).toContain(`analytics ${keys.analyticsAndroidKey} ${keys.analyticsIosKey} ${channel}`);
    expect(calls).toContain(`wechat ${keys.wechatAppId}`);
    const keyAt = calls.indexOf(`key ${keys.locationIosKey}`);
    // `indexOf` gives -1 when the key was never set, which is what the Android case expects.
    expect(keyAt >= 0).toBe(iosKey);
    // The key must reach the location service before the client starts; 2000 is the interval from
    // the client options.
    if (iosKey) expect(keyAt).toBeLessThan(calls.indexOf('start 2000'));
  });
});
