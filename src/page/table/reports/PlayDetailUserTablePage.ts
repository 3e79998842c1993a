// "放映汇总表": a projectionist's screenings by month and play type.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** A month's screenings of one play type; every key. */
export class Leave extends ReportRow {
  /**
   * The row sum is `total` here, where the region summary calls it `count`; `wait_count` has no
   * counterpart there either, so the two field sets can't be exchanged.
   */
  static readonly fields: RowFields = {
    month: 'every',
    strong: 'every',
    passed_count: 'every',
    play_type_str: 'every',
    no_passed_count: 'every',
    wait_count: 'every',
    unaudited_count: 'every',
    total: 'every',
  };
  static json(value: unknown): Leave {
    return new Leave(readFields(value, Leave.fields, 'Leave'));
  }
}

/**
 * The columns need not follow the order of the fields, since each finds its value by `key`. The
 * note's parts each end in a line break and are joined with nothing between them, giving one text
 * of three lines.
 */
export const playDetailUserReport: ReportDescription = {
  page: 'PlayDetailUserTablePage',
  title: '放映汇总表',
  header: TableType.playDetailPlayer,
  endpoint: 'play_type_stat',
  params: ParamKind.playTypeAndYear,
  rowsAt: RowsAt.data,
  row: Leave.json,
  columns: [
    { title: '日期', key: 'month' },
    { title: '放映类型', key: 'play_type_str' },
    { title: '合格(场)', key: 'passed_count' },
    { title: '不合格(场)', key: 'no_passed_count' },
    { title: '待定(场)', key: 'wait_count' },
    { title: '未审核(场)', key: 'unaudited_count' },
    { title: '汇总', key: 'total' },
  ],
  highlight: 'strong',
  widths: 'fromText',
  note: ['说明:\n', '1.根据不同月份进行签到数据统计\n', '2.可将数据查询导出\n'].join(''),
};
