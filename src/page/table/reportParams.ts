// The parameters of a report request, built the same way for the load and for the export.
import { format, subDays } from 'date-fns';
import { AuditResult } from '../../http/resp/AuditResult';
import type { District } from '../../http/resp/District';
import type { DropI } from '../../http/resp/DropI';
import type { PlayType } from '../auditing/model/AuditingTodo';

export enum ParamKind {
  /** city_id, county_id (each only when chosen), date_start, date_end. */
  regionAndDates = 'regionAndDates',
  /** status, date_start, date_end. */
  statusAndDates = 'statusAndDates',
  /** play_type, year. */
  playTypeAndYear = 'playTypeAndYear',
  none = 'none',
}

/** What a report page reads from its filter header. */
export interface FilterReading {
  readonly selectCity?: District;
  readonly selectCounty?: District;
  readonly selectPlayType?: PlayType;
  readonly selectStatus?: DropI<AuditResult>;
  /** The start date, "yyyy-MM-dd". */
  readonly selectTime: string;
  /** The end date, "yyyy-MM-dd". */
  readonly selectEndTime: string;
  /** The start date's year, "yyyy". */
  readonly selectStartTimeYear: string;
}

/** The header's first start date: seven days before it was made. */
export function defaultStartDate(now: Date): Date {
  return subDays(now, 7);
}

/**
 * The report code of a status: "全部" (all) and no choice give "0". The check queues map "全部"
 * to the empty text with a function of their own.
 */
export function reportStatusCode(status: AuditResult | undefined): string {
  if (status === AuditResult.Qualified) return '1';
  if (status === AuditResult.UnQualified) return '2';
  if (status === AuditResult.Undetermined) return '3';
  return '0';
}

const day = (d: Date) => format(d, 'yyyy-MM-dd');

function idOf(d: District | undefined): string | undefined {
  const id = d?.id;
  return id === undefined || id === '' || id === 'null' ? undefined : id;
}

/**
 * The request's parameters, in the order the server documents. Without a header (not drawn yet)
 * the values it starts with apply: no region, the last seven days, status "0", every play type
 * and the year of the start date, so the first load asks for what the header shows.
 */
export function reportParams(kind: ParamKind, header: FilterReading | null | undefined, now: Date = new Date()): Record<string, string> {
  const start = header?.selectTime ?? day(defaultStartDate(now));
  const end = header?.selectEndTime ?? day(now);
  switch (kind) {
    case ParamKind.regionAndDates: {
      const p: Record<string, string> = {};
      const city = idOf(header?.selectCity);
      const county = idOf(header?.selectCounty);
      if (city !== undefined) p.city_id = city;
      if (county !== undefined) p.county_id = county;
      p.date_start = start;
      p.date_end = end;
      return p;
    }
    case ParamKind.statusAndDates:
      return { status: reportStatusCode(header?.selectStatus?.value), date_start: start, date_end: end };
    case ParamKind.playTypeAndYear:
      return {
        play_type: header?.selectPlayType?.id ?? '',
        year: header?.selectStartTimeYear ?? format(defaultStartDate(now), 'yyyy'),
      };
    case ParamKind.none:
      return {};
  }
}
