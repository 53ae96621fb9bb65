/*
 * Tests the travel insurance feature on three levels: the rule that tells a school in the United
 * States by its code, the bloc with a real repository over a fake client, and the rendered widget.
 * The widget tests share the show helper, which puts states straight into the blocs, so no load
 * runs and each test picks exactly what is on screen. Expected texts come partly from the English
 * translation fixture, which is installed before each test and cleared after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlRepository } from '../../../foundation/open_url/open_url_repository';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { RecordingInAppBrowserTab } from '../../../platform/device/in_app_browser';
import { RecordingUrlLauncher } from '../../../platform/device/url_launcher';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import {
  isUsDestination,
  LoadTravelInsuranceEvent,
  TravelInsuranceBloc,
  TravelInsuranceErrorState,
  TravelInsuranceLoadedState,
  type TravelInsuranceState,
} from './travel_insurance_bloc';
import { InsuranceDetailsModel, TravelInsuranceRepository } from './travel_insurance_repository';
import { TravelInsuranceWidget } from './travel_insurance_screen';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains server.
 */
const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;
/**
 * Labels are compared through this map, so a reworded translation does not break those assertions.
 */
const content = (translations.travelInsuranceItem as { content: Record<string, string> }).content;

beforeEach(() => AppLocalizations.instance.setTranslations(translations));
// The instance is shared, so translations left in place would leak into later tests.
afterEach(() => AppLocalizations.instance.setTranslations({}));

/**
 * Sets a bloc's state without an event or a handler. The cast is needed because emitState is not
 * reachable through the public type.
 */
function emit(bloc: AnyBloc, state: unknown) {
  (bloc as unknown as { emitState(s: unknown): void }).emitState(state);
}

// The country part has to be exactly US. USA-NYC begins with the same two letters and is still
// false, so a bare prefix test would not do, while US without a city part counts.
it.each([
  ['US-NYC', true],
  ['US', true],
  ['USA-NYC', false],
  ['GB-LON', false],
  ['BRI', false],
])('the school %s is in the United States: %s', (code, expected) => expect(isUsDestination(code)).toBe(expected));

describe('TravelInsuranceBloc', () => {
  it('loads the details; a failure, or an answer without them, is an error state and is rethrown', async () => {
    const details = { isInsuredWithDravo: true, aetnaId: 'W1', hasSportCoverage: false };
    const loaded = await blocTest({
      build: () => new TravelInsuranceBloc(new TravelInsuranceRepository(fakeClient({ data: { insuranceDetails: details } }))),
      act: (b) => b.add(new LoadTravelInsuranceEvent()),
    });
    // The list holds a single state: a first load goes directly to loaded without emitting a
    // loading state.
    expect(loaded.states).toEqual([new TravelInsuranceLoadedState(new InsuranceDetailsModel(true, 'W1', false))]);

    const failed = await blocTest({
      // The request succeeds but its details are null, and the repository has to turn that into a
      // failure.
      build: () => new TravelInsuranceBloc(new TravelInsuranceRepository(fakeClient({ data: { insuranceDetails: null } }))),
      act: (b) => b.add(new LoadTravelInsuranceEvent()),
    });
    expect(failed.states).toEqual([new TravelInsuranceErrorState('Error: The answer holds no insurance details')]);
    // One recorded error shows that the bloc rethrows after emitting the error state.
    expect(failed.errors).toHaveLength(1);

    // Seeded as the loaded answer, it must come back as the second argument of the error state, so
    // a failed reload does not lose what was known.
    const kept = new InsuranceDetailsModel(true, 'W1', false);
    const failedReload = await blocTest({
      build: () => new TravelInsuranceBloc(new TravelInsuranceRepository(fakeClient({ data: { insuranceDetails: null } }))),
      seed: () => new TravelInsuranceLoadedState(kept),
      act: (b) => b.add(new LoadTravelInsuranceEvent()),
    });
    expect(failedReload.states).toEqual([new TravelInsuranceErrorState('Error: The answer holds no insurance details', kept)]);
  });
});

