// The filter strip above seven of the reports: city and county with a date range, the date
// range alone, or a play type with a year, and always "查询". It loads its own choice lists;
// "查询" calls the page back, and the page reads the choices through its handle.
import { format } from 'date-fns';
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { Colors, argb, withOpacity } from '../../constants/Colors';
import { TZStyle } from '../../constants/TZStyle';
import { HttpGo } from '../../http/HttpGo';
import { AuditResult } from '../../http/resp/AuditResult';
import { DropI } from '../../http/resp/DropI';
import { toJsonList } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { DropUtils, type DropItem } from '../../widget/drop/DropUtils';
import { useRegionLoader } from '../../widget/drop/useRegionLoader';
import { PlayType } from '../auditing/model/AuditingTodo';
import { showPickerSheet } from '../plan/PickerSheet';
import { dateColumns, dateOf, dateValue, YearPicher } from './dateColumns';
import { defaultStartDate, type FilterReading } from './reportParams';
import { hasRegionRow, TableType } from './TableType';

/** The header's state as its page reads it. */
export type TableTopFilterHeaderState = FilterReading;

/** The statuses the header keeps; no control shows them, so "全部" stays chosen. */
export const AUDIT_STATUS_LIST: readonly DropI<AuditResult>[] = [
  new DropI('全部', AuditResult.all),
  new DropI('未审核', AuditResult.UnAudited),
  new DropI('合格', AuditResult.Qualified),
  new DropI('不合格', AuditResult.UnQualified),
];

/**
 * A catch can receive a value that is not an Error, so anything else is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Serves both a failed request and an unreadable reply. Either way the play types stay as they
 * were, and while that list is empty its dropdown is not drawn.
 */
function logFailure(message: string): void {
  logLine(`error:${message}`);
}

/** A labelled dropdown; nothing at all while its list is empty. */
function Choice<T extends DropItem>({ label, items, value, onPick }: { label: string; items: readonly T[]; value?: T; onPick: (item: T) => void }): ReactElement | null {
  if (items.length === 0) return null;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
      <span style={{ ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ width: 5 }} />
      {DropUtils.getCommmon(items, value, onPick, { buttonWidth: 110, dropdownWidth: 110 })}
    </span>
  );
}

