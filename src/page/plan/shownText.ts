import { textOf } from '../../utils/json/JsonReader';

/** A server value as the user reads it: its text form, and nothing (not "null") when absent. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}
