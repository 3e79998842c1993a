/*
 * Pins down how the JSON reading rules treat each kind of value, first by tables of fixed cases
 * and then by properties over generated JSON. Most checks go through `run`, which places a value
 * under the key `k`, applies one rule and turns a ParseError into a marker, so that results and
 * failures can be compared in the same way. The tables state the exact outcome per kind, while the
 * properties check that the same rules hold for values nobody listed. Error messages are tested
 * too, because they must name the key and kind without revealing the value.
 */
import fc from 'fast-check';
import {
  boolOrNone,
  intOrNone,
  listOrNone,
  mapArg,
  mapList,
  mapOrNone,
  numberOrNone,
  ParseError,
  shown,
  textForm,
  textFormIfPresent,
  textOf,
  textOrNone,
  toJsonList,
  toJsonMap,
  tryParseJson,
  type JsonMap,
} from './JsonReader';

/**
 * Symbols cannot occur in JSON, so neither marker can be mistaken for a value that a rule
 * returned.
 */
const FAIL = Symbol('ParseError');
const ABSENT = Symbol('absent key');

/** Runs one rule on { k: value } (or {} for ABSENT); a ParseError becomes FAIL. */
function run<T>(rule: (m: JsonMap, k: string) => T, value: unknown): T | typeof FAIL {
  // ABSENT leaves the key out altogether, whereas null and undefined would be stored under it.
  // This keeps "missing" and "held but null" as separate cases.
  const map: JsonMap = value === ABSENT ? {} : { k: value };
  try {
    return rule(map, 'k');
  } catch (e) {
    if (e instanceof ParseError) return FAIL;
    // Any other error is passed on and fails the test, so a TypeError inside a rule cannot pass
    // for an orderly refusal.
    throw e;
  }
}

// One row per JSON kind; the columns are what each rule gives for it.
const rows: [string, unknown, unknown, unknown, unknown, unknown, unknown, unknown][] = [
  //  label       value        textForm   ifPresent   textOrNone  numberOrNone  intOrNone   boolOrNone
  ['absent', ABSENT, 'null', undefined, undefined, undefined, undefined, undefined],
  ['null', null, 'null', undefined, undefined, undefined, undefined, undefined],
  ['integer', 12, '12', '12', FAIL, 12, 12, FAIL],
  ['zero', 0, '0', '0', FAIL, 0, 0, FAIL],
  ['negative', -3, '-3', '-3', FAIL, -3, -3, FAIL],
  ['fraction', 1.5, '1.5', '1.5', FAIL, 1.5, FAIL, FAIL],
  ['big integer', 12345678901234, '12345678901234', '12345678901234', FAIL, 12345678901234, 12345678901234, FAIL],
  ['text', 'abc', 'abc', 'abc', 'abc', FAIL, FAIL, FAIL],
  ['empty text', '', '', '', '', FAIL, FAIL, FAIL],
  ['numeric text', '1', '1', '1', '1', FAIL, FAIL, FAIL],
  ['text "null"', 'null', 'null', 'null', 'null', FAIL, FAIL, FAIL],
  ['true', true, 'true', 'true', FAIL, FAIL, FAIL, true],
  ['false', false, 'false', 'false', FAIL, FAIL, FAIL, false],
  ['list', [3, 'a'], '[3, a]', '[3, a]', FAIL, FAIL, FAIL, FAIL],
  ['empty list', [], '[]', '[]', FAIL, FAIL, FAIL, FAIL],
  ['object', { a: 1 }, '{a: 1}', '{a: 1}', FAIL, FAIL, FAIL, FAIL],
];

