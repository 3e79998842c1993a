/*
 * Draws the filter bar above the projectionist list and keeps the state of all its fields itself.
 * Values do not flow up through props: the button merely calls onQuery, and the parent then reads
 * the filters through the ref handle. The cities are loaded once on mount; choosing one loads its
 * counties, and the first of them becomes the chosen county. Both loads use the same request with
 * a different "upid".
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Input } from 'antd-mobile';
import { HttpGo } from '../../http/HttpGo';
import { DropI } from '../../http/resp/DropI';
import { JobStatus } from '../../http/resp/JobStatus';
import { District } from '../../http/resp/District';
import { DistrictList } from '../../http/resp/DistrictList';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { DropUtils } from '../../widget/drop/DropUtils';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { TZStyle } from '../../constants/TZStyle';
import { statusCode, type PersonFilter } from './PersonRules';

/** What the list reads from the header when it queries. */
export interface PersonHeaderState {
  /**
   * Gives the values of the fields at the moment of the call, with the ids undefined while nothing
   * is chosen.
   */
  filter(): PersonFilter;
  /** The name field as typed. */
  readonly inputInfo: string;
}

export const BAD_DISTRICTS_MESSAGE = '地区数据有误';

/**
 * The header starts with entry 0, so changing the order of this list changes the default filter.
 */
export const STATUS_CHOICES: readonly DropI<JobStatus>[] = [
  new DropI('全部', JobStatus.ALL),
  new DropI('在职', JobStatus.OnJob),
  new DropI('离职', JobStatus.LeaveJoB),
];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The filters of the projectionist list: city, county, job status and name. */
export function PersonHeader(props: { onQuery: () => void; ref?: Ref<PersonHeaderState> }) {
  const [status, setStatus] = useState<DropI<JobStatus>>(STATUS_CHOICES[0]);
  const [cities, setCities] = useState<District[]>([]);
  const [city, setCity] = useState<District>();
  const [counties, setCounties] = useState<District[]>([]);
  const [county, setCounty] = useState<District>();
  const [name, setName] = useState('');
  // A county reply for a city that is no longer chosen is dropped.
  const countyAsk = useRef(0);

  // The handle below is built once, so its closures would otherwise see the first render's values
  // for good. Writing the newest values into this ref on every render keeps filter() current.
  const current = useRef({ name, city, county, status });
  current.current = { name, city, county, status };

  useImperativeHandle(
    props.ref,
    () => ({
      filter: () => ({
        name: current.current.name,
        cityId: current.current.city?.id,
        countyId: current.current.county?.id,
        status: statusCode(current.current.status.value),
      }),
      // A getter, because a plain property would be read once when the handle is built and stay at
      // the initial empty name.
      get inputInfo() {
        return current.current.name;
      },
    }),
    [],
  );

  // The empty dependency list makes this one request per mount. If it fails, the cities stay empty
  // and their dropdown is not drawn, while status and name remain usable.
  useEffect(() => {
    void HttpGo.getInstance().post(
      '/District/index',
      (data) => {
        LogUtil.v(`getDistrict  data:${JSON.stringify(data ?? null)}`);
        try {
          setCities(DistrictList.json(data).items);
        } catch (e) {
          // A good envelope with bad data: the client shows nothing, so the header says it.
          LogUtil.v(`error:${errorText(e)}`);
          ToastUtils.showError(BAD_DISTRICTS_MESSAGE);
        }
      },
      { params: { upid: '28' }, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  }, []);

  // Loads the counties below a city. Each call takes the next number: if city A gets 1 and city B
  // gets 2, the reply for A compares 1 with 2 and is ignored, whichever of the two arrives first.
  const getDistrictAire = (c: District) => {
    const ask = ++countyAsk.current;
    void HttpGo.getInstance().post(
      '/District/index',
      (data) => {
        // Stands before the parsing, so that an outdated reply with bad data raises no message
        // either.
        if (ask !== countyAsk.current) return;
        LogUtil.v(`getDistrict  data:${JSON.stringify(data ?? null)}`);
        let items: District[];
        try {
          items = DistrictList.json(data).items;
        } catch (e) {
          LogUtil.v(`error:${errorText(e)}`);
          ToastUtils.showError(BAD_DISTRICTS_MESSAGE);
          return;
        }
        setCounties(items);
        // For a city without counties items[0] is undefined, which clears the chosen county: its
        // dropdown disappears and filter() carries no county id.
        setCounty(items[0]);
      },
      { params: { upid: c.id === 'null' ? '' : c.id }, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  };

  // Nothing is cached, so each call asks the server again, even for a city that was chosen before.
  const chooseCity = (c: District) => {
    setCity(c);
    getDistrictAire(c);
  };

  // "as const" keeps the literal type that React's style typing expects; a plain string type would
  // not be accepted there.
  const label = { ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' as const, marginRight: 6 };
  const line = { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', flexWrap: 'wrap' as const };

  // Enter in the name field only takes the focus away, which closes a phone's keyboard; a query
  // starts from the button alone.
  return (
    <div style={{ background: '#fff' }} data-testid="person-header">
      {(cities.length > 0 || counties.length > 0) && (
        <div style={line}>
          {cities.length > 0 && (
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <span style={label}>地级</span>
              {DropUtils.getCommmon(cities, city, chooseCity, { label: '地级' })}
            </span>
          )}
          {counties.length > 0 && (
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <span style={label}>区县</span>
              {DropUtils.getCommmon(counties, county, setCounty, { label: '区县' })}
            </span>
          )}
        </div>
      )}
      <div style={line}>
        <span style={label}>在职状态</span>
        {DropUtils.getCommmon(STATUS_CHOICES, status, setStatus, { label: '在职状态' })}
      </div>
      <div style={{ ...line, flexWrap: 'nowrap' }}>
        <span style={label}>放映员名称:</span>
        <div style={{ flex: 1, minWidth: 0, borderBottom: '1px solid #D8D8D8' }}>
          <Input
            value={name}
            onChange={setName}
            placeholder="请输入放映员"
            aria-label="放映员名称"
            onEnterPress={(e) => (e.target as HTMLInputElement).blur()}
            style={{ '--font-size': '14px' }}
          />
        </div>
        <CommonBtn name="查询" onTap={props.onQuery} btnType={BtnType.apptheme} height={30} width={60} fontSize={14} />
      </div>
    </div>
  );
}
