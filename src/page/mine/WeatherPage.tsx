import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo, TOAST_HTTP_500 } from '../../http/HttpGo';
import { errorText } from '../../http/failureRoad';
import { Location, type LocationFix } from '../../platform/location';
import { prepareLocation } from '../../platform/location/withPage';
import { CommonUI } from '../../utils/CommonUI';
import { LogUtil } from '../../utils/LogUtil';
import { stackEntries, usePageContext, type PageContext } from '../../utils/navigator';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError } from '../../utils/useSubmitOnce';
import { WeatherView } from '../../widget/weather/WeatherView';
import { isDay, weatherSkyColor } from '../../widget/weather/sky';
import { WeatherInfo, type Casts } from './WeatherInfo';
import './weather.css';

export const WEATHER_PATH = '/Weather/index';
/** The route that opens the page. */
export const WEATHER_ROUTE = '/WeatherPage';
export const NO_LOCATION_PERMISSION = '没有定位权限，请前往设置页面设置';
export const LOCATION_FAILED = '定位失败';
export const WEATHER_DATA_WRONG = '天气数据有误';

/** The sky by the local hour; the weather text is left empty, so only day and night occur. */
export function _getAppBarColor(now: Date = new Date()): string {
  return weatherSkyColor('', isDay(now));
}

type Outcome = { kind: 'waiting' } | { kind: 'shown' } | { kind: 'empty' } | { kind: 'problem'; text: string };

function fixText(fix: LocationFix): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `latitude:${part(fix.latitude)} longitude:${part(fix.longitude)} district:${part(fix.district)} address:${part(fix.address)}`;
}

/** The forecast block: the first place's first day. */
export function _buildContent(info: WeatherInfo, cast: Casts): ReactElement {
  return (
    <div className="tz-wx-block">
      <div className="tz-wx-now">
        <span className="tz-wx-temp">{`${cast.daytemp}°`}</span>
        <div className="tz-wx-range">
          <span className="tz-wx-weather">{cast.dayweather}</span>
          <span className="tz-wx-high">{`↑${cast.daytemp}℃`}</span>
          <span className="tz-wx-low">{`↓${cast.nighttemp}℃`}</span>
        </div>
      </div>
      <div className="tz-wx-facts">
        <div className="tz-wx-fact">
          <span className="tz-wx-value">{cast.daywind}</span>
          <span className="tz-wx-caption">风向</span>
        </div>
        <span className="tz-wx-rule" />
        <div className="tz-wx-fact">
          <span className="tz-wx-value">{cast.daypower}</span>
          <span className="tz-wx-caption">风力</span>
        </div>
        <span className="tz-wx-rule" />
        <div className="tz-wx-fact">
          <span className="tz-wx-value">{`${cast.dayweather} - ${cast.nightweather}`}</span>
          <span className="tz-wx-caption">天气</span>
        </div>
        <span className="tz-wx-rule" />
        <span className="tz-wx-place">{`${info.province ?? 'null'}-${info.city ?? 'null'}`}</span>
      </div>
    </div>
  );
}

type FixResult = { kind: 'refused' } | { kind: 'failed'; error: unknown } | { kind: 'fix'; fix: LocationFix };

