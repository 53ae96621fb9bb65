/*
 * Renders the pages made by the documents route builders and checks two promises: an upload page
 * clears the picked files when it goes away, and unreadable route input leads to the error page.
 * The blocs are replaced by recorders, so a test can compare the exact events a page sends. Input
 * travels as JSON in the query parameters, the way the builders decode it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUploadBloc } from '../file_upload/file_upload_bloc';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, builtInTranslations } from '../../../foundation/localization/app_localizations';
import { appRouteInputParameter } from '../../../foundation/navigation/app_route';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { holdersOf } from '../../../platform/bloc/holders';
import { Bloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageState } from '../../../platform/navigation/route_tree';
import {
  FileUploadInitialState,
  ResetFileUploadEvent,
  type FileUploadState,
} from '../file_upload/file_upload_bloc';
import { DocumentUploadScreenInput, DownloadUploadDocumentScreenInput } from './document_route_inputs';
import { documentsRouteBuilders } from './documents_route_builders';

/**
 * Keeps the state it was given and stores events in order instead of handling them, so nothing
 * that a page sends can change what is rendered.
 */
class Recorder<S> extends Bloc<object, S> {
  static readonly typeName = 'Recorder';
  readonly added: unknown[] = [];
  constructor(state: S) {
    super(state);
  }
  override add(event: object): void {
    this.added.push(event);
  }
}

// The translations live on one shared instance, so the built-in ones are put back after each test;
// otherwise the empty set would leak into later tests.
beforeEach(() => AppLocalizations.instance.setTranslations({}));
afterEach(() => AppLocalizations.instance.setTranslations(builtInTranslations()));

/**
 * Builds just the two fields given here; the double cast covers the rest of PageState.
 */
const page = (name: string, input: unknown): PageState =>
  ({ name, queryParameters: { [appRouteInputParameter]: JSON.stringify(input) } }) as unknown as PageState;

describe('the upload screens', () => {
  it.each([
    [
      'downloadUploadDocumentScreenBuilder',
      'DownloadUploadDocumentScreen',
      new DownloadUploadDocumentScreenInput('Form', null, 'https://x.example/f.pdf', 'A', false).toJson(),
    ],
    [
      'documentUploadScreenBuilder',
      'DocumentUploadScreen',
      new DocumentUploadScreenInput('Passport', null, 'Upload it.', 'A', false).toJson(),
    ],
  ])('%s forgets the picked files however its page ends', async (builder, testId, input) => {
    const fileUpload = new Recorder<FileUploadState>(new FileUploadInitialState());
    const builders = documentsRouteBuilders({
      holders: holdersOf([[FileUploadBloc, fileUpload as never]]),
      downloader: { downloadFile: vi.fn() },
    });
    const view = render(
      <AppNavigatorProvider navigator={new FakeAppNavigator()}>
        <SheetHost stack={new SheetStack()}>
          <MultiBlocProvider
            providers={[
              [AnalyticsBloc, new Recorder(null) as never],
              [OpenUrlBloc, new Recorder(null) as never],
            ]}
          >
            {builders[builder]!(page(builder, input))}
          </MultiBlocProvider>
        </SheetHost>
      </AppNavigatorProvider>,
    );
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // Unmounting stands for any way of leaving the page. The empty async act then lets queued work
    // finish, so a reset sent shortly after the unmount is seen as well.
    view.unmount();
    await act(async () => {});
    // Comparing the whole list proves that there was exactly one reset and no other event.
    expect(fileUpload.added).toEqual([new ResetFileUploadEvent()]);
  });

  it('shows the bad-input page for an input that does not read', () => {
    const builders = documentsRouteBuilders({
      holders: holdersOf([]),
      downloader: { downloadFile: vi.fn() },
    });
    // A title alone is not a complete input. No bloc providers are needed here, because the
    // builder returns the error page before it builds the screen.
    render(<>{builders.documentUploadScreenBuilder!(page('document-upload', { title: 'x' }))}</>);
    expect(screen.getByTestId('route-input-error')).toBeInTheDocument();
    expect(screen.queryByTestId('DocumentUploadScreen')).toBeNull();
  });
});
