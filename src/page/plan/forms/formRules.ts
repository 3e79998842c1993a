// The checks of the leave and lost-film forms, in the order the forms run them, and the day
// text they send. Dates are written in the phone's own time zone.
import { formatDate } from '../../../utils/DateTimeExtension';
import type { MovieItem } from '../../auditing/model/AuditingTodo';
import type { LeaveType } from '../model/plan';

export const MAX_REASON_CHARS = 200;
export const TOO_LONG = '原因不得超过200字';
export const NO_REASON = '请选择原因';
export const NO_FILM = '请选择影片';
export const NO_LOSS_REASON = '丢失原因必须填写';

const DAY_MS = 24 * 3600_000;

/**
 * Whether a free-text reason (a leave, a lost film, a forced end) is over the limit. Every such
 * reason is counted one way, in UTF-16 code units as typed: an emoji counts two, blanks count.
 */
export function reasonTooLong(text: string): boolean {
  return text.length > MAX_REASON_CHARS;
}

const hasId = (choice: { id?: string } | undefined): boolean => choice?.id !== undefined && choice.id !== '';

/** The toast of a leave request that must not be sent, or nothing when it may go. */
export function leaveCheck(reason: LeaveType | undefined, text: string): string | undefined {
  if (!hasId(reason)) return NO_REASON;
  if (reasonTooLong(text)) return TOO_LONG;
  return undefined;
}

/** The toast of a lost-film report that must not be sent, or nothing when it may go. */
export function lossCheck(film: MovieItem | undefined, text: string): string | undefined {
  if (!hasId(film)) return NO_FILM;
  if (reasonTooLong(text)) return TOO_LONG;
  if (text === '') return NO_LOSS_REASON;
  return undefined;
}

/** The day alone, "yyyy-MM-dd", of the local date. */
export function dayText(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd');
}

/** The span the leave picker offers: now to 6 × 24 hours later. */
export function leaveSpan(now: Date): { min: Date; max: Date } {
  return { min: now, max: new Date(now.getTime() + 6 * DAY_MS) };
}

/** The span the lost-film picker offers: 30 × 24 hours either side of now. */
export function lossSpan(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 30 * DAY_MS), max: new Date(now.getTime() + 30 * DAY_MS) };
}
