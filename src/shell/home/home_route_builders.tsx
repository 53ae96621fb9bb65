/*
 * Makes the page builders for the home and the pre-departure share page, each only when the
 * holders it depends on are there. Whether a builder exists is settled once, while the record is
 * put together, by looking first among the holders passed by name and then in the general lookup.
 * The share page needs only analytics, while the home needs a payment factory, the feature flags
 * and the whole `required` list. A builder whose needs are not met is left out of the returned
 * record, so callers must expect missing keys.
 */
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../foundation/feature_flags/feature_flag_event';
import { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../foundation/user/user_bloc';
import { FirebaseMessagingBloc } from '../../features/engagement/messaging/firebase_messaging_bloc';
import { ReunionAdBloc } from '../../features/engagement/reunion_ad/reunion_ad_bloc';
import { SurveyBloc } from '../../features/engagement/surveys/survey_bloc';
import { CheckInBloc } from '../../features/home/check_in/check_in_bloc';
import { CourseExtensionDurationsBloc } from '../../features/home/course_extension/course_extension_durations_bloc';
import { DailyDigestBloc } from '../../features/home/daily_digest/daily_digest_bloc';
import { DravoBotBloc } from '../../features/home/dravo_bot/dravo_bot_bloc';
import { ExploreDestinationBloc } from '../../features/home/explore_destination/explore_destination_bloc';
import { SharePreDepartureScreen } from '../../features/home/share_pre_departure/share_pre_departure_screen';
import { SharePreDepartureScreenInput } from '../../features/home/share_pre_departure/share_pre_departure_screen_input';
import { OnboardingOverviewPageBloc } from '../../features/onboarding/overview/onboarding_overview_page_bloc';
import { OnboardingStepsBloc } from '../../features/onboarding/steps/onboarding_steps_bloc';
import { CreditsBloc } from '../../features/payments/credits/credits_bloc';
import { PaymentBloc } from '../../features/payments/payment/payment_bloc';
import { UpsellsBloc } from '../../features/payments/upsells/upsells_bloc';
import { ActivitiesBloc } from '../../features/schedule/activities/activities_bloc';
import { ActivitiesBookingBloc } from '../../features/schedule/activities/activities_booking_bloc';
import { CourseBloc } from '../../features/schedule/my_trip/course_bloc';
import { CarouselScheduleBloc } from '../../features/schedule/schedule/carousel_schedule_bloc';
import { TransferHelpBannerBloc } from '../../features/travel/book_transfer/transfer_help_banner_bloc';
import { TransferHelpBannerOpenerProvider } from '../../features/travel/book_transfer/transfer_help_banner';
import { TravelAgainBloc } from '../../features/travel/travel_again/travel_again_bloc';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { holdersOf, noHolders, provideHolders, type Holders } from '../../platform/bloc/holders';
import type { AnyBloc } from '../../platform/bloc/bloc';
import { BlocProvider, type BlocClass } from '../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../platform/navigation/route_tree';
import { SplashDestinationPageBloc } from '../destination/splash_destination_page_bloc';
import { GlobalBottomSheetBloc } from '../global_bottom_sheet/global_bottom_sheet_bloc';
import { GlobalBottomSheetListenerWidget } from '../global_bottom_sheet/global_bottom_sheet_listener_widget';
import type { LandingRouteDependencies } from '../landing_route_builders';
import { Home } from './home';

/** The home's holders, in the order they are provided; `null` stands for the page's own payment holder. */
const homeProviders: readonly (BlocClass<AnyBloc> | null)[] = [
  OnboardingOverviewPageBloc,
  DravoBotBloc,
  FirebaseMessagingBloc,
  FeatureFlagBloc,
  SplashDestinationPageBloc,
  SurveyBloc,
  CarouselScheduleBloc,
  ActivitiesBloc,
  CreditsBloc,
  CourseBloc,
  UpsellsBloc,
  null,
  ReunionAdBloc,
  TravelAgainBloc,
  TransferHelpBannerBloc,
  ActivitiesBookingBloc,
  OnboardingStepsBloc,
  ExploreDestinationBloc,
  AnalyticsBloc,
  UserBloc,
  GlobalBottomSheetBloc,
  CheckInBloc,
  CourseExtensionDurationsBloc,
  DailyDigestBloc,
];

/** What the home's own views read; without one of them the route keeps its placeholder. */
const required: readonly BlocClass<AnyBloc>[] = [
  OnboardingOverviewPageBloc,
  DravoBotBloc,
  FirebaseMessagingBloc,
  FeatureFlagBloc,
  SplashDestinationPageBloc,
  CarouselScheduleBloc,
  ActivitiesBloc,
  CreditsBloc,
  CourseBloc,
  UpsellsBloc,
  ReunionAdBloc,
  TravelAgainBloc,
  TransferHelpBannerBloc,
  OnboardingStepsBloc,
  ExploreDestinationBloc,
  AnalyticsBloc,
  UserBloc,
  GlobalBottomSheetBloc,
  DailyDigestBloc,
];

/** The builders of "/home" and of "/share-pre-departure", for `RoutesBuilder`'s `builders` option. */
export function homeRouteBuilders(deps: LandingRouteDependencies): Record<string, PageBuilder> {
  // Falls back to `noHolders`, so that the lookups below can call `get` without checking whether
  // `deps.holders` was given.
  const given = deps.holders ?? noHolders;
  // The holders the routes builder hands over by name come before the others.
  const named = holdersOf([
    [AnalyticsBloc, deps.analyticsBloc],
    [UserBloc, deps.userBloc],
    [FeatureFlagBloc, deps.featureFlagBloc],
    [FirebaseMessagingBloc, deps.firebaseMessagingBloc],
  ]);
  // A named holder wins over one of the same class in `given`. A class that is not among the four
  // names, such as `CourseBloc`, or a name left out of `deps`, falls through to `given`.
  const holders: Holders = { get: (type) => named.get(type) ?? given.get(type) };
  // Made outside the builder so that each build of the home gets the same guard; created inside
  // `homeBuilder`, it would be replaced on each build and lose whatever it had kept.
  const guard = deps.emergencyGuard ?? new EmergencyGuard();
  const out: Record<string, PageBuilder> = {};

  const analytics = holders.get(AnalyticsBloc);
  if (analytics) {
    out.sharePreDepartureBuilder = (state: PageState) => {
      const input = decodeRouteInput(state, SharePreDepartureScreenInput.fromJson);
      // Input that does not decode ends here with the error page, so the screen below is built
      // only with a decoded value.
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={
            <BlocProvider.value type={AnalyticsBloc} bloc={analytics}>
              <SharePreDepartureScreen input={input.value} />
            </BlocProvider.value>
          }
        />
      );
    };
  }

  const factory = deps.paymentBlocFactory;
  const flags = holders.get(FeatureFlagBloc);
  // `flags` is also in `required`; testing it by itself tells the type checker that it is set for
  // the closure below. `SurveyBloc`, `ActivitiesBookingBloc`, `CheckInBloc` and
  // `CourseExtensionDurationsBloc` are provided but not in `required`, so lacking one of them does
  // not hold the home back. A class the home's views come to depend on belongs in both lists.
  if (factory && flags && required.every((type) => holders.get(type))) {
    // Keeps the order of the list: classes pass unchanged, and the `null` between `UpsellsBloc`
    // and `ReunionAdBloc` becomes an entry with a `create` function. The payment holder thus comes
    // from the factory when `create` is called, not from `holders`.
    const providers = homeProviders.map((type) => type ?? { type: PaymentBloc, create: () => factory() });
    // The flags are asked for from `onInit` and not while the record is made, so creating the
    // builders sends no event.
    out.homeBuilder = () => (
      <RouteWrapper
        onInit={() => flags.add(new FeatureFlagLoadEvent())}
        child={provideHolders(
          holders,
          providers,
          <GlobalBottomSheetListenerWidget>
            <TransferHelpBannerOpenerProvider openUrl={deps.openUrl}>
              <Home emergencyGuard={guard} />
            </TransferHelpBannerOpenerProvider>
          </GlobalBottomSheetListenerWidget>,
        )}
      />
    );
  }
  return out;
}
