/*
 * Tests the documents feature from the whole page down to single rows, the upload control and the
 * detail screens. Blocs are replaced by holders whose state a test sets by hand and whose received
 * events it reads back, so each step of a flow is driven explicitly. Checklist items start as JSON
 * and pass through the real parsing and grouping. Navigation goes to a fake that records calls,
 * and a test ends a pushed page by popping it with a result. The navigator, analytics and link
 * holders are made anew before each test, so their records start empty.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AuthenticationBloc } from '../../../foundation/authentication/authentication_bloc';
import { UserLoggedInAndLinkedState } from '../../../foundation/authentication/authentication_state';
import { InvalidTokenException } from '../../../foundation/base/exceptions';
import { AppConstants } from '../../../foundation/constants';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { AppNavigatorProvider, contextNavigation } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, builtInTranslations } from '../../../foundation/localization/app_localizations';
import { appRouteInputParameter } from '../../../foundation/navigation/app_route';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { Bloc, type AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass } from '../../../platform/bloc/react';
import { deferred } from '../../../test/deferred';
import { captureLogs } from '../../../test/log_capture';
import {
  FileUploadBloc,
  FileUploadCompletedState,
  FileUploadErrorState,
  FileUploadInitialState,
  FileUploadPickedState,
  FileUploadSubmitEvent,
  type FileUploadState,
} from '../file_upload/file_upload_bloc';
import { FileUploadType, SelectedFile, type FileUploadStatus } from '../file_upload/file_upload_models';
import { UploadWidget } from '../file_upload/upload_widget';
import { DocumentItemWidget, rowActions, type RowContext } from './document_item_widget';
import { DocumentUploadScreenResult, RejectedDocumentScreenResult } from './document_route_inputs';
import {
  DocumentsBloc,
  DocumentsErrorState,
  DocumentsLoadedState,
  DocumentsLoadingState,
  LoadDocumentsEvent,
  type DocumentsState,
} from './documents_bloc';
import { ChecklistModel, DocumentModel, groupDocuments } from './documents_models';
import { Documents, DocumentsWidget } from './documents_screen';
import { EsignDocumentScreen, RejectedDocumentScreen } from './document_detail_screens';
import { EsignDocumentScreenInput, RejectedDocumentScreenInput } from './document_route_inputs';
import { DocumentLinkModel } from './documents_models';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { DocumentFeatureFlag, FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import {
  FeatureFlagErrorState,
  FeatureFlagLoadedState,
  FeatureFlagLoadingState,
  type FeatureFlagState,
} from '../../../foundation/feature_flags/feature_flag_state';

/** A holder that only holds the state it is given (the views read it, nothing handles events). */
class HeldState<S> extends Bloc<object, S> {
  static readonly typeName = 'HeldState';
  readonly added: unknown[] = [];
  constructor(state: S) {
    super(state);
  }
  /**
   * Publishes a state from outside. Once a component is mounted, tests call this inside act, so
   * that React has rendered the change before the next check.
   */
  set(state: S): void {
    this.emitState(state);
  }
  override add(event: object): void {
    this.added.push(event);
  }
  /**
   * Records into the same list as add and resolves at once, so code that awaits the event
   * continues without a handler ever running.
   */
  override addAndSettle(event: object): Promise<void> {
    this.added.push(event);
    return Promise.resolve();
  }
}

/**
 * These texts double as expected values: the checks below compare against what is rendered from
 * them, so changing one here also affects the literal strings in the tests.
 */
const texts = {
  toDo: 'To do',
  read: 'Read',
  completed: 'Completed',
  upload: 'Upload',
  approved: 'Approved',
  dueBy: 'Due by',
  genericDescription: 'Everything your school needs.',
};

let navigator: FakeAppNavigator;
let analytics: HeldState<unknown>;
let openUrl: HeldState<unknown>;

