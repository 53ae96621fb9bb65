/*
 * Draws the start page of the my-trip branch from the loaded user: a summary of the active
 * booking's destination and dates, and a menu that leads to the pages of the trip. Until the user
 * is loaded it shows a spinner. It sends no events and keeps no state, so a change of the user
 * redraws both the summary and the menu.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { CustomMenuItem } from '../../../kit/details/custom_menu_item';
import { appDateLocale } from '../../../kit/kit_translate';
import { Heading } from '../../../kit/layout/heading';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';

/** A course date as stored (its calendar day, never moved between UTC and local), "MMM d yyyy". */
export function formatTripDate(date: DateTime): string {
  // Taking year, month and day into a new local date drops the time and the zone before
  // formatting. 2026-07-06T00:00Z therefore gives "Jul 6 2026" in English everywhere, where a
  // conversion to local time would give 5 July in zones behind UTC.
  return DateTime.local(date.year, date.month, date.day).format('MMM d yyyy', { locale: appDateLocale() });
}

/** The destination and the course dates. */
export function TripInfoItem({ destinationName, startDate, endDate }: { destinationName: string; startDate: string; endDate: string }) {
  // The dates come in already formatted and are only joined with a dash, so a caller has to pass
  // them through formatTripDate first.
  return (
    <div data-testid="TripInfoItem" style={{ background: AppColors.white, borderRadius: r(8), padding: `${h(16)} ${w(16)}` }}>
      <div style={{ ...textStyle('titleMedium'), fontWeight: 700, color: AppColors.ink }}>{destinationName}</div>
      <div data-testid="tripDates" style={{ ...textStyle('bodyMedium'), color: AppColors.dimmedText }}>
        {startDate} - {endDate}
      </div>
    </div>
  );
}

interface MenuEntry {
  /**
   * Must be unique in the menu: it is the React key and also the end of the test id, so 'course'
   * gives 'myTrip_course'. Renaming one breaks the tests that look for it.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly route: AppRoute;
}

/** "/my-trip": the trip's summary and the menu of its pages. */
export function MyTripScreen() {
  const state = useBlocState(useBloc(UserBloc));
  const navigation = useNavigation();
  // This check comes after the hooks, which React needs to run in the same order on each render.
  // Below it the state is known to be the loaded one, so the active booking can be read.
  if (!(state instanceof UserInfoLoadedState)) {
    return (
      <div data-testid="MyTripScreen" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <LoadingWidget />
      </div>
    );
  }
  const booking = state.userInfo.activeBooking;
  // The array's order is the order on the page. The spread adds either nothing or one entry, which
  // keeps activities in second place without a later filter: a student with status AFS gets four
  // entries here, others five.
  const entries: MenuEntry[] = [
    { key: 'course', label: getDatasourceItems('Course'), icon: 'assets/icons/my_trip_course.png', route: AppRoute.course },
    ...(booking.studentStatusName === 'AFS'
      ? []
      : [{ key: 'activities', label: getDatasourceItems('Activities'), icon: 'assets/icons/my_trip_activities.png', route: AppRoute.activities }]),
    { key: 'accommodation', label: getDatasourceItems('Accommodation'), icon: 'assets/icons/my_trip_accommodation.png', route: AppRoute.accommodations },
    { key: 'travel', label: getDatasourceItems('TravelDetails'), icon: 'assets/icons/my_trip_travel.png', route: AppRoute.travel },
    { key: 'campusInformation', label: getDatasourceItems('CampusInformation'), icon: 'assets/icons/my_trip_campus_info.png', route: AppRoute.campusInformation },
  ];
  // The page scrolls by itself within its full height. The top padding adds the device's safe area
  // to the usual space, so the heading stays clear of a notch or status bar, and border-box keeps
  // the padding inside the height. The onboarding entry is written out after the array because it
  // has a gap above it and takes its title from translate; it is there for each status.
  return (
    <div
      data-testid="MyTripScreen"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${h(24)}) ${w(16)} ${h(24)}`,
        background: AppColors.lightGrey,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Heading level={1} text={getDatasourceItems('MyTrip')} />
      <WidgetSpacer height={16} />
      <TripInfoItem
        destinationName={booking.destination.name}
        startDate={formatTripDate(booking.course.startDate)}
        endDate={formatTripDate(booking.course.endDate)}
      />
      <WidgetSpacer height={16} />
      <nav aria-label={getDatasourceItems('MyTrip')} style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {entries.map((e) => (
          <CustomMenuItem key={e.key} title={e.label} icon={e.icon} testId={`myTrip_${e.key}`} onTap={() => navigation.navigate(e.route)} />
        ))}
        <WidgetSpacer height={16} />
        <CustomMenuItem
          title={translate('onBoardingDetailsItem.content.title')}
          icon="assets/icons/alert_circle.png"
          testId="myTrip_onboardingDetails"
          onTap={() => navigation.navigate(AppRoute.preDeparture)}
        />
      </nav>
    </div>
  );
}
