// One report is one description: the frame (ReportPage) loads, draws and exports every report
// from it, so a new report is one more description.
import { intOrNone, toJsonList, toJsonMap, type JsonMap } from '../../utils/json/JsonReader';
import type { PageContext } from '../../utils/navigator';
import type { ParamKind } from './reportParams';
import type { ReportRow } from './ReportRow';
import type { TableType } from './TableType';

/** Where the rows are in the reply's data. */
export enum RowsAt {
  /** The data is the list of rows. */
  data = 'data',
  /** The data's "item" holds the list. */
  item = 'item',
  /** The data is {total, list}: a count and the list. */
  totalAndList = 'totalAndList',
  /** The data is one map, the only row. */
  oneMap = 'oneMap',
}

export interface ReportColumn {
  title: string;
  /** The row field shown; or `cell` works the text out. */
  key?: string;
  cell?: (row: ReportRow, index: number) => string | undefined;
}

/** Column widths: measured from the titles, an equal share of the width less the margins, or a map of the screen width W. */
export type ReportWidths = 'fromText' | { divisor: number } | ((screenWidth: number) => Record<number, number>);

/** Rows drawn highlighted: those the server marks strong, none, or always these cell keys. */
export type ReportHighlight = 'strong' | 'none' | { fixed: readonly string[] };

export interface ReportReply {
  rows: ReportRow[];
  /** The count of a {total, list} reply, 0 otherwise. */
  total: number;
}

export interface ReportDescription {
  /** The page's name on the stack. */
  page: string;
  title: string;
  /** The filter header above the table; none for reports without filters. */
  header?: TableType;
  /** Follows "/App/Report/". */
  endpoint: string;
  params: ParamKind;
  rowsAt: RowsAt;
  /** The report's own row record. */
  row: (map: JsonMap) => ReportRow;
  columns: readonly ReportColumn[];
  highlight: ReportHighlight;
  widths: ReportWidths;
  /** A line above the table, from the reply. */
  lineAbove?: (reply: ReportReply) => string;
  /** A note under the table. */
  note?: string;
  /** What a tap on a data row opens. */
  openRow?: (context: PageContext | null, row: ReportRow) => void;
}

/**
 * The rows of a reply, read whole before anything is shown: a reply of the wrong shape throws,
 * and the page keeps what it showed.
 */
export function readReport(report: ReportDescription, data: unknown): ReportReply {
  const rows = (list: unknown[], what: string) => list.map((v, i) => report.row(toJsonMap(v, `${what}[${i}]`)));
  switch (report.rowsAt) {
    case RowsAt.data:
      return { rows: rows(toJsonList(data), 'data'), total: 0 };
    case RowsAt.item:
      return { rows: rows(toJsonList(toJsonMap(data).item, 'item'), 'item'), total: 0 };
    case RowsAt.totalAndList: {
      const map = toJsonMap(data);
      const total = intOrNone(map, 'total') ?? 0;
      return { rows: rows(toJsonList(map.list, 'list'), 'list'), total };
    }
    case RowsAt.oneMap:
      return { rows: [report.row(toJsonMap(data))], total: 0 };
  }
}

/** The table's rows: the column texts of every row, in column order. */
export function tableRows(report: ReportDescription, rows: readonly ReportRow[]): Array<Array<string | undefined>> {
  return rows.map((row, i) => report.columns.map((c) => (c.cell ? c.cell(row, i) : c.key !== undefined ? row.get(c.key) : undefined)));
}

/** The keys of the highlighted cells ("column,row"), rebuilt from the rows of the last reply. */
export function highlightKeys(report: ReportDescription, rows: readonly ReportRow[]): string[] {
  const h = report.highlight;
  if (h === 'none') return [];
  if (h !== 'strong') return [...h.fixed];
  const keys: string[] = [];
  rows.forEach((row, r) => {
    if (row.isStrong) for (let c = 0; c < report.columns.length; c++) keys.push(`${c},${r}`);
  });
  return keys;
}

/** The width map of the table, or none when the columns are measured from their titles. */
export function widthMap(report: ReportDescription, screenWidth: number): Record<number, number> | undefined {
  const w = report.widths;
  if (w === 'fromText') return undefined;
  if (typeof w === 'function') return w(screenWidth);
  const each = (screenWidth - 20) / w.divisor;
  return Object.fromEntries(report.columns.map((_, c) => [c, each]));
}
