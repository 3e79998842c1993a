// "计划任务信息表": the user's plan tasks in one row.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';

/** The task counts; present keys. */
export class Task extends ReportRow {
  /**
   * `unfinished` and `rate` are read from the reply; the subtraction the note describes is not
   * done here.
   */
  static readonly fields: RowFields = { schedule: 'present', finished: 'present', unfinished: 'present', rate: 'present' };
  static json(value: unknown): Task {
    return new Task(readFields(value, Task.fields, 'Task'));
  }
}

/**
 * The highlighted cells are fixed instead of following a `strong` key: the first number runs from
 * 0 to 3 like the four columns, the second stays 0 for the single row. A fifth column needs a
 * '4,0' to be highlighted too, and a divisor of 5 for equal shares.
 */
export const taskInfoReport: ReportDescription = {
  page: 'TaskInfoTablePage',
  title: '计划任务信息表',
  endpoint: 'weightInfo',
  params: ParamKind.none,
  rowsAt: RowsAt.oneMap,
  row: Task.json,
  columns: [
    { title: '总任务数', key: 'schedule' },
    { title: '完成任务数', key: 'finished' },
    { title: '剩余任务数', key: 'unfinished' },
    { title: '完成比例', key: 'rate' },
  ],
  highlight: { fixed: ['0,0', '1,0', '2,0', '3,0'] },
  widths: { divisor: 4 },
  note: ['说明:\n', '1.总任务数：已绑定的任务数量\n', '2.完成任务数：已合格的签到\n', '3.剩余任务数：由总任务数减去完成任务数得出\n'].join(''),
};
