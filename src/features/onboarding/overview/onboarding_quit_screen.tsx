/*
 * Asks for confirmation before a questionnaire is left, as a full-page alert with two buttons. The
 * overview bloc's state decides only where the wording comes from, translations or fixed English
 * texts; the screen sends the bloc no event. Both buttons work through the navigation stack:
 * cancel goes back one page and confirm goes back two. The screen therefore relies on having been
 * opened directly on top of the questionnaire.
 */
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { ActionButton } from '../../../kit/buttons/action_button';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageLoaded } from './onboarding_overview_page_bloc';

/** The texts while the questionnaire status is not loaded. */
export const quitFallbackTexts = {
  title: 'Are you sure you want to quit?',
  cancel: 'No, complete it',
  confirm: "Yes. But I'll be back!",
} as const;

/** "onboarding-quit": asks before a questionnaire is left; confirming leaves the questionnaire too. */
export function OnboardingQuitScreen() {
  const navigation = useNavigation();
  const state = useBlocState(useBloc(OnboardingOverviewPageBloc));
  // Only the loaded state uses the translations. The done state is a class of its own and not a
  // kind of loaded state, so it gets the fixed English texts too, as do the not-loaded, loading
  // and error states. The screen subscribes to the bloc, so the wording changes if the status
  // arrives while it is open.
  const texts =
    state instanceof OnboardingOverviewPageLoaded
      ? {
          title: translate('onBoardingOverviewItem.content.promptTitle'),
          cancel: translate('onBoardingOverviewItem.content.promptCancelButton'),
          confirm: translate('onBoardingOverviewItem.content.promptConfirmButton'),
        }
      : quitFallbackTexts;
  // The title doubles as the dialog's accessible name, while the large exclamation mark is hidden
  // from screen readers because it is decoration only.
  return (
    <div
      data-testid="OnboardingQuitScreen"
      role="alertdialog"
      aria-label={texts.title}
      style={{ position: 'absolute', inset: 0, background: AppColors.lightGrey, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: `calc(${h(56)} + env(safe-area-inset-top, 0px))` }} />
      <div style={{ padding: `0 ${w(24)}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span aria-hidden style={{ fontSize: sp(120), fontWeight: 100, lineHeight: 1, color: AppColors.warning }}>
          !
        </span>
        <h1 data-testid="onboardingQuitTitle" style={{ ...textStyle('headlineSmall'), margin: `${h(16)} 0 ${h(32)}` }}>
          {texts.title}
        </h1>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), width: '100%' }}>
          <ActionButton testId="onboardingQuitCancel" text={texts.cancel} onPressed={() => navigation.popNavigate()} />
          <ActionButton
            testId="onboardingQuitConfirm"
            text={texts.confirm}
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            onPressed={() => {
              // The first pop removes this screen and the second the questionnaire beneath it.
              // With a single pop the student would be back in the questionnaire, just as after
              // cancel.
              navigation.popNavigate();
              navigation.popNavigate();
            }}
          />
        </div>
      </div>
    </div>
  );
}
