/*
 * Maps builder names to functions that turn a route's state into a documents page. The blocs are
 * looked up once, when the map is made, and handed to the pages that need them. Builders with
 * input decode it first and show an error page if that fails, so a screen only receives input that
 * its reader accepted. The two upload pages share one helper, which also clears the picked files
 * when the page is disposed.
 */
import type { ReactNode } from 'react';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import type { RouteInputJson } from '../../../foundation/navigation/app_route';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { FileUploadBloc, ResetFileUploadEvent } from '../file_upload/file_upload_bloc';
import { DocumentsBloc } from './documents_bloc';
import { Documents } from './documents_screen';
import { DocumentUploadScreen, DownloadUploadDocumentScreen, EsignDocumentScreen, RejectedDocumentScreen } from './document_detail_screens';
import { DocumentUploadScreenInput, DownloadUploadDocumentScreenInput, EsignDocumentScreenInput, RejectedDocumentScreenInput } from './document_route_inputs';

/** What the documents builders take from the routes builder's dependencies. */
export interface DocumentsRouteDependencies {
  /** The state holders, by class. */
  readonly holders: Holders;
  readonly downloader: Pick<Downloader, 'downloadFile'>;
}

/** The documents pages, by builder name. */
export function documentsRouteBuilders(deps: DocumentsRouteDependencies): Record<string, PageBuilder> {
  // The lookup happens outside the page functions, so pages built from the same map share the same
  // instances, and so does the reset below.
  const documents = deps.holders?.get(DocumentsBloc);
  const featureFlags = deps.holders?.get(FeatureFlagBloc);
  const fileUpload = deps.holders?.get(FileUploadBloc);
  const crashlytics = deps.holders?.get(FirebaseCrashlyticsBloc);
  // Every upload screen's end forgets what was picked, however the screen was left.
  const resetUpload = () => fileUpload?.add(new ResetFileUploadEvent());
  const uploadScreen =
    <I,>(read: (json: RouteInputJson) => I, screen: (input: I) => ReactNode): PageBuilder =>
    (state: PageState) => {
      // Decoding comes before the wrapper, so the error page for bad input has no dispose callback
      // and sends no reset.
      const input = decodeRouteInput(state, read);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onDispose={resetUpload}
          child={provideHolders(
            deps.holders,
            [
              [FileUploadBloc, fileUpload],
              [FirebaseCrashlyticsBloc, crashlytics],
            ],
            screen(input.value),
          )}
        />
      );
    };

  // The keys are plain strings in a Record, so a misspelt name at a lookup is not a type error; a
  // renamed key has to be changed wherever it is looked up.
  return {
    documentsScreenBuilder: () => (
      <RouteWrapper
        child={provideHolders(
          deps.holders,
          [
            [DocumentsBloc, documents],
            [FeatureFlagBloc, featureFlags],
            [FileUploadBloc, fileUpload],
          ],
          <Documents downloader={deps.downloader} />,
        )}
      />
    ),

    downloadUploadDocumentScreenBuilder: uploadScreen(DownloadUploadDocumentScreenInput.fromJson, (input) => (
      <DownloadUploadDocumentScreen input={input} />
    )),

    documentUploadScreenBuilder: uploadScreen(DocumentUploadScreenInput.fromJson, (input) => (
      <DocumentUploadScreen input={input} />
    )),

    // Built without the upload helper, because leaving this page must not send a reset event. It
    // is given the documents bloc instead of the crash reporting one.
    rejectedDocumentScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, RejectedDocumentScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={provideHolders(
            deps.holders,
            [
              [FileUploadBloc, fileUpload],
              [DocumentsBloc, documents],
            ],
            <RejectedDocumentScreen input={input.value} />,
          )}
        />
      );
    },

    // The signing screen gets no blocs from here; whatever it reads from context has to be
    // provided further up the tree.
    eSignDocumentScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, EsignDocumentScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return <RouteWrapper child={<EsignDocumentScreen input={input.value} />} />;
    },
  };
}
