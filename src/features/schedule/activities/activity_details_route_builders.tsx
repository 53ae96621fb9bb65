/*
 * Builds the page of a single activity from a route state and hands it the shared state holders.
 * The holders are looked up once, when the builder map is made, and the page builder closes over
 * them. Each run of that builder decodes the route input first, shows the error page if decoding
 * fails, and otherwise wraps the detail screen in the providers.
 */
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CreditsBloc } from '../../payments/credits/credits_bloc';
import { ActivitiesBloc } from './activities_bloc';
import { ActivitiesBookingBloc } from './activities_booking_bloc';
import { ActivityDetailsScreenInput } from './activity_models';
import { ActivityDetailScreen } from './details/activity_detail_screen';

export interface ActivityDetailsRouteDependencies {
  /** The routed state holders by type name. */
  readonly holders: Holders;
  /**
   * Typed as any bloc but provided under the `UserBloc` key below, so the caller has to pass the
   * instance that readers of that key expect.
   */
  readonly userBloc: AnyBloc;
}

/** "activity-details": the page of one activity with the app-wide activities, booking, wallet and user holders. */
export function activityDetailsRouteBuilders({ holders, userBloc }: ActivityDetailsRouteDependencies): Record<string, PageBuilder> {
  const activities = holders.get(ActivitiesBloc);
  const booking = holders.get(ActivitiesBookingBloc);
  const credits = holders.get(CreditsBloc);
  // With one of the three holders absent the result is an empty map, so the caller gets no builder
  // for the page instead of one with a missing provider.
  if (!activities || !booking || !credits) return {};
  return {
    activityDetailsScreenBuilder: (state) => {
      const input = decodeRouteInput(state, ActivityDetailsScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <MultiBlocProvider
          providers={[
            [ActivitiesBloc, activities],
            [ActivitiesBookingBloc, booking],
            [CreditsBloc, credits],
            [UserBloc, userBloc],
          ]}
        >
          <ActivityDetailScreen input={input.value} />
        </MultiBlocProvider>
      );
    },
  };
}
