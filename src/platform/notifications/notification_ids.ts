/** The largest id Android's notification APIs accept (a signed 32-bit integer). */
export const maxNotificationId = 0x7fffffff;

/** Ids 0 to 99 belong to scheduled reminders; notifications shown at once never take them. */
export const reservedNotificationIds = 100;

const idRange = maxNotificationId - reservedNotificationIds + 1;

let last = 0;

/**
 * A new notification id: a signed 32-bit integer of at least 100, distinct from every id handed
 * out before in this process. Ids follow the clock in whole seconds, so those of a later run rarely
 * meet an earlier run's, and step by one when several are needed within a second.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  const fromClock = (Math.floor(nowMs / 1000) % idRange) + reservedNotificationIds;
  last = fromClock > last ? fromClock : last >= maxNotificationId ? reservedNotificationIds : last + 1;
  return last;
}
