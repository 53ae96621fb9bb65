/** The largest id Android's notification APIs accept (a signed 32-bit integer). */
export const maxNotificationId = 0x7fffffff;

let last = 0;

/**
 * A new notification id: a positive signed 32-bit integer, distinct from every id handed out
 * before in this process. Ids follow the clock in whole seconds, so those of a later run rarely
 * meet an earlier run's, and step by one when several are needed within a second.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  const fromClock = (Math.floor(nowMs / 1000) % (maxNotificationId - 1)) + 1;
  last = fromClock > last ? fromClock : (last % maxNotificationId) + 1;
  return last;
}
