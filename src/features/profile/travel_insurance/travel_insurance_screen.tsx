import { useRef } from 'react';
import type { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { logError } from '../../../foundation/base/log';
import { appSnackBar, type SnackBar } from '../../../foundation/clipboard/snack_bar';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems, translate } from '../../../foundation/localization/app_localizations';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { ErrorOpenUrlState, type OpenUrlState } from '../../../foundation/open_url/open_url_state';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { SingleDetailWidget } from '../../../kit/details/single_detail_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import {
  isUsDestination,
  TravelInsuranceBloc,
  TravelInsuranceErrorState,
  TravelInsuranceLoadedState,
} from './travel_insurance_bloc';
import type { InsuranceDetailsModel } from './travel_insurance_repository';

/** The addresses a link in the policy text may open. */
export const policyLinkSchemes = ['https', 'http', 'mailto', 'tel'] as const;

export interface TravelInsuranceWidgetProps {
  readonly analyticsBloc: AnalyticsBloc;
  readonly snackBar?: SnackBar;
}

/** "travel-insurance": whether the booking includes the travel insurance, and its cover. */
export function TravelInsuranceWidget({ analyticsBloc, snackBar }: TravelInsuranceWidgetProps) {
  const state = useBlocState(useBloc(TravelInsuranceBloc));
  const user = useBlocState(useBloc(UserBloc));
  const navigation = useNavigation();
  const schoolCode = user.userInfo?.activeBooking.course.school.code;
  let body;
  if (state instanceof TravelInsuranceErrorState) {
    body = (
      <p data-testid="travelInsuranceError" style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        An error has occurred, please try again.
      </p>
    );
  } else if (!(state instanceof TravelInsuranceLoadedState) || schoolCode === undefined) {
    body = <LoadingWidget />;
  } else if (!state.data.isInsuredWithDravo) {
    body = <NotInsured />;
  } else {
    body = <Insured details={state.data} inUs={isUsDestination(schoolCode)} snackBar={snackBar} />;
  }
  return (
    <BasePage
      title={getDatasourceItems('TravelInsuranceDetails')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate()}
      pageName="TravelInsurance"
      analyticsBloc={analyticsBloc}
    >
      {body}
    </BasePage>
  );
}

function NotInsured() {
  return (
    <div data-testid="travelInsuranceNone" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', width: '100%' }}>
      <AssetImage path="assets/images/clock.png" width={r(96)} height={r(96)} />
      <WidgetSpacer height={20} />
      <h2 style={{ ...textStyle('titleMedium', { fontSize: sp(20) }), lineHeight: sp(24), margin: 0 }}>
        {translate('travelInsuranceItem.content.noInsuranceTitle')}
      </h2>
      <WidgetSpacer height={12} />
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('travelInsuranceItem.content.noInsuranceDescription')}</p>
    </div>
  );
}

function Insured({ details, inUs, snackBar }: { details: InsuranceDetailsModel; inUs: boolean; snackBar?: SnackBar }) {
  const opener = useBloc(OpenUrlBloc);
  // Only the refusals of this page's own links are shown here.
  const waiting = useRef(false);
  useBlocListener(opener, (s: OpenUrlState) => {
    if (!waiting.current) return;
    waiting.current = false;
    if (s instanceof ErrorOpenUrlState) {
      (snackBar ?? appSnackBar()).show(s.message).catch((e: unknown) => logError(`Showing the snack bar failed: ${String(e)}`));
    }
  });
  const openLink = (href: string) => {
    waiting.current = true;
    opener.add(new LaunchUrlEvent(href, policyLinkSchemes));
  };
  return (
    <div data-testid="travelInsuranceDetails" style={{ display: 'flex', flexDirection: 'column', gap: h(16), overflowY: 'auto' }}>
      {inUs && (
        <div data-testid="travelInsuranceUsCover" style={{ background: AppColors.white, borderRadius: r(12), padding: `${h(16)} ${w(16)}` }}>
          <SingleDetailWidget
            label={translate('travelInsuranceItem.content.aetnaNetworkId')}
            value={details.aetnaId === '' ? undefined : details.aetnaId}
            noTopPadding
          />
          <SingleDetailWidget
            label={translate('travelInsuranceItem.content.zeltoSport')}
            value={translate(
              details.hasSportCoverage ? 'travelInsuranceItem.content.zeltoSportCovered' : 'travelInsuranceItem.content.zeltoSportNotCovered',
            )}
          />
        </div>
      )}
      <RichTextViewer
        testId="travelInsurancePolicy"
        text={translate(inUs ? 'travelInsuranceItem.content.policyDescriptionForUsa' : 'travelInsuranceItem.content.policyDescriptionForNonUsa')}
        paragraphSpacing={0}
        onLinkTap={openLink}
      />
    </div>
  );
}
