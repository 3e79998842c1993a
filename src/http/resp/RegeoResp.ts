import { textOrNone, toJsonMap } from '../../utils/json/JsonReader';

/** The reverse-geocoding reply for a point; an empty text counts as absent. */
export class RegeoResp {
  constructor(
    public formatted_address?: string,
    public province?: string,
    public city?: string,
    public district?: string,
  ) {}

  /** "formatted_address", "province", "city", "district": texts, absent, null or empty. */
  static json(value: unknown): RegeoResp {
    const map = toJsonMap(value, 'address');
    const text = (key: string) => {
      const v = textOrNone(map, key)?.trim();
      return v === '' ? undefined : v;
    };
    return new RegeoResp(text('formatted_address'), text('province'), text('city'), text('district'));
  }
}
