/*
 * Checks the app-support form at three levels: the repository's choice of client and payload, the
 * bloc's sequence of states, and the screen with a real bloc over fake repositories. What lies
 * below a level is replaced by small recording objects, so a test can assert both the outcome and
 * what was sent, including that nothing was. The texts come from the translations fixture, which
 * is loaded into the shared AppLocalizations before a test and emptied after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, getDatasourceItems, type JsonMap } from '../../../foundation/localization/app_localizations';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { userJson } from '../../../foundation/user/user_test_fixtures';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { BlocProvider } from '../../../platform/bloc/react';
import { MemoryDeviceFiles } from '../../../platform/device/files';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { SelectedFile } from '../file_upload/file_upload_models';
import {
  AppSupportBloc,
  AppSupportBookingNumberChangedEvent,
  AppSupportEmailChangedEvent,
  AppSupportErrorState,
  AppSupportFillingState,
  AppSupportPickImageEvent,
  AppSupportProblemDescriptionChangedEvent,
  AppSupportResetEvent,
  AppSupportResizingImageState,
  AppSupportStartedEvent,
  AppSupportSubmitEvent,
  AppSupportSuccessState,
  AppSupportUploadingState,
} from './app_support_bloc';
import { AppSupportRepository, CreateAppSupportTicketResponse } from './app_support_repository';
import { AppSupportScreen } from './app_support_screen';

/**
 * The path is relative, so the tests have to be started from the directory that holds server/.
 */
const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;
const user = UserInfoModel.fromJson(userJson());
const bookingNumber = user.activeBooking.bookingNumber;
/**
 * Name, path and size are made up and no file is written, which lets a test use a size of
 * 10,000,000 bytes at no cost.
 */
const picture = (size: number, name = 'screen.png') => new SelectedFile(name, `/tmp/${name}`, size);
const filled = { email: 'lena@example.com', bookingNumber: 'BK-1', problem: 'It crashes' };

beforeEach(() => AppLocalizations.instance.setTranslations(translations));
afterEach(() => AppLocalizations.instance.setTranslations({}));

/** A client recording its mutations, answering `answer`. */
function mutatingClient(answer: GraphqlResult<unknown>) {
  const calls: { document: unknown; variables: Record<string, unknown> }[] = [];
  return {
    calls,
    // The same answer is given whatever the document, so a test has to check calls to know which
    // operation was sent.
    mutate<T>(document: unknown, variables?: Record<string, unknown>): Promise<GraphqlResult<T>> {
      calls.push({ document, variables: variables ?? {} });
      return Promise.resolve(answer as GraphqlResult<T>);
    },
  };
}

const operationName = (document: unknown) =>
  (document as { definitions: { name?: { value: string } }[] }).definitions[0]?.name?.value;

