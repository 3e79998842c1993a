/*
 * Pins the form rules without rendering a page: which message a blocked form gives, how long a
 * text may be, and which day and date span are used. The tables put several faults in one row to
 * show which check wins. The length table also runs the forced-end check from another module, so
 * the three forms can't drift apart in how they count.
 */
import { describe, expect, it } from 'vitest';
import { MovieItem } from '../../auditing/model/AuditingTodo';
import { LeaveType } from '../model/plan';
import { forceEndBlocker } from '../UploadMovieRules';
import { dayText, leaveCheck, leaveSpan, lossCheck, lossSpan, NO_FILM, NO_LOSS_REASON, NO_REASON, TOO_LONG } from './formRules';

/**
 * Called without an argument it leaves the id key out, while reason('') holds an empty id;
 * leaveCheck must refuse both.
 */
const reason = (id?: unknown) => LeaveType.json(id === undefined ? { name: '家中有事' } : { id, name: '家中有事' });
const film = (id?: unknown) => MovieItem.json(id === undefined ? { name: '流浪地球' } : { id, name: '流浪地球' });
/**
 * This character takes one UTF-16 code unit, so n is also the length the rule sees.
 */
const chars = (n: number) => '长'.repeat(n);

describe('the leave checks, in order', () => {
  // The row with no reason and 201 characters breaks two rules and must report the missing reason.
  // Each emoji is a surrogate pair, so 101 of them measure 202 and exceed 200.
  it.each([
    ['no reason, text typed', undefined, '家里有事', NO_REASON],
    ['a reason without id', reason(), '', NO_REASON],
    ['a reason with an empty id', reason(''), '', NO_REASON],
    ['no reason and 201 characters', undefined, chars(201), NO_REASON],
    ['201 characters', reason(2), chars(201), TOO_LONG],
    ['200 characters', reason(2), chars(200), undefined],
    ['an empty box', reason(2), '', undefined],
    ['101 emoji count as 202 code units', reason(2), '🎬'.repeat(101), TOO_LONG],
  ])('%s', (_name, r, text, expected) => {
    expect(leaveCheck(r, text)).toBe(expected);
  });
});

describe('every free-text reason is counted one way: UTF-16 code units as typed', () => {
  // The leave remark, the lost-film reason and the forced end's other reason, each with a valid choice.
  const checks: [string, (text: string) => string | undefined][] = [
    ['leave', (t) => leaveCheck(reason(2), t)],
    ['lost film', (t) => lossCheck(film(302), t)],
    ['forced end', (t) => forceEndBlocker('4', t)],
  ];
  // The limit itself passes and one more unit fails. With 199 characters and two blanks the length
  // is 201, which trimming would hide by bringing it down to 199.
  it.each([
    ['200 Chinese characters', chars(200), undefined],
    ['201 Chinese characters', chars(201), TOO_LONG],
    ['100 emoji (200 code units)', '🎬'.repeat(100), undefined],
    ['100 emoji and one more character', `${'🎬'.repeat(100)}长`, TOO_LONG],
    ['199 characters and two blanks, untrimmed', `${chars(199)}  `, TOO_LONG],
  ])('%s', (_name, text, expected) => {
    // The form name is passed as the assertion message, so a failure inside the loop tells which
    // of the three checks differs.
    for (const [form, check] of checks) expect(check(text), form).toBe(expected);
  });
});

describe('the lost-film checks, in order', () => {
  // Unlike the leave remark, the loss reason is required: an empty box passes the length check and
  // is then stopped by NO_LOSS_REASON.
  it.each([
    ['no film, reason typed', undefined, '遗失', NO_FILM],
    ['a film with an empty id', film(''), '遗失', NO_FILM],
    ['a film without id', film(), '遗失', NO_FILM],
    ['201 characters', film(302), chars(201), TOO_LONG],
    ['an empty box', film(302), '', NO_LOSS_REASON],
    ['200 characters', film(302), chars(200), undefined],
    ['a number id read as text', film(302), '遗失', undefined],
  ])('%s', (_name, f, text, expected) => {
    expect(lossCheck(f, text)).toBe(expected);
  });
});

describe('the day sent', () => {
  it('is the local day alone, whatever the time of day', () => {
    // Months count from zero in the Date constructor, so 4 is May and gives "05".
    expect(dayText(new Date(2024, 4, 3, 21, 40))).toBe('2024-05-03');
    // Times near both ends of the day catch a switch to UTC: 01:30 would fall on the 25th in zones
    // well ahead of UTC, and 23:59:59 on the 27th in zones behind it.
    expect(dayText(new Date(2026, 11, 26, 1, 30))).toBe('2026-12-26');
    expect(dayText(new Date(2026, 11, 26, 23, 59, 59))).toBe('2026-12-26');
  });

  it('is picked within six days ahead for leave and thirty days either way for a loss', () => {
    const now = new Date(2026, 11, 26, 1, 30);
    const leave = leaveSpan(now);
    // The minimum is the exact moment, not the start of the day.
    expect(leave.min).toEqual(now);
    expect(leave.max.getTime() - now.getTime()).toBe(6 * 86_400_000);
    // Crossing the year end checks the carry: 26 December plus six days is 1 January 2027.
    expect(dayText(leave.max)).toBe('2027-01-01');
    const loss = lossSpan(now);
    expect(now.getTime() - loss.min.getTime()).toBe(30 * 86_400_000);
    expect(loss.max.getTime() - now.getTime()).toBe(30 * 86_400_000);
  });
});
