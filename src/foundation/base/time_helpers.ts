import type { DateTime } from './date_time';

function epochMs(value: DateTime | Date): number {
  return value instanceof Date ? value.getTime() : value.millisecondsSinceEpoch;
}

/**
 * The duration from start to end as a travel time: up to 60 minutes "<m> min", above that
 * "<h>h <m> min" (whole minutes, truncated toward zero).
 */
export function totalDuration(start: DateTime | Date, end: DateTime | Date): string {
  const minutes = Math.trunc((epochMs(end) - epochMs(start)) / 60_000);
  if (minutes <= 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60} min`;
}
