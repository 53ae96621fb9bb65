/*
 * Maps the state of the help bloc to one of three bodies inside a common page frame: the questions
 * with a link to app support, a loading indicator, or an error text. The screen reads the state
 * but adds no loading event, so whoever opens it has to request the FAQ. Frame, title and back
 * button stay the same in every state.
 */
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { translate } from '../../foundation/localization/translate';
import { CustomMenuItem } from '../../kit/details/custom_menu_item';
import { AppColors } from '../../kit/theme/colors';
import { h } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocState } from '../../platform/bloc/react';
import { BasePage } from '../../kit/base_page/base_page';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { AppRoute } from '../../foundation/navigation/app_route';
import { HelpBloc, HelpLoadedState, HelpLoadingState } from './help_bloc';
import { HelpItemWidget } from './help_item_widget';
import helpIcon from './help.svg?url';

/** "/help": the frequently asked questions and the way to app support; works without a sign-in. */
export function HelpScreen() {
  const help = useBloc(HelpBloc);
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const state = useBlocState(help);

  // With nothing to pop, for instance when this is the first page on the stack, going back leads
  // to the login page instead.
  const back = () => {
    if (navigation.canPop()) navigation.popNavigate(true);
    else navigation.navigate(AppRoute.login);
  };

  let body;
  if (state instanceof HelpLoadedState) {
    // The index can serve as key because a loaded list is frozen and its entries keep their order.
    // The support entry belongs to this body, so it is not shown while loading or after a failure.
    body = (
      <div>
        {state.list.list.map((item, i) => (
          <HelpItemWidget key={i} item={item} />
        ))}
        <div style={{ height: h(32) }} />
        <CustomMenuItem
          title={translate('supportInfoItem.content.appSupportSectionTitle')}
          icon={helpIcon}
          testId="appSupportMenuItem"
          onTap={() => void navigation.navigatePush(AppRoute.appSupport)}
        />
      </div>
    );
  } else if (state instanceof HelpLoadingState) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <LoadingWidget />
      </div>
    );
  } else {
    // Takes every remaining state, which means HelpInitial as well as HelpErrorState.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <p data-testid="helpError" style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>
          {translate('faqListItem.error')}
        </p>
      </div>
    );
  }

  return (
    <div data-testid="HelpScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('supportInfoItem.content.helpCenter')}
        backIcon="left-arrow"
        onBack={back}
        pageName="help_page"
        analyticsBloc={analytics}
        backgroundColor={AppColors.lightGrey}
        titleColor={AppColors.ink}
      >
        {body}
      </BasePage>
    </div>
  );
}
