// "计划任务完成率表": plan completion by county.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** A county's plan completion; every key. */
export class Finish extends ReportRow {
  /**
   * The keys must match the `key` of the columns below; `strong` has no column and is read for
   * `highlight`.
   */
  static readonly fields: RowFields = {
    strong: 'every',
    name: 'every',
    schedule_num: 'every',
    pass_num: 'every',
    pass_rate: 'every',
    school_pass_num: 'every',
    school_pass_rate: 'every',
  };
  static json(value: unknown): Finish {
    // Names `Finish` instead of `this`, because the report passes `json` on as a bare function and
    // `this` would then not be the class.
    return new Finish(readFields(value, Finish.fields, 'Finish'));
  }
}

/**
 * Shares its header kind with the leave and film statistics reports, so a change to `leveaStatic`
 * reaches those tables too.
 */
export const finishReport: ReportDescription = {
  page: 'FinishTablePage',
  title: '计划任务完成率表',
  header: TableType.leveaStatic,
  endpoint: 'region_schedule_finished_stat',
  params: ParamKind.regionAndDates,
  rowsAt: RowsAt.data,
  row: Finish.json,
  columns: [
    { title: '区县', key: 'name' },
    { title: '计划任务数', key: 'schedule_num' },
    { title: '放映任务完成场次', key: 'pass_num' },
    { title: '放映完成率', key: 'pass_rate' },
    { title: '校园完成场次', key: 'school_pass_num' },
    { title: '校园完成量总占比', key: 'school_pass_rate' },
  ],
  highlight: 'strong',
  widths: 'fromText',
};
