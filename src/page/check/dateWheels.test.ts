/*
 * Checks the picker's range, its wheels and the final clamp against one fixed moment. That
 * moment's range touches three calendar years, so both cut-off ends are covered.
 */
import { describe, expect, it } from 'vitest';
import type { PickerColumn } from 'antd-mobile/es/components/picker-view';
import { dateColumns, pickerRange, wheelDate } from './dateWheels';

/**
 * A picker column may hold plain strings or option objects; both become numbers here.
 */
const values = (col: PickerColumn) => col.map((o) => Number(typeof o === 'string' ? o : o.value));

describe('the date wheels', () => {
  const now = new Date(2026, 11, 26, 10, 0);
  const { min, max } = pickerRange(now);

  it('offer 365 days back to 30 days ahead', () => {
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2025, 12, 26]);
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2027, 1, 25]);
    const cols = dateColumns(min, max);
    expect(values(cols([2025, 12, 26])[0]!)).toEqual([2025, 2026, 2027]);
    // The range starts on 26 December 2025, so that year has one month left.
    expect(values(cols([2025, 12, 26])[1]!)).toEqual([12]);
    expect(values(cols([2025, 12, 26])[2]!)[0]).toBe(26);
    expect(values(cols([2027, 1, 1])[1]!)).toEqual([1]);
    expect(values(cols([2027, 1, 1])[2]!).at(-1)).toBe(25);
    expect(values(cols([2026, 2, 1])[2]!).at(-1)).toBe(28);
  });

  it('clamp a stale wheel into the range and the month', () => {
    expect(wheelDate([2026, 2, 31], min, max).getDate()).toBe(28);
    // January has a 31st, but the range ends on the 25th.
    expect(wheelDate([2027, 1, 31], min, max).getDate()).toBe(25);
  });
});
