// "请假信息表": the user's own leave this year.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';

/** A leave day; present keys. */
export class Leave extends ReportRow {
  /**
   * No `strong` key is read, in line with `highlight: 'none'` below.
   */
  static readonly fields: RowFields = { date: 'present', reason: 'present', other_reason: 'present' };
  static json(value: unknown): Leave {
    return new Leave(readFields(value, Leave.fields, 'Leave'));
  }
}

export const leaveReport: ReportDescription = {
  page: 'LeaveTablePage',
  title: '请假信息表',
  endpoint: 'absenteeism',
  params: ParamKind.none,
  rowsAt: RowsAt.totalAndList,
  row: Leave.json,
  columns: [
    { title: '请假时间', key: 'date' },
    { title: '请假原因', key: 'reason' },
    { title: '其他原因', key: 'other_reason' },
  ],
  highlight: 'none',
  widths: { divisor: 3 },
  // The count comes from the reply's own total, not from the number of rows listed: a total of 3
  // gives "本年度请假 3 次". It goes with `RowsAt.totalAndList` above.
  lineAbove: (reply) => `本年度请假 ${reply.total} 次`,
};
