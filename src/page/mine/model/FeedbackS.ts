import { listOrNone, mapList, textForm, textOf, textOrNone, toJsonMap, type JsonMap } from '../../../utils/json/JsonReader';

/** One feedback: "id" (text form), "name", "content", "status", "created_at", "image_urls". */
export class FeedbackS {
  id = '';
  name?: string;
  content?: string;
  /** "已处理" means handled. */
  status?: string;
  created_at?: string;
  /** No list when the key is absent. */
  image_urls?: string[];

  static json(map: JsonMap): FeedbackS {
    const f = new FeedbackS();
    f.id = textForm(map, 'id');
    f.name = textOrNone(map, 'name');
    f.content = textOrNone(map, 'content');
    f.status = textOrNone(map, 'status');
    f.created_at = textOrNone(map, 'created_at');
    f.image_urls = listOrNone(map, 'image_urls', textOf);
    return f;
  }
}

/** One page of "/Feedback/index": "items" (absent: none). */
export class FeedbackList {
  constructor(readonly items: FeedbackS[]) {}

  static json(value: unknown): FeedbackList {
    return new FeedbackList(mapList(toJsonMap(value, 'feedback list'), 'items', FeedbackS.json));
  }
}
