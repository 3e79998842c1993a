// The plan form's date-time picker: a day column, an hour column and a minute column in
// Chinese. Both bounds always apply, wherever the current time lies (a stock picker would
// drop a bound that the current time is outside of).
import { addDays, differenceInCalendarDays, startOfDay, startOfMinute } from 'date-fns';
import { formatDate } from '../../utils/DateTimeExtension';

export interface PickerOption {
  label: string;
  value: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export class TimesPickerModel {
  readonly currentTime: Date;
  readonly maxTime: Date;
  readonly minTime: Date;

  constructor(currentTime: Date, maxTime: Date, minTime: Date) {
    this.minTime = startOfMinute(minTime);
    // A latest time before the earliest leaves only the earliest.
    this.maxTime = startOfMinute(maxTime < minTime ? minTime : maxTime);
    this.currentTime = this.clamp(currentTime);
  }

  /** The time moved into the bounds, to the minute. */
  clamp(time: Date): Date {
    const t = startOfMinute(time);
    if (t < this.minTime) return new Date(this.minTime);
    if (t > this.maxTime) return new Date(this.maxTime);
    return t;
  }

  /** The days between the bounds, first to last. */
  days(): Date[] {
    const first = startOfDay(this.minTime);
    const n = differenceInCalendarDays(this.maxTime, this.minTime);
    return range(0, n).map((i) => addDays(first, i));
  }

  /** The hours of `day` within the bounds. */
  hours(day: Date): number[] {
    const from = differenceInCalendarDays(day, this.minTime) === 0 ? this.minTime.getHours() : 0;
    const to = differenceInCalendarDays(day, this.maxTime) === 0 ? this.maxTime.getHours() : 23;
    return range(from, to);
  }

  /** The minutes of `hour` on `day` within the bounds. */
  minutes(day: Date, hour: number): number[] {
    const atMin = differenceInCalendarDays(day, this.minTime) === 0 && hour === this.minTime.getHours();
    const atMax = differenceInCalendarDays(day, this.maxTime) === 0 && hour === this.maxTime.getHours();
    return range(atMin ? this.minTime.getMinutes() : 0, atMax ? this.maxTime.getMinutes() : 59);
  }

  /** The wheel values of a time: [day "yyyy-MM-dd", hour "HH", minute "mm"]. */
  valueOf(time: Date): [string, string, string] {
    const t = this.clamp(time);
    return [formatDate(t, 'yyyy-MM-dd'), pad(t.getHours()), pad(t.getMinutes())];
  }

  /**
   * The time the wheels show; a day, hour or minute that the bounds leave out (after turning
   * another wheel) moves to the nearest one allowed.
   */
  timeOf(value: ReadonlyArray<string | number | null | undefined>): Date {
    const days = this.days();
    const key = String(value[0] ?? '');
    const day = days.find((d) => formatDate(d, 'yyyy-MM-dd') === key) ?? startOfDay(this.currentTime);
    const t = new Date(day);
    t.setHours(Number(value[1] ?? 0), Number(value[2] ?? 0), 0, 0);
    return this.clamp(t);
  }

  /** The three columns for the wheels' present value. */
  columns(value: ReadonlyArray<string | number | null | undefined>): PickerOption[][] {
    const t = this.timeOf(value);
    const day = startOfDay(t);
    return [
      this.days().map((d) => ({ label: formatDate(d, 'M月d日 EEE'), value: formatDate(d, 'yyyy-MM-dd') })),
      this.hours(day).map((h) => ({ label: `${pad(h)}时`, value: pad(h) })),
      this.minutes(day, t.getHours()).map((m) => ({ label: `${pad(m)}分`, value: pad(m) })),
    ];
  }
}
