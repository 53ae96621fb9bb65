import { useState } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { DateTime } from '../../foundation/base/date_time';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { translate } from '../../foundation/localization/translate';
import type { Settings } from '../../foundation/setting/settings';
import { UserBloc } from '../../foundation/user/user_bloc';
import type { CourseModel } from '../../foundation/user/user_info_model';
import { FirebaseMessagingBloc } from '../../features/engagement/messaging/firebase_messaging_bloc';
import { ActionButton } from '../../kit/buttons/action_button';
import { AppColors } from '../../kit/theme/colors';
import { h, sp } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { LoadErrorView } from '../../kit/load_error/load_error_view';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/react';
import { NetworkImage } from '../../platform/image_cache/network_image';
import type { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { LoadingScreen } from '../loading/loading_screen';
import { usePageLife } from '../../platform/navigation/use_page_life';
import { AppRoute } from '../../foundation/navigation/app_route';
import { SplashDestinationPageBloc, SplashDestinationPageLoadEvent } from './splash_destination_page_bloc';
import { appLocalizations } from '../../foundation/localization/app_localizations';
import { SplashDestinationPageError, SplashDestinationPageLoaded } from './splash_destination_page_state';
import { useStatusBarIcons } from '../../platform/device/status_bar';
import { firstDayOfSchoolCancelClick } from '../../features/home/first_day_of_school/first_day_of_school_screen';

/** What "/first-day-in-school" pops with from its close icon. */
export { firstDayOfSchoolCancelClick };

/**
 * Whether the course starts within two days: today's date on the device's clock taken as UTC
 * midnight, subtracted from the course start, in whole days truncated toward zero, is 0, 1 or 2.
 */
export function shouldShowFirstDayOfSchoolWidget(course: Pick<CourseModel, 'startDate'>, now: DateTime = DateTime.now()): boolean {
  const today = DateTime.utc(now.year, now.month, now.day);
  const days = course.startDate.difference(today).inDays;
  return days >= 0 && days <= 2;
}

export interface DestinationScreenProps {
  readonly settings: Settings;
  /** Decides when a waiting emergency notice opens "/emergency" (shared with the tab shell and home). */
  readonly emergencyGuard: EmergencyGuard;
}

/** The destination photo (through the image cache) behind the welcome line; plain black while it loads or when it fails. */
function DestinationPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: AppColors.black, overflow: 'hidden' }}>
      {!failed && (
        <NetworkImage
          testId="destinationPhoto"
          url={url}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {/* Black in the soft-light mode over the photo: the photo darkened, its contrast kept. */}
      <div style={{ position: 'absolute', inset: 0, background: AppColors.black, mixBlendMode: 'soft-light' }} />
    </div>
  );
}

/** The destination content could not be loaded: the reason and a retry that loads it again. */
function DestinationLoadError({ onRetry }: { onRetry: () => Promise<void> }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <LoadErrorView onRetry={onRetry} testId="DestinationLoadError" retryTestId="destinationRetryButton" padding={`0 ${h(24)} ${h(48)}`} />
    </div>
  );
}

/**
 * "/destination": the student's destination photo with a welcome line and the way into the app.
 * Shows the loading screen until the destination content is in.
 */
export function DestinationScreen({ settings, emergencyGuard }: DestinationScreenProps) {
  useStatusBarIcons('dark');
  const destination = useBloc(SplashDestinationPageBloc);
  const userBloc = useBloc(UserBloc);
  const analytics = useBloc(AnalyticsBloc);
  const messaging = useBloc(FirebaseMessagingBloc);
  const navigation = useNavigation();
  const state = useBlocState(destination);
  const userState = useBlocState(userBloc);

  // Whether the page is still on its stack when the first-day page comes back. The page's view may
  // be drawn anew meanwhile (its first drawing can come before the screens' chunk), so the
  // navigator's page life says it.
  const pageLife = usePageLife();
  const stillShown = () => pageLife.alive;

  useBlocListener(messaging, (next) => {
    if (emergencyGuard.shouldOpen(next)) navigation.navigate(AppRoute.emergency);
  });

  const userInfo = userState.userInfo;
  if (state instanceof SplashDestinationPageError && userInfo) {
    return (
      <DestinationLoadError
        onRetry={() =>
          destination.addAndSettle(new SplashDestinationPageLoadEvent(appLocalizations.apiLanguage.value, userInfo.activeBooking))
        }
      />
    );
  }
  if (!(state instanceof SplashDestinationPageLoaded) || !userInfo) {
    return <LoadingScreen analyticsBloc={analytics} settings={settings} />;
  }

  const goOn = async () => {
    analytics.add(new LogAnalyticsEvent('page_visit', { page_name: 'overview' }));
    if (shouldShowFirstDayOfSchoolWidget(userInfo.activeBooking.course)) {
      const result = await navigation.navigatePush(AppRoute.firstDayInSchool);
      if (result === firstDayOfSchoolCancelClick && stillShown()) navigation.navigate(AppRoute.home);
      return;
    }
    navigation.navigate(AppRoute.home);
  };

  return (
    <div data-testid="DestinationScreen" style={{ position: 'absolute', inset: 0, colorScheme: 'dark' }}>
      <DestinationPhoto url={state.data.splashImage} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: `0 ${h(24)} calc(${h(48)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <h1
          style={{
            ...textStyle('headlineSmall', { fontSize: sp(40), lineHeight: 1.2, color: AppColors.white }),
            margin: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {translate('preOnboardingSplashScreen.welcomeToDestination')}
        </h1>
        <div style={{ height: h(32), flex: 'none' }} />
        <ActionButton
          text={translate('preOnboardingSplashScreen.callToAction')}
          testId="GoToDestinationButton"
          onPressed={() => void goOn()}
        />
      </div>
    </div>
  );
}