describe('reading rules, one JSON kind per row', () => {
  // Values are matched to parameters by position, so a new column in `rows` must be added in the
  // same place here and in the tuple type.
  it.each(rows)('%s', (_label, value, form, ifPresent, text, num, int, bool) => {
    expect(run(textForm, value)).toBe(form);
    expect(run(textFormIfPresent, value)).toBe(ifPresent);
    expect(run(textOrNone, value)).toBe(text);
    expect(run(numberOrNone, value)).toBe(num);
    expect(run(intOrNone, value)).toBe(int);
    expect(run(boolOrNone, value)).toBe(bool);
  });

  it.each([
    ['absent', ABSENT, undefined],
    ['null', null, undefined],
    ['object', { a: 1 }, { a: 1 }],
    ['list', [], FAIL],
    ['text', '{}', FAIL],
    ['number', 1, FAIL],
  ])('mapOrNone: %s', (_label, value, expected) => {
    expect(run(mapOrNone, value)).toEqual(expected);
  });

  // Null is treated differently by level: as the whole value it means no list, but as an item it
  // goes through `textOf` and becomes the text "null".
  it.each([
    ['absent', ABSENT, undefined],
    ['null', null, undefined],
    ['list', [3, 'a', null], ['3', 'a', 'null']],
    ['object', { 0: 'a' }, FAIL],
    ['text', '[1]', FAIL],
  ])('listOrNone with textOf: %s', (_label, value, expected) => {
    expect(run((m, k) => listOrNone(m, k, textOf), value)).toEqual(expected);
  });

  it('mapList reads each map in order, gives [] when absent and fails on a non-map item', () => {
    const ids = (m: JsonMap) => textForm(m, 'id');
    expect(mapList({ items: [{ id: 1 }, { id: 'b' }] }, 'items', ids)).toEqual(['1', 'b']);
    expect(mapList({}, 'items', ids)).toEqual([]);
    expect(() => mapList({ items: [{ id: 1 }, 2] }, 'items', ids)).toThrow(ParseError);
    // The position comes from the key that `mapList` builds for each item: the first item is a map
    // and passes, the second is the number 2, so the message starts with `items[1]`.
    expect(() => mapList({ items: [{ id: 1 }, 2] }, 'items', ids)).toThrow('items[1]');
  });

  it('rules accept a missing map as all-absent', () => {
    expect(textForm(undefined, 'k')).toBe('null');
    expect(textFormIfPresent(undefined, 'k')).toBeUndefined();
    expect(textOrNone(undefined, 'k')).toBeUndefined();
    expect(numberOrNone(undefined, 'k')).toBeUndefined();
  });

  it('top-level readers: toJsonMap, toJsonList, mapArg', () => {
    expect(toJsonMap({ a: 1 })).toEqual({ a: 1 });
    // An array is in the list because `typeof []` is also "object"; it is turned away by the
    // separate array check in `isJsonMap`.
    for (const bad of [null, undefined, [], 'x', 1, true]) expect(() => toJsonMap(bad)).toThrow(ParseError);
    expect(toJsonList([1])).toEqual([1]);
    for (const bad of [null, undefined, {}, 'x']) expect(() => toJsonList(bad)).toThrow(ParseError);
    expect(mapArg(null)).toBeUndefined();
    expect(mapArg(undefined)).toBeUndefined();
    expect(() => mapArg([])).toThrow(ParseError);
  });

  it('a failure names the key and the kind but never the value', () => {
    expect(() => textOrNone({ token: 12345 }, 'token')).toThrow('token: expected a text, got number');
    try {
      numberOrNone({ user_sig: 'SECRET-SIG' }, 'user_sig');
    } catch (e) {
      expect(String(e)).not.toContain('SECRET-SIG');
    }
    // The pattern is anchored at both ends, so the message can carry nothing beyond the name and
    // the kinds. The second argument, `data`, stands where a key would.
    expect(() => toJsonMap('SECRET-TOKEN', 'data')).toThrow(/^data: expected an object, got text$/);
  });
});

describe('tryParseJson and shown', () => {
  // Undefined means there was nothing to parse or parsing failed, while the valid text `null`
  // gives null; callers can tell the two apart.
  it.each([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['{bad', undefined],
    ['"abc"', 'abc'],
    ['2', 2],
    ['null', null],
    ['{"a":[1]}', { a: [1] }],
  ])('tryParseJson(%j)', (text, expected) => {
    expect(tryParseJson(text)).toEqual(expected);
  });

  // The texts "null" and "undefined" are blanked like real absence, but 0 is a value and must stay
  // visible as "0".
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['undefined', ''],
    ['', ''],
    ['张三', '张三'],
    [0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    [['a', 'b'], '[a, b]'],
  ])('shown(%j)', (v, expected) => {
    expect(shown(v)).toBe(expected);
  });
});

describe('properties over any JSON value', () => {
  const anyJson = fc.jsonValue();
  // These rules share the signature (map, key), which lets one loop drive them all; `listOrNone`
  // also needs an item reader and is tested apart.
  const rules = { textForm, textFormIfPresent, textOrNone, numberOrNone, intOrNone, boolOrNone, mapOrNone };

  it('every rule either gives a value or raises ParseError, never another error', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        for (const rule of Object.values(rules)) {
          const got = run(rule as (m: JsonMap, k: string) => unknown, v);
          // The stronger half of this check sits in `run`, which rethrows anything that is not a
          // ParseError and so fails the property before this line is reached.
          expect(got === FAIL || typeof got !== 'symbol').toBe(true);
        }
      }),
    );
  });

  it('textOrNone keeps exactly the texts, numberOrNone exactly the numbers', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        const text = run(textOrNone, v);
        if (typeof v === 'string') expect(text).toBe(v);
        else if (v === null) expect(text).toBeUndefined();
        else expect(text).toBe(FAIL);
        const num = run(numberOrNone, v);
        if (typeof v === 'number') expect(num).toBe(v);
        else if (v === null) expect(num).toBeUndefined();
        else expect(num).toBe(FAIL);
      }),
    );
  });

  it('textForm never fails and agrees with textFormIfPresent wherever a value is there', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        const form = textForm({ k: v }, 'k');
        expect(typeof form).toBe('string');
        // Null is the one generated value on which the two rules differ: `textForm` gives "null"
        // and `textFormIfPresent` gives undefined.
        expect(textFormIfPresent({ k: v }, 'k')).toBe(v === null ? undefined : form);
      }),
    );
  });

  it('the text form of a safe integer is its plain decimal, never exponent notation', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // BigInt prints every digit and so serves as an independent reference, for example
        // 9007199254740991 at the top of the range. These integers stay far below 1e21, where
        // `numberText` changes to `String(n)`.
        expect(textOf(n)).toBe(BigInt(n).toString());
      }),
    );
  });

  it('tryParseJson never throws and round-trips JSON text', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // No expectation is needed, since a throw from the callback already fails the property;
        // most random strings are not valid JSON and take the catch path.
        tryParseJson(s);
      }),
    );
    fc.assert(
      fc.property(anyJson, (v) => {
        const text = JSON.stringify(v);
        // Comparing the JSON texts checks nested values and key order in one step, and a generated
        // null must come back as null, because undefined would not stringify to a text.
        expect(JSON.stringify(tryParseJson(text))).toBe(text);
      }),
    );
  });
});
