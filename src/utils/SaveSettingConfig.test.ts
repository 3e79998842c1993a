/*
 * Pins the four reminder flags across their three sources: the stored map, the server's settings
 * and the stored text. The stored map is read strictly and throws, the server's map turns whatever
 * is not 1 into off, and the text form catches failures and falls back to all on. toJson closes
 * the circle, since its output must be readable by the strict form.
 */
import { ParseError } from './json/JsonReader';
import { SaveSettingConfig } from './SaveSettingConfig';

/**
 * The expected arrays below follow this order: publish, auditing, sign, hup over.
 */
const flags = (c: SaveSettingConfig) => [c.publishNotify, c.auditingNotify, c.signNotify, c.hupOverNotify];

describe('SaveSettingConfig', () => {
  it('with no map all four flags are on', () => {
    expect(flags(SaveSettingConfig.json())).toEqual([true, true, true, true]);
    expect(flags(SaveSettingConfig.json(null))).toEqual([true, true, true, true]);
  });

  it('toJson has exactly the four keys in order and round-trips through json', () => {
    const c = SaveSettingConfig.json({ publishNotify: false, auditingNotify: true, signNotify: false, hupOverNotify: true });
    expect(JSON.stringify(c.toJson())).toBe('{"publishNotify":false,"auditingNotify":true,"signNotify":false,"hupOverNotify":true}');
    expect(flags(SaveSettingConfig.json(JSON.parse(JSON.stringify(c.toJson()))))).toEqual(flags(c));
    expect(String(c)).toBe('SaveSettingConfig{publishNotify: false, auditingNotify: true, signNotify: false, hupOverNotify: true}');
  });

  // The 1 is truthy but still fails, because a flag must be a real boolean here.
  it.each([
    ['a missing key', { publishNotify: true, auditingNotify: true, signNotify: true }],
    ['a number for a flag', { publishNotify: 1, auditingNotify: true, signNotify: true, hupOverNotify: true }],
    ['a list', []],
  ])('json fails on %s', (_label, value) => {
    expect(() => SaveSettingConfig.json(value)).toThrow(ParseError);
  });

  it('jsonFromNet: on only for the number 1; the sign reminder stays on', () => {
    // The text '1' stays off, as the comparison is strict; sign is not read from the server at all
    // and keeps its default.
    const c = SaveSettingConfig.jsonFromNet({ content_publish: 1, picture_review: 0, hup_over: '1' });
    expect(flags(c)).toEqual([true, false, true, false]);
    expect(flags(SaveSettingConfig.jsonFromNet({}))).toEqual([false, false, true, false]);
  });

  // The last column says whether a console line is due: empty text returns before parsing and
  // stays silent.
  it.each([
    ['empty (never saved)', '', false],
    ['not JSON', '{publish', true],
    ['JSON of another kind', '"x"', true],
    ['missing a flag', '{"publishNotify":false}', true],
  ])('fromText gives the defaults for %s', (_label, text, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(flags(SaveSettingConfig.fromText(text))).toEqual([true, true, true, true]);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it('fromText reads what toJson stored', () => {
    const c = new SaveSettingConfig();
    c.auditingNotify = false;
    expect(flags(SaveSettingConfig.fromText(JSON.stringify(c.toJson())))).toEqual([true, false, true, true]);
  });
});
