// "放映点信息表": the user's screening points.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';

/** A screening point; present keys. */
export class PointInfo extends ReportRow {
  /**
   * The six keys are those of the six columns; a column added below needs its key here too, or the
   * row has no value for it.
   */
  static readonly fields: RowFields = {
    point_name: 'present',
    city_name: 'present',
    county_name: 'present',
    point_township: 'present',
    type_name: 'present',
    sign_num: 'present',
  };
  static json(value: unknown): PointInfo {
    // The last argument repeats the class name as text, so it has to be changed by hand when the
    // class is renamed.
    return new PointInfo(readFields(value, PointInfo.fields, 'PointInfo'));
  }
}

/**
 * Takes no region or dates (`ParamKind.none`) and sets no `header`, unlike the county summary,
 * which has both.
 */
export const pointInfoReport: ReportDescription = {
  page: 'PointInfoTablePage',
  title: '放映点信息表',
  endpoint: 'point_info',
  params: ParamKind.none,
  rowsAt: RowsAt.data,
  row: PointInfo.json,
  columns: [
    { title: '放映点名称', key: 'point_name' },
    { title: '州市', key: 'city_name' },
    { title: '区县', key: 'county_name' },
    { title: '乡镇', key: 'point_township' },
    { title: '放映点类型', key: 'type_name' },
    { title: '覆盖次数', key: 'sign_num' },
  ],
  highlight: 'none',
  widths: 'fromText',
};
