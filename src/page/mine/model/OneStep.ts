import { mapList, textFormIfPresent, toJsonMap, type JsonMap } from '../../../utils/json/JsonReader';

/** A one-stop service topic: "title", "content" (HTML), "target_url"; each a text or absent. */
export class OneStep {
  title?: string;
  content?: string;
  target_url?: string;

  static json(map: JsonMap): OneStep {
    const s = new OneStep();
    s.title = textFormIfPresent(map, 'title');
    s.content = textFormIfPresent(map, 'content');
    s.target_url = textFormIfPresent(map, 'target_url');
    return s;
  }
}

/** The "/OneService/index" reply: "items" (absent: none). */
export class OneStepList {
  constructor(readonly items: OneStep[]) {}

  static json(value: unknown): OneStepList {
    return new OneStepList(mapList(toJsonMap(value, 'one-stop services'), 'items', OneStep.json));
  }
}
