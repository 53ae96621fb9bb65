/*
 * Draws the upload control of one checklist item from the state of a shared `FileUploadBloc`: two
 * choices while nothing is picked, a spinner while resizing, then the file list with submit and
 * cancel. Taps become bloc events; picks and submits carry an id from `requests.start()`, by which
 * the listener later recognises its own outcomes. An error outcome is recorded and opens a sheet
 * chosen by its status. A completed one settles its request, tells the parent and opens a sheet
 * that leads on to the documents route.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { ActionButton } from '../../../kit/buttons/action_button';
import { LiveStatus } from '../../../kit/layout/live_status';
import { WireBoxWithIcon } from '../../../kit/cards/wire_box_with_icon';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { bottomSheet } from '../../../kit/sheets/bottom_sheet';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  FileUploadBloc,
  FileUploadCompletedState,
  FileUploadErrorState,
  FileUploadFilesState,
  FileUploadInitialState,
  FileUploadInProgressState,
  FileUploadOutcomeState,
  FileUploadPickEvent,
  FileUploadResizingState,
  FileUploadSubmitEvent,
  ResetFileUploadEvent,
  type FileUploadState,
} from './file_upload_bloc';
import {
  FileUploadType,
  fileUploadStatusText,
  type FileUploadStatus,
  type SelectedFile,
} from './file_upload_models';
import errorImage from '../../../kit/emergency_notice/error.svg?url';
import checkMarkImage from '../../../kit/emergency_notice/check_mark_great.svg?url';

export interface UploadWidgetProps {
  /** The checklist item the files are for; put into every pick and submit. */
  readonly checklistItemId: string;
  /** Runs once each time an upload completes, before the success sheet opens. */
  readonly onUploaded: () => void;
  /** From the screen's input; the control itself does not use it. */
  readonly isReUpload?: boolean;
}

/**
 * The state as this control shows it: files picked or being sent for another checklist item
 * (left behind by a screen that was closed another way) count as nothing picked.
 */
export function ownUploadState(state: FileUploadState, checklistItemId: string): FileUploadState {
  // Only the view changes: the bloc keeps holding the other item's files. With files for item "a"
  // in the state and "b" on screen, the result is a new initial state, so the two choices are
  // drawn.
  return state instanceof FileUploadFilesState && state.checklistItemId !== checklistItemId
    ? new FileUploadInitialState()
    : state;
}

/** Chooses files or photos for one checklist item, shows them, sends them and reports the outcome. */
export function UploadWidget({ checklistItemId, onUploaded }: UploadWidgetProps) {
  const bloc = useBloc(FileUploadBloc);
  const analytics = useBloc(AnalyticsBloc);
  // May be absent, hence the `?.` where it is used; a failed upload is then still logged to
  // analytics and shown.
  const crashlytics = useMaybeBloc(FirebaseCrashlyticsBloc);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const state = ownUploadState(useBlocState(bloc), checklistItemId);
  // Ties picks and submits to this screen: `start` gives the id an event carries, `owns` checks
  // the id an outcome brings back, and `settle` closes it after success.
  const requests = usePageRequests(bloc.requests);

  // The listener gets the bloc's own states, not the filtered `state` above, so it has to compare
  // the item id itself. The item id alone would not tell apart two screens opened for the same
  // item; the request id does.
  useBlocListener(bloc, (next) => {
    // One holder serves every upload screen: only the outcomes of this screen's own requests count.
    if (!(next instanceof FileUploadOutcomeState) || next.checklistItemId !== checklistItemId || !requests.owns(next.requestId)) return;
    if (next instanceof FileUploadErrorState) {
      // Made from the status alone, so a file refused for its content is recorded under its plain
      // status, although `wrongFile` gives it a different sheet.
      const text = fileUploadStatusText(next.status);
      crashlytics?.add(new RecordExceptionFirebaseCrashlyticsEvent(text));
      analytics.add(new LogAnalyticsEvent('document_upload_failure', { message: text }));
      void bottomSheet(sheets, <ErrorSheet status={next.status} wrongFile={next.wrongFile} sheets={sheets} />, 0.4);
    } else if (next instanceof FileUploadCompletedState) {
      analytics.add(new LogAnalyticsEvent('document_upload_success'));
      // The checklist row that opened this screen reloads the checklist when it closes with success.
      requests.settle(next.requestId);
      onUploaded();
      // Dismissing and dragging are turned off so that the sheet is left through `onDone`;
      // otherwise the pop with `true` and the move to the documents route could be skipped.
      void bottomSheet(
        sheets,
        <UploadCompletedSheet
          onDone={() => {
            // Pops with `true`, where the error sheet pops without a value, and does so before
            // navigating. The nearest sheet is looked up at the tap, not when this sheet was
            // opened.
            sheets.nearest.pop(true);
            navigation.navigate(AppRoute.documents);
          }}
        />,
        0.4,
        { isDismissible: false, enableDrag: false },
      );
    }
  });

  // Neither choice is drawn while pictures are being shrunk, so no second pick can be started from
  // this control.
  if (state instanceof FileUploadResizingState) {
    return (
      <CentredLoading padding={h(24)} fill={false} />
    );
  }
  if (state instanceof FileUploadFilesState) {
    // An upload in progress is also a files state, so the list stays on screen while sending.
    // Submitting takes the files and the upload type from the state, which keeps them matched to
    // the pick that produced them.
    const uploading = state instanceof FileUploadInProgressState;
    return (
      <DisplayFileName
        files={state.files}
        uploading={uploading}
        onSubmit={() => bloc.add(new FileUploadSubmitEvent(state.files, state.uploadType, checklistItemId, requests.start()))}
        onCancel={() => bloc.add(new ResetFileUploadEvent())}
      />
    );
  }
  // States that are neither resizing nor holding files end here, including the initial state that
  // stands in for another item's files.
  return (
    <div data-testid="uploadChoice" style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
      <WireBoxWithIcon
        text={translate('documentsItem.content.browseFiles')}
        icon="assets/icons/upload_icon.png"
        verticalGap={16}
        testId="browseFiles"
        onTap={() => bloc.add(new FileUploadPickEvent(checklistItemId, FileUploadType.FILES, requests.start()))}
      />
      <WireBoxWithIcon
        text={translate('documentsItem.content.browseImages')}
        icon="assets/icons/camera.png"
        verticalGap={16}
        testId="browseImages"
        onTap={() => bloc.add(new FileUploadPickEvent(checklistItemId, FileUploadType.IMAGES, requests.start()))}
      />
    </div>
  );
}

