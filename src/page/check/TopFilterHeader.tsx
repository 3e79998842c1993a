// The bar of choices under a check queue's title (and the data notifications'): city, county,
// projectionist, up to two audit statuses and a date. It keeps the choices; its owner reads them
// through the handle whenever it sends a request. Only "查询" searches.
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { AuditResult } from '../../http/resp/AuditResult';
import { DropI } from '../../http/resp/DropI';
import type { District } from '../../http/resp/District';
import { DistrictList } from '../../http/resp/DistrictList';
import type { UserInfo } from '../../http/resp/UserInfo';
import { TZStyle } from '../../constants/TZStyle';
import { Colors } from '../../constants/Colors';
import { formatDate } from '../../utils/DateTimeExtension';
import { LogUtil, logLine } from '../../utils/LogUtil';
import { readOrShow } from '../../utils/readReply';
import { usePageContext } from '../../utils/navigator';
import { DropUtils } from '../../widget/drop/DropUtils';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { isBlankId } from '../person/PersonRules';
import { readPlayers } from '../person/PersonManagerPage';
import { showPickerSheet } from '../plan/PickerSheet';
import { CheckTpye } from './BaseCheckManager';
import { dateColumns, pickerRange, wheelDate } from './dateWheels';
import type { QueueFilter } from './queueRules';

export const BAD_REGION_MESSAGE = '地区数据有误';
export const BAD_PLAYERS_MESSAGE = '放映员数据有误';

/** What the owner reads. */
export interface TopFilterHeaderState {
  readonly selectDate: Date;
  /** `selectDate` as "yyyy-MM-dd". */
  readonly selectTime: string;
  readonly selectCity?: District;
  readonly selectCounty?: District;
  readonly selectPlayer?: UserInfo;
  readonly selectAudit: DropI<AuditResult>;
  readonly selectReAudit: DropI<AuditResult>;
  /** The choices as a queue sends them. */
  filter(): QueueFilter;
}

const BASE_AUDIT = [new DropI('未审核', AuditResult.UnAudited), new DropI('合格', AuditResult.Qualified), new DropI('不合格', AuditResult.UnQualified)];
const ALL = new DropI('全部', AuditResult.all);

/** "初审状态": the first-review film queue also offers "全部" and "待定"; "未审核" is chosen. */
export function auditChoices(type: CheckTpye): DropI<AuditResult>[] {
  return type === CheckTpye.movieOne ? [ALL, ...BASE_AUDIT, new DropI('待定', AuditResult.Undetermined)] : [...BASE_AUDIT];
}

/** "复审状态", starting at "全部". */
export const RE_AUDIT_CHOICES: readonly DropI<AuditResult>[] = [ALL, ...BASE_AUDIT];

/** The rows of each kind, top to bottom. */
export function headerRows(type: CheckTpye): Array<'region' | 'player' | 'audit' | 'reAudit' | 'date'> {
  switch (type) {
    case CheckTpye.dataNotify:
      return ['date'];
    case CheckTpye.movieOne:
      return ['region', 'player', 'audit', 'reAudit', 'date'];
    case CheckTpye.movieTwo:
      return ['region', 'player', 'reAudit', 'date'];
    default:
      return ['region', 'player', 'date'];
  }
}

const idOf = (d: { id?: string } | undefined): string | undefined => {
  const id = d?.id;
  return isBlankId(id) ? undefined : id;
};

