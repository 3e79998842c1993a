/*
 * Tests LocationWeb from the raw position to the finished fix, with the geolocation plugin mocked
 * and the server's replies coming from request handlers. Each test starts from a fresh login and
 * the same position in Zhengzhou, then changes the position or a handler to create its case.
 * Together they show that an address is optional, while a missing position is an error.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo } from '../../http/HttpGo';
import { withStandIn } from '../../test/standinNetwork';
import { SharepUtil } from '../../utils/SharepUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { UserUtils } from '../../utils/UserUtils';
import { LOCATION_CLIENT_OPTIONS } from './index';
import { LocationWeb } from './web';

/**
 * Hoisted because the mock factory below is moved to the top of the module and needs this object.
 * Tests replace current, either with coordinates or with an Error that the plugin should throw.
 */
const position = vi.hoisted(() => ({ current: { latitude: 34.7466, longitude: 113.6254 } as { latitude: number; longitude: number } | Error }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: vi.fn(async () => {
      if (position.current instanceof Error) throw position.current;
      return { timestamp: 0, coords: { ...position.current, accuracy: 10 } };
    }),
  },
}));

const { network } = withStandIn();
let token = '';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(SharepUtil, 'get').mockResolvedValue(1);
  vi.spyOn(ToastUtils, 'showError').mockImplementation(() => undefined);
  // Reads token at call time, so requests made after the login below see the token it stored.
  vi.spyOn(UserUtils, 'getUserAccessToken').mockImplementation(async () => token);
  await HttpGo.getInstance().init();
  // The login goes through the real HttpGo client, and its callback stores the token for the
  // requests that follow.
  await HttpGo.getInstance().post('/User/login', (d) => void (token = (d as { token: string }).token), {
    params: { username: '13800000001', password: '123456' },
  });
  // Tests overwrite the shared position, so it is put back before each one.
  position.current = { latitude: 34.7466, longitude: 113.6254 };
});
afterEach(() => {
  // Drops the handlers a test added with network.use, so that one test's broken server does not
  // reach the next.
  network.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Gives a client started with the app's own options, apart from those a test overrides.
 */
async function started(options: Partial<typeof LOCATION_CLIENT_OPTIONS> = {}): Promise<LocationWeb> {
  const l = new LocationWeb();
  await l.start({ ...LOCATION_CLIENT_OPTIONS, ...options });
  return l;
}

describe('a location fix', () => {
  it('is shifted to GCJ-02 and carries the address and district the server names for it', async () => {
    const fix = await (await started()).getLocation();
    // The raw 34.7466, 113.6254 moves by about -0.0012 and +0.0060 degrees, so an unshifted fix
    // would fail here.
    expect(fix.latitude).toBeCloseTo(34.745417, 6);
    expect(fix.longitude).toBeCloseTo(113.631447, 6);
    expect(fix).toMatchObject({ address: '河南省郑州市中原区', district: '中原区' });
  });

  // Each arrange function runs inside its test, after beforeEach has set the defaults. The first
  // moves the position away from Zhengzhou, and the others replace the reverse-geocoding reply,
  // the last with an array where an object is expected.
  it.each([
    ['the server knows no district near the point', () => void (position.current = { latitude: 39.9088, longitude: 116.3975 })],
    ['the server is unreachable', () => network.use(http.all(/\/Geo\/regeo/, () => HttpResponse.error()))],
    ['the server answers 500', () => network.use(http.all(/\/Geo\/regeo/, () => new HttpResponse('oops', { status: 500 })))],
    ['the reply has the wrong shape', () => network.use(http.all(/\/Geo\/regeo/, () => HttpResponse.json({ status: 0, msg: '', data: [1] })))],
  ])('keeps its coordinates but has no address when %s', async (_case, arrange) => {
    arrange();
    const fix = await (await started()).getLocation();
    // Only checks that both coordinates are present, since the first case uses a different point
    // from the rest.
    expect(Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)).toBe(true);
    expect(fix.address).toBeUndefined();
    expect(fix.district).toBeUndefined();
  });

  it('gives up on the address after the reverse-geocoding time-out', async () => {
    // The reply comes only after the fix has been handed over, so only the time-out can end the wait.
    let answer!: () => void;
    // The handler waits on this promise, and answer resolves it, so the test decides when the
    // server replies.
    const held = new Promise<void>((r) => (answer = r));
    network.use(http.all(/\/Geo\/regeo/, async () => (await held, HttpResponse.json({ status: 0, msg: '', data: { formatted_address: 'late' } }))));
    // 0.05 seconds is a 50 ms limit, which keeps the test short.
    const l = await started({ reGeocodeTimeoutSeconds: 0.05 });
    const fix = await l.getLocation();
    // Lets the held handler finish, so that no request is left hanging after the test.
    answer();
    expect(fix.address).toBeUndefined();
  });

  it('asks for no address when the client was set up without one', async () => {
    // Records whether the server was contacted at all. Checking only for a missing address would
    // not be enough, because a failed request leaves it out as well.
    const asked = vi.fn();
    network.use(http.all(/\/Geo\/regeo/, () => (asked(), HttpResponse.error())));
    const fix = await (await started({ needAddress: false })).getLocation();
    expect(fix.latitude).toBeCloseTo(34.745417, 6);
    expect(asked).not.toHaveBeenCalled();
  });

  it('fails when no position can be had', async () => {
    // Unlike a failed address look-up, a failed position must reach the caller, with the plugin's
    // message intact.
    position.current = new Error('Location unavailable');
    await expect((await started()).getLocation()).rejects.toThrow('Location unavailable');
  });
});
