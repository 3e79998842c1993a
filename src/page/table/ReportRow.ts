// The rows of the statistics reports. Each report reads its rows with its own record (five are
// called Leave, three Sign, two PointInfo, each in its report's module); they share this base:
// every field is an optional text, read from one map of the reply in one of two styles.
import { textFormIfPresent, textOf, toJsonMap, type JsonMap } from '../../utils/json/JsonReader';

/**
 * How a field is read: "every" gives the text form of the value, "null" for a missing key or a
 * null; "present" reads only a value that is there and leaves the field absent otherwise; a
 * function reads the field its own way.
 */
export type FieldReading = 'every' | 'present' | ((map: JsonMap) => string | undefined);

export type RowFields = Readonly<Record<string, FieldReading>>;

export class ReportRow {
  constructor(readonly values: Readonly<Record<string, string | undefined>>) {}

  /** The field's text, absent when the record did not read it. */
  get(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : undefined;
  }

  /** The server's mark of a row drawn highlighted ("1", as text: the number 1 counts too). */
  get isStrong(): boolean {
    return this.get('strong') === '1';
  }
}

/** Reads the fields of one row map; `what` names the record in a parse failure. */
export function readFields(value: unknown, fields: RowFields, what: string): Record<string, string | undefined> {
  const map = toJsonMap(value, what);
  const out: Record<string, string | undefined> = {};
  for (const [key, reading] of Object.entries(fields)) {
    if (reading === 'every') out[key] = textOf(map[key]);
    else if (reading === 'present') out[key] = textFormIfPresent(map, key);
    else out[key] = reading(map);
  }
  return out;
}