export function TopFilterHeader({ type, onSearch, ref }: { type: CheckTpye; onSearch: () => void; ref?: Ref<TopFilterHeaderState> }): ReactElement {
  const context = usePageContext();
  const [selectDate, setSelectDate] = useState(() => new Date());
  const [auditList] = useState(() => auditChoices(type));
  const [selectAudit, setSelectAudit] = useState(() => auditList.find((d) => d.value === AuditResult.UnAudited)!);
  const [selectReAudit, setSelectReAudit] = useState<DropI<AuditResult>>(RE_AUDIT_CHOICES[0]);
  const [cityList, setCityList] = useState<District[]>([]);
  const [selectCity, setSelectCity] = useState<District>();
  const [countyList, setCountyList] = useState<District[]>([]);
  const [selectCounty, setSelectCounty] = useState<District>();
  const [playerList, setPlayerList] = useState<UserInfo[]>([]);
  const [selectPlayer, setSelectPlayer] = useState<UserInfo>();
  const alive = useRef(true);
  // Replies for a city or county no longer chosen are dropped.
  const countyAsk = useRef(0);
  const playerAsk = useRef(0);

  const now = { selectDate, selectCity, selectCounty, selectPlayer, selectAudit, selectReAudit };
  const current = useRef(now);
  current.current = now;

  useImperativeHandle(
    ref,
    () => ({
      get selectDate() {
        return current.current.selectDate;
      },
      get selectTime() {
        return formatDate(current.current.selectDate);
      },
      get selectCity() {
        return current.current.selectCity;
      },
      get selectCounty() {
        return current.current.selectCounty;
      },
      get selectPlayer() {
        return current.current.selectPlayer;
      },
      get selectAudit() {
        return current.current.selectAudit;
      },
      get selectReAudit() {
        return current.current.selectReAudit;
      },
      filter: () => ({
        selectTime: formatDate(current.current.selectDate),
        cityId: idOf(current.current.selectCity),
        countyId: idOf(current.current.selectCounty),
        playerId: idOf(current.current.selectPlayer),
        audit: current.current.selectAudit.value,
        reAudit: current.current.selectReAudit.value,
      }),
    }),
    [],
  );

  const getPlayers = (city: District | undefined, county: District | undefined) => {
    const ask = ++playerAsk.current;
    setPlayerList([]);
    const params: Record<string, string> = { page_size: '100' };
    const cityId = idOf(city);
    const countyId = idOf(county);
    if (cityId) params.city_id = cityId;
    if (countyId) params.county_id = countyId;
    void HttpGo.getInstance().post(
      '/Player/index',
      (data) => {
        if (!alive.current || ask !== playerAsk.current) return;
        const rows = readOrShow(() => readPlayers(data), BAD_PLAYERS_MESSAGE);
        if (rows) setPlayerList(rows);
      },
      { params, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  };

  const getCounties = (city: District) => {
    const ask = ++countyAsk.current;
    setCountyList([]);
    void HttpGo.getInstance().post(
      '/District/index',
      (data) => {
        if (!alive.current || ask !== countyAsk.current) return;
        const items = readOrShow(() => DistrictList.json(data).items, BAD_REGION_MESSAGE);
        if (!items) return;
        setCountyList(items);
        setSelectCounty(items[0]);
        // The persons follow the county the reply chose.
        getPlayers(city, items[0]);
      },
      { params: { upid: idOf(city) ?? '' }, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  };

  useEffect(() => {
    alive.current = true;
    void HttpGo.getInstance().post(
      '/District/index',
      (data) => {
        if (!alive.current) return;
        const items = readOrShow(() => DistrictList.json(data).items, BAD_REGION_MESSAGE);
        if (items) setCityList(items);
      },
      { params: { upid: '28' }, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
    getPlayers(undefined, undefined);
    return () => {
      alive.current = false;
    };
    // Once, as the header starts.
  }, []);

  const chooseCity = (c: District) => {
    setSelectCity(c);
    setSelectCounty(undefined);
    setSelectPlayer(undefined);
    getCounties(c);
    getPlayers(c, undefined);
  };

  const chooseCounty = (c: District) => {
    setSelectCounty(c);
    setSelectPlayer(undefined);
    getPlayers(selectCity, c);
  };

  const pickDate = async () => {
    const { min, max } = pickerRange(new Date());
    const value = await showPickerSheet(context, {
      title: '选择日期',
      columns: dateColumns(min, max),
      initial: [selectDate.getFullYear(), selectDate.getMonth() + 1, selectDate.getDate()],
    });
    if (!value || !alive.current) return;
    const d = wheelDate(value, min, max);
    logLine(`confirm ${formatDate(d)}`);
    setSelectDate(d);
  };

  const labelled = <T extends { name?: string }>(label: string, items: readonly T[], value: T | undefined, onPick: (v: T) => void) =>
    items.length === 0 ? null : (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' }}>{label}</span>
        <span style={{ width: 5 }} />
        {DropUtils.getCommmon(items, value, onPick, { buttonWidth: 90 })}
      </span>
    );

  const rowStyle = { display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' as const, minHeight: 28 };
  const rows = headerRows(type).map((r) => {
    switch (r) {
      case 'region':
        return (
          <div key={r} style={rowStyle}>
            {labelled('地级', cityList, selectCity, chooseCity)}
            {labelled('区县', countyList, selectCounty, chooseCounty)}
          </div>
        );
      case 'player':
        return (
          <div key={r} style={{ ...rowStyle, marginTop: 10 }}>
            {labelled('放映员', playerList, selectPlayer, setSelectPlayer)}
            {type === CheckTpye.movieTwo && labelled('复审状态', RE_AUDIT_CHOICES, selectReAudit, setSelectReAudit)}
          </div>
        );
      case 'audit':
        return (
          <div key={r} style={{ ...rowStyle, marginTop: 10 }}>
            {labelled('初审状态', auditList, selectAudit, setSelectAudit)}
            {labelled('复审状态', RE_AUDIT_CHOICES, selectReAudit, setSelectReAudit)}
          </div>
        );
      case 'reAudit':
        return null;
      case 'date':
        return (
          <div key={r} style={{ display: 'flex', alignItems: 'center', marginTop: type === CheckTpye.dataNotify ? 0 : 6 }}>
            <span style={TZStyle.blackTextStyleContent14}>日期:</span>
            <button
              type="button"
              aria-label="选择日期"
              onClick={() => void pickDate()}
              style={{
                marginLeft: 5,
                padding: 4,
                border: '1px solid rgba(196, 196, 196, 0.7)',
                borderRadius: 6,
                background: 'transparent',
                color: Colors.blue,
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              {formatDate(selectDate)}
            </button>
            <span style={{ flex: 1 }} />
            <div style={{ width: 56, height: 28 }}>
              <CommonBtn name="查询" btnType={BtnType.apptheme} height={28} width={56} fontSize={14} onTap={onSearch} />
            </div>
          </div>
        );
    }
  });

  return (
    <div data-testid="top-filter-header" style={{ padding: '10px 5px 6px 10px', background: '#fff', boxSizing: 'border-box' }}>
      {rows}
    </div>
  );
}