/** The permission, then one fix with its address. Never rejects. */
async function getLocation(): Promise<FixResult> {
  // The plugin readies itself while the permission is checked.
  prepareLocation();
  if (!(await PermissionUtils.checkLocationPermission())) return { kind: 'refused' };
  try {
    return { kind: 'fix', fix: await Location.getLocation() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

// The first opening waits for this code. When it comes while its page is already on top of the
// stack (pushed on the tap, still waiting for its code), the fix starts at once, not when the
// page is first drawn, and that page takes it over.
const fixesAhead = new Map<string, Promise<FixResult>>();
const opening = stackEntries().at(-1);
if (opening?.name === WEATHER_ROUTE) fixesAhead.set(opening.key, getLocation());

/** The fix of the page of `context`: one started ahead for it, or a new one. */
function fixFor(context: PageContext): Promise<FixResult> {
  const ahead = fixesAhead.get(context.key);
  fixesAhead.delete(context.key);
  return ahead ?? getLocation();
}

/** Without the forecast yet, the scene starts moving after this long all the same. */
export const SCENE_STILL_MS = 1500;

/** One fix with its district, then the district's forecast over the animated sky. */
export function WeatherPage(): ReactElement {
  const context = usePageContext();
  const [list, setList] = useState<WeatherInfo[]>([]);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  const [waitedLong, setWaitedLong] = useState(false);
  // The fix is the longest wait of the page: it starts with the page's first drawing (or with
  // its code, see above), before the scene and the bar are laid out.
  const [fix] = useState(() => fixFor(context));
  const alive = useRef(false);
  const started = useRef(false);

  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const show = (o: Outcome) => void (alive.current && setOutcome(o));

    const getWeather = (district: string) =>
      HttpGo.getInstance().post(
        WEATHER_PATH,
        (data) => {
          let items: WeatherInfo[];
          try {
            items = WeatherInfo.list(data);
          } catch (e) {
            logError(errorText(e));
            show({ kind: 'problem', text: WEATHER_DATA_WRONG });
            return;
          }
          if (!alive.current) return;
          setList((prev) => [...prev, ...items]);
          setOutcome(items[0]?.casts[0] ? { kind: 'shown' } : { kind: 'empty' });
        },
        {
          params: { city_name: district },
          errorCallBack: (msg) => {
            logError(msg);
            show({ kind: 'problem', text: TOAST_HTTP_500 });
          },
        },
      );

    const afterFix = async (r: FixResult) => {
      if (r.kind === 'refused') {
        ToastUtils.showError(NO_LOCATION_PERMISSION);
        show({ kind: 'problem', text: NO_LOCATION_PERMISSION });
        return;
      }
      if (r.kind === 'failed') {
        LogUtil.v(`location failed: ${errorText(r.error)}`);
        ToastUtils.showError(LOCATION_FAILED);
        show({ kind: 'problem', text: LOCATION_FAILED });
        return;
      }
      const district = r.fix.district?.trim();
      if (!district) {
        LogUtil.v(`location ${fixText(r.fix)}`);
        // A request with an empty district would only fail on the server.
        ToastUtils.showError(LOCATION_FAILED);
        show({ kind: 'problem', text: LOCATION_FAILED });
        return;
      }
      const request = getWeather(district);
      // Logged once the request is on its way, which is what the user waits for.
      LogUtil.v(`location ${fixText(r.fix)}`);
      await request;
    };

    // One fix and at most one request per visit, even when the effect runs twice.
    if (!started.current) {
      started.current = true;
      void fix.then(afterFix);
    }
  }, [fix]);

  useEffect(() => {
    const t = setTimeout(() => setWaitedLong(true), SCENE_STILL_MS);
    return () => clearTimeout(t);
  }, []);

  const sky = _getAppBarColor();
  const first = list[0];
  const cast = first?.casts[0];
  let block: ReactElement;
  if (outcome.kind === 'shown' && first && cast) block = _buildContent(first, cast);
  else if (outcome.kind === 'empty') block = <div className="tz-wx-empty">{CommonUI.getNoData()}</div>;
  else if (outcome.kind === 'problem') block = <p className="tz-wx-problem" role="alert">{outcome.text}</p>;
  else block = <div className="tz-wx-loading">{CommonUI.getLoading({ bgColor: sky })}</div>;

  return (
    <div className="tz-page tz-wx-page" style={{ background: sky }}>
      {CommonUI.getAppBarAllForColor(context, null, true, undefined, { color: sky })}
      <WeatherView color={sky} waiting={outcome.kind === 'waiting' && !waitedLong}>
        <div className="tz-wx-list">{block}</div>
      </WeatherView>
    </div>
  );
}
