// "请假情况统计表": leave taken, by county.
import { textFormIfPresent, type JsonMap } from '../../../utils/json/JsonReader';
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** A county's leave count; present keys, and `strong` only with a `num`. */
export class Leave extends ReportRow {
  static readonly fields: RowFields = {
    num: 'present',
    // `strong` counts only beside a `num`: `{ num: 4, strong: 1 }` keeps the text form of
    // `strong`, while `{ strong: 1 }` yields undefined although the key is there. A plain
    // 'present' would lose this tie between the two keys.
    strong: (m: JsonMap) => (textFormIfPresent(m, 'num') === undefined ? undefined : textFormIfPresent(m, 'strong')),
    name: 'present',
    player_num: 'present',
  };
  static json(value: unknown): Leave {
    return new Leave(readFields(value, Leave.fields, 'Leave'));
  }
}

/**
 * The divisor matches the three columns, a third of the width each; a fourth column needs a larger
 * divisor to keep the same total width.
 */
export const leaveStaticReport: ReportDescription = {
  page: 'LeaveStaticTablePage',
  title: '请假情况统计表',
  header: TableType.leveaStatic,
  endpoint: 'absenteeism_stat',
  params: ParamKind.regionAndDates,
  rowsAt: RowsAt.data,
  row: Leave.json,
  columns: [
    { title: '区县', key: 'name' },
    { title: '人数', key: 'player_num' },
    { title: '次数', key: 'num' },
  ],
  highlight: 'strong',
  widths: { divisor: 3 },
};
