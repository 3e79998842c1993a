// "剩余影片汇总表": the films left, by film type.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';

/** A film type's stock; present keys. */
export class Sign extends ReportRow {
  /**
   * `stock` is the number left and `weight` the screenings left, as the column titles show;
   * swapping them would still compile, because both are plain keys.
   */
  static readonly fields: RowFields = { type_name: 'present', strong: 'present', weight: 'present', stock: 'present' };
  static json(value: unknown): Sign {
    return new Sign(readFields(value, Sign.fields, 'Sign'));
  }
}

/**
 * Highlights by the row's `strong`, though it sets no `header` and takes no parameters.
 */
export const storySummaryReport: ReportDescription = {
  page: 'StorySummaryTablePage',
  title: '剩余影片汇总表',
  endpoint: 'movie_remain_stat',
  params: ParamKind.none,
  rowsAt: RowsAt.data,
  row: Sign.json,
  columns: [
    { title: '类型', key: 'type_name' },
    { title: '剩余数量', key: 'stock' },
    { title: '剩余场次', key: 'weight' },
  ],
  highlight: 'strong',
  widths: { divisor: 3 },
};
