import { useRef } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AuthenticationBloc } from '../../../foundation/authentication/authentication_bloc';
import { UserLoggedInAndLinkedState } from '../../../foundation/authentication/authentication_state';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { AppConstants } from '../../../foundation/constants';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation, type ContextNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { KitButton } from '../../../kit/buttons/kit_button';
import { appDateLocale } from '../../../kit/kit_translate';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { DocumentsBloc, LoadDocumentsEvent } from './documents_bloc';
import { DocumentLinkModel, type DocumentModel } from './documents_models';
import {
  DocumentUploadScreenInput,
  DownloadUploadDocumentScreenInput,
  EsignDocumentScreenInput,
  RejectedDocumentScreenInput,
  type DocumentUploadScreenResult,
  type DownloadUploadDocumentScreenResult,
  type RejectedDocumentScreenResult,
} from './document_route_inputs';
import { openableWebAddress } from './openable_address';

/** Whether a row shows its due date: documents still to do, other than those to read. */
export function showsStatusLine(document: DocumentModel): boolean {
  return document.category !== 'DOWNLOAD' && (document.status === 'TODO' || document.status === 'REJECTED');
}

/** The colour of the bar at a row's left edge. */
export function statusColor(document: DocumentModel): string {
  if (document.category === 'DOWNLOAD') return argb(0xffffe8f5);
  switch (document.status) {
    case 'TODO':
    case 'REJECTED':
      return argb(0xffd1334a);
    case 'PROCESSING':
      return argb(0xfffffce5);
    case 'APPROVED':
      return argb(0xffe3f7ff);
    default:
      // Reached by statuses without a case above, such as INVALID, so the bar always gets a colour
      // string.
      return argb(0xffffffff);
  }
}

/** What a row's action needs besides its document. */
export interface RowContext {
  readonly navigation: ContextNavigation;
  /**
   * This and the next fields ask only for the one method the actions use, so a plain object with
   * an add function is enough to run an action without the real blocs.
   */
  readonly analytics: { add(event: LogAnalyticsEvent): void };
  readonly openUrl: { add(event: LaunchUrlEvent): void };
  readonly documents: { add(event: LoadDocumentsEvent): void };
  readonly downloader: Pick<Downloader, 'downloadFile'>;
  /** Whether the row's page is still there. */
  readonly mounted: () => boolean;
}

/**
 * All actions share this shape so that the table can hold them and showRejectionThen can wrap
 * them. The token is passed to every action, though only the file download uses it.
 */
type RowAction = (document: DocumentModel, token: string | undefined, row: RowContext) => Promise<void>;

/** A link standing in for the last file of an item that has none: its reason reads as the placeholder. */
function lastFileOrEmpty(document: DocumentModel): DocumentLinkModel {
  return document.lastFile ?? new DocumentLinkModel('', '', '', document.checklistItemId, '', '');
}

const openEsign: RowAction = async (document, _token, { navigation }) => {
  // The promise is dropped on purpose with void: the signing page's result is not used, so this
  // action finishes at once and never reloads the checklist.
  void navigation.navigatePush(
    AppRoute.ESignDocument(
      new EsignDocumentScreenInput(document.name, document.instructions, document.documentToDownload),
    ),
  );
};

const showRejection: RowAction = async (document, _token, { navigation }) => {
  // The final false leaves out the upload-again button, so there is no result to wait for.
  void navigation.navigatePush(
    AppRoute.RejectedDocument(
      new RejectedDocumentScreenInput(document.name, lastFileOrEmpty(document), false),
    ),
  );
};

/**
 * Builds an action of two steps: the rejection page with its upload-again button, then next. For
 * UPLOAD/REJECTED, next is upload(true), so the student sees the reason first and the upload page
 * second.
 */
function showRejectionThen(next: RowAction): RowAction {
  return async (document, token, row) => {
    const result = await row.navigation.navigatePush(
      AppRoute.RejectedDocument<RejectedDocumentScreenResult>(
        new RejectedDocumentScreenInput(document.name, lastFileOrEmpty(document), true),
      ),
    );
    // Having a result at all is the signal: the rejection page's back arrow pops without one, and
    // its button pops with a RejectedDocumentScreenResult. The same document, token and row go on
    // to next.
    if (result !== undefined && result !== null) await next(document, token, row);
  };
}

