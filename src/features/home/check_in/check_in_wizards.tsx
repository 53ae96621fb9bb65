import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { QuorvinTab } from '../../../kit/step_tabs/quorvin_tab';
import { AppColors } from '../../../kit/theme/colors';
import { sp } from '../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { valueEquals } from '../../../platform/bloc/value';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadedState } from '../../schedule/campus_info/campus_info_bloc';
import { orderedContactDetails } from './campus_contacts';
import { CampusInfoDetails } from './campus_info_details';
import { CheckInBloc, CheckInLoadedState, CheckInLoadingState } from './check_in_bloc';
import type { OnboardingDetailsItem, OnboardingDetailsItems } from './check_in_models';

/** The frame of both wizards: the close icon (pops without a result) on the light-grey page. */
function WizardFrame({ pageName, children }: { pageName: string; children: ReactNode }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <BasePage backIcon="close_icon" onBack={() => navigation.popNavigate()} pageName={pageName} analyticsBloc={analytics}>
      {children}
    </BasePage>
  );
}

/**
 * One page per item: the header in bold over the body; `extra` adds content below the body of
 * the pages it is given (by item).
 */
function WizardPages({ items, extra }: { items: OnboardingDetailsItems; extra?: (item: OnboardingDetailsItem) => ReactNode }) {
  const pages = items.onboardingDetailsItems;
  return (
    <QuorvinTab
      tabs={pages.map((item, i) => (
        // The pages' headers head the wizard (the first one names it in the document title).
        <h1 key={i} data-testid="wizardPageTitle" style={{ margin: 0, fontSize: sp(24), fontWeight: 700, color: AppColors.ink }}>
          {item.header}
        </h1>
      ))}
      contents={pages.map((item, i) => (
        <div key={i}>
          <RichTextViewer text={item.body} paragraphSpacing={8} />
          {extra?.(item)}
        </div>
      ))}
    />
  );
}

/** "/check-in": the check-in steps, page by page. */
export function CheckInWizard() {
  const state = useBlocState(useBloc(CheckInBloc));
  return (
    <WizardFrame pageName="check_in_wizard_screen">
      {state instanceof CheckInLoadingState && <LoadingWidget />}
      {state instanceof CheckInLoadedState && <WizardPages items={state.checkInSteps} />}
    </WizardFrame>
  );
}

/** The campus block of the finished wizard's last page, by the campus information's state. */
function CampusBlock() {
  const state = useBlocState(useBloc(CampusInfoBloc));
  if (state instanceof CampusInfoLoadedState) {
    return (
      <CampusInfoDetails
        address={state.campusInfo.address}
        contactDetails={orderedContactDetails(state.campusInfo.contactDetails)}
      />
    );
  }
  if (state instanceof CampusInfoErrorState) return <TransparentCardWidget text={translate('faqListItem.error')} />;
  return <LoadingWidget />;
}

/**
 * "/predeparture-finished-wizard": the destination's informative screens; every page equal to the
 * last one ends with the campus address and the numbers to call.
 */
export function PredepartureCompletedWizard() {
  const state = useBlocState(useBloc(CheckInBloc));
  let content: ReactNode = null;
  if (state instanceof CheckInLoadingState) content = <LoadingWidget />;
  if (state instanceof CheckInLoadedState) {
    const items = state.informativeScreens;
    const last = items.onboardingDetailsItems.at(-1);
    content = (
      <WizardPages
        items={items}
        extra={(item) =>
          valueEquals(item, last) ? (
            <>
              <WidgetSpacer height={16} />
              <CampusBlock />
            </>
          ) : null
        }
      />
    );
  }
  return <WizardFrame pageName="predeparture_items_finished_info_wizard_screen">{content}</WizardFrame>;
}
