/**
 * Dates of the back end's story as the app shows them. The fixtures' course and stay dates are
 * days ("...T00:00:00.000Z" or "yyyy-MM-dd"), which the app reads as the school's calendar days
 * whatever the browser's time zone: they are formatted here from their UTC parts, in English.
 */

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayMs = 86_400_000;

/** Midnight UTC of the calendar day of a fixture date text, moved by `days`. */
export function fixtureDay(text: string, days = 0): Date {
  const d = new Date(`${text.slice(0, 10)}T00:00:00.000Z`);
  return new Date(d.getTime() + days * dayMs);
}

/**
 * A day in a pattern of the tokens the app uses: "EEE" (Sat), "d" (4), "dd" (04), "MMM" (Jul),
 * "yyyy" (2026); anything else stands as it is.
 */
export function formatDay(day: Date, pattern: string): string {
  const parts: Record<string, string> = {
    EEE: weekdays[day.getUTCDay()]!,
    dd: String(day.getUTCDate()).padStart(2, '0'),
    d: String(day.getUTCDate()),
    MMM: months[day.getUTCMonth()]!,
    yyyy: String(day.getUTCFullYear()),
  };
  return pattern.replace(/EEE|dd|d|MMM|yyyy/g, (token) => parts[token]!);
}

/** `formatDay` of a fixture date text. */
export function shownDay(text: string, pattern: string, days = 0): string {
  return formatDay(fixtureDay(text, days), pattern);
}