/**
 * While uploading, the submit button gets no handler, so the same files cannot be submitted twice;
 * cancel keeps its handler. Row keys combine index and path because files too large to be read
 * have an empty path: two of them get "0-" and "1-" instead of the same key.
 */
function DisplayFileName({
  files,
  uploading,
  onSubmit,
  onCancel,
}: {
  files: readonly SelectedFile[];
  uploading: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  return (
    <div data-testid="pickedFiles" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <h3
        style={{ ...textStyle('titleSmall'), margin: 0 }}
      >{`${translate('documentsItem.content.file')} (${files.length})`}</h3>
      {files.map((file, i) => (
        <div
          key={`${i}-${file.path}`}
          data-testid="pickedFile"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `${h(12)} ${w(16)}`,
            background: AppColors.white,
            borderRadius: 4,
          }}
        >
          <AssetImage path="assets/icons/checkmark_fill.png" width={w(20)} height={w(20)} />
          <span
            style={{
              ...textStyle('bodyMedium'),
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {file.name}
          </span>
        </div>
      ))}
      <div style={{ height: h(8) }} />
      <LiveStatus text={uploading ? translate('documentsItem.content.pleaseWait') : ''} testId="uploadStatus" />
      <ActionButton
        testId="submitUpload"
        text={translate(uploading ? 'documentsItem.content.pleaseWait' : 'documentsItem.content.submit')}
        onPressed={uploading ? undefined : onSubmit}
      />
      <ActionButton
        testId="cancelUpload"
        text={translate('phoneCallItem.content.cancelText')}
        onPressed={onCancel}
        backgroundColor={AppColors.white}
        textColor={AppColors.actionBlue}
      />
    </div>
  );
}

/**
 * The fixed keys and texts of the error sheets, by the status they report; a file the app refused
 * for its content gets the wrong-document sheet.
 */
function errorSheetOf(status: FileUploadStatus, wrongFile: boolean): { key: string; title: string; body: string } {
  // Overrides whatever status came with the refusal: even 'FILE_SIZE_TOO_BIG' with `wrongFile` set
  // ends in '_UPLOAD_CONFLICT_SHEET'.
  if (wrongFile) status = 'DUPLICATE_FILE';
  switch (status) {
    case 'FILE_SIZE_TOO_BIG':
      return {
        key: '_PICKED_FILE_TOO_LARGE_SHEET',
        title: 'documentsItem.content.largeFileMessage',
        body: 'documentsItem.content.resizeFileMessage',
      };
    case 'DUPLICATE_FILE':
      return {
        key: '_UPLOAD_CONFLICT_SHEET',
        title: 'documentsItem.content.wrongDocumentTitle',
        body: 'documentsItem.content.wrongDocumentBody',
      };
    // A status without a case of its own gets the general sheet, so a newly added one shows this
    // text until it is given a case.
    default:
      return {
        key: '_ERROR_SHEET',
        title: 'documentsItem.content.errorTitle',
        body: 'documentsItem.content.errorBody',
      };
  }
}

function ErrorSheet({ status, wrongFile, sheets }: { status: FileUploadStatus; wrongFile: boolean; sheets: SheetContext }) {
  // The title and body returned here are translation keys and still need `translate`; `key` is
  // used untranslated as the test id.
  const sheet = errorSheetOf(status, wrongFile);
  return (
    <ResultSheet
      testId={sheet.key}
      image={errorImage}
      title={translate(sheet.title)}
      body={translate(sheet.body)}
      onDone={() => sheets.nearest.pop()}
    />
  );
}

function UploadCompletedSheet({ onDone }: { onDone: () => void }) {
  return (
    <ResultSheet
      testId="_UPLOAD_COMPLETED_SHEET"
      image={checkMarkImage}
      title={translate('documentsItem.content.thankYouMessage')}
      onDone={onDone}
    />
  );
}

/**
 * The layout shared by the success and error sheets. It closes nothing itself: the button only
 * calls `onDone`, so the caller must pop the sheet there. The picture has an empty alt text, which
 * makes screen readers skip it and leaves the title to carry the message.
 */
function ResultSheet({
  testId,
  image,
  title,
  body,
  onDone,
}: {
  testId: string;
  image: string;
  title: string;
  /**
   * Left out by the success sheet, which then has no paragraph; an empty string would still draw
   * one.
   */
  body?: string;
  onDone: () => void;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
        padding: `0 ${w(24)} ${h(24)}`,
        textAlign: 'center',
      }}
    >
      <img src={image} alt="" width={72} height={72} style={{ width: w(72), height: w(72) }} />
      <h2 style={{ ...textStyle('titleLarge'), margin: 0, fontSize: sp(18) }}>{title}</h2>
      {body !== undefined && <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{body}</p>}
      <div style={{ height: h(8) }} />
      <ActionButton testId="gotItButton" text={translate('documentsItem.content.gotIt')} onPressed={onDone} />
    </div>
  );
}
