/*
 * Shows the home banner for an open survey and carries the student to the survey form and back.
 * The survey comes from the bloc, while the parent says how far the destination's data is; the
 * banner needs both. When the form closes with a result, the banner tells the bloc, whose next
 * state then removes it.
 */
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage, assetUrl } from '../../../kit/assets/asset_image';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useSinglePress } from '../../../kit/buttons/use_single_press';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { SurveyBloc, SurveyLoadedState, SurveySubmittedEvent } from './survey_bloc';
import { SurveyWebViewScreenInput, type SurveyWebViewScreenResult } from './survey_web_view_input';

/** How far the destination page's data is: the banner waits for it. */
export type SurveyBannerDestination = 'loaded' | 'loading' | 'none';

/** The home's survey banner: shown while a survey is open and the destination data is loaded. */
export function Survey({ destination }: { destination: SurveyBannerDestination }) {
  const bloc = useBloc(SurveyBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  // The arrow function delays the lookup of `open`, a `const` assigned further down; passing
  // `open` directly would throw here. The hook itself has to stay above the early returns so that
  // each render calls the same hooks in the same order.
  const press = useSinglePress(() => open());

  // The survey is checked before the destination, so without an open survey there isn't even a
  // loading indicator.
  if (!(state instanceof SurveyLoadedState)) return null;
  if (destination === 'loading') return <LoadingWidget />;
  if (destination !== 'loaded') return null;
  // Kept in a constant so the submitted event names the survey that was opened, even if the bloc's
  // state has changed by the time the form closes.
  const surveyUrl = state.surveyData.surveyUrl;
  const open = async () => {
    // Waits until the form page is popped. Going back pops without a result and leaves the banner
    // in place; the form passes a result just when the survey was sent, so its presence is enough
    // to test.
    const result = await navigation.navigatePush<SurveyWebViewScreenResult>(
      AppRoute.SurveyWebViewForm(new SurveyWebViewScreenInput(surveyUrl)),
    );
    // The survey counts as answered for the whole app, whatever became of this banner meanwhile.
    if (result) bloc.add(new SurveySubmittedEvent(surveyUrl));
  };
  const text = getDatasourceItems('EvalsBanner');
  return (
    <button
      type="button"
      data-testid="surveyBanner"
      aria-label={text}
      onClick={press}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        width: '100%',
        margin: `${h(8)} 0`,
        padding: `${h(16)} ${w(16)}`,
        border: 0,
        borderRadius: r(12),
        background: `url("${assetUrl('assets/images/banner_background.png')}") center / cover no-repeat`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...textStyle('titleSmall'), color: AppColors.white }}>{text}</span>
      <AssetImage path="assets/icons/external_link.png" width={w(20)} height={w(20)} tint={AppColors.white} />
    </button>
  );
}
