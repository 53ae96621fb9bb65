import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import {
  AppLocalizations,
  getDatasourceItems,
  getTripTranslationLabel,
  translate,
} from '../../../foundation/localization/app_localizations';
import { logError } from '../../../foundation/base/log';
import { schoolCodeOf } from '../../../foundation/user/school_code';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { TravelBloc, TravelErrorState, TravelLoadedState, TravelLoadEvent, type TravelState } from './travel_bloc';
import { TravelDetailsWidget } from './travel_details_view';

/** The error a failed travel state is recorded as. */
export class TravelPageError extends Error {
  static readonly typeName = 'TravelPageError';
  constructor(message: string) {
    super(message);
    this.name = 'TravelPageError';
  }
}

/** The school arranges the travel and no leg is booked yet. */
export function ArrangementsInProgressWidget() {
  return (
    <div
      data-testid="ArrangementsInProgressWidget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: `${h(32)} ${w(8)}`,
      }}
    >
      <AssetImage path="assets/images/clock.png" width={w(160)} height={w(160)} />
      <h2 style={{ ...textStyle('titleMedium'), margin: `${h(20)} 0 ${h(8)}` }}>
        {translate('travelTranslations.content.noTravelTitle')}
      </h2>
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        {translate('travelTranslations.content.noTravelText')}
      </p>
    </div>
  );
}

const isTravelLoaded = (s: TravelState): s is TravelLoadedState => s instanceof TravelLoadedState;

/**
 * "travel": the student's journeys once loaded, kept on screen through reloads, saves and their
 * failures (a failed reload adds a notice); the loading page until the first load, and after a
 * failed first load the error view, whose retry loads again.
 */
export function Travel() {
  const travel = useBloc(TravelBloc);
  const user = useBloc(UserBloc);
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useMaybeBloc(FirebaseCrashlyticsBloc);
  const navigation = useNavigation();
  const loadFailed = (s: TravelState) => s instanceof TravelErrorState && travel.loadFailed;
  const { state, data, refreshFailed } = useKeptState(useBlocState(travel), isTravelLoaded, { loading: () => true, failed: loadFailed });
  const back = () => navigation.popNavigate(true);
  const reload = async () => {
    const code = schoolCodeOf(user);
    if (code === undefined) logError('travel: no loaded user context, the travel load was not started');
    else await travel.addAndSettle(new TravelLoadEvent(AppLocalizations.instance.apiLanguage, code));
  };
  const notice = refreshFailed && <RefreshFailedNotice onRetry={reload} margin={`${h(8)} ${w(24)}`} />;

  // Each failed state is recorded once, and only when it carries a message: a save the server
  // declined has none, and a thrown error is already reported by the state observer.
  useBlocListener(travel, (next) => {
    if (!(next instanceof TravelErrorState) || !next.message) return;
    const error = new TravelPageError(next.message);
    crashlytics?.add(new RecordExceptionFirebaseCrashlyticsEvent(error, error.stack));
  });

  /** A page variant in the travel frame; each variant is a page of its own for analytics. */
  const frame = (variant: string, title: string, pageName: string, body: ReactNode) => (
    <div key={variant} data-testid="Travel" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={title}
        backIcon="left-arrow"
        onBack={back}
        pageName={pageName}
        analyticsBloc={analytics}
        backgroundColor={AppColors.lightGrey}
        titleColor={AppColors.ink}
      >
        {body}
      </BasePage>
    </div>
  );

  if (data) {
    const { sectionedTravelDetails, travelPage, transportationDetails } = data;
    const noLegs =
      sectionedTravelDetails.arrivalDetails.size === 0 && sectionedTravelDetails.returnDetails.size === 0;
    if (travelPage.isArrangedByDravo && noLegs) {
      return frame(
        'arranged',
        getDatasourceItems('TravelDetails'),
        'travel_booked_by_dravo',
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {notice}
          <ArrangementsInProgressWidget />
        </div>,
      );
    }
    return (
      <div key="details" data-testid="Travel" style={{ position: 'absolute', inset: 0 }}>
        <TravelDetailsWidget
          notice={notice || undefined}
          input={{
            sectionedTravelDetails,
            isArrangedByDravo: travelPage.isArrangedByDravo,
            transportationDetails,
          }}
        />
      </div>
    );
  }

  if (state instanceof TravelErrorState) {
    // The same frame as the loading page: one page for analytics, however the first load ends.
    return frame('loading', getTripTranslationLabel('my_trip_travel'), 'travel_loading', <LoadErrorView onRetry={reload} testId="travelLoadError" />);
  }
  return frame('loading', getTripTranslationLabel('my_trip_travel'), 'travel_loading', <CentredLoading testId="travelLoading" />);
}
