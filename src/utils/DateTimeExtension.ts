// Date helpers. Patterns are date-fns patterns ("yyyy-MM-dd HH:mm:ss"), read in the device's
// own time zone, with the Chinese locale for names of months and weekdays.
import { format, isValid, parse } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';

export const DATE_PATTERN = 'yyyy-MM-dd';
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The date in the pattern; an invalid date gives the empty text rather than throwing. */
export function formatDate(date: Date, pattern: string = DATE_PATTERN): string {
  return isValid(date) ? format(date, pattern, { locale: zhCN }) : '';
}

/** Reads a text in the pattern; undefined when it does not match. */
export function parseDate(text: string, pattern: string = DATE_PATTERN): Date | undefined {
  const d = parse(text, pattern, new Date(), { locale: zhCN });
  return isValid(d) ? d : undefined;
}

export const DateTimeExtension = {
  /** Whether both dates fall on the same calendar day (their own fields, no zone change). */
  isSameDay(date: Date, other: Date): boolean {
    return formatDate(date, DATE_PATTERN) === formatDate(other, DATE_PATTERN);
  },
  format: formatDate,
  parse: parseDate,
};
