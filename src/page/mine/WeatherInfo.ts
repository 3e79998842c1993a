import { mapList, textForm, textOf, toJsonList, toJsonMap, type JsonMap } from '../../utils/json/JsonReader';

/** One forecast day. Every field is the text form of its key, so a missing one reads "null". */
export class Casts {
  constructor(
    public dayweather: string,
    public nightweather: string,
    public daytemp: string,
    public nighttemp: string,
    public daywind: string,
    public daypower: string,
  ) {}

  /** "dayweather", "nightweather", "daytemp", "nighttemp", "daywind", "daypower". */
  static json(map: JsonMap): Casts {
    return new Casts(
      textForm(map, 'dayweather'),
      textForm(map, 'nightweather'),
      textForm(map, 'daytemp'),
      textForm(map, 'nighttemp'),
      textForm(map, 'daywind'),
      textForm(map, 'daypower'),
    );
  }
}

/** The weather of one place: "city", "province" (text forms, when present) and its "casts". */
export class WeatherInfo {
  constructor(
    public city: string | undefined,
    public province: string | undefined,
    public casts: Casts[],
  ) {}

  static json(value: unknown): WeatherInfo {
    const map = toJsonMap(value, 'weather');
    const present = (key: string) => (key in map ? textOf(map[key]) : undefined);
    return new WeatherInfo(present('city'), present('province'), mapList(map, 'casts', Casts.json));
  }

  /** Every item of the reply's list; no data gives none, anything but a list fails. */
  static list(data: unknown): WeatherInfo[] {
    if (data === undefined || data === null) return [];
    return toJsonList(data, 'weather list').map((v) => WeatherInfo.json(v));
  }
}
