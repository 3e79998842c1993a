// "剩余影片清单": every film copy the user still holds (thousands of rows).
import { mapOrNone, textFormIfPresent, type JsonMap } from '../../../utils/json/JsonReader';
import { ParamKind } from '../reportParams';
import { RowsAt, type ReportDescription } from '../ReportDescription';
import { ReportRow, readFields, type RowFields } from '../ReportRow';

/** Where a film may be shown ("range_name"); named apart from the browser's own Range. */
export class StoryRange {
  value?: string;
  static json(map: JsonMap): StoryRange {
    const r = new StoryRange();
    r.value = textFormIfPresent(map, 'value');
    return r;
  }
}

/** The copies left of a film ("movie_stock"). */
export class MovieStock {
  num?: string;
  static json(map: JsonMap): MovieStock {
    const s = new MovieStock();
    s.num = textFormIfPresent(map, 'num');
    return s;
  }
}

/** A film copy; present keys, the range and the stock read from their own maps. */
export class Sign extends ReportRow {
  static readonly fields: RowFields = {
    name: 'present',
    movie_type_name: 'present',
    buy_date: 'present',
    range_name: (m) => {
      const range = mapOrNone(m, 'range_name');
      return range ? StoryRange.json(range).value : undefined;
    },
    movie_stock: (m) => {
      const stock = mapOrNone(m, 'movie_stock');
      return stock ? MovieStock.json(stock).num : undefined;
    },
  };
  static json(value: unknown): Sign {
    return new Sign(readFields(value, Sign.fields, 'Sign'));
  }
}

export const storyDetailReport: ReportDescription = {
  page: 'StoryDetailTablePage',
  title: '剩余影片清单',
  endpoint: 'movie_list',
  params: ParamKind.none,
  rowsAt: RowsAt.data,
  row: Sign.json,
  columns: [
    { title: '序号', cell: (_, i) => String(i + 1) },
    { title: '影片名称', key: 'name' },
    { title: '影片类型', key: 'movie_type_name' },
    { title: '影片范围', key: 'range_name' },
    { title: '购买时间', key: 'buy_date' },
    { title: '剩余影片数量', key: 'movie_stock' },
  ],
  highlight: 'none',
  widths: 'fromText',
};
