/*
 * Draws the four full-page steps a checklist row can open: signing, downloading a form and
 * uploading it filled in, reading a rejection, and plain uploading. Each screen takes a typed
 * input, puts its content into the shared DocumentPage frame and reports back through the value it
 * pops from navigation. The two upload screens pop isSuccessful false from the back arrow and true
 * after an upload, and the row's action reads that flag. Addresses go through openableWebAddress
 * first, and only a defined result is sent to OpenUrlBloc.
 */
import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { WireBoxWithIcon } from '../../../kit/cards/wire_box_with_icon';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { FileUploadBloc, ResetFileUploadEvent } from '../file_upload/file_upload_bloc';
import { UploadWidget } from '../file_upload/upload_widget';
import {
  DocumentUploadScreenResult,
  DownloadUploadDocumentScreenResult,
  RejectedDocumentScreenResult,
  type DocumentUploadScreenInput,
  type DownloadUploadDocumentScreenInput,
  type EsignDocumentScreenInput,
  type RejectedDocumentScreenInput,
} from './document_route_inputs';
import { useOpenUrlErrors } from './open_url_errors';
import { openableWebAddress } from './openable_address';
import errorImage from '../../../kit/emergency_notice/error.svg?url';

/** A page of the documents screens: the frame with a scrolling body and an optional footer. */
function DocumentPage({
  testId,
  title,
  pageName,
  onBack,
  footer,
  children,
}: {
  testId: string;
  title: string;
  pageName: string;
  /**
   * The frame does not navigate by itself: each screen must pop here with the result its caller
   * expects.
   */
  onBack: () => void;
  /**
   * Left undefined, the footer takes no space at all, because its padded wrapper is not rendered
   * either.
   */
  footer?: ReactNode;
  children: ReactNode;
}) {
  const analytics = useBloc(AnalyticsBloc);
  // The column fills the page, the body takes the remaining height and the footer keeps its own.
  // minHeight 0 matters: a flex child does not by default shrink below its content, so without it
  // a long body could push the footer out of view instead of scrolling.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={title}
        backIcon="left-arrow"
        onBack={onBack}
        pageName={pageName}
        analyticsBloc={analytics}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>{children}</div>
          {footer !== undefined && (
            <div style={{ flex: 'none', padding: `${h(16)} 0 ${h(24)}` }}>{footer}</div>
          )}
        </div>
      </BasePage>
    </div>
  );
}

function SubTitle({ text }: { text: string | null }) {
  // Null and empty text are treated alike, so that no empty paragraph with its 20-unit margins
  // above and below opens a gap at the top of the page.
  if (text === null || text === '') return null;
  return (
    <p
      data-testid="documentSubTitle"
      style={{ ...textStyle('bodyMedium'), fontSize: sp(16), margin: `${h(20)} 0` }}
    >
      {text}
    </p>
  );
}

/** "e-sign-document": sends the student to the page where the document is signed. */
export function EsignDocumentScreen({ input }: { input: EsignDocumentScreenInput }) {
  const navigation = useNavigation();
  const analytics = useBloc(AnalyticsBloc);
  const openUrl = useBloc(OpenUrlBloc);
  useOpenUrlErrors();
  // Undefined means the input's url cannot be opened. The button below then gets no press handler,
  // so neither the analytics event nor the launch can happen without an address.
  const address = openableWebAddress(input.url);
  return (
    <DocumentPage
      testId="EsignDocumentScreen"
      title={input.title}
      pageName="esign_document_screen"
      onBack={() => navigation.popNavigate(true)}
      footer={
        <ActionButton
          testId="signDocumentButton"
          text={translate('documentsItem.content.signDocument')}
          onPressed={
            address === undefined
              ? undefined
              : () => {
                  // The tap is logged when the launch is requested, so the event counts attempts
                  // to open the page and says nothing of whether it opened or the document was
                  // signed.
                  analytics.add(new LogAnalyticsEvent('esign_document_share'));
                  openUrl.add(new LaunchUrlEvent(address));
                }
          }
        />
      }
    >
      <SubTitle text={input.subTitle} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(16),
          textAlign: 'center',
          paddingTop: h(24),
        }}
      >
        <AssetImage path="assets/images/clock_plain.png" width={w(96)} height={w(96)} />
        <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>
          {translate('documentsItem.content.eSignTitle')}
        </h2>
        <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>
          {translate('documentsItem.content.eSignText')}
        </p>
      </div>
    </DocumentPage>
  );
}

