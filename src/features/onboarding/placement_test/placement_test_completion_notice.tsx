import { useSyncExternalStore } from 'react';
import { ActionButton } from '../../../kit/buttons/action_button';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { AppColors } from '../../../kit/theme/colors';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { PlacementTestBloc, PlacementTestRetryCompletionEvent, type PlacementTestCompletion } from './placement_test_bloc';

/** Said while the back end has not recorded the finished test. */
export const unsavedCompletionText = 'Your finished test has not been saved yet. We keep trying; you can also try again now.';

/** The button that sends the completion again now. */
export const retryCompletionText = 'Try again';

/** The completion's standing of the holder, following its changes. */
export function usePlacementTestCompletion(bloc: PlacementTestBloc): PlacementTestCompletion {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.completionStream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => bloc.completion,
  );
}

/** A line and a retry while a finished test is not saved; nothing otherwise. */
export function PlacementTestCompletionNotice() {
  const bloc = useBloc(PlacementTestBloc);
  if (usePlacementTestCompletion(bloc) !== 'unsaved') return null;
  return (
    <div data-testid="placementTestUnsaved" role="alert" style={{ display: 'flex', flexDirection: 'column', marginTop: 12 }}>
      <p style={{ ...textStyle('bodyMedium', { color: AppColors.warning }), margin: 0 }}>{unsavedCompletionText}</p>
      <WidgetSpacer height={8} />
      <ActionButton
        text={retryCompletionText}
        testId="placementTestRetryCompletion"
        backgroundColor={AppColors.white}
        textColor={AppColors.ink}
        onPressed={() => bloc.add(new PlacementTestRetryCompletionEvent())}
      />
    </div>
  );
}
