// The plan calendar's month grid, drawn on date-fns (weeks from Sunday, Chinese month title),
// with the cells of `dayCell`: disabled, selected (amber disc), today (green disc), plain, and
// the bare numbers of the neighbouring months.
import { addDays, addMonths, endOfMonth, endOfWeek, startOfMonth, startOfWeek } from 'date-fns';
import type { CSSProperties, ReactElement } from 'react';
import { formatDate } from '../../utils/DateTimeExtension';
import { dayCell, isMonthInRange, type DayState } from './calendarRules';
import './plan.css';

/**
 * The order must match the `weekStartsOn: 0` used in `monthWeeks`, or the letters would head the
 * wrong columns. Each letter is also its own React key, so the seven have to stay distinct.
 */
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];
const AMBER = '#FFC107';
const GREEN_ACCENT = '#69F0AE';
const OUTSIDE_GREY = '#BDBDBD';

export interface MonthCalendarProps {
  /** A day of the month shown. */
  focusedDay: Date;
  /**
   * May lie outside the month of `focusedDay`, because paging moves only the focused day. The grid
   * then has no selected button until its month is shown again.
   */
  selectedDay: Date;
  now: Date;
  states: readonly DayState[];
  /** The user paged to another month; the day is the first of it. */
  onPageChanged: (focusedDay: Date) => void;
  /**
   * Both arguments are the tapped day here, since only days of the shown month carry a button.
   */
  onDaySelected: (day: Date, focusedDay: Date) => void;
}

/** The weeks of the month of `day`, Sunday first. */
export function monthWeeks(day: Date): Date[][] {
  // The range is widened to whole weeks, so the grid has no gaps. December 2026 starts on a
  // Tuesday and ends on a Thursday: `first` is Sunday 29 November and `last` the end of Saturday 2
  // January, which makes five rows. A month can take four to six.
  const first = startOfWeek(startOfMonth(day), { weekStartsOn: 0 });
  const last = endOfWeek(endOfMonth(day), { weekStartsOn: 0 });
  const weeks: Date[][] = [];
  // `addDays` steps by calendar day, not by 24 hours, so a clock change inside the month neither
  // repeats nor skips a date.
  for (let d = first; d <= last; d = addDays(d, 7)) weeks.push([0, 1, 2, 3, 4, 5, 6].map((i) => addDays(d, i)));
  return weeks;
}

/**
 * `dir` picks both the spoken label and the drawn chevron. A disabled button fires no click, which
 * is what keeps paging inside the permitted months.
 */
function Arrow({ dir, enabled, onPress }: { dir: -1 | 1; enabled: boolean; onPress: () => void }): ReactElement {
  return (
    <button type="button" className="plan-cal-arrow" aria-label={dir < 0 ? '上个月' : '下个月'} disabled={!enabled} onClick={onPress}>
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path d={dir < 0 ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z' : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'} fill="currentColor" />
      </svg>
    </button>
  );
}

export function MonthCalendar({ focusedDay, selectedDay, now, states, onPageChanged, onDaySelected }: MonthCalendarProps): ReactElement {
  // `addMonths` clamps to the length of the target month (31 March minus one month gives 28 or 29
  // February), and `startOfMonth` then makes the result the first, as `onPageChanged` promises.
  const prev = startOfMonth(addMonths(focusedDay, -1));
  const next = startOfMonth(addMonths(focusedDay, 1));
  return (
    <div className="plan-cal" data-testid="plan-calendar">
      <div className="plan-cal-header">
        <Arrow dir={-1} enabled={isMonthInRange(prev, now)} onPress={() => onPageChanged(prev)} />
        <h2 className="plan-cal-title">{formatDate(focusedDay, 'yyyy年M月')}</h2>
        <Arrow dir={1} enabled={isMonthInRange(next, now)} onPress={() => onPageChanged(next)} />
      </div>
      <div className="plan-cal-week" style={{ height: 24 }} aria-hidden="true">
        {WEEK_DAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div role="grid" aria-label={formatDate(focusedDay, 'yyyy年M月')}>
        {monthWeeks(focusedDay).map((week) => (
          <div role="row" className="plan-cal-row" key={week[0]!.getTime()}>
            {week.map((day) => {
              // `dayCell` alone decides the kind, text and colour of a day; the code below only
              // turns that answer into markup.
              const cell = dayCell(day, focusedDay, selectedDay, now, states);
              const key = day.getTime();
              // A neighbouring month's day gets a bare number without a button, so it cannot be
              // tapped and takes no part in `aria-selected`.
              if (cell.kind === 'outside') {
                return (
                  <div role="gridcell" key={key} className="plan-cal-cell" style={{ color: OUTSIDE_GREY, fontSize: 14 }}>
                    {cell.day}
                  </div>
                );
              }
              // Selected wins over today because a cell has a single kind. That is also why
              // `aria-current` below compares dates as well: today, once selected, would otherwise
              // lose its mark.
              const disc = cell.kind === 'selected' ? AMBER : cell.kind === 'today' ? GREEN_ACCENT : undefined;
              const plain = cell.kind === 'plain' || cell.kind === 'disabled';
              // Only a number without a disc takes the cell's colour; on a disc it inherits the
              // button's, while the text under it uses `cell.color` in both cases.
              const dayStyle: CSSProperties = plain ? { fontSize: 14, color: cell.color } : { fontSize: 14 };
              return (
                <div role="gridcell" key={key} className="plan-cal-cell" aria-selected={cell.kind === 'selected'}>
                  <button
                    type="button"
                    className="plan-cal-day"
                    data-kind={cell.kind}
                    disabled={cell.kind === 'disabled'}
                    aria-label={`${formatDate(day, 'M月d日')} ${cell.text ?? ''}`}
                    aria-current={cell.kind === 'today' || (cell.kind === 'selected' && formatDate(day, 'yyyy-MM-dd') === formatDate(now, 'yyyy-MM-dd')) ? 'date' : undefined}
                    style={disc ? { background: disc } : undefined}
                    onClick={() => onDaySelected(day, day)}
                  >
                    <span style={dayStyle}>{cell.day}</span>
                    <span style={{ fontSize: 12, color: cell.color, lineHeight: '14px' }}>{cell.text}</span>
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
