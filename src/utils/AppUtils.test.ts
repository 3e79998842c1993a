/*
 * Follows an application identifier through its edition to the service keys, then checks the forms
 * of the build constants themselves. Nothing is mocked, so the platform check takes its browser
 * branch.
 */
import { describe, expect, it } from 'vitest';
import { APP_ID, CRASH_APP_ID, EDITION_KEYS, WECHAT_UNIVERSAL_LINK } from '../config/BuildConfig';
import { AppConfig } from '../config/AppConfig';
import { AppType, appTypeForId, editionKeys, getPackageInfo } from './AppUtils';

describe('editions', () => {
  // `appTypeForId` compares with the regional identifier alone, so an unknown and an absent
  // identifier both fall through to the general edition.
  it.each([
    [APP_ID.general, AppType.reelRelay],
    [APP_ID.regional, AppType.Hillmark],
    ['com.example.other', AppType.reelRelay],
    [undefined, AppType.reelRelay],
  ])('identifier %s gives %s', (id, type) => {
    expect(appTypeForId(id)).toBe(type);
  });

  it('an unexpected identifier gets the general keys', () => {
    // `toBe` compares references: `editionKeys` has to return the shared `EDITION_KEYS` entry, not
    // an equal copy.
    expect(editionKeys(appTypeForId('x.y'))).toBe(EDITION_KEYS.general);
    expect(editionKeys(AppType.Hillmark)).toBe(EDITION_KEYS.regional);
  });

  it('keys have the forms the services expect', () => {
    for (const k of [EDITION_KEYS.general, EDITION_KEYS.regional]) {
      expect(k.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
      expect(k.analyticsAndroidKey).toMatch(/^[0-9a-f]{24}$/);
      expect(k.analyticsIosKey).toMatch(/^[0-9a-f]{24}$/);
      expect(k.locationIosKey).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(CRASH_APP_ID.android).toMatch(/^[0-9a-f]{10}$/);
    expect(CRASH_APP_ID.ios).toMatch(/^[0-9a-f]{10}$/);
    expect(WECHAT_UNIVERSAL_LINK).toMatch(/^https:\/\//);
  });

  it('a browser has no identifier and uses the build version', async () => {
    // The version comes from `APP_VERSION`, so this literal must change with it. The promise is
    // cached for the module's life, so later calls get this same answer.
    await expect(getPackageInfo()).resolves.toEqual({ id: undefined, version: '1.0.0' });
  });

  it('the display name and launcher image are the same for both editions', () => {
    expect(AppConfig.APP_NAME).toBe('乡幕宝');
    expect(AppConfig.IC_LAUNCHER).toBe('/static/images/ic_launcher_hmk.png');
  });
});