const boxStyle: CSSProperties = {
  border: `1px solid ${withOpacity(0xffc4c4c4, 0.7)}`,
  borderRadius: 6,
  padding: 4,
  background: 'transparent',
  color: Colors.blue,
  fontSize: 14,
  lineHeight: '18px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/**
 * The visible text is only a date or a year, so the label tells assistive technology which value
 * the button changes.
 */
function DateBox({ text, label, onPress }: { text: string; label: string; onPress: () => void }): ReactElement {
  return (
    <button type="button" aria-label={label} style={boxStyle} onClick={onPress}>
      {text}
    </button>
  );
}

export interface TableTopFilterHeaderProps {
  type: TableType;
  /** "查询". */
  onSearch: () => void;
  ref?: Ref<TableTopFilterHeaderState>;
}

/**
 * A pick changes state in this component only. The page hears nothing until "查询" is pressed, and
 * then takes the values through `ref`, so `onSearch` carries no arguments.
 */
export function TableTopFilterHeader({ type, onSearch, ref }: TableTopFilterHeaderProps): ReactElement {
  const context = usePageContext();
  // One moment, taken at the first render, serves both dates: a header made on 26 December starts
  // with 19 to 26 December, and later renders do not shift the range.
  const [created] = useState(() => new Date());
  const [start, setStart] = useState(() => defaultStartDate(created));
  const [end, setEnd] = useState(created);
  // For the kinds without a region row the loader is told not to fetch cities.
  const region = useRegionLoader({ cities: hasRegionRow(type), players: false });
  const { cityList: cities, selectCity: city, countyList: counties, selectCounty: county } = region;
  const [playTypes, setPlayTypes] = useState<PlayType[]>([]);
  const [playType, setPlayType] = useState<PlayType>();
  // There is no setter; the handle reports "全部", which reportStatusCode turns into "0".
  const [status] = useState<DropI<AuditResult>>(AUDIT_STATUS_LIST[0]!);
  const shown = useRef(true);

  // A mirror of the state for code that outlives a single render, namely the handle and the date
  // dialog.
  const current = useRef({ start, end, city, county, playType, status });
  // Refreshed on each render. The handle below is built once, so without this line it would go on
  // reporting the choices of the first render.
  current.current = { start, end, city, county, playType, status };

  // The properties are getters, so a value is worked out when the page reads it, not when the
  // handle is made. That is what allows the empty dependency list.
  useImperativeHandle(
    ref,
    () => ({
      get selectCity() {
        return current.current.city;
      },
      get selectCounty() {
        return current.current.county;
      },
      get selectPlayType() {
        return current.current.playType;
      },
      get selectStatus() {
        return current.current.status;
      },
      get selectTime() {
        return format(current.current.start, 'yyyy-MM-dd');
      },
      get selectEndTime() {
        return format(current.current.end, 'yyyy-MM-dd');
      },
      // The year report has no date of its own: its year is taken from the start date, which the
      // year dialog sets.
      get selectStartTimeYear() {
        return format(current.current.start, 'yyyy');
      },
    }),
    [],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run left it false and the reply to
    // the new request would be dropped.
    shown.current = true;
    if (type === TableType.playDetailPlayer) {
      void HttpGo.getInstance().post(
        '/Setting/screen',
        (data) => {
          let list: PlayType[];
          // The whole list is converted before any state is set, so one bad entry leaves no
          // half-filled dropdown.
          try {
            list = toJsonList(data).map((v) => PlayType.json(v));
          } catch (e) {
            logFailure(errorText(e));
            return;
          }
          // The reply can arrive after the header has gone; its choices are then discarded.
          if (!shown.current) return;
          // This entry is made here, not sent by the server. Its id goes out as play_type, and the
          // same object is both listed and chosen, so the dropdown's value is one of its own
          // items.
          const all = new PlayType();
          all.id = '';
          all.name = '全部';
          setPlayTypes([all, ...list]);
          setPlayType(all);
        },
        { errorCallBack: logFailure },
      );
    }
    return () => {
      shown.current = false;
    };
  }, [type]);

  const showTimeDialog = async (which: 0 | 1) => {
    const now = new Date();
    // The span is worked out anew at each opening and shared by the wheels and the result. Opened
    // on 26 December 2026, it begins on 26 December 2025.
    const min = new Date(now.getTime() - 365 * 86_400_000);
    const from = which === 0 ? current.current.start : current.current.end;
    // A header left open long enough can hold a date that has dropped out of the span; the wheels
    // then open on the nearest bound.
    const initial = dateValue(from < min ? min : from > now ? now : from);
    const value = await showPickerSheet(context, {
      title: which === 0 ? '开始日期' : '结束日期',
      // Passed as a function because the months depend on the year and the days on the month: in
      // that span, 2025 offers only December, from the 26th.
      columns: (v) => dateColumns(v, min, now),
      initial,
    });
    // A sheet closed without a value leaves the date unchanged.
    if (!value) return;
    // Uses the same bounds as the wheels, so a day the chosen month lacks is lowered: 31 with
    // April becomes 30 April.
    const picked = dateOf(value, min, now);
    logLine(`confirm ${picked.toISOString()}`);
    if (which === 0) setStart(picked);
    else setEnd(picked);
  };

  // The year wheel is the same whatever is picked, so its columns are passed as a plain list.
  // Picking 2022 on 26 December 2026 stores 26 December 2022.
  const showYearDialog = async () => {
    const model = new YearPicher(new Date());
    const value = await showPickerSheet(context, { title: '年份', columns: model.columns(), initial: model.initial() });
    if (!value) return;
    const picked = model.dateOf(value);
    logLine(`showCity ${picked.toISOString()}`);
    // Kept as the start date, since both the year box and the handle's year are formatted from it.
    setStart(picked);
  };

  const label = { ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' } as const;
  // The minimum height keeps the region row's place while its lists are still loading.
  const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 32 };
  const search = (
    <div style={{ width: 56, height: 28, flexShrink: 0 }}>
      <CommonBtn name="查询" onTap={onSearch} btnType={BtnType.apptheme} height={28} width={56} fontSize={14} />
    </div>
  );

  return (
    <div style={{ padding: '2px 5px 0', background: argb(0xffffffff) }} data-testid="report-filter">
      {hasRegionRow(type) && (
        <div style={row}>
          <Choice label="地级" items={cities} value={city} onPick={region.chooseCity} />
          {cities.length > 0 && counties.length > 0 && <span style={{ width: 10 }} />}
          <Choice label="区县" items={counties} value={county} onPick={region.chooseCounty} />
        </div>
      )}
      <div style={{ height: 2 }} />
      <div style={{ ...row, gap: 4 }}>
        {type === TableType.playDetailPlayer ? (
          <>
            <Choice label="放映类型" items={playTypes} value={playType} onPick={setPlayType} />
            <span style={{ width: 6 }} />
            <span style={label}>年份:</span>
            <DateBox text={format(start, 'yyyy')} label="年份" onPress={() => void showYearDialog()} />
          </>
        ) : (
          <>
            <span style={label}>开始:</span>
            <DateBox text={format(start, 'yyyy-MM-dd')} label="开始日期" onPress={() => void showTimeDialog(0)} />
            <span style={label}>结束:</span>
            <DateBox text={format(end, 'yyyy-MM-dd')} label="结束日期" onPress={() => void showTimeDialog(1)} />
          </>
        )}
        <span style={{ flex: 1 }} />
        {search}
      </div>
    </div>
  );
}
