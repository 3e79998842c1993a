// The bar of choices under a check queue's title (and the data notifications'): city, county,
// projectionist, up to two audit statuses and a date. It keeps the choices; its owner reads them
// through the handle whenever it sends a request. Only "查询" searches.
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { AuditResult } from '../../http/resp/AuditResult';
import { DropI } from '../../http/resp/DropI';
import type { District } from '../../http/resp/District';
import type { UserInfo } from '../../http/resp/UserInfo';
import { TZStyle } from '../../constants/TZStyle';
import { Colors } from '../../constants/Colors';
import { formatDate } from '../../utils/DateTimeExtension';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { DropUtils } from '../../widget/drop/DropUtils';
import { regionId, useRegionLoader } from '../../widget/drop/useRegionLoader';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { showPickerSheet } from '../plan/PickerSheet';
import { CheckTpye } from './BaseCheckManager';
import { dateColumns, pickerRange, wheelDate } from './dateWheels';
import type { QueueFilter } from './queueRules';

/**
 * Both messages go to the region loader, which the lists of cities, counties and projectionists
 * come from.
 */
export const BAD_REGION_MESSAGE = '地区数据有误';
export const BAD_PLAYERS_MESSAGE = '放映员数据有误';

/** What the owner reads. */
export interface TopFilterHeaderState {
  /**
   * Read through getters, so a value taken from the handle is the choice at the moment of reading;
   * keep the handle, not a copy of its values.
   */
  readonly selectDate: Date;
  /** `selectDate` as "yyyy-MM-dd". */
  readonly selectTime: string;
  readonly selectCity?: District;
  readonly selectCounty?: District;
  readonly selectPlayer?: UserInfo;
  /**
   * Both statuses have a choice from the first render on, unlike the region and the projectionist,
   * which may be undefined.
   */
  readonly selectAudit: DropI<AuditResult>;
  readonly selectReAudit: DropI<AuditResult>;
  /** The choices as a queue sends them. */
  filter(): QueueFilter;
}

/**
 * The three entries are shared objects: every list below holds the same instances, so changing one
 * would change it in all headers.
 */
const BASE_AUDIT = [new DropI('未审核', AuditResult.UnAudited), new DropI('合格', AuditResult.Qualified), new DropI('不合格', AuditResult.UnQualified)];
const ALL = new DropI('全部', AuditResult.all);

/** "初审状态": the first-review film queue also offers "全部" and "待定"; "未审核" is chosen. */
export function auditChoices(type: CheckTpye): DropI<AuditResult>[] {
  // For the first-review film queue the order is 全部, 未审核, 合格, 不合格, 待定; other kinds get a fresh
  // array of the three base entries. Both results contain "未审核", which the header's starting
  // choice relies on.
  return type === CheckTpye.movieOne ? [ALL, ...BASE_AUDIT, new DropI('待定', AuditResult.Undetermined)] : [...BASE_AUDIT];
}

/** "复审状态", starting at "全部". */
export const RE_AUDIT_CHOICES: readonly DropI<AuditResult>[] = [ALL, ...BASE_AUDIT];

/** The rows of each kind, top to bottom. */
export function headerRows(type: CheckTpye): Array<'region' | 'player' | 'audit' | 'reAudit' | 'date'> {
  // The kinds also serve as React keys, so a kind must not appear twice in one list.
  switch (type) {
    case CheckTpye.dataNotify:
      return ['date'];
    case CheckTpye.movieOne:
      return ['region', 'player', 'audit', 'reAudit', 'date'];
    case CheckTpye.movieTwo:
      return ['region', 'player', 'reAudit', 'date'];
    // The plan, scene and audience queues land here: they offer no status choice, as their
    // requests carry a fixed status.
    default:
      return ['region', 'player', 'date'];
  }
}

/**
 * Used for the projectionist as well as for city and county.
 */
const idOf = regionId;