describe('AppSupportRepository', () => {
  // The two clients answer under different field names and with opposite values: true when signed
  // in, false otherwise. The answer itself thus helps to show which path was taken.
  function repository(signedIn: boolean) {
    const authenticated = mutatingClient({ data: { createAppSupportTicket: { isSuccess: true } } });
    const unauthenticated = mutatingClient({ data: { createAppSupportTicketUnauthorized: { isSuccess: false } } });
    // A ValueSubject made without a value stands for the time before any user was fetched.
    const users = { lastFetchedUserInfo: signedIn ? new ValueSubject(user) : new ValueSubject<UserInfoModel>() };
    const files = new MemoryDeviceFiles();
    void files.writeFile('/tmp/screen.PNG', new Uint8Array([1, 2, 3]));
    void files.writeFile('/tmp/notes.txt', new Uint8Array([1]));
    return { repository: new AppSupportRepository(authenticated, unauthenticated, users, () => files), authenticated, unauthenticated };
  }

  it('before any sign-in sends the unauthorised ticket, reading its answer under that name', async () => {
    const { repository: repo, authenticated, unauthenticated } = repository(false);
    expect(await repo.createAppSupportTicket(undefined, 'BK-1', 'a@b.co', 'Crash')).toEqual(new CreateAppSupportTicketResponse(false));
    expect(authenticated.calls).toEqual([]);
    // A missing attachment goes out as an explicit null, not as an absent key.
    expect(unauthenticated.calls.map((c) => [operationName(c.document), c.variables])).toEqual([
      ['CreateAppSupportTicketUnauthorized', { payload: { attachment: null, email: 'a@b.co', bookingNumber: 'BK-1', problem: 'Crash' } }],
    ]);
  });

  it('signed in sends the ticket with the token, a picture as a file of its name and media type', async () => {
    const { repository: repo, authenticated, unauthenticated } = repository(true);
    const answer = await repo.createAppSupportTicket(new SelectedFile('screen.PNG', '/tmp/screen.PNG', 3), 'BK-1', 'a@b.co', 'Crash');
    expect(answer.isSuccess).toBe(true);
    expect(unauthenticated.calls).toEqual([]);
    expect(operationName(authenticated.calls[0]?.document)).toBe('CreateAppSupportTicket');
    const file = (authenticated.calls[0]?.variables.payload as { attachment: File }).attachment;
    // The upper-case extension stays in the name but still maps to image/png; the size, 3, matches
    // the bytes [1, 2, 3] stored under that path.
    expect([file.name, file.type, file.size]).toEqual(['screen.PNG', 'image/png', 3]);
  });

  it('refuses an attachment whose type cannot be sent, before sending anything', async () => {
    const { repository: repo, authenticated } = repository(true);
    // Signed in, a ticket would go through the authenticated client; its empty call list shows
    // that the refusal came first.
    await expect(repo.createAppSupportTicket(new SelectedFile('notes.txt', '/tmp/notes.txt', 1), 'BK-1', 'a@b.co', 'x')).rejects.toThrow(/txt/);
    expect(authenticated.calls).toEqual([]);
  });
});

