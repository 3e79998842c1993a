// Reading rules shared by every model. Server JSON is never trusted: a value of the wrong
// kind raises ParseError, which the HTTP client's failure road turns into a message.
// Error messages name the key and the kind found, never the value (it may be a secret).

export type JsonMap = Record<string, unknown>;

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON kind of a value, for messages: "null", "text", "number", "flag", "list", "object". */
export function kindOf(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'flag';
  if (Array.isArray(v)) return 'list';
  if (isJsonMap(v)) return 'object';
  return typeof v;
}

function wrongKind(key: string, wanted: string, v: unknown): ParseError {
  return new ParseError(`${key}: expected ${wanted}, got ${kindOf(v)}`);
}

/** The value as a map; anything else (null, a list, a text) is a parse failure. */
export function toJsonMap(v: unknown, what = 'data'): JsonMap {
  if (!isJsonMap(v)) throw wrongKind(what, 'an object', v);
  return v;
}

/** The value as a list; anything else (null included) is a parse failure. */
export function toJsonList(v: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(v)) throw wrongKind(what, 'a list', v);
  return v;
}

/** "Map or nothing" arguments of the named constructors: null and undefined give undefined. */
export function mapArg(v: unknown, what = 'data'): JsonMap | undefined {
  if (v === undefined || v === null) return undefined;
  return toJsonMap(v, what);
}

/** A map or nothing: absent and null give undefined, another kind fails. */
export function mapOrNone(map: JsonMap | undefined, key: string): JsonMap | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw wrongKind(key, 'an object', v);
  return v;
}

/**
 * The text form of any JSON value: texts as they are, numbers in plain decimal, flags as
 * "true"/"false", lists as "[a, b]", null and absent as "null", maps as "{k: v}".
 */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (isJsonMap(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
  return String(v);
}

function numberText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(0);
  return String(n);
}

/** Text form, always: a missing key (or null) gives "null". Status codes are read this way. */
export function textForm(map: JsonMap | undefined, key: string): string {
  return textOf(map?.[key]);
}

/** Text form only when a value is there: absent and null give undefined. */
export function textFormIfPresent(map: JsonMap | undefined, key: string): string | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  return textOf(v);
}

/** A text or nothing; a number, flag, list or map fails. */
export function textOrNone(map: JsonMap | undefined, key: string): string | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

/** A number or nothing; a text such as "1" fails. */
export function numberOrNone(map: JsonMap | undefined, key: string): number | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'a number', v);
  return v;
}

/** A whole number or nothing; 1.5 and "1" fail. */
export function intOrNone(map: JsonMap | undefined, key: string): number | undefined {
  const v = numberOrNone(map, key);
  if (v !== undefined && !Number.isInteger(v)) throw new ParseError(`${key}: expected an integer, got a fraction`);
  return v;
}

/** A flag or nothing; 1, 0 and "true" fail. */
export function boolOrNone(map: JsonMap | undefined, key: string): boolean | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a flag', v);
  return v;
}

/** A list or nothing; each item goes through `item`. */
export function listOrNone<T>(map: JsonMap | undefined, key: string, item: (v: unknown, i: number) => T): T[] | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map(item);
}

/** A list of maps, each read by `item`; absent gives an empty list. */
export function mapList<T>(map: JsonMap | undefined, key: string, item: (m: JsonMap) => T): T[] {
  return listOrNone(map, key, (v, i) => item(toJsonMap(v, `${key}[${i}]`))) ?? [];
}

/** Parses JSON text, giving undefined (never throwing) for text that does not parse. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A server value as the user reads it, on every page: its text form, and nothing for an absent
 * value (missing, null, or read as the text "null" or "undefined").
 */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = textOf(v);
  return s === 'null' || s === 'undefined' ? '' : s;
}

/** Whether the object holds the key at all (a null value counts as held). */
export function hasKey(map: JsonMap | undefined, key: string): boolean {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
}

/** Text form when the key is held, so a held null gives "null"; a missing key gives undefined. */
export function textFormIfKey(map: JsonMap | undefined, key: string): string | undefined {
  return hasKey(map, key) ? textOf(map?.[key]) : undefined;
}

/** Text form unless it is "null": absent, null and the text "null" give undefined. */
export function textFormUnlessNull(map: JsonMap | undefined, key: string): string | undefined {
  const t = textFormIfPresent(map, key);
  return t === 'null' ? undefined : t;
}

/** A list when the key is held; a held null (or another kind) fails, a missing key gives undefined. */
export function listIfKey<T>(map: JsonMap | undefined, key: string, item: (v: unknown, i: number) => T): T[] | undefined {
  if (!hasKey(map, key)) return undefined;
  const v = map?.[key];
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map(item);
}

/** Each element of a list as a map, for the records' named constructors. */
export function asMapItem<T>(key: string, read: (m: JsonMap) => T): (v: unknown, i: number) => T {
  return (v, i) => read(toJsonMap(v, `${key}[${i}]`));
}
