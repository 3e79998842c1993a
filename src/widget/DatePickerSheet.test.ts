/*
 * Checks the calculations behind the minute picker without rendering it: the wheels offered for a
 * moment, and the moment read back from them. The cases share one span, in local time.
 */
import { describe, expect, it } from 'vitest';
import { minuteColumns, momentOf, wheelLabel } from './DatePickerSheet';

/**
 * Months count from 0 here: 10 is November, and the 0 below is January.
 */
const min = new Date(2026, 10, 26, 1, 30);
const max = new Date(2027, 0, 25, 1, 30);
const labels = (c: unknown[]) => c.map((i) => (i as { label: string }).label);

describe('the day, hour and minute wheels', () => {
  it('offer every day from min to max with its weekday, and whole days between', () => {
    const [days, hours, minutes] = minuteColumns(new Date(2026, 11, 26, 1, 30), min, max);
    // 5 days of November, 31 of December and 25 of January make 61; both end days count.
    expect(days).toHaveLength(61);
    expect(labels(days!).at(0)).toBe('11月26日 周四');
    expect(labels(days!).at(-1)).toBe('1月25日 周一');
    expect(labels(hours!)).toHaveLength(24);
    expect(labels(minutes!)).toHaveLength(60);
  });

  // Minutes narrow only when the hour is an end hour too: 05:00 on the first day offers all 60.
  it.each([
    ['the first day', new Date(2026, 10, 26, 5, 0), '01时', '23时', '00分', '59分'],
    ['the first hour of the first day', new Date(2026, 10, 26, 1, 45), '01时', '23时', '30分', '59分'],
    ['the last hour of the last day', new Date(2027, 0, 25, 1, 10), '00时', '01时', '00分', '30分'],
  ])('keep to the span on %s', (_name, at, firstHour, lastHour, firstMinute, lastMinute) => {
    const [, hours, minutes] = minuteColumns(at, min, max);
    expect([labels(hours!).at(0), labels(hours!).at(-1)]).toEqual([firstHour, lastHour]);
    expect([labels(minutes!).at(0), labels(minutes!).at(-1)]).toEqual([firstMinute, lastMinute]);
  });

  it('read back a moment, pulled into the span', () => {
    expect(momentOf(['2026-12-27', 21, 40], min, max)).toEqual(new Date(2026, 11, 27, 21, 40));
    // Midnight lies before 01:30, so the result is `min` itself.
    expect(momentOf(['2026-11-26', 0, 0], min, max)).toEqual(min);
    expect(momentOf([null, 0, 0], min, max)).toBeUndefined();
    expect(wheelLabel('year', 2026)).toBe('2026年');
    expect(wheelLabel('minute', 5)).toBe('05分');
  });
});
