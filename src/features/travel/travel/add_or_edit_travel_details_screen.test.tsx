/*
 * Drives the travel form through the rendered page with real travel blocs, replacing the requests,
 * the navigator and the analytics sink. showEditForm sets all this up around one stored outbound
 * flight; each test scripts what the save and list requests answer and then clicks through the
 * sheets. Results are read at the edges: the payloads sent, the analytics events, the completion
 * callback and the pops on the navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { Language } from '../../../foundation/language/language';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { userJson } from '../../../foundation/user/user_test_fixtures';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { deferred } from '../../../test/deferred';
import { AddOrEditTravelDetailsScreen } from './add_or_edit_travel_details_screen';
import { AddOrEditTravelDetailsScreenInput, OperationType } from './add_or_edit_travel_details_screen_input';
import { TravelBloc, TravelLoadEvent } from './travel_bloc';
import { TravelDetailsBloc, TravelDetailsLoadEvent, TravelDetailsResetStateEvent } from './travel_details_bloc';
import { TravelDetailsPayloadInput, TravelDirection, TravelType } from './travel_models';
import { leg, lists, page } from './travel_test_fixtures';

const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;

// The translations sit in one shared instance, so they are set before each render and emptied
// again afterwards. Queries such as the one for "Try again" depend on the English texts.
beforeEach(() => AppLocalizations.instance.setTranslations(translations));
afterEach(() => AppLocalizations.instance.setTranslations({}));

/**
 * Whatever else the page adds to the analytics bloc is dropped, so the comparison does not depend
 * on it.
 */
const events = (adds: unknown[]) =>
  adds.filter((e): e is LogAnalyticsEvent => e instanceof LogAnalyticsEvent && e.eventName.startsWith('travel_details'))
    .map((e) => [e.eventName, e.parameters]);

/**
 * saves gives one promise per update request, so a test must pass as many as it expects.
 * listAnswers gives one answer per load of the form's lists and falls back to the fixture lists
 * when empty, so scripting a single failure makes the retry succeed.
 */
async function showEditForm(saves: Promise<boolean>[], listAnswers: (() => Promise<typeof lists>)[] = []) {
  const saveCalls: unknown[] = [];
  const travel = new TravelBloc(
    {
      getTravelPage: () => Promise.resolve(page([leg()])),
      saveTravelDetails: () => Promise.resolve(true),
      // Only updates are recorded. A stored leg sent as a new one would go to saveTravelDetails
      // and leave saveCalls empty.
      updateTravelDetails: (p) => {
        saveCalls.push(p);
        return saves.shift()!;
      },
    },
    { getTransportationDetails: () => Promise.resolve(lists) },
  );
  // The answers are functions, so a rejected promise comes into being only when the bloc asks for
  // it; made up front, it could be reported as unhandled before anyone awaits it.
  const details = new TravelDetailsBloc({ getTransportationDetails: () => (listAnswers.shift() ?? (() => Promise.resolve(lists)))() }, travel);
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  const adds: unknown[] = [];
  // The replacement only collects the events; they do not reach the real bloc.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void adds.push(e));
  // The dependencies can be empty because no user request runs here: the loaded state is pushed in
  // directly, and the form just reads the course from it.
  const user = new UserBloc({} as never, {} as never, {} as never, {} as never, {} as never);
  (user as unknown as { emitState(s: unknown): void }).emitState(new UserInfoLoadedState(UserInfoModel.fromJson(userJson())));
  const navigator = new FakeAppNavigator();
  const completed = vi.fn();
  const operation = OperationType.edit(TravelDirection.OUT_BOUND, TravelType.FLIGHT, TravelDetailsPayloadInput.from(leg()));
  // The page sends a load event itself only on retry, so the operation has to be loaded into the
  // bloc from outside.
  details.add(new TravelDetailsResetStateEvent());
  details.add(new TravelDetailsLoadEvent(operation));
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider providers={[[AnalyticsBloc, analytics], [UserBloc, user], [TravelBloc, travel], [TravelDetailsBloc, details]]}>
          <AddOrEditTravelDetailsScreen input={new AddOrEditTravelDetailsScreenInput(operation, 'LON')} onCompleted={completed} />
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
  // Lets the promises of the first load settle inside act, so the tests start with the form or the
  // error view on screen.
  await act(async () => {});
  return { travel, adds, navigator, completed, saveCalls };
}

