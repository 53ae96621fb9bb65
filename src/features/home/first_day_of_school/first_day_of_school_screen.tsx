import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { CampusInfoBloc, CampusInfoLoadedState, CampusInfoUninitializedState } from '../../schedule/campus_info/campus_info_bloc';

/** What "/first-day-in-school" pops with from its close icon (the only result that leads home). */
export const firstDayOfSchoolCancelClick = 'FirstDayOfSchoolCancelClick';

/** The title while there is no content to show. */
export const firstDayFallbackTitle = 'Welcome to your first day at Dravo';

/**
 * "/first-day-in-school": the school's welcome for the first day. The shared campus holder keeps
 * its last content, so a second visit shows it at once while the new load runs.
 */
export function FirstDayOfSchoolScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const state = useBlocState(useBloc(CampusInfoBloc));
  const close = () => navigation.popNavigate(firstDayOfSchoolCancelClick);

  const firstDay = state instanceof CampusInfoLoadedState ? state.campusInfo.firstDayOfSchool : undefined;
  if (firstDay && (firstDay.header !== '' || firstDay.body !== '')) {
    return (
      <BasePage title={firstDay.header} backIcon="close_icon" onBack={close} pageName="first_day_of_school" analyticsBloc={analytics}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <RichTextViewer text={firstDay.body} paragraphSpacing={8} testId="firstDayOfSchoolBody" />
        </div>
      </BasePage>
    );
  }
  return (
    <BasePage
      title={firstDayFallbackTitle}
      backIcon="close_icon"
      onBack={close}
      pageName="first_day_of_school_loading"
      analyticsBloc={analytics}
    >
      {state instanceof CampusInfoUninitializedState ? (
        <LoadingWidget />
      ) : (
        <>
          <WidgetSpacer height={64} />
          <TransparentCardWidget text={translate('preDepartureTipsItem.content.errorText')} />
        </>
      )}
    </BasePage>
  );
}
