/*
 * Checks the date helpers and the Chinese label delegate with fixed inputs and expected outputs,
 * mostly one table row per case. Dates are built from local fields and formatted in the same zone,
 * so results do not depend on where the tests run. Month arguments count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension, formatDate, parseDate } from './DateTimeExtension';
import { ChineseCupertinoLocalizations } from './ChineseLocalizations';

describe('DateTimeExtension', () => {
  it.each([
    [new Date(2024, 2, 9, 23, 59, 59), new Date(2024, 2, 9, 0, 0, 0), true],
    [new Date(2024, 2, 9, 23, 59, 59), new Date(2024, 2, 10, 0, 0, 0), false],
    [new Date(2023, 2, 9), new Date(2024, 2, 9), false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    // The day texts are compared, so one second across midnight (2024-03-09 against 2024-03-10) is
    // already another day, and equal day and month in 2023 and 2024 differ by the year.
    expect(DateTimeExtension.isSameDay(a, b)).toBe(same);
  });

  it('formats and reads the app patterns', () => {
    const d = new Date(2024, 0, 5, 7, 8, 9);
    expect(formatDate(d, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-05 07:08:09');
    expect(formatDate(d, 'yyyy年M月d日 EEEE')).toBe('2024年1月5日 星期五');
    expect(formatDate(new Date(Number.NaN))).toBe('');
    expect(parseDate('2024-01-05')?.getDate()).toBe(5);
    expect(parseDate('05/01/2024')).toBeUndefined();
  });
});

describe('Chinese labels delegate', () => {
  const d = ChineseCupertinoLocalizations.delegate;
  it.each([
    ['zh', 'CH', true],
    ['zh', 'CN', true],
    ['zh', undefined, true],
    ['ZH', 'TW', true],
    ['cmn', undefined, true],
    ['en', 'CH', false],
    ['ja', undefined, false],
  ])('supports %s_%s: %s', (languageCode, countryCode, ok) => {
    // In these rows the language decides: CH passes with zh and fails with en.
    expect(d.isSupported({ languageCode, countryCode })).toBe(ok);
  });

  it('gives the four menu labels and never reloads', () => {
    const l = d.load({ languageCode: 'zh', countryCode: 'CH' });
    expect([l.cutButtonLabel, l.copyButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel]).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect(d.shouldReload(d)).toBe(false);
    expect(String(d)).toBe('DefaultCupertinoLocalizations.delegate(zh_CH)');
  });
});
