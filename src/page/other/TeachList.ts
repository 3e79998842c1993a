import { mapArg, mapList, textForm, textOrNone, type JsonMap } from '../../utils/json/JsonReader';

/** A teaching video: "name" in text form, "type", "movie" (the video's address) and "image" (its cover) texts. */
export class TeachItem {
  name = 'null';
  type?: string;
  movie?: string;
  image?: string;

  static json(map: JsonMap): TeachItem {
    const t = new TeachItem();
    t.name = textForm(map, 'name');
    t.type = textOrNone(map, 'type');
    t.movie = textOrNone(map, 'movie');
    t.image = textOrNone(map, 'image');
    return t;
  }
}

/** The data of "/Cloud/movie": "items", empty when absent. */
export class TeachList {
  items: TeachItem[] = [];

  static json(value: unknown): TeachList {
    const l = new TeachList();
    l.items = mapList(mapArg(value, 'teach list'), 'items', TeachItem.json);
    return l;
  }
}
