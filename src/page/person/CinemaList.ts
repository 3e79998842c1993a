import { mapList, numberOrNone, textOrNone, toJsonMap, type JsonMap } from '../../utils/json/JsonReader';

/** One cinema chain of the registration dropdown. */
export class Cinema {
  id?: number;
  /** The short name, which the dropdown shows. */
  name?: string;

  static json(map: JsonMap): Cinema {
    const c = new Cinema();
    c.id = numberOrNone(map, 'id');
    c.name = textOrNone(map, 'short_name');
    // Checked for its kind, not kept.
    textOrNone(map, 'full_name');
    return c;
  }
}

/** The data of "/Cinema/index". */
export class CinemaList {
  cinemas: Cinema[] = [];

  static json(value: unknown): CinemaList {
    const map = toJsonMap(value, 'cinemas');
    numberOrNone(map, 'page_index');
    numberOrNone(map, 'page_size');
    const list = new CinemaList();
    list.cinemas = mapList(map, 'items', Cinema.json);
    return list;
  }
}
