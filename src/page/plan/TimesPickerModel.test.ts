/*
 * Builds the picker model with a current time inside or outside its bounds and reads back the
 * clamped time and the three columns. The constructor takes current, latest and earliest, in that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../utils/DateTimeExtension';
import { TimesPickerModel } from './TimesPickerModel';

/**
 * The "T" makes this an ISO date-time without an offset, which is read as local time, matching the
 * local hours the model works with.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const values = (col: Array<{ value: string }>) => col.map((o) => o.value);

describe('TimesPickerModel', () => {
  it('applies both bounds even when the current time lies outside them', () => {
    const m = new TimesPickerModel(at('2026-12-26 09:00'), at('2026-12-26 23:59'), at('2026-12-26 11:00'));
    expect(formatDate(m.currentTime, 'HH:mm')).toBe('11:00');
    const [days, hours, minutes] = m.columns(m.valueOf(m.currentTime));
    expect(values(days)).toEqual(['2026-12-26']);
    expect(values(hours)[0]).toBe('11');
    expect(values(hours).at(-1)).toBe('23');
    expect(minutes).toHaveLength(60);
    const late = new TimesPickerModel(at('2027-01-02 10:00'), at('2026-12-26 23:59'), at('2026-12-26 11:00'));
    expect(formatDate(late.currentTime, 'yyyy-MM-dd HH:mm')).toBe('2026-12-26 23:59');
  });

  it('limits the minutes at the bounds and moves a left-out minute to the nearest one', () => {
    const m = new TimesPickerModel(at('2026-12-26 11:35'), at('2026-12-26 23:20'), at('2026-12-26 11:30'));
    // Hour 11 is the earliest hour, so its minutes start at 30; hour 23 is the latest, so they end
    // at 20.
    expect(values(m.columns(['2026-12-26', '11', '35'])[2])[0]).toBe('30');
    expect(values(m.columns(['2026-12-26', '23', '00'])[2]).at(-1)).toBe('20');
    // 23:45 lies past the latest time and falls back to 23:20, while 11:05 rises to 11:30.
    expect(formatDate(m.timeOf(['2026-12-26', '23', '45']), 'HH:mm')).toBe('23:20');
    expect(formatDate(m.timeOf(['2026-12-26', '11', '05']), 'HH:mm')).toBe('11:30');
  });

  it('offers a later day from its midnight to 23:59', () => {
    const m = new TimesPickerModel(at('2026-12-28 11:05'), at('2026-12-28 23:59'), at('2026-12-28 00:00'));
    const [days, hours] = m.columns(m.valueOf(m.currentTime));
    expect(days[0]!.label).toBe('12月28日 周一');
    expect(hours).toHaveLength(24);
  });
});
