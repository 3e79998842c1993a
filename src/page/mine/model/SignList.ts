import { hasKey, mapList, numberOrNone, textForm, textFormIfPresent, toJsonMap, type JsonMap } from '../../../utils/json/JsonReader';

/** A day signed: "sign_date", an ISO 8601 date (or date and time), as its text form. */
export class Sign {
  constructor(readonly sign_date: string) {}

  static json(map: JsonMap): Sign {
    return new Sign(textForm(map, 'sign_date'));
  }
}

/** The "/Sign/sign_list" reply of one month. */
export class SignList {
  constructor(
    readonly sign_list: Sign[],
    /** The current run of days; absent or null reads 0. */
    readonly continuity_sign: number,
    readonly sign_count: number,
    /** Text form; "1" means signed in today. */
    readonly sign_today: string | undefined,
  ) {}

  static json(value: unknown): SignList {
    const map = toJsonMap(value, 'sign list');
    return new SignList(
      mapList(map, 'sign_list', Sign.json),
      numberOrNone(map, 'continuity_sign') ?? 0,
      numberOrNone(map, 'sign_count') ?? 0,
      hasKey(map, 'sign_today') ? textFormIfPresent(map, 'sign_today') : undefined,
    );
  }
}

/** A sign date as a local day; undefined for a text that is not a valid date. */
export function parseSignDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  // Rejects 2026-02-30 and the like, which Date would roll over.
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return undefined;
  return day;
}

/** A sign-in category: "name" and "score" (the points it adds), as text forms. */
export class Rules {
  constructor(
    readonly name: string,
    readonly score: string,
  ) {}

  static json(map: JsonMap): Rules {
    return new Rules(textForm(map, 'name'), textForm(map, 'score'));
  }
}

/** The "/Sign/rule" reply: "rules" and "desc" (HTML, may be absent). */
export class SignRules {
  constructor(
    readonly items: Rules[],
    readonly desc: string | undefined,
  ) {}

  static json(value: unknown): SignRules {
    const map = toJsonMap(value, 'sign rules');
    return new SignRules(mapList(map, 'rules', Rules.json), textFormIfPresent(map, 'desc'));
  }
}
