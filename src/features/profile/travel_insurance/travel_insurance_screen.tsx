/*
 * Shows whether the student is insured and, if so, the cover and the policy text for the school's
 * country. The widget combines two sources: the insurance bloc for the answer and the user bloc
 * for the school code. From these it picks one body: an error view, a loading view, the cover or
 * the uninsured notice. Links in the policy text go out through the shared `OpenUrlBloc`, and a
 * refusal comes back as a snack bar.
 */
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
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import {
  isUsDestination,
  LoadTravelInsuranceEvent,
  TravelInsuranceBloc,
  TravelInsuranceErrorState,
  TravelInsuranceLoadedState,
} from './travel_insurance_bloc';
import type { InsuranceDetailsModel } from './travel_insurance_repository';

/** The page's own text for a failed load (fixed English: the translations carry none for it). */
export const travelInsuranceErrorText = 'An error has occurred, please try again.';

/** The addresses a link in the policy text may open. */
export const policyLinkSchemes = ['https', 'http', 'mailto', 'tel'] as const;

export interface TravelInsuranceWidgetProps {
  readonly analyticsBloc: AnalyticsBloc;
  /**
   * Left out, the app's own snack bar is looked up at the moment a refusal has to be shown.
   */
  readonly snackBar?: SnackBar;
}

/** "travel-insurance": whether the booking includes the travel insurance, and its cover. */
export function TravelInsuranceWidget({ analyticsBloc, snackBar }: TravelInsuranceWidgetProps) {
  const bloc = useBloc(TravelInsuranceBloc);
  const state = useBlocState(bloc);
  const user = useBlocState(useBloc(UserBloc));
  const navigation = useNavigation();
  // Undefined until the user's info is there; from `userInfo` on, the booking, course and school
  // are taken as present.
  const schoolCode = user.userInfo?.activeBooking.course.school.code;
  // The same event the route sends on opening, so a retry takes the same path through the bloc.
  const reload = () => bloc.addAndSettle(new LoadTravelInsuranceEvent());
  // An answer once loaded stays through a failed reload (with a notice).
  const data = state instanceof TravelInsuranceLoadedState ? state.data : state instanceof TravelInsuranceErrorState ? state.lastData : null;
  let body;
  // The order of the cases matters. An error state with `lastData` null has no data either, so
  // testing for missing data first would leave the loading view up after a failed first load. An
  // error state with an earlier answer skips this case and shows that answer under the notice.
  if (!data && state instanceof TravelInsuranceErrorState) {
    body = <LoadErrorView message={travelInsuranceErrorText} onRetry={reload} testId="travelInsuranceError" />;
  } else if (!data || schoolCode === undefined) {
    // Also covers an answer that arrives before the school code: the policy text depends on the
    // country, so the page waits instead of guessing one.
    body = <CentredLoading />;
  } else {
    body = (
      <>
        {state instanceof TravelInsuranceErrorState && <RefreshFailedNotice onRetry={reload} />}
        {data.isInsuredWithDravo ? <Insured details={data} inUs={isUsDestination(schoolCode)} snackBar={snackBar} /> : <NotInsured />}
      </>
    );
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

/**
 * Shows the policy text for the school's country and, for a school in the United States, a card
 * with the network id and the sport cover above it.
 */
function Insured({ details, inUs, snackBar }: { details: InsuranceDetailsModel; inUs: boolean; snackBar?: SnackBar }) {
  const opener = useBloc(OpenUrlBloc);
  // Only the refusals of this page's own links are shown here.
  const waiting = useRef(false);
  // The opener is shared, so its states may belong to links tapped elsewhere. A tap here raises
  // the flag and the next state lowers it, whether or not that state is an error; later states are
  // ignored until another tap. A ref is enough, since the flag changes nothing on screen.
  useBlocListener(opener, (s: OpenUrlState) => {
    if (!waiting.current) return;
    waiting.current = false;
    if (s instanceof ErrorOpenUrlState) {
      // The listener does not wait for `show`, so a rejection has to be caught here or it would go
      // unhandled.
      (snackBar ?? appSnackBar()).show(s.message).catch((e: unknown) => logError(`Showing the snack bar failed: ${String(e)}`));
    }
  });
  const openLink = (href: string) => {
    // Raised before the event is added, so that the listener does not miss the state that answers
    // it.
    waiting.current = true;
    opener.add(new LaunchUrlEvent(href, policyLinkSchemes));
  };
  // With the code "US-1" the card and the policy text for the USA appear; with "CA-US" the part
  // before the first "-" is "CA", so the card is left out and the other text is used. An empty id
  // is passed on as undefined, so the row gets no value instead of a blank one.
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
