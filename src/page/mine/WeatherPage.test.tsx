import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordHttp, to, type Sent } from '../person/pageTesting';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { WeatherInfo } from './WeatherInfo';
import { SCENE_STILL_MS, WeatherPage, _getAppBarColor } from './WeatherPage';

/**
 * Vitest moves vi.mock above the imports, so its factories can use these functions only because
 * vi.hoisted creates them just as early. By default the permission is granted and the fix has a
 * district; a test overrides one call at a time.
 */
const device = vi.hoisted(() => ({
  permission: vi.fn(async () => true),
  fix: vi.fn(async (): Promise<{ latitude?: number; longitude?: number; address?: string; district?: string }> => ({
    latitude: 34.745417,
    longitude: 113.631447,
    address: '河南省郑州市中原区',
    district: '中原区',
  })),
}));
vi.mock('../../utils/PermissionUtils', () => ({ PermissionUtils: { checkLocationPermission: device.permission } }));
vi.mock('../../platform/location', () => ({ Location: { getLocation: device.fix } }));
// The scene has its own tests; here it only has to hold the page's content over the sky.
vi.mock('../../widget/weather/WeatherView', () => ({
  // The flag is written out as "true" or "false", with a missing one as "false", so the tests can
  // compare it as text.
  WeatherView: ({ color, waiting, children }: { color: string; waiting?: boolean; children?: ReactNode }) => (
    <div data-testid="sky" data-color={color} data-waiting={String(Boolean(waiting))}>
      {children}
    </div>
  ),
}));

/**
 * A full forecast day, with more keys than Casts reads. Keys in extra replace the defaults.
 */
const cast = (extra: Record<string, unknown> = {}) => ({
  date: '2026-12-26',
  week: '6',
  dayweather: '晴',
  nightweather: '多云',
  daytemp: '9',
  nighttemp: '-2',
  daywind: '西北',
  nightwind: '西北',
  daypower: '1-3',
  nightpower: '1-3',
  ...extra,
});
/**
 * extra is spread last, so passing casts replaces the whole default list instead of adding a day
 * to it.
 */
const place = (extra: Record<string, unknown> = {}) => ({ city: '中原区', province: '河南', reporttime: '2026-12-26 07:00:00', casts: [cast()], ...extra });

let sent: Sent[];
let toasts: string[];
// Recorders are made anew and the call counts cleared before each test, because several tests
// expect exactly one call. mockClear keeps the default answers.
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device.permission.mockClear();
  device.fix.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const weather = () => to(sent, '/Weather/index');
/**
 * A zero timeout fires after the pending promise steps, so permission, fix and sending are through
 * when it ends. It needs the real setTimeout: with that faked it would wait for ever.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const loading = () => screen.queryByRole('status', { name: '加载中' });

/**
 * Ends with the request sent but unanswered, or with the location problem on screen when no
 * request is made.
 */
async function open(): Promise<void> {
  await showOnStack(<WeatherPage />, '/WeatherPage');
  await flush();
}

