/*
 * Checks the calendar rules as plain functions, without rendering the page. Each group fixes its
 * own "now" and passes it in, so the results do not depend on the clock of the machine. Texts are
 * turned into local dates on the way in, and plan times are turned back into text for comparison.
 * The cases sit mostly on the edges: midnight, the ends of the range, and competing states of one
 * day.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../utils/DateTimeExtension';
import { canDeleteLeave, CellColors, dayCell, dayStatusText, isEnabledDay, isMonthInRange, isTodayAndAfter, newPlanTime } from './calendarRules';

// Local times of whatever zone the run has (none of these dates crosses a clock change).
const at = (text: string) => new Date(text.replace(' ', 'T'));
const show = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm');

describe('the bottom button time', () => {
  // Two days after the "now" of the rows, so a result shows where each part comes from: the 28th
  // from the selection, the hour and minute from the clock.
  const selected = at('2026-12-28 00:00');
  it.each([
    ['2026-12-26 10:55', '2026-12-28 11:05'],
    ['2026-12-26 23:45', '2026-12-28 23:55'],
    // now + 10 minutes would be tomorrow's 00:00: the present minute is kept.
    ['2026-12-26 23:50', '2026-12-28 23:50'],
    ['2026-12-26 23:59', '2026-12-28 23:59'],
    ['2026-12-26 23:49', '2026-12-28 23:59'],
    ['2026-12-26 08:07:45', '2026-12-28 08:17'],
  ])('at %s gives %s', (now, want) => {
    expect(show(newPlanTime(selected, at(now)))).toBe(want);
  });

  it('keeps the selected date when that is today', () => {
    // Adding ten minutes gives 00:00 of the 27th. Joined to the selected 26th, that would read
    // 2026-12-26 00:00, almost a day in the past.
    expect(show(newPlanTime(at('2026-12-26 09:00'), at('2026-12-26 23:50')))).toBe('2026-12-26 23:50');
  });
});

describe('the enabled range', () => {
  const now = at('2026-12-26 15:30');
  it.each([
    ['2026-09-27', true], // 90 days back: the first day
    ['2026-09-26', false],
    ['2027-01-24', true], // 29 days ahead
    ['2027-01-25', false], // the day now + 30 days falls on
    ['2026-12-26', true],
  ])('%s enabled: %s', (day, want) => {
    // Both ends of the day must agree, since calendar days are counted, not hours. 2026-09-27
    // 00:00 lies more than 90 times 24 hours before 15:30 on December 26 and is still enabled.
    expect(isEnabledDay(at(`${day} 00:00`), now)).toBe(want);
    expect(isEnabledDay(at(`${day} 23:59`), now)).toBe(want);
  });

  it('pages from the first month to the last', () => {
    // Months are compared as whole months. September 1 is itself before the first enabled day, the
    // 27th, yet its month can be shown.
    expect(isMonthInRange(at('2026-09-01 00:00'), now)).toBe(true);
    expect(isMonthInRange(at('2026-08-31 00:00'), now)).toBe(false);
    expect(isMonthInRange(at('2027-01-01 00:00'), now)).toBe(true);
    expect(isMonthInRange(at('2027-02-01 00:00'), now)).toBe(false);
  });
});

describe('day cells', () => {
  const now = at('2026-12-26 15:30');
  const month = at('2026-12-01 00:00');
  // The 20th and 21st appear twice on purpose. The later entry wins even when it has no text, and
  // the leave flag '1' overrides the text beside it.
  const states = [
    { plan_date: '2026-12-20', play_status_text: '已计划', has_absenteeism: '0' },
    { plan_date: '2026-12-20', play_status_text: undefined, has_absenteeism: '0' },
    { plan_date: '2026-12-21', play_status_text: '已计划', has_absenteeism: '0' },
    { plan_date: '2026-12-21', play_status_text: '已计划', has_absenteeism: '1' },
    { plan_date: '2026-12-22', play_status_text: '待审核', has_absenteeism: '0' },
  ];

  it('takes the last matching state, and a leave state reads 已请假', () => {
    expect(dayStatusText(states, at('2026-12-20 10:00'))).toBe('未计划');
    expect(dayStatusText(states, at('2026-12-21 10:00'))).toBe('已请假');
    expect(dayStatusText(states, at('2026-12-22 10:00'))).toBe('待审核');
    expect(dayStatusText(states, at('2026-12-23 10:00'))).toBe('未计划');
    expect(dayStatusText([], at('2026-12-23 10:00'))).toBe('未计划');
  });

  it.each([
    ['2026-11-30', '2026-12-22', { kind: 'outside', day: 30 }],
    ['2026-12-22', '2026-12-22', { kind: 'selected', text: '待审核', color: CellColors.status }],
    ['2026-12-26', '2026-12-22', { kind: 'today', text: '未计划', color: CellColors.status }],
    ['2026-12-26', '2026-12-26', { kind: 'selected', text: '未计划' }],
    ['2026-12-21', '2026-12-22', { kind: 'plain', text: '已请假', color: CellColors.leave }],
    ['2026-12-22', '2026-12-26', { kind: 'plain', text: '待审核', color: CellColors.status }],
    ['2026-12-23', '2026-12-26', { kind: 'plain', text: '未计划', color: CellColors.notPlanned }],
  ])('%s with %s selected', (day, selected, want) => {
    // toMatchObject compares only the fields a row names. The selection is at noon and the cell at
    // midnight, so the match must go by date.
    expect(dayCell(at(`${day} 00:00`), month, at(`${selected} 12:00`), now, states)).toMatchObject(want);
  });

  it('draws a disabled day as disabled even when it is selected', () => {
    // January is the month shown, so the 25th is not an outside day. It is 30 days ahead and
    // therefore disabled, which is decided before the selection and the day's state are looked at.
    const jan = at('2027-01-01 00:00');
    const cell = dayCell(at('2027-01-25 00:00'), jan, at('2027-01-25 00:00'), now, [{ plan_date: '2027-01-25', play_status_text: '已计划', has_absenteeism: '0' }]);
    expect(cell).toEqual({ kind: 'disabled', day: 25, text: '未计划', color: CellColors.disabled });
  });
});

describe('today and after, and leave deletes', () => {
  const now = at('2026-12-26 15:30');
  it.each([
    ['2026-12-26 00:00', true],
    ['2026-12-25 23:59', false],
    ['2026-12-27 00:00', true],
  ])('%s is today or later: %s', (d, want) => {
    expect(isTodayAndAfter(at(d), now)).toBe(want);
  });

  // A leave day counts from its midnight: the 26th began before 15:30 and is refused, the 27th is
  // still ahead. An absent date passes, but one that cannot be parsed does not.
  it.each([
    [undefined, true],
    ['', true],
    ['2026-12-26', false],
    ['2026-12-27', true],
    ['2026-12-20', false],
    ['垃圾', false],
  ])('leave day %s may be deleted: %s', (d, want) => {
    expect(canDeleteLeave(d, now)).toBe(want);
  });
});