describe('AppSupportBloc', () => {
  const uploadError = "The file couldn't be uploaded. Please try again.";

  // Builds a bloc whose repositories are plain objects. By default a user is signed in, the picker
  // returns nothing, as when cancelled, and the ticket is accepted.
  function bloc({
    signedIn = true,
    picked = [] as SelectedFile[],
    send = () => Promise.resolve(new CreateAppSupportTicketResponse(true)),
  }: { signedIn?: boolean; picked?: SelectedFile[]; send?: () => Promise<CreateAppSupportTicketResponse> } = {}) {
    // Filled by the fake repository, whose comma expression records the arguments before calling
    // send(), so an attempt that rejects is still seen here.
    const sent: unknown[][] = [];
    const holder = new AppSupportBloc(
      { createAppSupportTicket: (...args) => (sent.push(args), send()) },
      { openFilePicker: () => Promise.resolve(picked) },
      { lastFetchedUserInfo: signedIn ? new ValueSubject(user) : new ValueSubject<UserInfoModel>() },
    );
    return { holder, sent };
  }

  it.each([
    ['signed in', true, bookingNumber],
    ['before any sign-in', false, undefined],
  ])('start and reset fill in the booking number, %s', async (_name, signedIn, expected) => {
    // Built outside blocTest because the same bloc is used again below.
    const { holder } = bloc({ signedIn });
    const { states, errors } = await blocTest({
      build: () => holder,
      seed: () => AppSupportFillingState.of({ ...filled, attachment: picture(5) }),
      act: (b) => b.add(new AppSupportResetEvent()),
    });
    expect(errors).toEqual([]);
    // Reset empties the form and then queues the start event. Signed in, that gives a second state
    // with the booking number. Before a sign-in the start event produces a state equal to the
    // empty one, and no second state is expected.
    expect(states).toEqual([AppSupportFillingState.of(), ...(expected ? [AppSupportFillingState.of({ bookingNumber: expected })] : [])]);
    holder.add(new AppSupportStartedEvent());
    await waitFor(() => expect(holder.state).toEqual(AppSupportFillingState.of({ bookingNumber: expected })));
  });

  // The limit is exclusive: one byte below 10,000,000 replaces the earlier picture, while
  // 10,000,000 itself does not. An empty list is what a cancelled picker gives.
  it.each([
    ['9,999,999 bytes is taken', [picture(9_999_999, 'new.png')], AppSupportFillingState.of({ ...filled, attachment: picture(9_999_999, 'new.png') })],
    [
      '10,000,000 bytes is refused, keeping the earlier picture',
      [picture(10_000_000, 'new.png')],
      AppSupportErrorState.of('This picture is too large. Pictures can be up to 10 MB', { ...filled, attachment: picture(1) }),
    ],
    ['a cancelled picker keeps the earlier picture', [], AppSupportFillingState.of({ ...filled, attachment: picture(1) })],
  ])('picking: %s', async (_name, picked, expected) => {
    const { states } = await blocTest({
      build: () => bloc({ picked }).holder,
      seed: () => AppSupportFillingState.of({ ...filled, attachment: picture(1) }),
      act: (b) => b.add(new AppSupportPickImageEvent()),
    });
    expect(states).toEqual([AppSupportResizingImageState.of({ ...filled, attachment: picture(1) }), expected]);
  });

  it('a field cleared to empty is none, and sending then fails with the upload error', async () => {
    const { holder, sent } = bloc();
    const { states, errors } = await blocTest({
      build: () => holder,
      seed: () => AppSupportFillingState.of(filled),
      act: (b) => {
        // The empty text is stored as undefined, and that is what makes the submit below fail its
        // check for missing fields.
        b.add(new AppSupportProblemDescriptionChangedEvent(''));
        b.add(new AppSupportSubmitEvent());
      },
    });
    const withoutProblem = { email: filled.email, bookingNumber: filled.bookingNumber };
    // There is no uploading state in between: the missing field is found before one is emitted,
    // and so before the repository is called.
    expect(states).toEqual([AppSupportFillingState.of(withoutProblem), AppSupportErrorState.of(uploadError, withoutProblem)]);
    expect(errors).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  // The last column counts the errors the bloc passes on. An answer of false is a failure just
  // like a rejected request: the same message is shown and one error is rethrown.
  it.each([
    ['accepted', () => Promise.resolve(new CreateAppSupportTicketResponse(true)), AppSupportSuccessState.of(filled), 0],
    ['answered false', () => Promise.resolve(new CreateAppSupportTicketResponse(false)), AppSupportErrorState.of(uploadError, filled), 1],
    ['failed', () => Promise.reject(new Error('offline')), AppSupportErrorState.of(uploadError, filled), 1],
  ])('sending, %s', async (_name, send, outcome, failures) => {
    const { holder, sent } = bloc({ send });
    const { states, errors } = await blocTest({
      build: () => holder,
      seed: () => AppSupportFillingState.of(filled),
      act: (b) => b.add(new AppSupportSubmitEvent()),
    });
    expect(states).toEqual([AppSupportUploadingState.of(filled), outcome]);
    // The order is attachment, booking number, e-mail address, problem. The last three are plain
    // strings, so the types would not catch a swap.
    expect(sent).toEqual([[undefined, 'BK-1', 'lena@example.com', 'It crashes']]);
    expect(errors).toHaveLength(failures);
    // The rethrown failure and the state's text form carry nothing the student typed.
    for (const text of [String(errors[0] ?? ''), String(holder.state)]) {
      expect(text).not.toMatch(/lena@example|It crashes/);
    }
  });
});

describe('AppSupportScreen', () => {
  let navigator: FakeAppNavigator;
  beforeEach(() => {
    navigator = new FakeAppNavigator();
  });

  // The screen gets what it needs around it: a navigator to close the page, a host for the outcome
  // sheets and the bloc, provided under its type.
  function show(
    holder: AppSupportBloc,
  ) {
    const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
    render(
      <AppNavigatorProvider navigator={navigator}>
        <SheetHost stack={new SheetStack()}>
          <BlocProvider type={AppSupportBloc} bloc={holder}>
            <AppSupportScreen analyticsBloc={analytics} />
          </BlocProvider>
        </SheetHost>
      </AppNavigatorProvider>,
    );
  }

  // Unlike bloc() above, this one queues the start event at once, so the booking number is filled
  // in without the test asking for it. picked can be a promise the test settles itself.
  function holder(options: { send?: () => Promise<CreateAppSupportTicketResponse>; picked?: Promise<SelectedFile[]> } = {}) {
    const sent: unknown[][] = [];
    const b = new AppSupportBloc(
      { createAppSupportTicket: (...args) => (sent.push(args), (options.send ?? (() => Promise.resolve(new CreateAppSupportTicketResponse(true))))()) },
      { openFilePicker: () => options.picked ?? Promise.resolve([]) },
      { lastFetchedUserInfo: new ValueSubject(user) },
    );
    b.add(new AppSupportStartedEvent());
    return { b, sent };
  }

  // The test id sits on an element around the field, which may hold an input or a textarea, so
  // both are looked for.
  const input = (testId: string) => screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;

  it('shows the messages only after send, sends nothing while they show, and hides them on typing', async () => {
    const { b, sent } = holder();
    show(b);
    // Typing starts after the booking number is in place, since the start event replaces the whole
    // form and would drop text entered before it.
    await waitFor(() => expect(input('appSupportBookingNumber').value).toBe(bookingNumber));
    await userEvent.type(input('appSupportEmail'), 'lena@example');
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();

    await userEvent.click(screen.getByTestId('appSupportSend'));
    expect(screen.getByText('Please enter a valid email address.')).toBeTruthy();
    // There is one empty-field message because the address has text, though not a valid one, and
    // the booking number came from the user. That leaves the problem as the one empty field.
    expect(screen.getAllByText(getDatasourceItems('EmptyTextareaFieldInput'))).toHaveLength(1);
    expect(sent).toEqual([]);

    // Typing in one field hides the messages of both, though the address is still not valid.
    await userEvent.type(input('appSupportProblem'), 'x');
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
    expect(screen.queryByText(getDatasourceItems('EmptyTextareaFieldInput'))).toBeNull();
  });

  it('sends a valid form, and after the success sheet closes the page', async () => {
    const { b, sent } = holder();
    show(b);
    await userEvent.type(input('appSupportEmail'), 'lena@example.com');
    await userEvent.type(input('appSupportProblem'), 'The app closes');
    await userEvent.click(screen.getByTestId('appSupportSend'));
    expect(await screen.findByTestId('outcomeSheetSuccess')).toBeTruthy();
    expect(sent).toEqual([[undefined, bookingNumber, 'lena@example.com', 'The app closes']]);
    await userEvent.click(screen.getByTestId('appSupportResultButton'));
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]));
  });

  it('a refused ticket shows the failure sheet, then the form with its values', async () => {
    const { b } = holder({ send: () => Promise.resolve(new CreateAppSupportTicketResponse(false)) });
    show(b);
    await userEvent.type(input('appSupportEmail'), 'lena@example.com');
    await userEvent.type(input('appSupportProblem'), 'The app closes');
    await userEvent.click(screen.getByTestId('appSupportSend'));
    expect((await screen.findByTestId('outcomeSheetError')).textContent).toContain("The file couldn't be uploaded.");
    await userEvent.click(screen.getByTestId('appSupportResultButton'));
    // Closing the sheet takes the bloc from the error state back to filling with the same values,
    // and nothing is popped, so the user can send again.
    await waitFor(() => expect(b.state).toBeInstanceOf(AppSupportFillingState));
    expect(input('appSupportProblem').value).toBe('The app closes');
    expect(navigator.calls).toEqual([]);
  });

  it('while the picker is open the form gives way to the spinner; the picture shows by name and can be removed', async () => {
    // Holding the picker's answer back keeps the bloc in AppSupportResizingImageState long enough
    // to look at the screen.
    const first = deferred<SelectedFile[]>();
    const { b } = holder({ picked: first.promise });
    show(b);
    await userEvent.click(screen.getByTestId('appSupportAttach'));
    expect(screen.queryByTestId('appSupportForm')).toBeNull();
    await act(async () => first.resolve([picture(1_000)]));
    expect(await screen.findByTestId('appSupportAttachment')).toBeTruthy();
    expect(screen.getByTestId('appSupportAttachment').textContent).toContain('screen.png');

    // These events bypass the inputs, so the field showing BK-9 proves that it follows the bloc's
    // state and does not just keep what was typed.
    b.add(new AppSupportEmailChangedEvent('a@b.co'));
    b.add(new AppSupportBookingNumberChangedEvent('BK-9'));
    await waitFor(() => expect(input('appSupportBookingNumber').value).toBe('BK-9'));
    await userEvent.click(screen.getByTestId('appSupportRemoveAttachment'));
    await waitFor(() => expect(screen.queryByTestId('appSupportAttachment')).toBeNull());
  });
});
