import { textForm, textOrNone, toJsonMap } from '../../utils/json/JsonReader';

/** A region: a city or a county. */
export class District {
  constructor(
    public id: string,
    public name?: string,
  ) {}

  /** `id` is the text form of "id" ("null" when missing); `name` a text or nothing. */
  static json(value: unknown): District {
    const map = toJsonMap(value, 'district');
    return new District(textForm(map, 'id'), textOrNone(map, 'name'));
  }
}