describe('AddOrEditTravelDetailsScreen', () => {
  it('lists that fail to load: the error view inside the page, its back button usable; "Try again" brings the form', async () => {
    // The one scripted answer fails the first load; the click on "Try again" finds the queue empty
    // and gets the fixture lists.
    await showEditForm([], [() => Promise.reject(new Error('offline'))]);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByTestId('basePageBackButton')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('flightNumber')).toBeTruthy();
  });

  it('reports a failed save even when a reload landed while it ran, and retries the same leg', async () => {
    const user = userEvent.setup();
    // Keeps the first save open until the test resolves it, which makes room for the reload
    // between request and outcome.
    const first = deferred<boolean>();
    const { travel, adds, navigator, completed, saveCalls } = await showEditForm([first.promise, Promise.resolve(true)]);
    await user.click(await screen.findByTestId('travelFormSave'));
    await user.click(await screen.findByTestId('editConfirmationPositiveButton'));
    expect(await screen.findByTestId('travelFormSaving')).toBeTruthy();

    // An hourly refresh lands between the save and its failure.
    await act(async () => travel.add(new TravelLoadEvent(new Language(1, 'en', 'English'), 'LON')));
    // Resolving with false counts as a failed save; no exception is involved. The positive button
    // of the sheet that follows is the retry.
    await act(async () => first.resolve(false));
    await user.click(await screen.findByTestId('errorMessagePositiveButton'));

    await user.click(await screen.findByTestId('successfulEditPositiveButton'));
    expect(saveCalls).toHaveLength(2);
    // The retry must send the same values, which shows that neither the reload nor the failure
    // touched what the form holds.
    expect((saveCalls[1] as TravelDetailsPayloadInput).equals(saveCalls[0])).toBe(true);
    expect(events(adds)).toEqual([
      ['travel_details_edit__failed', {}],
      ['travel_details_edit_arrival', { TravelType: 'TravelType.FLIGHT' }],
    ]);
    // The failed attempt must not run the callback or close the page, so one call and one pop
    // belong to the retry alone.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(navigator.calls.filter((c) => c.kind === 'pop')).toHaveLength(1);
  });

  it('closes an untouched edit form at once and asks after a change', async () => {
    const user = userEvent.setup();
    const { navigator } = await showEditForm([]);
    // The test id sits on a wrapper, so the editable element is looked up inside it.
    const terminal = (await screen.findByTestId('arrivalTerminal')).querySelector('textarea, input')!;
    await user.type(terminal, 'X');
    await user.click(screen.getByTestId('basePageBackButton'));
    // The negative answer keeps the form open, hence no pop yet.
    await user.click(await screen.findByTestId('hasUnsavedChangesNegativeButton'));
    expect(navigator.calls.filter((c) => c.kind === 'pop')).toHaveLength(0);
    // Removing the X brings back the loaded value. The form compares values and does not remember
    // that it was touched, so back now closes it without a question.
    await user.type(terminal, '{Backspace}');
    await user.click(screen.getByTestId('basePageBackButton'));
    expect(navigator.calls.filter((c) => c.kind === 'pop')).toHaveLength(1);
  });

  it('refuses a flight number of blanks as empty, and saves once it holds a number', async () => {
    const user = userEvent.setup();
    const { saveCalls } = await showEditForm([Promise.resolve(true)]);
    const number = (await screen.findByTestId('flightNumber')).querySelector('textarea, input')!;
    await user.clear(number);
    await user.type(number, '  ');
    await user.click(screen.getByTestId('travelFormSave'));
    expect(screen.getByTestId('flightNumber')).toHaveAttribute('data-error', 'true');
    // Validation runs before the confirmation sheet, so an invalid field keeps the sheet from
    // opening and nothing is sent.
    expect(screen.queryByTestId('editConfirmationPositiveButton')).toBeNull();
    // The field is not cleared first, so it now holds two blanks followed by LH 906, and that
    // passes as a number.
    await user.type(number, 'LH 906');
    await user.click(screen.getByTestId('travelFormSave'));
    await user.click(await screen.findByTestId('editConfirmationPositiveButton'));
    await screen.findByTestId('successfulEditPositiveButton');
    expect(saveCalls).toHaveLength(1);
  });
});