describe('TravelInsuranceWidget', () => {
  // Renders the widget for one school code and one insurance state. It returns the spies, so a
  // test can check what the widget sent out. The default launcher can be swapped for one that
  // refuses.
  function show(schoolCode: string, state: TravelInsuranceState, launcher = new RecordingUrlLauncher()) {
    // The constructor arguments are empty placeholders. That is enough because the user state is
    // emitted directly and no event is added to this bloc.
    const user = new UserBloc({} as never, {} as never, {} as never, {} as never, {} as never);
    // Only the school inside the course is replaced below; spreading the booking and the course
    // keeps the other fields that fromJson reads.
    const booking = bookingJson();
    emit(
      user,
      new UserInfoLoadedState(
        UserInfoModel.fromJson(userJson({ activeBooking: { ...booking, course: { ...(booking.course as object), school: { code: schoolCode, name: 'School' } } } })),
      ),
    );
    const insurance = new TravelInsuranceBloc({ getInsuranceDetails: vi.fn() });
    emit(insurance, state);
    // Mocked to resolve at once, so a retry is recorded but does not run, and the state set above
    // stays on screen.
    const reloads = vi.spyOn(insurance, 'addAndSettle').mockResolvedValue();
    const opener = new OpenUrlBloc(new OpenUrlRepository(launcher, new RecordingInAppBrowserTab()));
    // This spy only watches. The call still reaches the real bloc, which the refusal test needs to
    // get its snack bar.
    const added = vi.spyOn(opener, 'add');
    const snackBar = { show: vi.fn(() => Promise.resolve()) };
    render(
      <AppNavigatorProvider navigator={new FakeAppNavigator()}>
        <MultiBlocProvider
          providers={[
            [UserBloc, user],
            [TravelInsuranceBloc, insurance],
            [OpenUrlBloc, opener],
          ]}
        >
          <TravelInsuranceWidget analyticsBloc={new AnalyticsBloc(new AnalyticsRepository([]))} snackBar={snackBar} />
        </MultiBlocProvider>
      </AppNavigatorProvider>,
    );
    return { added, snackBar, reloads };
  }
  // Builds the insured case; the arguments are the network id and whether sports are covered.
  const insured = (aetnaId: string, sport: boolean) => new TravelInsuranceLoadedState(new InsuranceDetailsModel(true, aetnaId, sport));

  it('in the United States: the network id ("-" when empty), the sports cover and the US policy', () => {
    // The id is empty on purpose. The expected text then reads label, dash, sport label, covered
    // text, joined without spaces because textContent simply concatenates the elements.
    show('US-NYC', insured('', true));
    const cover = screen.getByTestId('travelInsuranceUsCover');
    expect(cover.textContent).toBe(`${content.aetnaNetworkId}-${content.zeltoSport}${content.zeltoSportCovered}`);
    expect(screen.getByTestId('travelInsurancePolicy').textContent).toContain('in the United States');
  });

  it('elsewhere only the policy text; not insured the notice; a failure its fixed text', () => {
    // An id and sports cover are both given, yet the block stays away: the school's country
    // decides, not the data.
    show('GB-LON', insured('W1', true));
    expect(screen.queryByTestId('travelInsuranceUsCover')).toBeNull();
    expect(screen.getByTestId('travelInsurancePolicy').textContent).not.toContain('United States');
    // Each show renders into the same document, so the earlier policy is taken out before the next
    // one is drawn.
    screen.getByTestId('travelInsurancePolicy').remove();

    // A US school again, so the notice is due to the missing insurance and not to the country.
    show('US-NYC', new TravelInsuranceLoadedState(new InsuranceDetailsModel(false, '', false)));
    expect(screen.getByTestId('travelInsuranceNone').textContent).toContain(content.noInsuranceTitle);

    // The state's message is offline, but the alert must show the fixed text, so raw error
    // messages do not reach the student.
    show('US-NYC', new TravelInsuranceErrorState('offline'));
    expect(within(screen.getByTestId('travelInsuranceError')).getByRole('alert').textContent).toBe('An error has occurred, please try again.');
  });

  it('a failure offers the retry its text asks for; a failed reload keeps the answer with a notice', async () => {
    const { reloads } = show('GB-LON', new TravelInsuranceErrorState('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry has to send the same load event as a first load; the mocked addAndSettle captures
    // it.
    expect(reloads).toHaveBeenCalledWith(new LoadTravelInsuranceEvent());
    // Clears the first render's error panel so that the checks below speak for the second render.
    screen.getByTestId('travelInsuranceError').remove();
    // This error state carries a kept answer, so the not-insured notice stays and the failure
    // appears only as an extra status element.
    show('GB-LON', new TravelInsuranceErrorState('offline', new InsuranceDetailsModel(false, '', false)));
    expect(screen.getByTestId('travelInsuranceNone')).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('a policy link opens through the opener with the web, mail and phone schemes; a refusal shows a snack bar', async () => {
    // The device handles nothing here, so the opener refuses.
    const { added, snackBar } = show('GB-LON', insured('W1', false), new RecordingUrlLauncher(false));
    // The link is found by its visible text, an email address, and the expected event carries it
    // with the mailto scheme in front.
    await userEvent.click(screen.getByRole('link', { name: 'insurance@example.com' }));
    // The second argument lists the schemes the opener may launch for policy links, and the order
    // counts in this comparison.
    expect(added).toHaveBeenCalledWith(new LaunchUrlEvent('mailto:insurance@example.com', ['https', 'http', 'mailto', 'tel']));
    // The refusal travels through the opener bloc asynchronously, so the snack bar may appear only
    // after the click has returned.
    await waitFor(() => expect(snackBar.show).toHaveBeenCalledWith('Cannot launch mailto:insurance@example.com'));
  });
});
