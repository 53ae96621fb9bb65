/*
 * Builds the pages of the schedule tab as a record keyed by builder name. The details builder is
 * present in each result and takes its class from the route input, while the root screen's builder
 * is added only when the three blocs it provides are at hand. The blocs are looked up once, when
 * the function runs, and the builder closes over them, so repeated builds of the page share the
 * same instances.
 */
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CalendarBloc } from './calendar_bloc';
import { CalendarItemBloc } from './calendar_item_bloc';
import { classItemFromJson } from './carousel_schedule';
import { CarosuelScheduleDetails } from './carousel_schedule_details';
import { ScheduleScreen } from './schedule_screen';

/** The schedule tab's root and its class-details page, from the holders. */
export function scheduleRouteBuilders({
  holders,
  userBloc,
}: {
  holders: Holders;
  userBloc?: AnyBloc;
}): Record<string, PageBuilder> {
  // A bloc passed in wins over the one in the holders.
  const user = (userBloc ?? holders.get(UserBloc)) as UserBloc | undefined;
  const items = holders.get(CalendarItemBloc);
  const calendar = holders.get(CalendarBloc);
  const builders: Record<string, PageBuilder> = {
    scheduleDetailsScreenBuilder: (state) => {
      const input = decodeRouteInput(state, classItemFromJson);
      return input.ok ? <CarosuelScheduleDetails item={input.value} /> : <RouteInputErrorPage />;
    },
  };
  // If one of the three is missing, the key stays absent instead of holding a builder that fails,
  // so a caller has to allow for that.
  if (user && items && calendar) {
    builders.scheduleScreenBuilder = () => (
      <MultiBlocProvider
        providers={[
          [UserBloc, user],
          [CalendarItemBloc, items],
          [CalendarBloc, calendar],
        ]}
      >
        <ScheduleScreen />
      </MultiBlocProvider>
    );
  }
  return builders;
}
