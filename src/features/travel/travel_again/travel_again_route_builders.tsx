import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { UpsellsBloc, UpsellsLoadEvent } from '../../payments/upsells/upsells_bloc';
import { TravelAgainBloc } from './travel_again_bloc';
import { TravelAgainScreen } from './travel_again_screen';

/** The "travel-again" form's builder, from the holders by class name. */
export function travelAgainRouteBuilders(blocs: Readonly<Record<string, AnyBloc>>): Record<string, PageBuilder> {
  const travelAgain = blocs[TravelAgainBloc.typeName] as TravelAgainBloc | undefined;
  if (!travelAgain) return {};
  const upsells = blocs[UpsellsBloc.typeName];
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
