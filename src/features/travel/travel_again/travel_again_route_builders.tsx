/*
 * Builds the travel-again page around the bloc the holders already keep, so the form and its
 * request share one instance with the rest of the app. Both blocs are looked up when the builders
 * are made, not when the page opens.
 */
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { type Holders } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { UpsellsBloc, UpsellsLoadEvent } from '../../payments/upsells/upsells_bloc';
import { TravelAgainBloc } from './travel_again_bloc';
import { TravelAgainScreen } from './travel_again_screen';

/** The "travel-again" form's builder, from the holders. */
export function travelAgainRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const travelAgain = holders.get(TravelAgainBloc);
  // Without the bloc no builder is offered; a missing UpsellsBloc only skips the reload.
  if (!travelAgain) return {};
  const upsells = holders.get(UpsellsBloc);
  return {
    travelAgainScreenBuilder: () => (
      <RouteWrapper
        // The offer that opened the form is replaced by freshly loaded eligibility.
        onPostFrame={() => upsells?.add(new UpsellsLoadEvent())}
        child={
          <BlocProvider.value type={TravelAgainBloc} bloc={travelAgain}>
            <TravelAgainScreen />
          </BlocProvider.value>
        }
      />
    ),
  };
}
