/*
 * Builds the page functions for the two activities routes from state holders the app already owns.
 * The long-lived holders are gathered once into a provider list that both pages share, so a
 * booking made on one page is seen through the same objects on the other. The list page may ask
 * for a reload as it opens, while the pack page first decodes its route input and gets a payment
 * holder of its own.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider, MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CreditsBloc } from '../../payments/credits/credits_bloc';
import { PaymentBloc } from '../../payments/payment/payment_bloc';
import { ActivitiesBloc, ActivitiesErrorState, LoadActivitiesEvent } from './activities_bloc';
import { ActivitiesBookingBloc } from './activities_booking_bloc';
import { ActivitiesScreen } from './activities_screen';
import { ActivityPackDetailsScreen } from './packs/activity_pack_details_screen';
import { ActivityPackDetailsScreenInput } from './packs/activity_pack_rules';

export interface ActivitiesRouteDependencies {
  /** The routed state holders by type name. */
  readonly holders: Holders;
  /**
   * The user, flag and analytics holders are handed in directly, so unlike the three looked up in
   * the routed holders they play no part in whether the routes exist.
   */
  readonly userBloc: AnyBloc;
  readonly featureFlagBloc: AnyBloc;
  readonly analyticsBloc: AnyBloc;
  /** Makes a new `PaymentBloc`. */
  readonly paymentBlocFactory: () => AnyBloc;
}

/**
 * "activities" with the app-wide user, activities, booking, wallet and flag holders, and
 * "pack-detail" with the same and a payment holder of its own.
 */
export function activitiesRouteBuilders({
  holders,
  userBloc,
  featureFlagBloc,
  analyticsBloc,
  paymentBlocFactory,
}: ActivitiesRouteDependencies): Record<string, PageBuilder> {
  const activities = holders.get(ActivitiesBloc);
  const booking = holders.get(ActivitiesBookingBloc);
  const credits = holders.get(CreditsBloc);
  // With any one of the three absent the result is an empty record, so neither builder is offered,
  // rather than a page whose provider has no holder behind it.
  if (!activities || !booking || !credits) return {};
  const shared = [
    [UserBloc, userBloc],
    [ActivitiesBloc, activities],
    [ActivitiesBookingBloc, booking],
    [CreditsBloc, credits],
    [FeatureFlagBloc, featureFlagBloc],
  ] as const;
  return {
    activitiesScreenBuilder: () => (
      <RouteWrapper
        // The list loads at sign-in; a page opened after that load failed asks again.
        onInit={() => {
          if (activities.state instanceof ActivitiesErrorState) activities.add(new LoadActivitiesEvent());
        }}
        child={
          <MultiBlocProvider providers={[...shared]}>
            <ActivitiesScreen />
          </MultiBlocProvider>
        }
      />
    ),
    activityPackDetailsScreenBuilder: (state) => {
      const input = decodeRouteInput(state, ActivityPackDetailsScreenInput.fromJson);
      // Input that cannot be decoded ends here, before a payment holder is set up.
      if (!input.ok) return <RouteInputErrorPage />;
      // The cast is unchecked: the factory is typed as making some holder, so its caller must
      // ensure it is a `PaymentBloc`.
      return (
        <BlocProvider type={PaymentBloc} create={() => paymentBlocFactory() as PaymentBloc}>
          <MultiBlocProvider providers={[...shared, [AnalyticsBloc, analyticsBloc]]}>
            <ActivityPackDetailsScreen input={input.value} />
          </MultiBlocProvider>
        </BlocProvider>
      );
    },
  };
}
