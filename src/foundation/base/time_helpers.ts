/** A point in time: a `Date` or any date-time value that converts to epoch milliseconds. */
export type Instant = Date | { valueOf(): number };

/**
 * The duration from start to end as a travel time: up to 60 minutes "<m> min", above that
 * "<h>h <m> min" (whole minutes, truncated toward zero).
 */
export function totalDuration(start: Instant, end: Instant): string {
  const minutes = Math.trunc((end.valueOf() - start.valueOf()) / 60_000);
  if (minutes <= 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60} min`;
}
