// "放映情况汇总表": screening results by region (both review kinds show the same page).
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** Which review side opened the summary; both show the same report. */
export enum BaseType {
  audit = 'audit',
  re_audit = 're_audit',
}

/** A region's screening results: name and strong present keys, the counts every key. */
export class Leave extends ReportRow {
  static readonly fields: RowFields = {
    name: 'present',
    strong: 'present',
    passed_count: 'every',
    no_passed_count: 'every',
    unaudited_count: 'every',
    count: 'every',
  };
  static json(value: unknown): Leave {
    return new Leave(readFields(value, Leave.fields, 'Leave'));
  }
}

export const playDetailReport: ReportDescription = {
  page: 'PlayDetailTablePage',
  title: '放映情况汇总表',
  header: TableType.playDetail,
  endpoint: 'region_movie_re_audit_stat',
  params: ParamKind.regionAndDates,
  rowsAt: RowsAt.item,
  row: Leave.json,
  columns: [
    { title: '区域', key: 'name' },
    { title: '合格(场)', key: 'passed_count' },
    { title: '不合格(场)', key: 'no_passed_count' },
    { title: '未审核(场)', key: 'unaudited_count' },
    { title: '汇总', key: 'count' },
  ],
  highlight: 'strong',
  // A quarter each for five columns: the table is wider than the screen and scrolls sideways.
  widths: { divisor: 4 },
};
