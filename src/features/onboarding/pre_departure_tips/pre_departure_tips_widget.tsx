/*
 * Shows a card naming the student's destination and opens the planner when it is tapped. The name
 * is read from the user state on each render, so the card appears or disappears as the booking
 * data changes.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { assetUrl, AssetImage } from '../../../kit/assets/asset_image';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';

/** The entry card to the itinerary planner; placed only while the student and the destination name are known. */
export function PreDepartureTipsWidget() {
  const user = useBlocState(useBloc(UserBloc));
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  // Yields undefined while the user info has not arrived, which the next check treats like an
  // empty name.
  const destination = user.userInfo?.activeBooking.destination.name;
  // Placed after the hooks, which must run on every render, also on those that show nothing.
  if (!destination) return null;
  // Serves as both the visible title and the accessible label, so the two stay the same.
  const text = `What's up in ${destination}`;
  return (
    <button
      type="button"
      data-testid="preDepartureTipsCard"
      aria-label={text}
      onClick={() => {
        // Logged before navigating, so the click is recorded whatever the navigation then does.
        analytics.add(new LogAnalyticsEvent('itinerary_planner_widget_clicked', {}));
        navigation.navigate(AppRoute.preDepartureTips);
      }}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: h(120),
        padding: `${h(16)} ${w(16)}`,
        border: 0,
        borderRadius: r(16),
        background: `url("${assetUrl('assets/images/pre_departure_item_background.png')}") center / cover no-repeat`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...textStyle('titleLarge'), color: AppColors.white }}>{text}</span>
      <AssetImage path="assets/icons/right.png" width={w(24)} height={w(24)} tint={AppColors.white} />
    </button>
  );
}
