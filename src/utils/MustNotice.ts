import { mapArg, textForm, textOrNone } from './json/JsonReader';

/** A notice the user must read: "id" in text form (always), "target_url", "title". A null element keeps every field absent. */
export class MustNotice {
  id?: string;
  target_url?: string;
  title?: string;

  static json(value: unknown): MustNotice {
    const n = new MustNotice();
    const map = mapArg(value, 'notice');
    if (!map) return n;
    n.id = textForm(map, 'id');
    n.target_url = textOrNone(map, 'target_url');
    n.title = textOrNone(map, 'title');
    return n;
  }
}