/**
 * Called while the table is built, it fixes isReUpload and returns the action: upload(false)
 * serves a first upload, upload(true) the replacement of a rejected file.
 */
function upload(isReUpload: boolean): RowAction {
  return async (document, _token, row) => {
    row.analytics.add(new LogAnalyticsEvent('documents_upload_tapped'));
    const input = new DocumentUploadScreenInput(
      document.name,
      document.instructions,
      translate('documentsItem.content.uploadDescription'),
      document.checklistItemId,
      isReUpload,
    );
    // Waits until the upload page is popped, which can take as long as the student stays there.
    // The row may have been rebuilt by then.
    const result = await row.navigation.navigatePush(
      AppRoute.DocumentUpload<DocumentUploadScreenResult>(input),
    );
    // The strict comparison covers a page closed without a result as well as one popped with
    // false. mounted is asked after the wait, not before, so no load is requested for a page that
    // has gone meanwhile.
    if (result?.isSuccessful === true && row.mounted()) row.documents.add(new LoadDocumentsEvent());
  };
}

/**
 * Works like upload, but its page also gets the address of the form to download, and it logs a
 * different event.
 */
function downloadAndUpload(isReUpload: boolean): RowAction {
  return async (document, _token, row) => {
    row.analytics.add(new LogAnalyticsEvent('documents_download_tapped'));
    const input = new DownloadUploadDocumentScreenInput(
      document.name,
      document.instructions,
      document.documentToDownload,
      document.checklistItemId,
      isReUpload,
    );
    const result = await row.navigation.navigatePush(
      AppRoute.DownloadUploadDocument<DownloadUploadDocumentScreenResult>(input),
    );
    if (result?.isSuccessful === true && row.mounted()) row.documents.add(new LoadDocumentsEvent());
  };
}

/** Downloads the item's last file; an item without files downloads nothing. */
const downloadLastFile: RowAction = async (document, token, { downloader }) => {
  const file = document.lastFile;
  // Ends quietly, with no request and neither of the download events logged.
  if (!file) return;
  // For a documentId of abc and a fileExtension of pdf, the path ends in /api/document/abc and the
  // file is saved as abc.pdf. The id is encoded for the path so that a slash or question mark in
  // it cannot change which address is called.
  await downloader.downloadFile(
    `${new AppConstants().MOBILE_API_BASE_URL}/api/document/${encodeURIComponent(file.documentId)}`,
    new LogAnalyticsEvent('document_download_failure'),
    new LogAnalyticsEvent('document_download_success'),
    {
      authToken: token,
      filename: `${file.documentId}.${file.fileExtension}`,
      notificationTitle: 'Your document',
    },
  );
};

const readApproved: RowAction = async (document, token, row) => {
  // A file the student uploaded takes precedence over the document offered for download. Only an
  // item without uploads goes on to open a web address.
  if (document.uploadedDocuments.length > 0) return downloadLastFile(document, token, row);
  row.analytics.add(new LogAnalyticsEvent('documents_download_share'));
  const address = openableWebAddress(document.documentToDownload);
  // With nothing to open, the tap is recorded in the log under the item's id and ends there. The
  // analytics event above has already been sent by then.
  if (address === undefined) {
    logError(`DocumentItemWidget: "${document.checklistItemId}" has no web address to open`);
    return;
  }
  row.openUrl.add(new LaunchUrlEvent(address));
};

/** What a tap on a row does, by category and status; every other pair does nothing. */
export const rowActions: Readonly<Record<string, RowAction>> = {
  'E_SIGN/TODO': openEsign,
  'E_SIGN/REJECTED': showRejection,
  'UPLOAD/TODO': upload(false),
  'UPLOAD/REJECTED': showRejectionThen(upload(true)),
  'UPLOAD/PROCESSING': downloadLastFile,
  'UPLOAD/APPROVED': downloadLastFile,
  'DOWNLOAD_AND_UPLOAD/TODO': downloadAndUpload(false),
  'DOWNLOAD_AND_UPLOAD/REJECTED': showRejectionThen(downloadAndUpload(true)),
  'DOWNLOAD_AND_UPLOAD/APPROVED': readApproved,
  'DOWNLOAD/APPROVED': readApproved,
};

