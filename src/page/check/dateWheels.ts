// The year, month and day wheels of the filter header's date picker, bounded to a range.
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';

const DAY_MS = 86_400_000;

/** The picker's range as it opens: 365 days back to 30 days ahead of `now`. */
export function pickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 365 * DAY_MS), max: new Date(now.getTime() + 30 * DAY_MS) };
}

const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Clamps a date into [min, max], by calendar day. */
export function clampDay(d: Date, min: Date, max: Date): Date {
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate());
  const t = day(d).getTime();
  if (t < day(min).getTime()) return day(min);
  if (t > day(max).getTime()) return day(max);
  return day(d);
}

/** The wheels for the current value (year, month, day as numbers), each limited to the range. */
export function dateColumns(min: Date, max: Date): (value: PickerValue[]) => PickerColumn[] {
  return (value) => {
    const y = Number(value[0] ?? min.getFullYear());
    const m = Number(value[1] ?? 1);
    const years = range(min.getFullYear(), max.getFullYear());
    const months = range(y === min.getFullYear() ? min.getMonth() + 1 : 1, y === max.getFullYear() ? max.getMonth() + 1 : 12);
    const atMin = y === min.getFullYear() && m === min.getMonth() + 1;
    const atMax = y === max.getFullYear() && m === max.getMonth() + 1;
    const days = range(atMin ? min.getDate() : 1, atMax ? max.getDate() : daysIn(y, m));
    return [
      years.map((v) => ({ label: `${v}年`, value: v })),
      months.map((v) => ({ label: `${v}月`, value: v })),
      days.map((v) => ({ label: `${v}日`, value: v })),
    ];
  };
}

/** The date the wheels show, clamped into the range (a wheel may still hold an old month's day). */
export function wheelDate(value: PickerValue[], min: Date, max: Date): Date {
  const y = Number(value[0]);
  const m = Number(value[1]);
  const d = Math.min(Number(value[2]), daysIn(y, m));
  return clampDay(new Date(y, m - 1, d), min, max);
}