/** "download-upload-document": the form to download, and the upload of the filled-in form. */
export function DownloadUploadDocumentScreen({ input }: { input: DownloadUploadDocumentScreenInput }) {
  const navigation = useNavigation();
  const fileUpload = useBloc(FileUploadBloc);
  const openUrl = useBloc(OpenUrlBloc);
  useOpenUrlErrors();
  // Worked out once per render and used twice: for the faded look of the download box and for the
  // guard in its tap handler. The upload part below does not depend on it and stays usable without
  // an address.
  const address = openableWebAddress(input.url);
  return (
    <DocumentPage
      testId="DownloadUploadDocumentScreen"
      title={input.title}
      pageName="download_upload_document_screen"
      onBack={() => {
        // The bloc is looked up with useBloc and not created by this screen, so unmounting the
        // screen does not by itself discard its state. The reset is therefore sent explicitly,
        // before the page is popped.
        fileUpload.add(new ResetFileUploadEvent());
        // False tells downloadAndUpload in the row's code that nothing was uploaded, so the
        // checklist is not loaded again. The onUploaded callback below pops with true and causes
        // the reload.
        navigation.popNavigate(new DownloadUploadDocumentScreenResult(false));
      }}
    >
      <div
        data-testid="documentDownloadUploadList"
        style={{ display: 'flex', flexDirection: 'column', gap: h(16), paddingBottom: h(24) }}
      >
        <SubTitle text={input.subTitle} />
        <RichTextViewer
          text={translate('documentsItem.content.beforeDownloadInstructions')}
          paragraphSpacing={8}
        />
        <div
          aria-disabled={address === undefined}
          style={address === undefined ? { opacity: 0.4, pointerEvents: 'none' } : undefined}
        >
          <WireBoxWithIcon
            text={translate('documentsItem.content.downloadFile')}
            icon="assets/icons/download_cloud.png"
            verticalGap={16}
            testId="downloadFormBox"
            onTap={() => {
              // The check is repeated here because pointerEvents 'none' on the wrapper stops only
              // pointer input, while a keyboard can still reach an element inside it. It also
              // narrows the type from possibly undefined to what LaunchUrlEvent is given.
              if (address !== undefined) openUrl.add(new LaunchUrlEvent(address));
            }}
          />
        </div>
        <RichTextViewer
          text={translate('documentsItem.content.afterDownloadInstructions')}
          paragraphSpacing={8}
        />
        <UploadWidget
          checklistItemId={input.checklistItemId}
          isReUpload={input.isReUpload}
          onUploaded={() => navigation.popNavigate(new DownloadUploadDocumentScreenResult(true))}
        />
      </div>
    </DocumentPage>
  );
}

/** "rejected-document": why a file was rejected and, for uploads, the way to try again. */
export function RejectedDocumentScreen({ input }: { input: RejectedDocumentScreenInput }) {
  const navigation = useNavigation();
  // Only null or undefined falls back to the placeholder text further down, since ?? is used
  // there. An item without any file reaches this screen too, with a substitute link made by the
  // row's code.
  const reason = input.document.rejectionReasonForCustomer;
  // The two exits differ by their result. The back arrow pops with none, which showRejectionThen
  // takes as a stop, while the button pops with a result and lets the upload step follow. With
  // withTryAgainAction false, as for a rejected signature, the footer is undefined and the arrow
  // is the only exit drawn here.
  return (
    <DocumentPage
      testId="RejectedDocumentScreen"
      title={input.title}
      pageName="rejected_document_screen"
      onBack={() => navigation.popNavigate()}
      footer={
        input.withTryAgainAction ? (
          <ActionButton
            testId="TryAgainButton"
            text={translate('documentsItem.content.uploadAgain')}
            onPressed={() => navigation.popNavigate(new RejectedDocumentScreenResult(true))}
          />
        ) : undefined
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: h(16),
          textAlign: 'center',
          paddingTop: h(24),
        }}
      >
        <img
          src={errorImage}
          alt=""
          width={96}
          height={96}
          style={{ width: w(96), height: w(96), alignSelf: 'center' }}
        />
        <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>
          {translate('documentsItem.content.rejectedTitle')}
        </h2>
        <p data-testid="RejectionReasonText" style={{ ...textStyle('bodyMedium'), margin: 0 }}>
          {reason ?? translate('documentsItem.content.reasonPlaceholder')}
        </p>
      </div>
    </DocumentPage>
  );
}

/** "document-upload": the item's texts and the upload control; left only by its back arrow or an upload. */
export function DocumentUploadScreen({ input }: { input: DocumentUploadScreenInput }) {
  const navigation = useNavigation();
  const fileUpload = useBloc(FileUploadBloc);
  // Unlike the download variant, this page has no address to open: it shows the explanation from
  // input.body and then the same UploadWidget, which is told the checklist item and whether a
  // rejected file is being replaced.
  return (
    <DocumentPage
      testId="DocumentUploadScreen"
      title={input.title}
      pageName="document_upload_screen"
      onBack={() => {
        // Same order as in the download variant: the shared upload state is reset first, then the
        // page goes.
        fileUpload.add(new ResetFileUploadEvent());
        // The upload action reloads the documents only for isSuccessful true, so going back costs
        // no request.
        navigation.popNavigate(new DocumentUploadScreenResult(false));
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(24) }}>
        <SubTitle text={input.subTitle} />
        <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{input.body}</p>
        <div style={{ height: h(40) }} />
        <UploadWidget
          checklistItemId={input.checklistItemId}
          isReUpload={input.isReUpload}
          onUploaded={() => navigation.popNavigate(new DocumentUploadScreenResult(true))}
        />
      </div>
    </DocumentPage>
  );
}
