/*
 * Checks which app launches are counted as openings by the reminder. A memory notification client
 * supplies the tap that launched the app, and a recording analytics client shows the user id and
 * events that resulted.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFirebaseAnalyticsClient } from '../../../platform/firebase/analytics_client';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory_local_notifications';
import { handleAppOpenedFromLocalNotification } from './app_start_notifications';

/**
 * The values are all strings, so turning them into text for the event leaves them equal to the
 * originals.
 */
const parameters = { dravo_user_id: 'acc-1', dravo_booking_number: 'B-1', opened_at: '2026-07-01T08:00:00.000Z' };
const reminder = (extra: Record<string, unknown>) =>
  JSON.stringify({ scheduledDate: '2026-07-06 09:00:00.000+0200', eventName: 'pre_dep_open_app', accountUuid: 'acc-1', ...extra });

async function launchWith(payload: string | null | undefined) {
  const notifications = new MemoryLocalNotifications();
  // Undefined means no tap launched the app; null means a tap on a notification that has no
  // payload.
  if (payload !== undefined) notifications.launchTap = { id: 4, payload };
  const analytics = new RecordingFirebaseAnalyticsClient(false);
  await handleAppOpenedFromLocalNotification(notifications, () => analytics);
  return analytics;
}

describe('handleAppOpenedFromLocalNotification', () => {
  it('counts an opening by the reminder with its stored parameters and the user id from them', async () => {
    const analytics = await launchWith(reminder({ eventParameters: parameters }));
    expect(analytics.userId).toBe('acc-1');
    expect(analytics.events).toEqual([{ name: 'pre_dep_open_app_reminder_opened', parameters }]);
  });

  // The first two stop before any parsing, the file at its missing event name, and the last at its
  // missing parameters, before a user id is set.
  it.each([
    ['no notification', undefined],
    ['a notification without payload', null],
    ['a downloaded file', JSON.stringify({ type: 'NotificationType.fileOpen', isSuccess: true, filePath: '/a.pdf' })],
    ['a reminder without parameters', reminder({})],
  ])('logs nothing after a launch by %s', async (_label, payload) => {
    const analytics = await launchWith(payload);
    expect([analytics.userId, analytics.events]).toEqual([undefined, []]);
  });

  it('fails for a payload that is not JSON (start-up logs it and goes on)', async () => {
    await expect(launchWith('{oops')).rejects.toThrow();
  });
});
