/*
 * Shows the booked transfers for one travel direction, followed by a text and a PDF card taken
 * from the travel page. Two holders feed it: `TransferDetailsBloc` supplies the list, and
 * `TravelBloc` supplies the description, which stays out until its page has loaded. Mounting sends
 * no load; the screen draws whatever state the holder is in, and only the retry actions ask for a
 * load from here. Pressing the card's button passes the PDF address, and a file name made from it,
 * to the downloader.
 */
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import type { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/app_localizations';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { TextButton } from '../../../kit/buttons/text_button';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { TravelBloc, TravelLoadedState } from '../travel/travel_bloc';
import { pdfFileName } from './pdf_file_name';
import { filterByTravelDirection, type TransferOption } from './transfer_models';
import { TransferDetailsBloc, TransferDetailsErrorState, TransferDetailsLoadDataEvent, transfersOf } from './transfer_details_bloc';
import type { TransferDetailsScreenInput } from './transfer_details_screen_input';
import { whiteCardStyle } from './transfer_widget';

export interface TransferDetailsScreenProps {
  readonly input: TransferDetailsScreenInput;
  readonly analyticsBloc: AnalyticsBloc;
  readonly downloader: Pick<Downloader, 'downloadFile'>;
}

/**
 * The booked transfers of one leg, then the travel page's description with its PDF. Transfers once
 * shown stay through a reload and its failure (with a notice); a first load that failed shows the
 * error view, never an empty list that would say nothing is booked.
 */
export function TransferDetailsScreen({ input, analyticsBloc, downloader }: TransferDetailsScreenProps) {
  const bloc = useBloc(TransferDetailsBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  // Shared by the refresh notice and the error view. The holder carries the known transfers
  // through each load, so a retry after a failed reload does not empty the list.
  const reload = () => bloc.addAndSettle(new TransferDetailsLoadDataEvent());
  // Undefined means that no load has succeeded yet, while an empty array is a real answer. An
  // empty array is truthy, so a student without bookings gets the list with its title, not the
  // spinner or the error view.
  const known = transfersOf(state);
  let body;
  if (known) {
    body = (
      <>
        {state instanceof TransferDetailsErrorState && <RefreshFailedNotice onRetry={reload} />}
        <TransferList transfers={filterByTravelDirection(known, input.travelDirection)} downloader={downloader} />
      </>
    );
  } else if (state instanceof TransferDetailsErrorState) body = <LoadErrorView onRetry={reload} />;
  // Loading, or not loaded yet: the route's start sends the load.
  else body = <CentredLoading />;
  return (
    <BasePage
      title={translate('travelTranslations.content.transferDetails')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate(true)}
      pageName="transfer_details"
      analyticsBloc={analyticsBloc}
    >
      {body}
    </BasePage>
  );
}

function TransferList({ transfers, downloader }: { transfers: readonly TransferOption[]; downloader: TransferDetailsScreenProps['downloader'] }) {
  // The row's position is part of its key, so two bookings with the same `sku` stay distinct: `A`
  // twice gives `A-0` and `A-1`. The description sits inside the scrolling column and so moves
  // with the rows.
  return (
    <div data-testid="TransferDetailsList" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(12), overflowY: 'auto' }}>
      <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>{translate('travelTranslations.content.transfersSectionTitle')}</h2>
      {transfers.map((t, i) => (
        <div key={`${t.sku}-${i}`} data-testid="TransferItem" style={whiteCardStyle}>
          <span style={textStyle('titleMedium')}>{t.description}</span>
        </div>
      ))}
      <TransferDescription downloader={downloader} />
    </div>
  );
}

/** The first accordion entry's text of the travel page, with the travel information PDF. */
export function TransferDescription({ downloader }: { downloader: TransferDetailsScreenProps['downloader'] }) {
  const travel = useBlocState(useBloc(TravelBloc));
  if (!(travel instanceof TravelLoadedState)) return null;
  // An empty accordion, or a first entry without children, gives undefined here instead of
  // throwing.
  const content = travel.travelPage.accordionData[0]?.children[0]?.content;
  // Without a text the PDF card is left out too, since it is drawn below it. An empty string is
  // not stopped here: the heading and the card still appear.
  if (content === null || content === undefined) return null;
  return (
    <div data-testid="TransferDescription" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>{translate('travelTranslations.content.descriptionTitle')}</h2>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, whiteSpace: 'pre-line' }}>{content}</p>
      <DownloadCard pdfUrl={travel.travelPage.pdfUrl} downloader={downloader} />
    </div>
  );
}

function DownloadCard({ pdfUrl, downloader }: { pdfUrl: string | null; downloader: TransferDetailsScreenProps['downloader'] }) {
  // Null and an empty address both end here, so `download` below has an address to work with.
  if (!pdfUrl) return <div data-testid="placeholder" />;
  // The failure event comes before the success event. Both have the same type, so swapping them
  // would still compile but report each outcome as the other. For an address ending in
  // `/travel%20info.pdf?v=2` the name passed on is `travel info.pdf`.
  const download = () =>
    void downloader.downloadFile(
      pdfUrl,
      new LogAnalyticsEvent('travelInfromation_pdf_download_failure'),
      new LogAnalyticsEvent('travelInfromation_pdf_download_success'),
      { filename: pdfFileName(pdfUrl) },
    );
  return (
    <div data-testid="TransferPdfCard" style={{ display: 'flex', background: AppColors.white, borderRadius: r(12), overflow: 'hidden' }}>
      <div style={{ background: AppColors.actionBlue, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
        <AssetImage path="assets/icons/download_cloud_full.png" width={r(32)} height={r(32)} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4), padding: `${h(16)} ${w(16)}` }}>
        <span style={textStyle('titleSmall')}>{translate('travelTranslations.content.instructions')}</span>
        <TextButton text={translate('travelTranslations.content.view')} testId="TransferPdfDownload" onPressed={download} />
      </div>
    </div>
  );
}