export interface DocumentItemWidgetProps {
  readonly document: DocumentModel;
  readonly downloader: Pick<Downloader, 'downloadFile'>;
}

/** One row of the checklist; a tap starts the item's next step (one at a time per row). */
export function DocumentItemWidget({ document, downloader }: DocumentItemWidgetProps) {
  const authentication = useBloc(AuthenticationBloc);
  const auth = useBlocState(authentication);
  const analytics = useBloc(AnalyticsBloc);
  const openUrl = useBloc(OpenUrlBloc);
  const documents = useBloc(DocumentsBloc);
  const navigation = useNavigation();
  // A ref and not state: it changes at once without a render, so a second tap that arrives before
  // the next render already sees it set.
  const busy = useRef(false);
  // The row may be rebuilt (the checklist reloads while an upload page covers it): what an action
  // does when it comes back depends on the page still being there, not on this row.
  const page = usePageLife();

  // This return must stay below all the hook calls, since React needs the same hooks in the same
  // order on every render. It also narrows auth, which is what makes getAccessToken available in
  // tap.
  if (!(auth instanceof UserLoggedInAndLinkedState)) return null;
  const statusLine = showsStatusLine(document);

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The token is asked for at each tap and not kept from the render, and it is asked for
      // before the table lookup, so a pair without an action goes through this step too.
      const token = await auth.getAccessToken();
      // The page may have been left while the token was being fetched; starting an action then
      // would navigate from a page that is no longer there.
      if (!page.alive) return;
      const action = rowActions[`${document.category}/${document.status}`];
      if (!action) return;
      const row: RowContext = {
        navigation,
        analytics,
        openUrl,
        documents,
        downloader,
        // A function and not a copied boolean, so that an action returning from a long wait reads
        // the value of that moment.
        mounted: () => page.alive,
      };
      // The action is not awaited, so the surrounding catch would not see its rejection. It needs
      // this handler of its own, which also keeps the two log messages apart: this one for the
      // action, the one below for the token.
      action(document, token, row).catch((error: unknown) =>
        logError(`DocumentItemWidget: the action failed: ${describeError(error)}`),
      );
    } catch (error) {
      logError(`DocumentItemWidget: no access token for the action: ${describeError(error)}`);
    } finally {
      // Being in finally, this also runs after the two early returns and after a failed token
      // request. Otherwise one such tap would leave the row deaf to later ones.
      busy.current = false;
    }
  };

  return (
    <KitButton
      testId={`documentRow-${document.checklistItemId}`}
      onPressed={() => void tap()}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        minHeight: h(statusLine ? 160 : 100),
        boxSizing: 'border-box',
        margin: `0 0 ${h(12)}`,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: AppColors.white,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        data-testid="statusBar"
        data-color={statusColor(document)}
        style={{ flex: 'none', width: w(8), background: statusColor(document) }}
      />
      <span
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(8),
          padding: `${h(12)} ${w(16)}`,
          minWidth: 0,
        }}
      >
        {statusLine && (
          <span
            data-testid="statusLine"
            style={{ ...textStyle('bodySmall'), color: AppColors.secondaryText }}
          >
            {`${translate('documentsItem.content.dueBy')} ${document.date.format('dd MMM yyyy', { locale: appDateLocale() })}`}
          </span>
        )}
        <span style={{ ...textStyle('bodyMedium'), fontWeight: 700, fontSize: sp(16), overflowWrap: 'anywhere' }}>{document.name}</span>
      </span>
      {document.status === 'REJECTED' && (
        <span data-testid="Rejected_Icon" style={{ flex: 'none', alignSelf: 'center' }}>
          {/* The icon alone says the document was refused: it is named so a screen reader says it too. */}
          <AssetImage path="assets/images/rejected.png" width={w(24)} height={w(24)} alt={translate('documentsItem.content.rejectedTitle')} />
        </span>
      )}
      <span style={{ flex: 'none', alignSelf: 'center', padding: `0 ${w(16)} 0 ${w(8)}` }}>
        <AssetImage path="assets/icons/profile_arrow.png" width={w(16)} height={w(16)} />
      </span>
    </KitButton>
  );
}
