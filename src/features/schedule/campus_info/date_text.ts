import { DateTime } from '../../../foundation/base/date_time';

/**
 * The calendar day of a school date text, "yyyy-MM-dd HH:mm" followed by anything (seconds,
 * fractions, a zone letter), as a local date at midnight: the time plays no part, so every hour
 * of a day gives that day. Any other form (no time, a "T" before the time, an impossible date)
 * gives null.
 */
export function dayOfDateText(text: string): DateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  const date = DateTime.local(year, month, day);
  return date.month === month && date.day === day ? date : null;
}
