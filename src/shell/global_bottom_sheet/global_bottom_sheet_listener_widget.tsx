import type { ReactNode } from 'react';
import { logError } from '../../foundation/base/log';
import { useNavigation, type ContextNavigation } from '../../foundation/extensions/context_extension';
import { translate } from '../../foundation/localization/translate';
import { ActionButton } from '../../kit/buttons/action_button';
import { useSheetContext, type SheetContext } from '../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../kit/sheets/styled_modal_bottom_sheet';
import { h, sp, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { AppRoute } from '../../foundation/navigation/app_route';
import checkMarkImage from '../../kit/emergency_notice/check_mark_great.svg?url';
import { Confetti } from './confetti';
import {
  GlobalBottomSheetBloc,
  GlobalBottomSheetHidePopUpEvent,
  GlobalBottomSheetShowOnboardingFinishedState,
} from './global_bottom_sheet_bloc';

function OnboardingFinishedBottomSheetContent({ onButton }: { onButton: () => void }) {
  const label = translate('onBoardingDetailsItem.content.onboardingFinishedBottomSheetButton');
  return (
    <div data-testid="onboardingFinishedBottomSheet" style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <Confetti height={h(300)} />
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: '100%' }} />
        <img src={checkMarkImage} alt="" width={72} height={72} style={{ display: 'block' }} />
        <div style={{ height: h(40) }} />
        <h2 style={{ ...textStyle('titleMedium', { fontSize: sp(20), fontWeight: 700 }), margin: 0, textAlign: 'center' }}>
          {translate('onBoardingDetailsItem.content.onboardingFinishedTitle')}
        </h2>
        <div style={{ height: h(25) }} />
        <p style={{ ...textStyle('bodyMedium', { fontSize: sp(16) }), margin: 0, padding: `0 ${w(40)}`, textAlign: 'center' }}>
          {translate('onBoardingDetailsItem.content.onboardingFinishedDescription')}
        </p>
        <div style={{ height: h(25) }} />
        <ActionButton text={label} testId="onboardingFinishedButton" onPressed={onButton} />
      </div>
      <div style={{ height: h(25) }} />
      <ActionButton text={label} testId="onboardingFinishedSecondButton" onPressed={onButton} />
    </div>
  );
}

/**
 * Opens the onboarding-finished sheet on the root stack, after the current frame; it can only be
 * left through its buttons, which close it and open the check-in wizard. Resolves once the opening
 * is scheduled.
 */
export function showOnboardingFinishedBottomSheet(sheets: SheetContext, navigation: ContextNavigation): Promise<void> {
  requestAnimationFrame(() => {
    void showDravoStyledModalBottomSheet<void>(
      sheets,
      (sheet) => (
        <OnboardingFinishedBottomSheetContent
          onButton={() => {
            sheet.pop();
            void navigation.navigatePush(AppRoute.checkIn);
          }}
        />
      ),
      { enableDrag: false, isDismissible: false, useRootNavigator: true },
    );
  });
  return Promise.resolve();
}

/** Whether a sheet host is above: reading the context outside one fails. */
function useMaybeSheetContext(): SheetContext | null {
  // useSheetContext only reads a context and throws when there is none; the hook order stays fixed.
  try {
    return useSheetContext();
  } catch {
    return null;
  }
}

/**
 * Placed at the root of the home page: opens the app-wide sheet each time one is requested (only
 * for requests made while it is shown) and consumes the request; shows its children unchanged.
 */
export function GlobalBottomSheetListenerWidget({ children }: { children?: ReactNode }) {
  const bloc = useBloc(GlobalBottomSheetBloc);
  const sheets = useMaybeSheetContext();
  const navigation = useNavigation();
  useBlocListener(bloc, (state) => {
    if (!(state instanceof GlobalBottomSheetShowOnboardingFinishedState)) return;
    bloc.add(new GlobalBottomSheetHidePopUpEvent());
    if (!sheets) {
      logError('GlobalBottomSheetListenerWidget: no sheet host above the page');
      return;
    }
    void showOnboardingFinishedBottomSheet(sheets, navigation);
  });
  return <>{children}</>;
}
