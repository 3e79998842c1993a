// Wheel columns of the report header's date and year dialogs.
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const column = (values: number[], unit: string): PickerColumn => values.map((v) => ({ label: `${v}${unit}`, value: String(v) }));
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** Year, month and day wheels that offer nothing before `min` and nothing after `max`. */
export function dateColumns(value: PickerValue[], min: Date, max: Date): PickerColumn[] {
  const year = Number(value[0] ?? max.getFullYear());
  const month = Number(value[1] ?? max.getMonth() + 1);
  const firstMonth = year === min.getFullYear() ? min.getMonth() + 1 : 1;
  const lastMonth = year === max.getFullYear() ? max.getMonth() + 1 : 12;
  const m = Math.min(Math.max(month, firstMonth), lastMonth);
  const firstDay = year === min.getFullYear() && m === min.getMonth() + 1 ? min.getDate() : 1;
  const lastDay = year === max.getFullYear() && m === max.getMonth() + 1 ? max.getDate() : daysIn(year, m);
  return [column(range(min.getFullYear(), max.getFullYear()), '年'), column(range(firstMonth, lastMonth), '月'), column(range(firstDay, lastDay), '日')];
}

/** The wheel values of a day. */
export function dateValue(d: Date): PickerValue[] {
  return [String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate())];
}

/**
 * The day the wheels name, kept inside `min` to `max` (a wheel left on a day that a narrower
 * month or year no longer offers moves to the nearest one offered). The time of day is `max`'s.
 */
export function dateOf(value: PickerValue[], min: Date, max: Date): Date {
  const year = Number(value[0]);
  const month = Number(value[1]);
  const day = Math.min(Number(value[2]), daysIn(year, month));
  const d = new Date(max);
  d.setFullYear(year, month - 1, day);
  if (d < min) return new Date(min);
  if (d > max) return new Date(max);
  return d;
}

/**
 * The model of the year dialog: only a year wheel, over the picker's own span (1970 to 2049),
 * opened on the year of `currentTime`; the picked year keeps that moment's month and day.
 */
export class YearPicher {
  static readonly firstYear = 1970;
  static readonly lastYear = 2049;

  constructor(readonly currentTime: Date = new Date()) {}

  columns(): PickerColumn[] {
    return [column(range(YearPicher.firstYear, YearPicher.lastYear), '年')];
  }

  initial(): PickerValue[] {
    return [String(this.currentTime.getFullYear())];
  }

  dateOf(value: PickerValue[]): Date {
    const year = Number(value[0]);
    const held = this.currentTime;
    const d = new Date(held);
    d.setFullYear(year, held.getMonth(), Math.min(held.getDate(), daysIn(year, held.getMonth() + 1)));
    return d;
  }
}
