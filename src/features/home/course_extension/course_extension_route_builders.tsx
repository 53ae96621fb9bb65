/*
 * Builds the course-extension page around blocs taken from the holders and starts its data flow.
 * Opening the page requests the durations; when a loaded list arrives, the listener asks the cost
 * bloc to price its first entry. The listener sits inside the provider because it looks up both
 * blocs through `useBloc`.
 */
import { useCallback, type ReactNode } from 'react';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider, useBloc, useBlocListener } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CourseExtensionCostDetailsBloc, CourseExtensionLoadCostDetailsEvent } from './course_extension_cost_details_bloc';
import { CourseExtensionDurationsBloc, CourseExtensionDurationsLoadedState, CourseExtensionLoadDurationsEvent, type CourseExtensionDurationsState } from './course_extension_durations_bloc';
import { CourseExtensionScreen } from './course_extension_screen';

/**
 * Prices the first duration of each freshly loaded list: it reacts to the durations' changes after
 * the page opened, never to the state that was there already. No duration offered: no price asked.
 */
function DurationsListener({ children }: { children: ReactNode }) {
  const durations = useBloc(CourseExtensionDurationsBloc);
  const cost = useBloc(CourseExtensionCostDetailsBloc);
  // Keeps the same function between renders as long as the cost bloc is the same, so the listener
  // is not handed a new callback each time.
  const onDurations = useCallback(
    (state: CourseExtensionDurationsState) => {
      if (!(state instanceof CourseExtensionDurationsLoadedState)) return;
      const first = state.durations[0];
      // With durations of 8 and 2 weeks in that order, 8 is priced: the first in server order, not
      // the shortest. The whole list goes along because the loaded price state carries it too.
      if (first) cost.add(new CourseExtensionLoadCostDetailsEvent(state.durations, first.key));
    },
    [cost],
  );
  useBlocListener(durations, onDurations);
  return <>{children}</>;
}

/** The "course-extension" page's builder, from the holders. */
export function courseExtensionRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const user = holders.get(UserBloc);
  const durations = holders.get(CourseExtensionDurationsBloc);
  const cost = holders.get(CourseExtensionCostDetailsBloc);
  // All three blocs are needed; if one is absent the record is empty and no builder is offered,
  // rather than one that would fail when the page opens.
  if (!user || !durations || !cost) return {};
  return {
    courseExtensionScreenBuilder: () => (
      <RouteWrapper
        onInit={() => durations.add(new CourseExtensionLoadDurationsEvent())}
        child={
          <MultiBlocProvider
            providers={[
              [UserBloc, user],
              [CourseExtensionDurationsBloc, durations],
              [CourseExtensionCostDetailsBloc, cost],
            ]}
          >
            <DurationsListener>
              <CourseExtensionScreen />
            </DurationsListener>
          </MultiBlocProvider>
        }
      />
    ),
  };
}
