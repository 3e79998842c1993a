// "放映点信息汇总表": screening points and their coverage, by county.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** A county's screening points; every key. */
export class PointInfo extends ReportRow {
  /**
   * `weight_total` feeds the 放映场次 column and `cover_nums` the 覆盖数量 one; the keys alone don't tell
   * which figure is shown.
   */
  static readonly fields: RowFields = {
    name: 'every',
    point_nums: 'every',
    strong: 'every',
    cover_nums: 'every',
    weight_total: 'every',
    cover_rate: 'every',
  };
  /**
   * The user's point report exports another `PointInfo` with other keys; mind the import path, as
   * the two `json` functions read different fields.
   */
  static json(value: unknown): PointInfo {
    return new PointInfo(readFields(value, PointInfo.fields, 'PointInfo'));
  }
}

/**
 * The coverage rate is read from the reply like the counts; nothing here works it out from them.
 */
export const pointStaticReport: ReportDescription = {
  page: 'PointStaticTablePage',
  title: '放映点信息汇总表',
  header: TableType.pointStatic,
  endpoint: 'region_point_stat',
  params: ParamKind.regionAndDates,
  rowsAt: RowsAt.data,
  row: PointInfo.json,
  columns: [
    { title: '区县', key: 'name' },
    { title: '放映点数', key: 'point_nums' },
    { title: '覆盖数量', key: 'cover_nums' },
    { title: '放映场次', key: 'weight_total' },
    { title: '覆盖率', key: 'cover_rate' },
  ],
  highlight: 'strong',
  widths: 'fromText',
};
