/*
 * Checks the age label of a message as a pure calculation, then the notifications page as rendered
 * through its route. The page tests feed it a fake messaging holder and a fake permission object,
 * so stored notices and the permission answer vary independently. States go in through the holder;
 * taps are observed as events it collected or as entries in an array. Translations are installed
 * before each test and restored afterwards, since the page is rendered with them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import type { NotificationPermissions } from '../../../platform/notifications/notification_permission';
import { asBloc, fakeHolder, renderLandingApp, useTranslations } from '../../../shell/landing_test_support';
import {
  LocalNotificationsLoadedState,
  MarkLocalNotificationAsReadEvent,
  UninitializedFirebaseMessagingState,
} from '../messaging/firebase_messaging_bloc';
import { LocalNotificationModel } from '../messaging/local_notification_model';
import { calculateTimeSinceMessageSent } from './notification_screen';
import { notificationsRouteBuilders } from './notifications_route_builders';

describe('calculateTimeSinceMessageSent', () => {
  const now = DateTime.utc(2026, 7, 7, 12);
  const minute = 60_000;
  // Pairs on both sides of a unit boundary pin rounding down: 20 days is 2 full weeks and 6 days,
  // so "2w". A negative age puts the sending time after `now` and must still give "0m".
  it.each([
    ['30 s', '0m', 0.5 * minute],
    ['59 min', '59m', 59 * minute],
    ['60 min', '1h', 60 * minute],
    ['23 h 59 min', '23h', (23 * 60 + 59) * minute],
    ['24 h', '1d', 24 * 60 * minute],
    ['6 d 23 h', '6d', (6 * 24 + 23) * 60 * minute],
    ['7 d', '1w', 7 * 24 * 60 * minute],
    ['20 d', '2w', 20 * 24 * 60 * minute],
    ['-30 s (a clock ahead)', '0m', -0.5 * minute],
    ['-1 h (a clock ahead)', '0m', -60 * minute],
  ])('%s ago is "%s"', (_label, label, ago) => {
    expect(calculateTimeSinceMessageSent(now.subtract({ milliseconds: ago }), now)).toBe(label);
  });
});

let restore: () => void;
beforeEach(() => {
  restore = useTranslations({
    notificationsItem: {
      content: {
        notReceiving: 'Not receiving',
        description: 'Turn them on',
        turnOn: 'Turn on',
        goToSettings: 'Go to settings',
        noNotifications: 'Nothing yet',
      },
    },
    datasourceEntryItems: { items: [{ name: 'Notifications', value: 'Notifications' }] },
  });
});
afterEach(() => restore());

/**
 * The sending time is the moment of the call, so a card rendered straight away shows the age "0m".
 */
const note = (id: string, read: boolean) =>
  new LocalNotificationModel(id, `Title ${id}`, `Body ${id}`, DateTime.now().toUtc(), read, null);

/**
 * The returned array is the one `openSettings` pushes to, so a test can read it after a click.
 */
function open(state: unknown, granted: boolean) {
  const messaging = fakeHolder<unknown>(state);
  const settingsOpened: string[] = [];
  const permissions: NotificationPermissions = {
    isGranted: async () => granted,
    openSettings: async () => void settingsOpened.push('settings'),
  };
  renderLandingApp(
    {},
    {
      initial: '/home/notifications',
      extra: notificationsRouteBuilders({ firebaseMessagingBloc: asBloc(messaging), analyticsBloc: asBloc(fakeHolder<unknown>(null)), permissions }),
    },
  );
  return { messaging, settingsOpened };
}

const page = () => screen.getByTestId('NotificationScreen');

describe('NotificationScreen', () => {
  it.each([
    ['granted, nothing stored: only the empty message', true, [], false, true],
    ['denied, nothing stored: only the permission block', false, [], true, false],
    ['denied, stored: the block above the list', false, [note('a', false)], true, false],
    ['granted, stored: only the list', true, [note('a', false)], false, false],
  ])('%s', async (_label, granted, list, block, empty) => {
    open(new LocalNotificationsLoadedState(list, list.length, null), granted);
    const shown = (id: string) => within(page()).queryByTestId(id) !== null;
    // With a non-empty list this condition holds at once, so it does not prove that the permission
    // answer has arrived.
    await waitFor(() => expect(shown('turnOnNotification') || shown('noNotifications') || list.length > 0).toBe(true));
    // Lets pending promises and the updates they cause settle; otherwise a block that appears late
    // could be missed by the absence checks below.
    await act(async () => {});
    expect(shown('turnOnNotification')).toBe(block);
    expect(shown('noNotifications')).toBe(empty);
    expect(within(page()).queryAllByTestId('NotificationCard')).toHaveLength(list.length);
  });

  it('lists newest first as stored; a tap asks to flip that card; the block leads to the settings', async () => {
    const unread = note('new', false);
    const read = note('old', true);
    // Starting without a loaded list shows that the permission block does not depend on one; the
    // list appears only after the emit.
    const { messaging, settingsOpened } = open(new UninitializedFirebaseMessagingState(), false);
    await waitFor(() => expect(within(page()).getByTestId('turnOnNotification')).toBeInTheDocument());
    expect(within(page()).queryByTestId('NotificationList')).toBeNull();
    act(() => messaging.emit(new LocalNotificationsLoadedState([unread, read], 1, null)));
    const cards = within(page()).getAllByTestId('NotificationCard');
    // `textContent` joins title, body and age without separators, hence "Title newBody new0m".
    expect(cards.map((c) => [c.textContent, c.getAttribute('data-read')])).toEqual([
      ['Title newBody new0m', 'false'],
      ['Title oldBody old0m', 'true'],
    ]);
    fireEvent.click(cards[1]!);
    // The event carries the notice of the second card, which is already read, so a tap is not
    // limited to unread ones.
    expect(messaging.added).toEqual([new MarkLocalNotificationAsReadEvent(read)]);
    fireEvent.click(within(page()).getByRole('button', { name: 'Go to settings' }));
    await waitFor(() => expect(settingsOpened).toEqual(['settings']));
  });
});
