// "节目信息统计表": films bought, used and left, by county.
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';
import { TableType } from '../TableType';

/** The reply key of the science-film purchase count (the server's name, beside "story_buy_num"). */
export const SCIENCE_BUY_KEY = 'science_buy_num';

/** A county's film purchases and use; every key. */
export class Leave extends ReportRow {
  static readonly fields: RowFields = {
    strong: 'every',
    name: 'every',
    story_buy_num: 'every',
    story_consume_num: 'every',
    story_has_num: 'every',
    science_consume_num: 'every',
    science_has_num: 'every',
    rate: 'every',
    [SCIENCE_BUY_KEY]: 'every',
  };
  static json(value: unknown): Leave {
    return new Leave(readFields(value, Leave.fields, 'Leave'));
  }
}

export const programReport: ReportDescription = {
  page: 'ProgramTablePage',
  title: '节目信息统计表',
  header: TableType.leveaStatic,
  endpoint: 'region_movie_buy_used_stat',
  params: ParamKind.regionAndDates,
  rowsAt: RowsAt.data,
  row: Leave.json,
  columns: [
    { title: '区县', key: 'name' },
    { title: '故事片购买量', key: 'story_buy_num' },
    { title: '科教片购买量', key: SCIENCE_BUY_KEY },
    { title: '故事片消耗量', key: 'story_consume_num' },
    { title: '科教片消耗量', key: 'science_consume_num' },
    { title: '故事片剩余量', key: 'story_has_num' },
    { title: '科教片剩余量', key: 'science_has_num' },
    { title: '消耗率', key: 'rate' },
  ],
  highlight: 'strong',
  widths: 'fromText',
};