describe('the weather page', () => {
  it('asks once for the weather of the fix district and shows its first day', async () => {
    await open();
    expect(weather().map((s) => s.params)).toEqual([{ city_name: '中原区' }]);
    expect(loading()).not.toBeNull();
    // The second place has a different temperature, so 30° on the screen would mean that the wrong
    // item was drawn.
    await act(() => weather()[0]!.ok([place(), place({ city: '金水区', casts: [cast({ daytemp: '30' })] })]));
    expect(screen.getByText('9°')).toBeInTheDocument();
    expect(screen.getByText('↑9℃')).toBeInTheDocument();
    expect(screen.getByText('↓-2℃')).toBeInTheDocument();
    expect(screen.getByText('晴 - 多云')).toBeInTheDocument();
    expect(screen.getByText('西北')).toBeInTheDocument();
    expect(screen.getByText('1-3')).toBeInTheDocument();
    expect(screen.getByText('河南-中原区')).toBeInTheDocument();
    expect(screen.queryByText('30°')).toBeNull(); // only the first item
    expect(loading()).toBeNull();
    expect(device.fix).toHaveBeenCalledTimes(1);
    expect(weather()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('shows the text "null" for missing values, never "undefined" or NaN', async () => {
    await open();
    // Takes two keys out of the day. Casts reads them as the text "null", while the missing city
    // and province stay undefined in WeatherInfo and become "null" only when the page draws them.
    const { daytemp: _t, daywind: _w, ...rest } = cast();
    await act(() => weather()[0]!.ok([{ casts: [rest] }]));
    expect(screen.getByText('null°')).toBeInTheDocument();
    expect(screen.getByText('↑null℃')).toBeInTheDocument();
    expect(screen.getByText('null-null')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
  });

  // Two ways lead here: no first place at all, as an absent reply counts as an empty list, or a
  // first place without a first day. Neither is treated as an error.
  it.each([
    ['no items', []],
    ['no data', null],
    ['a first item without forecast days', [place({ casts: [] })]],
    ['a first item without its casts', [{ city: '中原区', province: '河南' }]],
  ])('shows the empty state for %s', async (_case, data) => {
    await open();
    await act(() => weather()[0]!.ok(data));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(loading()).toBeNull();
  });

  // The shape is wrong at a different depth in each case: the reply, its casts, one day. Each
  // makes WeatherInfo.list throw, and the page turns that into one message.
  it.each([
    ['a map instead of a list', { casts: [] }],
    ['casts that are not a list', [place({ casts: '晴' })]],
    ['a forecast day that is not an object', [place({ casts: ['晴'] })]],
  ])('shows a message over the sky for %s', async (_case, data) => {
    await open();
    await act(() => weather()[0]!.ok(data));
    expect(screen.getByRole('alert')).toHaveTextContent('天气数据有误');
  });

  it('shows the failure text over the sky when the request fails', async () => {
    await open();
    await act(() => weather()[0]!.fail('500,<html>Bad Gateway</html>'));
    expect(screen.getByRole('alert')).toHaveTextContent('网络异常请稍后重试');
    // The raw server text goes to the log, and the screen gets a fixed message.
    expect(document.body.textContent).not.toContain('Bad Gateway');
  });

  it('without the permission says so and takes no fix', async () => {
    // Holds for one call, so later tests are granted the permission again. It has to be set before
    // opening, since the first drawing already asks.
    device.permission.mockResolvedValueOnce(false);
    await open();
    expect(toasts).toEqual(['error: 没有定位权限，请前往设置页面设置']);
    expect(screen.getByRole('alert')).toHaveTextContent('没有定位权限，请前往设置页面设置');
    expect(device.fix).not.toHaveBeenCalled();
    expect(weather()).toEqual([]);
  });

  // The last case holds a single blank, which the page trims to an empty string, so it ends like a
  // missing district.
  it.each([
    ['a failed fix', () => device.fix.mockRejectedValueOnce(new Error('timeout'))],
    ['a fix without a district', () => device.fix.mockResolvedValueOnce({ latitude: 39.9, longitude: 116.4 })],
    ['a fix with an empty district', () => device.fix.mockResolvedValueOnce({ latitude: 39.9, longitude: 116.4, district: ' ' })],
  ])('after %s says "定位失败" and sends nothing', async (_case, arrange) => {
    arrange();
    await open();
    expect(toasts).toEqual(['error: 定位失败']);
    expect(screen.getByRole('alert')).toHaveTextContent('定位失败');
    expect(weather()).toEqual([]);
  });

  // The scene's frames would hold up the fix and the request on a slow phone.
  it.each([
    ['the forecast is shown', () => weather()[0]!.ok([place()])],
    ['the request has failed', () => weather()[0]!.fail('500,')],
  ])('keeps the sky still while the forecast is on its way and moves it once %s', async (_case, settle) => {
    await open();
    // The node is looked up once and read again after the answer, so this also relies on the sky
    // staying mounted while the block inside it changes.
    const sky = screen.getByTestId('sky');
    expect(sky.dataset.waiting).toBe('true');
    await act(settle);
    expect(sky.dataset.waiting).toBe('false');
  });

  it('moves the sky after a while all the same when the forecast is slow', async () => {
    // Faking only the timeouts leaves promises running, so fix and request still complete. The
    // open helper is avoided because its flush would wait on a faked timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showOnStack(<WeatherPage />, '/WeatherPage');
    // The limit is 1500 ms: this stops at 1400, and the next step of 200 reaches 1600.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SCENE_STILL_MS - 100)));
    expect(screen.getByTestId('sky').dataset.waiting).toBe('true');
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(screen.getByTestId('sky').dataset.waiting).toBe('false');
    // The time limit frees the sky alone. The page still waits for its forecast, and no second
    // request goes out.
    expect(loading()).not.toBeNull();
    expect(weather()).toHaveLength(1);
  });

  it('starts the fix with its first drawing, before any effect has run', async () => {
    let askedBeforeEffects = false;
    // Drawn right after the page and before the effects of either.
    function Probe(): null {
      // React draws siblings in order and runs effects after the drawing. A fix started from an
      // effect would still show 0 calls when this first runs.
      askedBeforeEffects ||= device.permission.mock.calls.length === 1;
      return null;
    }
    await showOnStack(
      <>
        <WeatherPage />
        <Probe />
      </>,
      '/WeatherPage',
    );
    expect(askedBeforeEffects).toBe(true);
  });

  it('opened before its code has come, takes its fix as soon as the code is there, and only once', async () => {
    // Fresh copies of the page's module and of the stack it reads, as at the first opening.
    vi.resetModules();
    // Imported before the page, so that the fresh page module gets this same fresh stack and finds
    // the pushed entry on it.
    const nav = await import('../../utils/navigator');
    // Spies on the fresh HttpGo, the one the fresh page will post through. The promise resolves
    // without calling back, so the page stays in its waiting state.
    const asked = vi.spyOn((await import('../../http/HttpGo')).HttpGo.getInstance(), 'post').mockResolvedValue(undefined);
    nav.resetStack();
    nav.registerRoutes({ '/test-root': () => <div>root page</div> }, () => <div>404</div>);
    render(<nav.NavigatorHost initialRoute="/test-root" />);
    // The promise's executor runs at once and assigns this, which is why the type may promise a
    // value before the first use.
    let deliver!: (page: () => ReactElement) => void;
    const delivered = new Promise<() => ReactElement>((r) => (deliver = r));
    // Stands for the page whose code is on its way: pushed on the tap, drawn once it has come.
    function Pending(): ReactElement {
      const [Page, setPage] = useState<(() => ReactElement) | null>(null);
      // setPage calls a function it is given as an updater. The outer arrow makes it store the
      // component instead of calling it.
      useEffect(() => void delivered.then((p) => setPage(() => p)), []);
      return Page ? <Page /> : <div>waiting</div>;
    }
    // The name has to equal WEATHER_ROUTE, because the page's module compares it with the top of
    // the stack when it loads.
    await act(async () => void nav.push(null, <Pending />, { name: '/WeatherPage' }));
    expect(device.permission).not.toHaveBeenCalled();

    // Loading the module is what starts the fix here: it finds its route on top and keeps the
    // promise under that entry's key.
    const code = await import('./WeatherPage');
    expect(device.permission).toHaveBeenCalledTimes(1); // before the page is drawn
    await act(async () => deliver(code.WeatherPage));
    await flush();
    expect(screen.getByTestId('sky')).toBeInTheDocument();
    // Still one call: the drawn page picked up the waiting fix by its key instead of asking again.
    expect(device.permission).toHaveBeenCalledTimes(1);
    expect(device.fix).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['/Weather/index']);
  });

  it('takes the sky from the local hour', async () => {
    // Only Date is faked, so the flush in open still works. Month 11 is December, and 20:00 local
    // time falls in the night.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 20, 0));
    await open();
    expect(screen.getByTestId('sky').dataset.color).toBe('#7F9EE9');
    expect(_getAppBarColor(new Date(2026, 11, 26, 10, 0))).toBe('#51C0F8');
  });
});

describe('WeatherInfo', () => {
  it('reads a place and its days by the text form of each value', () => {
    // The null province is present, so it reads "null"; an absent city, as in the last line, stays
    // undefined.
    const info = WeatherInfo.json({ city: 410102, province: null, casts: [{ daytemp: 9, nighttemp: -2.5, daypower: '≤3' }] });
    expect(info.city).toBe('410102');
    expect(info.province).toBe('null');
    expect(info.casts[0]).toMatchObject({ daytemp: '9', nighttemp: '-2.5', daypower: '≤3', dayweather: 'null' });
    expect(WeatherInfo.json({}).casts).toEqual([]);
    expect(WeatherInfo.json({}).city).toBeUndefined();
  });
});