export function TopFilterHeader({ type, onSearch, ref }: { type: CheckTpye; onSearch: () => void; ref?: Ref<TopFilterHeaderState> }): ReactElement {
  const context = usePageContext();
  // The initializer function runs on the first render only, so the date starts as the day the
  // header was mounted and stays until another is picked.
  const [selectDate, setSelectDate] = useState(() => new Date());
  // Built once per mount, so the list and its entries keep their identity between renders; a later
  // change of `type` does not rebuild it.
  const [auditList] = useState(() => auditChoices(type));
  // The `!` holds because each list from `auditChoices` includes "未审核".
  const [selectAudit, setSelectAudit] = useState(() => auditList.find((d) => d.value === AuditResult.UnAudited)!);
  // Index 0 is "全部", so this start depends on that entry staying first in `RE_AUDIT_CHOICES`.
  const [selectReAudit, setSelectReAudit] = useState<DropI<AuditResult>>(RE_AUDIT_CHOICES[0]);
  const region = useRegionLoader({ cities: true, players: true, badRegion: BAD_REGION_MESSAGE, badPlayers: BAD_PLAYERS_MESSAGE });
  const { cityList, selectCity, countyList, selectCounty, playerList, selectPlayer } = region;
  // Tells the date picker's continuation whether the header is still mounted once the sheet
  // closes.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the flag false and drop
    // each picked date.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const now = { selectDate, selectCity, selectCounty, selectPlayer, selectAudit, selectReAudit };
  const current = useRef(now);
  // Refreshed on every render, so the handle below reads the latest choices although it is built
  // once. A choice just set becomes visible to the owner after the render that follows it.
  current.current = now;

  // The empty dependency list keeps one handle object for the header's lifetime. Its members must
  // therefore read through `current`; reading the state variables directly would freeze them at
  // the first render's values.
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
      // Takes all values from one render, so the ids and statuses belong together. The statuses go
      // out as `AuditResult` values; `queueParams` turns them into codes and leaves out blank ids.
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

  const pickDate = async () => {
    // The range is worked out once per opening and used for both the wheels and the final clamp,
    // so the two agree even if midnight passes while the sheet is open.
    const { min, max } = pickerRange(new Date());
    const value = await showPickerSheet(context, {
      title: '选择日期',
      columns: dateColumns(min, max),
      initial: [selectDate.getFullYear(), selectDate.getMonth() + 1, selectDate.getDate()],
    });
    // Without a value the old date stays; after an unmount there is no state left to update.
    if (!value || !alive.current) return;
    // The wheels can hold a day the month lacks: 2026, 2, 31 becomes 28 February 2026 before it is
    // stored.
    const d = wheelDate(value, min, max);
    logLine(`confirm ${formatDate(d)}`);
    setSelectDate(d);
  };

  // Draws one label with its dropdown, or null for an empty list, so callers can test the result
  // to see whether anything will show.
  const labelled = <T extends { name?: string }>(label: string, items: readonly T[], value: T | undefined, onPick: (v: T) => void) =>
    items.length === 0 ? null : (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' }}>{label}</span>
        <span style={{ width: 5 }} />
        {DropUtils.getCommmon(items, value, onPick, { buttonWidth: 90 })}
      </span>
    );

  // The minimum height keeps a row's place while its lists are still empty, so the rows beneath do
  // not jump when the entries arrive.
  const rowStyle = { display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' as const, minHeight: 28 };
  const rows = headerRows(type).map((r) => {
    switch (r) {
      case 'region':
        return (
          <div key={r} style={rowStyle}>
            {labelled('地级', cityList, selectCity, region.chooseCity)}
            {labelled('区县', countyList, selectCounty, region.chooseCounty)}
          </div>
        );
      case 'player': {
        const player = labelled('放映员', playerList, selectPlayer, region.choosePlayer);
        // The re-review queue has no "audit" row, so its "复审状态" sits beside the projectionist;
        // elsewhere this stays null.
        const reAudit = type === CheckTpye.movieTwo ? labelled('复审状态', RE_AUDIT_CHOICES, selectReAudit, setSelectReAudit) : null;
        // An empty list leaves out its label and dropdown, and a row left empty its gap too.
        if (!player && !reAudit) return null;
        return (
          <div key={r} style={{ ...rowStyle, marginTop: 10 }}>
            {player}
            {reAudit}
          </div>
        );
      }
      case 'audit':
        return (
          <div key={r} style={{ ...rowStyle, marginTop: 10 }}>
            {labelled('初审状态', auditList, selectAudit, setSelectAudit)}
            {labelled('复审状态', RE_AUDIT_CHOICES, selectReAudit, setSelectReAudit)}
          </div>
        );
      // Nothing to draw here: "复审状态" is already part of the "audit" row for `movieOne` and of the
      // "player" row for `movieTwo`, and drawing it again would show it twice.
      case 'reAudit':
        return null;
      case 'date':
        // For the data notifications this is the only row, so it needs no gap above.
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
