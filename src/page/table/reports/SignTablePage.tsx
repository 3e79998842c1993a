// "签到明细表": the sign-ins of a date range; a row opens its screening record.
import { listOrNone, textOf, type JsonMap } from '../../../utils/json/JsonReader';
import { NavigatorUtils } from '../../../utils/NavigatorUtils';
import type { PageContext } from '../../../utils/navigator';
import { AddPlaySignPage } from '../../plan/AddPlaySignPage';
import { PlaySignDetail, SignOpt } from '../../plan/model/plan';
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** The film names, each followed by a line break; absent without a list. */
function filmNames(m: JsonMap): string | undefined {
  return listOrNone(m, 'movie_names', textOf)
    ?.map((name) => `${name}\n`)
    .join('');
}

/** A sign-in; present keys. */
export class Sign extends ReportRow {
  static readonly fields: RowFields = {
    id: 'present',
    sign_date: 'present',
    point_type: 'present',
    play_point: 'present',
    audience_count: 'present',
    audit_user: 'present',
    movie_names: filmNames,
  };
  static json(value: unknown): Sign {
    return new Sign(readFields(value, Sign.fields, 'Sign'));
  }
}

/** Opens the screening record of a sign-in row (a plan record that knows only its id). */
export function openSignRecord(context: PageContext | null, row: ReportRow): void {
  const plan = PlaySignDetail.json({});
  plan.id = row.get('id') ?? 'null';
  void NavigatorUtils.NavigatorRouter(context, <AddPlaySignPage plan={plan} mode={SignOpt.add} />, { name: 'AddPlaySignPage' });
}

export const signReport: ReportDescription = {
  page: 'SignTablePage',
  title: '签到明细表',
  header: TableType.signDetail,
  endpoint: 'signed_detail',
  params: ParamKind.statusAndDates,
  rowsAt: RowsAt.data,
  row: Sign.json,
  columns: [
    { title: '签到时间', key: 'sign_date' },
    { title: '放映点', key: 'play_point' },
    { title: '放映点类型', key: 'point_type' },
    { title: '影片信息', key: 'movie_names' },
    { title: '观影人数', key: 'audience_count' },
    { title: '初审管理员', key: 'audit_user' },
    { title: '详情', cell: () => '详情' },
  ],
  highlight: 'none',
  // The whole screen width, not less the margins; the last column is measured.
  widths: (w) => ({ 0: w / 3, 1: w / 3, 2: w / 5, 3: w / 3, 4: w / 5, 5: w / 6 }),
  openRow: openSignRecord,
};
