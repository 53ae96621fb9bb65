/*
 * Builds the planner's page around a bloc taken from the holders. The bloc outlives the page, so
 * the wrapper sends it a reset on dispose; without that the next visit would open on the old step
 * and choices.
 */
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { type Holders } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { PreDepartureTipsBloc, PreDepartureTipsResetEvent } from './pre_departure_tips_bloc';
import { PreDepartureTipsScreen } from './pre_departure_tips_screen';

/** "pre-departure-tips": the itinerary planner, reset whenever its page goes. */
export function preDepartureTipsRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  // Looked up once, when the builders are made, so every opening of the page shares this bloc.
  const tips = holders.get(PreDepartureTipsBloc);
  // Without the bloc the record is empty, and the caller finds no builder for the page.
  if (!tips) return {};
  return {
    preDepartureTips: () => (
      <RouteWrapper
        onDispose={() => tips.add(new PreDepartureTipsResetEvent())}
        child={
          <BlocProvider.value type={PreDepartureTipsBloc} bloc={tips}>
            <PreDepartureTipsScreen />
          </BlocProvider.value>
        }
      />
    ),
  };
}