// The navigator is created per test because the row tests count its recorded calls by index; calls
// left from an earlier test would shift those positions.
beforeEach(() => {
  AppLocalizations.instance.setTranslations({
    documentsItem: { content: texts },
    phoneCallItem: { content: { cancelText: 'Cancel' } },
  });
  navigator = new FakeAppNavigator();
  analytics = new HeldState<unknown>(null);
  openUrl = new HeldState<unknown>(null);
});
afterEach(() => AppLocalizations.instance.setTranslations(builtInTranslations()));

/**
 * Goes through fromJson, so a category or status outside the known lists throws here instead of
 * producing an impossible item. The title equals the id, and `over` is spread last, so it can
 * replace any default, including the empty file list.
 */
const item = (id: string, category: string, status: string, over: Record<string, unknown> = {}) =>
  ChecklistModel.fromJson({
    id,
    title: id,
    category,
    dueDate: '2026-06-05T00:00:00Z',
    status,
    documentLinks: [],
    ...over,
  });

/**
 * Only the token getter is supplied; the cast hides the rest. Tests that care about the token
 * lookup pass their own function, the others get a token immediately.
 */
const signedIn = (getAuthToken: () => Promise<string | undefined> = async () => 'Bearer t') =>
  new UserLoggedInAndLinkedState({ getAuthToken } as never);

/**
 * Supplies what the rendered views share: navigator, sheet host, analytics and link opening. Blocs
 * that only some views need are added by the caller. The analytics and link holders are the ones
 * from the setup above, so tests can inspect them after rendering.
 */
function show(view: ReactNode, providers: [BlocClass<AnyBloc>, AnyBloc][]) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider
          providers={[[AnalyticsBloc, analytics as never], [OpenUrlBloc, openUrl as never], ...providers]}
        >
          {view}
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
}

