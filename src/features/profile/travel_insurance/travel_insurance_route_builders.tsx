/*
 * Builds the travel insurance page from blocs that already exist in `holders`. The blocs are
 * looked up once, when the builders are made, and each page built afterwards shares those same
 * instances. Opening the page sends a load event, and the state then reaches the widget through
 * the providers.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AuthenticationBloc } from '../../../foundation/authentication/authentication_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { LoadTravelInsuranceEvent, TravelInsuranceBloc } from './travel_insurance_bloc';
import { TravelInsuranceWidget } from './travel_insurance_screen';

/** The builder of "travel-insurance", by builder name; it is left out while a holder is missing. */
export function travelInsuranceRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const insurance = holders.get(TravelInsuranceBloc);
  const user = holders.get(UserBloc);
  const authentication = holders.get(AuthenticationBloc);
  const analytics = holders.get(AnalyticsBloc);
  // All or nothing: one missing bloc gives an empty record, so a page is not built with half of
  // what it needs.
  if (!insurance || !user || !authentication || !analytics) return {};
  return {
    // The insurance bloc outlives the page, so a second visit can show the earlier answer while
    // the new load runs.
    travelInsuranceScreenBuilder: () => (
      <RouteWrapper
        onInit={() => insurance.add(new LoadTravelInsuranceEvent())}
        child={
          <MultiBlocProvider
            providers={[
              [UserBloc, user],
              [AuthenticationBloc, authentication],
              [TravelInsuranceBloc, insurance],
            ]}
          >
            <TravelInsuranceWidget analyticsBloc={analytics} />
          </MultiBlocProvider>
        }
      />
    ),
  };
}
