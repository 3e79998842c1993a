import { isJsonMap, kindOf, mapArg, ParseError, toJsonMap, tryParseJson, type JsonMap } from './json/JsonReader';

type FlagKey = 'publishNotify' | 'auditingNotify' | 'signNotify' | 'hupOverNotify';

function flag(map: JsonMap, key: FlagKey): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new ParseError(`${key}: expected a flag, got ${kindOf(v)}`);
  return v;
}

/** The reminder settings, stored as JSON text under "config_setting"; each on by default. */
export class SaveSettingConfig {
  publishNotify = true;
  auditingNotify = true;
  signNotify = true;
  hupOverNotify = true;

  /**
   * From the stored form. No map keeps all four on; a map must hold all four keys as flags
   * (the stored text is only ever written from `toJson`), anything else fails.
   */
  static json(value?: unknown): SaveSettingConfig {
    const map = mapArg(value, 'config_setting');
    const c = new SaveSettingConfig();
    if (!map) return c;
    c.publishNotify = flag(map, 'publishNotify');
    c.auditingNotify = flag(map, 'auditingNotify');
    c.signNotify = flag(map, 'signNotify');
    c.hupOverNotify = flag(map, 'hupOverNotify');
    return c;
  }

  /** From the server's settings: on only where the value is the number 1; sign stays on. */
  static jsonFromNet(value: unknown): SaveSettingConfig {
    const map = toJsonMap(value, 'settings');
    const c = new SaveSettingConfig();
    c.publishNotify = map['content_publish'] === 1;
    c.auditingNotify = map['picture_review'] === 1;
    c.hupOverNotify = map['hup_over'] === 1;
    return c;
  }

  /**
   * From the text `AppConfigUtils.getSettingConfig` gives: "" means the defaults; a text
   * that does not parse or lacks a flag also gives the defaults, with one console line.
   */
  static fromText(text: string): SaveSettingConfig {
    if (text === '') return new SaveSettingConfig();
    const value = tryParseJson(text);
    try {
      if (!isJsonMap(value)) throw new ParseError(`expected an object, got ${value === undefined ? 'no JSON' : kindOf(value)}`);
      return SaveSettingConfig.json(value);
    } catch (err) {
      console.warn(`SaveSettingConfig: stored settings unusable (${err instanceof Error ? err.message : String(err)}); using the defaults`);
      return new SaveSettingConfig();
    }
  }

  /** Exactly the four keys, in this order. */
  toJson(): { publishNotify: boolean; auditingNotify: boolean; signNotify: boolean; hupOverNotify: boolean } {
    return {
      publishNotify: this.publishNotify,
      auditingNotify: this.auditingNotify,
      signNotify: this.signNotify,
      hupOverNotify: this.hupOverNotify,
    };
  }

  toString(): string {
    return (
      `SaveSettingConfig{publishNotify: ${this.publishNotify}, auditingNotify: ${this.auditingNotify}, ` +
      `signNotify: ${this.signNotify}, hupOverNotify: ${this.hupOverNotify}}`
    );
  }
}
