// The plan calendar's rules, apart from the page: which days may be chosen, what a day cell
// shows, the time the bottom button gives a new plan, and which leave days may be deleted.
import { addDays, addMinutes, differenceInCalendarDays, isSameMonth, startOfDay } from 'date-fns';
import { DateTimeExtension, formatDate, parseDate } from '../../utils/DateTimeExtension';

/** The fields of a calendar day state that the rules read. */
export interface DayState {
  plan_date?: string;
  play_status_text?: string;
  has_absenteeism: string;
}

export const NOT_PLANNED = '未计划';
export const ON_LEAVE = '已请假';

/** How far back and ahead the calendar pages (days from today). */
export const DAYS_BACK = 90;
export const DAYS_AHEAD = 30;

/** The first and last day of the calendar. */
export function calendarRange(now: Date): { first: Date; last: Date } {
  return { first: addDays(now, -DAYS_BACK), last: addDays(now, DAYS_AHEAD) };
}

/**
 * Whether a day may be chosen. Read by calendar days: from the 90th day before today up to
 * the 29th day after it; today + 30 (the day "now + 30 days" falls on) is already disabled.
 */
export function isEnabledDay(day: Date, now: Date): boolean {
  const diff = differenceInCalendarDays(day, now);
  return diff >= -DAYS_BACK && diff < DAYS_AHEAD;
}

/** Whether the calendar may show the month of `month` (paging stays within the range). */
export function isMonthInRange(month: Date, now: Date): boolean {
  const { first, last } = calendarRange(now);
  const key = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  return key(month) >= key(first) && key(month) <= key(last);
}

/** The status text of a day: the last matching state wins; a leave day reads "已请假". */
export function dayStatusText(states: readonly DayState[], day: Date): string {
  const key = formatDate(day, 'yyyy-MM-dd');
  let text = NOT_PLANNED;
  for (const s of states) {
    if (s.plan_date !== key) continue;
    text = s.play_status_text ?? NOT_PLANNED;
    if (s.has_absenteeism === '1') text = ON_LEAVE;
  }
  return text;
}

/** The first state of the selected day, or undefined. */
export function todayInfo<T extends DayState>(states: readonly T[], selected: Date): T | undefined {
  const key = formatDate(selected, 'yyyy-MM-dd');
  return states.find((s) => s.plan_date === key);
}

/** The selected day is today or later. */
export function isTodayAndAfter(selected: Date, now: Date): boolean {
  return selected.getTime() > now.getTime() || DateTimeExtension.isSameDay(selected, now);
}

export type CellKind = 'outside' | 'disabled' | 'selected' | 'today' | 'plain';

export const CellColors = {
  disabled: '#BFBFBF',
  status: '#267AFF',
  notPlanned: '#666666',
  leave: '#3CD278',
} as const;

export interface DayCell {
  kind: CellKind;
  /** The day of the month. */
  day: number;
  /** The text under the day; absent on days of the neighbouring months. */
  text?: string;
  /** The colour of the status text (and of the day on plain and disabled cells). */
  color?: string;
}

/** What a cell of the month grid shows; the looks are tried in this order. */
export function dayCell(day: Date, month: Date, selected: Date, now: Date, states: readonly DayState[]): DayCell {
  const n = day.getDate();
  if (!isSameMonth(day, month)) return { kind: 'outside', day: n };
  if (!isEnabledDay(day, now)) return { kind: 'disabled', day: n, text: NOT_PLANNED, color: CellColors.disabled };
  const text = dayStatusText(states, day);
  if (DateTimeExtension.isSameDay(day, selected)) return { kind: 'selected', day: n, text, color: CellColors.status };
  if (DateTimeExtension.isSameDay(day, now)) return { kind: 'today', day: n, text, color: CellColors.status };
  const color = text === NOT_PLANNED ? CellColors.notPlanned : text === ON_LEAVE ? CellColors.leave : CellColors.status;
  return { kind: 'plain', day: n, text, color };
}

/**
 * The time of a plan made with the bottom button: the selected day at now + 10 minutes. When
 * that would fall on the next date, the present minute is kept instead, so a plan made just
 * before midnight is never dated 00:00 of the day it was made.
 */
export function newPlanTime(selected: Date, now: Date): Date {
  const later = addMinutes(now, 10);
  const time = DateTimeExtension.isSameDay(later, now) ? later : now;
  return parseDate(`${formatDate(selected, 'yyyy-MM-dd')} ${formatDate(time, 'HH:mm')}`, 'yyyy-MM-dd HH:mm') ?? startOfDay(selected);
}

/** A leave day may be deleted until it begins: an absent or empty date, or one after today. */
export function canDeleteLeave(planDate: string | undefined, now: Date): boolean {
  if (planDate === undefined || planDate === '') return true;
  const start = parseDate(planDate, 'yyyy-MM-dd');
  if (!start) return false;
  return start.getTime() >= now.getTime();
}
