import { mapList, textFormIfPresent, toJsonMap, type JsonMap } from '../../../utils/json/JsonReader';

/** One entry of the server's personal menu; every field a text or absent. */
export class MineItem {
  id?: string;
  name?: string;
  /** A route name without its leading "/"; "HtmlTextPage" opens an article. */
  path?: string;
  icon?: string;
  /** For an article entry: the path the article loads from. */
  target_url?: string;

  /** "id", "name", "path", "icon", "target_url": the text form of each, when present. */
  static json(map: JsonMap): MineItem {
    const m = new MineItem();
    m.id = textFormIfPresent(map, 'id');
    m.name = textFormIfPresent(map, 'name');
    m.path = textFormIfPresent(map, 'path');
    m.icon = textFormIfPresent(map, 'icon');
    m.target_url = textFormIfPresent(map, 'target_url');
    return m;
  }
}

/** The "/Mine/personal" reply: "items", a list of entries (absent: none). */
export class MineItemList {
  constructor(readonly items: MineItem[]) {}

  static json(value: unknown): MineItemList {
    return new MineItemList(mapList(toJsonMap(value, 'menu'), 'items', MineItem.json));
  }
}