describe('the documents list', () => {
  // Returns the documents holder so that a test can move the mounted list to another state or read
  // the events it sent.
  function showList(state: DocumentsState) {
    const documents = new HeldState<DocumentsState>(state);
    show(<DocumentsWidget downloader={{ downloadFile: vi.fn() }} />, [
      [DocumentsBloc, documents as never],
      [AuthenticationBloc, new HeldState(signedIn()) as never],
    ]);
    return documents;
  }

  it('shows the to-do count, the groups in their order, the rejected picture, the due dates, an untitled read group and the completed group', () => {
    const model = groupDocuments([
      item('A', 'UPLOAD', 'TODO'),
      item('B', 'DOWNLOAD_AND_UPLOAD', 'REJECTED'),
      item('C', 'UPLOAD', 'REJECTED'),
      item('D', 'E_SIGN', 'APPROVED'),
      item('E', 'DOWNLOAD', 'TODO'),
    ]);
    showList(new DocumentsLoadedState(model.toDoDocuments, model.readDocuments, model.completedDocuments));

    expect(screen.getByText(texts.genericDescription)).toBeInTheDocument();
    const toDo = screen.getByTestId('toDoSection');
    expect(within(toDo).getByTestId('sectionHeading')).toHaveTextContent(/^To do\(3\)$/);
    // There is no signing heading: the only E_SIGN item is approved, and groupDocuments leaves out
    // empty groups.
    expect(
      within(toDo)
        .getAllByTestId('groupHeading')
        .map((g) => g.textContent),
    ).toEqual(['Upload']);
    const rows = within(toDo).getAllByRole('button');
    expect(rows.map((r) => r.dataset.testid)).toEqual(['documentRow-B', 'documentRow-C', 'documentRow-A']);
    expect(rows.map((r) => within(r).queryByTestId('Rejected_Icon') !== null)).toEqual([true, true, false]);
    expect(within(rows[2]!).getByTestId('statusLine')).toHaveTextContent('Due by 05 Jun 2026');

    const read = screen.getByTestId('readSection');
    // The read group's name is an empty string, so no heading is expected, while its row must
    // still appear.
    expect(within(read).queryByTestId('groupHeading')).toBeNull();
    expect(within(read).getByTestId('documentRow-E')).toBeInTheDocument();
    expect(within(read).queryByTestId('statusLine')).toBeNull();
    const completed = screen.getByTestId('completedSection');
    expect(
      within(completed)
        .getAllByTestId('groupHeading')
        .map((g) => g.textContent),
    ).toEqual(['Approved']);
    expect(within(completed).getByTestId('documentRow-D')).toBeInTheDocument();
  });

  it('without anything to do shows the heading alone and the nothing-outstanding card; an empty checklist shows only the arranging text', () => {
    // The single item is a DOWNLOAD, so the checklist is not empty although nothing is to do. This
    // separates the nothing-outstanding card from the view for an empty checklist, which is tested
    // next.
    const model = groupDocuments([item('E', 'DOWNLOAD', 'TODO')]);
    const documents = showList(
      new DocumentsLoadedState(model.toDoDocuments, model.readDocuments, model.completedDocuments),
    );
    // The pattern is anchored at both ends, so a heading such as "To do(0)" would fail.
    expect(within(screen.getByTestId('toDoSection')).getByTestId('sectionHeading')).toHaveTextContent(
      /^To do$/,
    );
    expect(screen.getByTestId('NoOutstandingDocuments')).toBeInTheDocument();
    expect(screen.queryByTestId('completedSection')).toBeNull();

    // Replaces the state in the mounted list, so the switch to the empty view is checked as an
    // update, not as a first render.
    act(() => documents.set(new DocumentsLoadedState([], [], [])));
    expect(screen.getByTestId('NoDocumentsListView')).toBeInTheDocument();
    expect(screen.queryByText(texts.genericDescription)).toBeNull();
  });

  it('a failed first load says so without its text, and "Try again" loads the checklist again', async () => {
    // The error is the very first state, so there is no earlier list to fall back on. The message
    // is chosen so that its absence from the page can be checked.
    const documents = showList(new DocumentsErrorState('FormatException'));
    expect(screen.queryByTestId('documentsProgress')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText(/FormatException/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(documents.added).toEqual([new LoadDocumentsEvent()]);
  });

  it('a failed reload keeps the list, with a notice', () => {
    // The load, the reload and the failure come one after the other, each state set in its own
    // act, so the list has to survive both the loading and the error state. The notice is found by
    // the role "status", unlike the "alert" of a failed first load.
    const documents = showList(new DocumentsLoadedState([], [], []));
    act(() => documents.set(new DocumentsLoadingState()));
    act(() => documents.set(new DocumentsErrorState('offline')));
    expect(screen.getByTestId('NoDocumentsListView')).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});

describe('the documents page', () => {
  // Sets the checklists flag and, separately, the documents flag. The second matters in the cases
  // with the checklists off, where SHOW_OLD, HIDDEN and SHOW_NEW are told apart.
  const loaded = (checklists: boolean, documents = DocumentFeatureFlag.SHOW_NEW) =>
    new FeatureFlagLoadedState(new FeatureFlags({ checklists, documents }));

  // The documents holder starts with an empty loaded checklist, so the empty-list view tells
  // whether the page shows the checklist at all. Load events are only recorded and never change
  // it.
  function showPage(flags: FeatureFlagState) {
    const featureFlags = new HeldState<FeatureFlagState>(flags);
    const documents = new HeldState<DocumentsState>(new DocumentsLoadedState([], [], []));
    show(<Documents downloader={{ downloadFile: vi.fn() }} />, [
      [FeatureFlagBloc, featureFlags as never],
      [DocumentsBloc, documents as never],
      [AuthenticationBloc, new HeldState(signedIn()) as never],
    ]);
    return { featureFlags, documents };
  }

  it('reloads the checklist for each loaded flag state with the checklists on, keeping the page through a flag reload', () => {
    const { featureFlags, documents } = showPage(loaded(true));
    // Opening the page with loaded flags sends the first load. The loading state in between must
    // neither remove the list nor send another event; the next loaded state brings the total to 2.
    expect(documents.added).toEqual([new LoadDocumentsEvent()]);
    act(() => featureFlags.set(new FeatureFlagLoadingState()));
    expect(screen.getByTestId('NoDocumentsListView')).toBeInTheDocument();
    act(() => featureFlags.set(loaded(true)));
    expect(documents.added).toHaveLength(2);
  });

  // The last column says whether the checklist is expected. Failed flags count as listed because
  // their defaults apply, so a flag outage does not hide the documents.
  it.each([
    ['documents SHOW_OLD: the page the row opens lists the checklist', loaded(false, DocumentFeatureFlag.SHOW_OLD), true],
    ['flags that failed to load: their defaults, so the checklist', new FeatureFlagErrorState(), true],
    ['documents HIDDEN: nothing', loaded(false, DocumentFeatureFlag.HIDDEN), false],
    ['documents SHOW_NEW: nothing', loaded(false, DocumentFeatureFlag.SHOW_NEW), false],
  ])('with the checklists off, %s', (_, flags, listed) => {
    const { documents } = showPage(flags);
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
    expect(screen.queryByTestId('NoDocumentsListView') !== null).toBe(listed);
    // What is shown and what is loaded must agree: a page that shows nothing must not request the
    // checklist either.
    expect(documents.added).toEqual(listed ? [new LoadDocumentsEvent()] : []);
  });
});

describe('row actions', () => {
  // Builds the surroundings a row action works with and returns the two mocks that tests inspect.
  // `over` comes last, so a test can replace any part. All contexts of one test use the same
  // navigator.
  function context(over: Partial<RowContext> = {}) {
    const downloadFile = vi.fn(async () => {});
    const documents = { add: vi.fn() };
    const row: RowContext = {
      navigation: contextNavigation(navigator),
      analytics,
      openUrl,
      documents,
      downloader: { downloadFile },
      mounted: () => true,
      ...over,
    };
    return { row, downloadFile, documents };
  }
  // Builds the display record by the same route as the app, from checklist item to DocumentModel,
  // so overrides use the server's field names, such as documentLinks.
  const doc = (category: string, status: string, over: Record<string, unknown> = {}) =>
    DocumentModel.fromChecklist(item('X', category, status, over));
  // This is raw JSON, not a model, because the item's parser reads the links itself. The creation
  // date is omitted and reads as null.
  const link = (documentId: string, reason: string | null = null) => ({
    id: `l-${documentId}`,
    name: 'file',
    documentId,
    checklistItemId: 'X',
    documentType: 'T',
    fileExtension: 'pdf',
    rejectionReasonForCustomer: reason,
  });
  // Filters the log afresh on each call and skips the pops, so index 0 is the first page opened in
  // the test, whichever context opened it.
  const pushed = () => navigator.calls.filter((c) => c.kind === 'pushNamed');
  // Decodes the input a page was opened with, so tests compare its fields instead of a JSON
  // string.
  const inputOf = (i: number) =>
    JSON.parse(
      (pushed()[i] as { queryParameters: Record<string, string> }).queryParameters[appRouteInputParameter]!,
    );

  // The second id contains slashes. In the address they must be encoded as %2F, so that the id
  // stays one path segment and cannot lead to another endpoint.
  it.each([
    ['abc', `${new AppConstants().MOBILE_API_BASE_URL}/api/document/abc`, 'abc.pdf'],
    ['a/../b', `${new AppConstants().MOBILE_API_BASE_URL}/api/document/a%2F..%2Fb`, 'a/../b.pdf'],
  ])(
    'an approved upload downloads its last file %s from the mobile API with the token',
    async (documentId, url, filename) => {
      const { row, downloadFile } = context();
      // Two files are attached and the wanted one comes second: an action that took the first file
      // would ask for "old".
      await rowActions['UPLOAD/APPROVED']!(
        doc('UPLOAD', 'APPROVED', { documentLinks: [link('old'), link(documentId)] }),
        'Bearer t',
        row,
      );
      expect(downloadFile).toHaveBeenCalledWith(
        url,
        new LogAnalyticsEvent('document_download_failure'),
        new LogAnalyticsEvent('document_download_success'),
        {
          authToken: 'Bearer t',
          filename,
          notificationTitle: 'Your document',
        },
      );
    },
  );

  it('a rejected upload shows the reason, then uploads again only after the try-again button', async () => {
    const { row, documents } = context();
    // The action is not awaited yet, because it waits for the opened page to return a result.
    // Awaiting it here would hang; the test first waits for the push, then pops the page itself.
    const action = rowActions['UPLOAD/REJECTED']!(
      doc('UPLOAD', 'REJECTED', { documentLinks: [link('abc', 'Blurry')] }),
      'Bearer t',
      row,
    );
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
    expect(pushed()[0]).toMatchObject({ name: 'rejected-document' });
    expect(inputOf(0)).toMatchObject({
      withTryAgainAction: true,
      document: { rejectionReasonForCustomer: 'Blurry' },
    });
    // A true result stands for the try-again button and makes the action open the upload page,
    // marked as a repeated upload.
    navigator.pop(new RejectedDocumentScreenResult(true));
    await vi.waitFor(() => expect(pushed()).toHaveLength(2));
    expect(pushed()[1]).toMatchObject({ name: 'document-upload' });
    expect(inputOf(1)).toMatchObject({ checklistItemId: 'X', isReUpload: true });
    // Only after this successful result does the action finish, and it then requests the checklist
    // again.
    navigator.pop(new DocumentUploadScreenResult(true));
    await action;
    expect(documents.add).toHaveBeenCalledWith(new LoadDocumentsEvent());

    // A fresh context gives a separate documents mock, so the reload from the first half does not
    // count here. The navigator is shared, which is why the next push is the third, at index 2.
    const back = context();
    const left = rowActions['DOWNLOAD_AND_UPLOAD/REJECTED']!(
      doc('DOWNLOAD_AND_UPLOAD', 'REJECTED'),
      'Bearer t',
      back.row,
    );
    await vi.waitFor(() => expect(pushed()).toHaveLength(3));
    // An item without files: a stand-in whose reason reads as the placeholder.
    expect(inputOf(2).document.rejectionReasonForCustomer).toBeNull();
    // Leaving without a result means that try-again was not chosen: no upload page follows, so the
    // number of pushes stays at 3.
    navigator.pop();
    await left;
    expect(pushed()).toHaveLength(3);
    expect(back.documents.add).not.toHaveBeenCalled();
  });

  it('an upload left without success does not reload the checklist', async () => {
    const { row, documents } = context();
    // An item that was never rejected goes straight to the upload page, so the first push already
    // carries the upload input.
    const action = rowActions['UPLOAD/TODO']!(doc('UPLOAD', 'TODO'), 'Bearer t', row);
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
    expect(inputOf(0)).toMatchObject({ isReUpload: false });
    navigator.pop(new DocumentUploadScreenResult(false));
    await action;
    expect(documents.add).not.toHaveBeenCalled();
  });

  it('an approved download without files opens its web address, and only a web address', async () => {
    const logs = captureLogs();
    const { row } = context();
    // Three runs differ only in the address: a web address, none at all, and a script address.
    // Only the first may be launched, yet each run is counted in analytics, hence one launch and
    // three share events.
    await rowActions['DOWNLOAD/APPROVED']!(
      doc('DOWNLOAD', 'APPROVED', { documentForCustomer: 'https://school.example/rules.pdf' }),
      undefined,
      row,
    );
    await rowActions['DOWNLOAD/APPROVED']!(
      doc('DOWNLOAD', 'APPROVED', { documentForCustomer: null }),
      undefined,
      row,
    );
    await rowActions['DOWNLOAD/APPROVED']!(
      doc('DOWNLOAD', 'APPROVED', { documentForCustomer: 'javascript:alert(1)' }),
      undefined,
      row,
    );
    expect(openUrl.added).toEqual([new LaunchUrlEvent('https://school.example/rules.pdf')]);
    expect(
      analytics.added.filter(
        (e) => e instanceof LogAnalyticsEvent && e.eventName === 'documents_download_share',
      ),
    ).toHaveLength(3);
    logs.restore();
  });

  // These combinations have no entry in the action table. A lookup there gives undefined, so
  // callers have to allow for a missing action.
  it.each([
    'E_SIGN/APPROVED',
    'MISCELLANEOUS/PROCESSING',
    'DOWNLOAD_AND_UPLOAD/PROCESSING',
    'DOWNLOAD/TODO',
    'UPLOAD/INVALID',
  ])('%s does nothing', (key) => {
    expect(rowActions[key]).toBeUndefined();
  });
});

describe('a row tap', () => {
  it('starts one action for a double tap, and a failed token lookup leaves the row usable', async () => {
    const logs = captureLogs();
    const user = userEvent.setup();
    // One promise per expected token lookup, settled by hand, so the test decides how long a tap
    // stays pending. `asked` counts the lookups and picks the promise at the same time.
    const tokens = [deferred<string | undefined>(), deferred<string | undefined>()];
    let asked = 0;
    const auth = new HeldState(signedIn(() => tokens[asked++]!.promise));
    show(
      <DocumentItemWidget
        document={DocumentModel.fromChecklist(item('X', 'E_SIGN', 'TODO'))}
        downloader={{ downloadFile: vi.fn() }}
      />,
      [
        [DocumentsBloc, new HeldState(null) as never],
        [AuthenticationBloc, auth as never],
      ],
    );
    const row = screen.getByTestId('documentRow-X');
    await user.click(row);
    // The first lookup is still open at this point, so the second tap must not start another one.
    await user.click(row);
    expect(asked).toBe(1);
    // The rejection ends the first action. The row must accept taps again afterwards, which the
    // next click proves by raising the count to 2.
    await act(async () => tokens[0]!.reject(new InvalidTokenException('no token')));
    await user.click(row);
    expect(asked).toBe(2);
    await act(async () => tokens[1]!.resolve('Bearer t'));
    // Exactly one page opens over three taps: the ignored tap and the failed one leave no
    // navigation behind.
    expect(
      navigator.calls.filter((c) => c.kind === 'pushNamed').map((c) => (c as { name: string }).name),
    ).toEqual(['e-sign-document']);
    logs.restore();
  });

  it('shows nothing while the student is not signed in and linked', () => {
    // The authentication state is null, which is not the signed-in and linked state, so the row
    // must not be rendered.
    show(
      <DocumentItemWidget
        document={DocumentModel.fromChecklist(item('X', 'E_SIGN', 'TODO'))}
        downloader={{ downloadFile: vi.fn() }}
      />,
      [
        [DocumentsBloc, new HeldState(null) as never],
        [AuthenticationBloc, new HeldState(null) as never],
      ],
    );
    expect(screen.queryByTestId('documentRow-X')).toBeNull();
  });
});

describe('UploadWidget', () => {
  const file = new SelectedFile('scan.pdf', '/tmp/scan.pdf', 3);

  // Mounts the control for item X, and the states used below refer to X or deliberately to another
  // item. The crash reporting holder is returned because failures are checked there too.
  function showUpload(state: FileUploadState, onUploaded = vi.fn()) {
    const upload = new HeldState<FileUploadState>(state);
    const crashlytics = new HeldState<unknown>(null);
    show(<UploadWidget checklistItemId="X" onUploaded={onUploaded} />, [
      [FileUploadBloc, upload as never],
      [FirebaseCrashlyticsBloc, crashlytics as never],
    ]);
    /** Taps submit and returns the id of the upload request the control started. */
    const submit = (): string => {
      act(() => screen.getByTestId('submitUpload').click());
      // The request id is made by the control, so it can only be learned from the event it sent.
      // Outcomes need this id to be taken as the control's own; an event of another type, or one
      // without an id, stops the test here.
      const event = upload.added.at(-1);
      if (!(event instanceof FileUploadSubmitEvent) || event.requestId === null) throw new Error('no upload submitted');
      return event.requestId;
    };
    return { upload, crashlytics, onUploaded, submit };
  }

  it('shows files picked for its own item, and the choice for files picked for another one', () => {
    const { upload } = showUpload(new FileUploadPickedState([file], 'X', FileUploadType.FILES));
    expect(screen.getByTestId('pickedFiles')).toHaveTextContent('scan.pdf');
    // The upload state is shared between items, so the control has to compare the item id and fall
    // back to the choice when the files belong to another item.
    act(() => upload.set(new FileUploadPickedState([file], 'OTHER', FileUploadType.FILES)));
    expect(screen.queryByTestId('pickedFiles')).toBeNull();
    expect(screen.getByTestId('uploadChoice')).toBeInTheDocument();
  });

  // Too large and duplicate files have sheets of their own; the other two statuses share the
  // general error sheet.
  it.each([
    ['FILE_SIZE_TOO_BIG', '_PICKED_FILE_TOO_LARGE_SHEET'],
    ['DUPLICATE_FILE', '_UPLOAD_CONFLICT_SHEET'],
    ['UNSUPPORTED_FILE_TYPE', '_ERROR_SHEET'],
    ['OTHER_ERROR', '_ERROR_SHEET'],
  ] as const)('%s opens %s, is recorded and counted', async (status: FileUploadStatus, sheet) => {
    const { upload, crashlytics, submit } = showUpload(new FileUploadPickedState([file], 'X', FileUploadType.FILES));
    // The argument is evaluated first: submit() taps the button and yields the id, and only then
    // is the failure published. In the other order the control would have no request to match the
    // outcome with.
    await act(async () => upload.set(new FileUploadErrorState(status, 'X', submit())));
    expect(screen.getByTestId(sheet)).toBeInTheDocument();
    expect(crashlytics.added).toEqual([
      new RecordExceptionFirebaseCrashlyticsEvent(`FileUploadStatus.${status}`),
    ]);
    expect(analytics.added).toContainEqual(
      new LogAnalyticsEvent('document_upload_failure', { message: `FileUploadStatus.${status}` }),
    );
  });

  it('a completed upload is counted, runs onUploaded once and opens the success sheet, whose button goes to the checklist', async () => {
    const user = userEvent.setup();
    const { upload, onUploaded, submit } = showUpload(new FileUploadPickedState([file], 'X', FileUploadType.FILES));
    await act(async () => upload.set(new FileUploadCompletedState('X', submit())));
    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(analytics.added).toContainEqual(new LogAnalyticsEvent('document_upload_success'));
    await user.click(within(screen.getByTestId('_UPLOAD_COMPLETED_SHEET')).getByTestId('gotItButton'));
    expect(screen.queryByTestId('_UPLOAD_COMPLETED_SHEET')).toBeNull();
    // The button has to do both: close the sheet and go to the documents page with an empty input,
    // written as '{}'.
    expect(navigator.calls).toContainEqual({
      kind: 'goNamed',
      name: 'documents',
      queryParameters: { [appRouteInputParameter]: '{}' },
    });
  });
});

describe('UploadWidget with other screens about', () => {
  it('shows nothing of the outcome of another item, nor of a request another screen started', async () => {
    const upload = new HeldState<FileUploadState>(new FileUploadInitialState());
    const onUploaded = vi.fn();
    show(<UploadWidget checklistItemId="X" onUploaded={onUploaded} />, [
      [FileUploadBloc, upload as never],
      [FirebaseCrashlyticsBloc, new HeldState<unknown>(null) as never],
    ]);
    // This control has submitted nothing, so no outcome can be its own. The cases cover a foreign
    // item, a foreign request for the same item, both as success and as failure, and a null
    // request id, which must not match the control's own lack of a request.
    for (const outcome of [
      new FileUploadCompletedState('OTHER', 'request-of-another-screen'),
      new FileUploadCompletedState('X', 'request-of-another-screen'),
      new FileUploadErrorState('DUPLICATE_FILE', 'X', 'request-of-another-screen'),
      new FileUploadCompletedState('X', null),
    ]) {
      await act(async () => upload.set(outcome));
    }
    expect(onUploaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('_UPLOAD_COMPLETED_SHEET')).toBeNull();
    expect(screen.queryByTestId('_UPLOAD_CONFLICT_SHEET')).toBeNull();
    // After all four outcomes the control still offers the choice, so none of them changed its
    // view.
    expect(screen.getByTestId('uploadChoice')).toBeInTheDocument();
  });
});

describe('the detail screens', () => {
  it('the sign button opens a web signing address outside the app, and is disabled without one', async () => {
    const user = userEvent.setup();
    const { unmount } = show(
      <EsignDocumentScreen
        input={new EsignDocumentScreenInput('Agreement', 'Read it first', 'https://sign.example/a')}
      />,
      [],
    );
    expect(screen.getByTestId('documentSubTitle')).toHaveTextContent('Read it first');
    await user.click(screen.getByTestId('signDocumentButton'));
    expect(analytics.added).toContainEqual(new LogAnalyticsEvent('esign_document_share'));
    expect(openUrl.added).toEqual([new LaunchUrlEvent('https://sign.example/a')]);
    // The first screen has to go before the second is shown, as two signing buttons on the page
    // would make the lookup by test id fail.
    unmount();

    show(<EsignDocumentScreen input={new EsignDocumentScreenInput('Agreement', null, '')} />, []);
    expect(screen.queryByTestId('documentSubTitle')).toBeNull();
    // Accepts either structure: if the test id sits on a wrapper, the button inside is checked,
    // otherwise the element itself.
    expect(
      screen.getByTestId('signDocumentButton').querySelector('button') ??
        screen.getByTestId('signDocumentButton'),
    ).toBeDisabled();
  });

  it('the rejected screen shows the reason or the placeholder; only its try-again button returns a result', async () => {
    // Replaces the translations from the setup with a set that also has the placeholder, so its
    // text can be told apart from a real reason.
    AppLocalizations.instance.setTranslations({
      documentsItem: { content: { ...texts, reasonPlaceholder: 'No reason given' } },
    });
    const user = userEvent.setup();
    const file = (reason: string | null) =>
      new DocumentLinkModel('l', 'visa.jpg', 'v1', 'X', 'VISA', 'jpg', null, reason);
    const first = show(
      <RejectedDocumentScreen input={new RejectedDocumentScreenInput('Visa', file('Blurry'), true)} />,
      [],
    );
    expect(screen.getByTestId('RejectionReasonText')).toHaveTextContent('Blurry');
    await user.click(screen.getByTestId('TryAgainButton'));
    // The result is what the row action for a rejected upload waits for, so it has to be this type
    // with true.
    expect(navigator.calls.at(-1)).toEqual({ kind: 'pop', result: new RejectedDocumentScreenResult(true) });
    first.unmount();

    // Covers the opposite of the first screen in two ways at once: no reason, so the placeholder
    // appears, and no try-again action, so its button is absent.
    show(
      <RejectedDocumentScreen input={new RejectedDocumentScreenInput('Consent', file(null), false)} />,
      [],
    );
    expect(screen.getByTestId('RejectionReasonText')).toHaveTextContent('No reason given');
    expect(screen.queryByTestId('TryAgainButton')).toBeNull();
    await user.click(screen.getByTestId('basePageBackButton'));
    // The back button pops with undefined, which the row action treats as leaving without another
    // upload.
    expect(navigator.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
  });
});
