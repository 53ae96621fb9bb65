/*
 * Shows the stored push notifications with their age and read mark. The list comes from the
 * messaging bloc's state, while the permission answer comes from a separate asynchronous call, so
 * the two can arrive in either order and the markup checks them separately. A tap changes nothing
 * locally: it adds an event to the bloc, and the new read mark comes back through the bloc's
 * state. That same state change also makes the screen ask for the permission again.
 */
import { useEffect, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import type { NotificationPermissions } from '../../../platform/notifications/notification_permission';
import {
  FirebaseMessagingBloc,
  LocalNotificationsLoadedState,
  MarkLocalNotificationAsReadEvent,
} from '../messaging/firebase_messaging_bloc';
import type { LocalNotificationModel } from '../messaging/local_notification_model';
import { onePress } from '../../../kit/buttons/use_single_press';

/**
 * How long ago a notification was sent: whole minutes under an hour ("59m"), whole hours under a
 * day ("23h"), whole days under a week ("6d"), then whole weeks ("2w"). A time in the future
 * (a clock ahead of ours) counts as now.
 */
export function calculateTimeSinceMessageSent(sentTime: DateTime, now: DateTime = DateTime.now()): string {
  // The difference is clamped at zero before the division, so a sent time ahead of `now` gives
  // "0m" rather than a negative count. Each later unit is floored from the one before it: 12,000
  // minutes become 200 hours, then 8 days, then "1w".
  const minutes = Math.floor(Math.max(0, now.difference(sentTime).inMilliseconds) / 60_000);
  // The limits are exclusive because the value is already floored: 59 minutes 59 seconds is still
  // "59m", and exactly 60 minutes falls through to "1h".
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  // Six days and 23 hours still read "6d"; the seventh full day gives "1w". Weeks are the largest
  // unit, so 365 days read "52w".
  if (days < 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}

export interface NotificationScreenProps {
  /**
   * This object is a dependency of the screen's effect, so the caller should pass the same
   * instance on each render; a new one would make the screen ask for the permission again.
   */
  readonly permissions: NotificationPermissions;
}

/**
 * "notifications": the stored push notifications, newest first; a tap flips a card's read mark.
 * When the app may not post notifications, a block above the list leads to the system settings.
 */
export function NotificationScreen({ permissions }: NotificationScreenProps) {
  const messaging = useBloc(FirebaseMessagingBloc);
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  // Subscribes the screen to the bloc: a new state renders the list again and, as an effect
  // dependency, repeats the permission question.
  const state = useBlocState(messaging);
  // Undefined means no answer yet. Until one arrives, neither the block that leads to the settings
  // nor the empty-list text is shown, so the page doesn't flash the wrong one.
  const [granted, setGranted] = useState<boolean | undefined>(undefined);

  // Asked again whenever the list changes, so a return from the settings shows the new answer.
  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the screen is gone, or
    // after a newer run has started, finds its flag false and is dropped, so a slow old answer
    // can't overwrite a newer one.
    let live = true;
    permissions
      .isGranted()
      .then((g) => live && setGranted(g))
      .catch((error: unknown) => {
        // The failure is logged even when the answer is no longer wanted. For the page it counts
        // as not granted, so the student still gets the way to the settings.
        logError(`NotificationScreen: could not read the notification permission: ${describeError(error)}`);
        if (live) setGranted(false);
      });
    return () => {
      live = false;
    };
  }, [permissions, state]);

  // Null means the list isn't loaded and differs from an empty list: null renders no list
  // container, while an empty list can show the "no notifications" text.
  const list = state instanceof LocalNotificationsLoadedState ? state.localNotifications : null;

  // Permission is compared strictly with false and true because undefined must match neither. The
  // empty-list text needs a granted permission; without one, the block above the list takes its
  // place. The entry key joins the id with the index, since an id can be missing and two entries
  // without one would otherwise share the key "none". A failure to open the settings is swallowed
  // and leaves the page as it is.
  return (
    <div data-testid="NotificationScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('Notifications')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="notifications_screen"
        analyticsBloc={analytics}
      >
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {granted === false && (
            <TurnOnNotification onOpenSettings={() => void permissions.openSettings().catch(() => {})} />
          )}
          {list && (
            <div data-testid="NotificationList" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
              {list.map((n, i) => (
                <NotificationEntry
                  key={`${n.id ?? 'none'}-${i}`}
                  notification={n}
                  onTap={() => messaging.add(new MarkLocalNotificationAsReadEvent(n))}
                />
              ))}
              {granted === true && list.length === 0 && (
                <div data-testid="noNotifications">
                  <TransparentCardWidget text={translate('notificationsItem.content.noNotifications')} />
                </div>
              )}
            </div>
          )}
        </div>
      </BasePage>
    </div>
  );
}

/**
 * Holds no state and makes no decision of its own: the screen decides when it appears and passes
 * in what the button does.
 */
function TurnOnNotification({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <div
      data-testid="turnOnNotification"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: h(8), marginBottom: h(24) }}
    >
      <AssetImage path="assets/images/notification_plane.png" width={w(160)} height={h(112)} />
      <p style={{ ...textStyle('titleMedium', { fontWeight: 700 }), margin: 0 }}>{translate('notificationsItem.content.notReceiving')}</p>
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('notificationsItem.content.description')}</p>
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('notificationsItem.content.turnOn')}</p>
      <ActionButton
        text={translate('notificationsItem.content.goToSettings')}
        testId="goToSettingsButton"
        expand
        backgroundColor={AppColors.actionBlue}
        textColor={AppColors.white}
        onPressed={onOpenSettings}
      />
    </div>
  );
}

/**
 * Draws one card purely from the notification it is given. The read mark drives the colours,
 * `aria-pressed` and `data-read` together, so they can't disagree. The dot is hidden from
 * assistive technology because `aria-pressed` already carries the same information. The age is
 * worked out against the current time at render, so it moves on when the card renders again, not
 * by a timer.
 */
function NotificationEntry({ notification, onTap }: { notification: LocalNotificationModel; onTap: () => void }) {
  const read = notification.read;
  return (
    <button
      type="button"
      data-testid="NotificationCard"
      data-read={read ? 'true' : 'false'}
      aria-pressed={read}
      aria-label={`${notification.title}. ${notification.body}`}
      onClick={onePress(onTap)}
      className="ion-activatable"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(12),
        width: '100%',
        padding: `${h(12)} ${w(12)}`,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: 8,
        background: read ? AppColors.lightGrey : AppColors.white,
        border: `1px solid ${read ? AppColors.thinBorder : AppColors.white}`,
      }}
    >
      <span
        data-testid="NotificationStatusIndicator"
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 10,
          height: 10,
          marginTop: 6,
          borderRadius: '50%',
          background: read ? AppColors.divider : AppColors.actionBlue,
        }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyle('titleSmall', { fontWeight: 700 }) }}>{notification.title}</span>
        <span style={{ ...textStyle('bodyMedium', { color: AppColors.secondaryText }) }}>{notification.body}</span>
      </span>
      <span data-testid="NotificationAge" style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), flex: 'none' }}>
        {calculateTimeSinceMessageSent(notification.sentTime)}
      </span>
    </button>
  );
}
