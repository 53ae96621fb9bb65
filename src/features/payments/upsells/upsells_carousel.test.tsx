/*
 * Renders the offers carousel with real blocs that are put into chosen states by hand, and checks
 * what appears and what a tap causes. Two small subclasses push states straight into the upsells
 * and reunion blocs, so no load runs. Taps do go through the real upsells bloc, whose navigation
 * states the carousel answers with calls on a fake navigator. Analytics events and opened links
 * land in arrays that are emptied before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { ReunionAdBloc, ReunionAdErrorState, ReunionAdLoadedState, type ReunionAdState } from '../../engagement/reunion_ad/reunion_ad_bloc';
import type { ReunionAdRepository } from '../../engagement/reunion_ad/reunion_ad_repository';
import type { AmbassadorUpsellsStorage } from './ambassador_upsells_storage';
import { UpsellsBloc, UpsellsErrorState, UpsellsLoadedState, type UpsellsState } from './upsells_bloc';
import { UpsellsCarousel } from './upsells_carousel';
import { allUpsells, UpsellEnum } from './upsells_repository';

/**
 * Vitest moves `vi.mock` calls above the imports, so the array that the mock's factory uses has to
 * be hoisted as well; an ordinary constant would not be initialised yet when the factory runs.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../foundation/base/url_helpers', () => ({
  launchUrlInDefaultBrowser: (url: string) => {
    opened.push(url);
    return Promise.resolve();
  },
}));

const { BECOME_AMBASSADOR, TRANSFER, REUNION_PARTY, TRAVEL_AGAIN } = UpsellEnum;

/**
 * Emitting from a subclass skips events and handlers, so a test can choose a state without a
 * repository that answers. The real handlers stay registered and still respond to taps.
 */
class ScriptedReunionAdBloc extends ReunionAdBloc {
  set(state: unknown): void {
    this.emitState(state as ReunionAdState);
  }
}
class ScriptedUpsellsBloc extends UpsellsBloc {
  set(state: UpsellsState): void {
    this.emitState(state);
  }
}

let analyticsAdds: unknown[];
let analytics: AnalyticsBloc;
let crashlytics: FirebaseCrashlyticsBloc;
let navigator: FakeAppNavigator;
let upsells: ScriptedUpsellsBloc;
let reunion: ScriptedReunionAdBloc;

beforeEach(() => {
  // The translations live in a singleton shared by the whole process, which is why they are set
  // before each test and emptied after it. The texts come from the English fixture, so assertions
  // can quote either the fixture or its wording.
  AppLocalizations.instance.setTranslations({
    ambassadorAdItem: english.ambassadorAdItem,
    partyItem: english.partyItem,
    travelAgainItem: english.travelAgainItem,
    travelTranslations: english.travelTranslations,
  });
  analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  analyticsAdds = [];
  // The spy records the event and does not pass it on, so nothing reaches the analytics bloc's own
  // handlers.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void analyticsAdds.push(e));
  crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  vi.spyOn(crashlytics, 'add').mockImplementation(() => {});
  navigator = new FakeAppNavigator();
  // The throwing `listenState` is a guard: a load event would subscribe to the flags and fail, so
  // a carousel that started a load by itself could not pass for one showing the given state.
  const flags = { state: new FeatureFlagLoadedState(new FeatureFlags()), listenState: () => { throw new Error('not loaded here'); } };
  // The constructor merely stores the storage and registers handlers, so an empty object is enough
  // as long as no test loads offers or sends an ambassador request.
  upsells = new ScriptedUpsellsBloc(
    { getUpsells: () => Promise.resolve([]), saveBecomeAnAmbassadorRequest: () => Promise.resolve(true) },
    flags,
    {} as AmbassadorUpsellsStorage,
  );
  reunion = new ScriptedReunionAdBloc({} as ReunionAdRepository);
  // The array is emptied in place because the mocked helper holds this same object; assigning a
  // new one would cut the test off from what the helper records.
  opened.length = 0;
});
afterEach(() => {
  AppLocalizations.instance.setTranslations({});
});

function show(allowed: readonly UpsellEnum[] = allUpsells) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, analytics],
          [FirebaseCrashlyticsBloc, crashlytics],
          [UpsellsBloc, upsells],
          [ReunionAdBloc, reunion],
        ]}
      >
        <UpsellsCarousel upsells={allowed} />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * Looks the section up again at each call, so an assertion after a state change reads the current
 * page.
 */
const section = () => screen.getByTestId('upsellsCarousel');
/** The offers on the strip, each once (the endless strip repeats short lists). */
const shownUpsells = () => [...new Set([...section().querySelectorAll('[data-upsell]')].map((n) => n.getAttribute('data-upsell')))];

describe('UpsellsCarousel', () => {
  it('spins until the offers load, then shows one card alone or several in the turning strip, and nothing after a failure', () => {
    show();
    expect(screen.getByTestId('upsellsLoading')).toBeTruthy();
    // The state is emitted outside any React event, so `act` is needed to have the new render
    // finished before the next line looks at the page.
    act(() => upsells.set(new UpsellsLoadedState([TRAVEL_AGAIN])));
    expect(within(screen.getByTestId('UPSELL_SINGLE')).getByTestId('TRAVEL_AGAIN')).toBeTruthy();
    act(() => upsells.set(new UpsellsLoadedState([BECOME_AMBASSADOR, TRANSFER, TRAVEL_AGAIN])));
    expect(screen.getByTestId('UPSELL_CAROUSEL')).toBeTruthy();
    expect(shownUpsells()).toEqual([BECOME_AMBASSADOR, TRANSFER, TRAVEL_AGAIN]);
    act(() => upsells.set(new UpsellsErrorState('down')));
    // The section element itself remains after a failure, but with nothing in it.
    expect(section()).toBeEmptyDOMElement();
  });

  it('keeps to its allowed offers: the transfer section shows the transfer alone', () => {
    // The bloc offers three upsells and the section allows one. What is left after narrowing
    // decides the layout, so the transfer appears as a single card and not as a strip.
    show([TRANSFER]);
    act(() => upsells.set(new UpsellsLoadedState([BECOME_AMBASSADOR, TRANSFER, TRAVEL_AGAIN])));
    const single = screen.getByTestId('UPSELL_SINGLE');
    expect(within(single).getByText('Book your airport transfer')).toBeTruthy();
    expect(shownUpsells()).toEqual([TRANSFER]);
  });

  // The undefined row leaves the reunion bloc in its initial state. The travel-again offer stands
  // beside the party in each row, so a hidden reunion card shows as a shorter list and not as an
  // empty section.
  it.each([
    ['still loading', undefined, false],
    ['failed', new ReunionAdErrorState('down'), false],
    ['loaded without a link', new ReunionAdLoadedState(null), false],
    ['loaded with a link', new ReunionAdLoadedState('https://example.com/party'), true],
  ])('shows the reunion card only with a link (reunion %s)', (_name, reunionState, visible) => {
    show();
    if (reunionState) act(() => reunion.set(reunionState));
    act(() => upsells.set(new UpsellsLoadedState([REUNION_PARTY, TRAVEL_AGAIN])));
    expect(shownUpsells()).toEqual(visible ? [REUNION_PARTY, TRAVEL_AGAIN] : [TRAVEL_AGAIN]);
  });

  // The offer list is not empty here, but the set of cards that can be shown is. The section has
  // to judge by the latter, or it would draw a frame without a card.
  it('shows nothing when the reunion card without a link was the only offer', () => {
    show();
    act(() => reunion.set(new ReunionAdLoadedState(null)));
    act(() => upsells.set(new UpsellsLoadedState([REUNION_PARTY])));
    expect(section()).toBeEmptyDOMElement();
  });

  // The transfer page is reached with `goNamed` and the other two with `pushNamed`, so the kind of
  // navigation is part of what is checked, not just the route name.
  it.each([
    [TRANSFER, { kind: 'goNamed', name: 'book-transfer' }],
    [BECOME_AMBASSADOR, { kind: 'pushNamed', name: 'become-ambassador' }],
    [TRAVEL_AGAIN, { kind: 'pushNamed', name: 'travel-again' }],
  ])('logs a tap on the %s card and opens its page, spinning until the offers load again', async (upsell, call) => {
    show();
    act(() => upsells.set(new UpsellsLoadedState([upsell])));
    await userEvent.click(screen.getByTestId('upsellButton'));
    expect(analyticsAdds).toEqual([new LogAnalyticsEvent('upsell_ad_tapped', { upsell_type: upsell })]);
    expect(navigator.calls).toEqual([{ ...call, queryParameters: { 'app-route-input': '{}' } }]);
    // After the tap the bloc holds a navigation state, which carries no offers, so the spinner
    // stands until some later load. Nothing loads here, which makes the state easy to observe.
    expect(screen.getByTestId('upsellsLoading')).toBeTruthy();
  });

  // This card bypasses the upsells bloc: the link goes straight to the URL helper. The offers
  // therefore stay loaded, and no spinner follows as it does for the other cards, though the tap
  // is still logged.
  it("opens the reunion party's link outside the app and changes no state", async () => {
    show();
    act(() => reunion.set(new ReunionAdLoadedState('https://example.com/party')));
    act(() => upsells.set(new UpsellsLoadedState([REUNION_PARTY])));
    const card = screen.getByTestId('REUNION_PARTY');
    expect(card).toHaveTextContent('Reunion party');
    await userEvent.click(within(card).getByTestId('upsellButton'));
    expect(opened).toEqual(['https://example.com/party']);
    expect(analyticsAdds).toEqual([new LogAnalyticsEvent('upsell_ad_tapped', { upsell_type: REUNION_PARTY })]);
    expect(navigator.calls).toEqual([]);
    expect(upsells.state).toBeInstanceOf(UpsellsLoadedState);
  });

  it('gives the travel-again card a title and a button only, and an ambassador card after a request its thanks without a button', () => {
    show();
    act(() => upsells.set(new UpsellsLoadedState([TRAVEL_AGAIN])));
    const travel = screen.getByTestId('TRAVEL_AGAIN');
    expect(within(travel).queryByTestId('upsellBody')).toBeNull();
    expect(within(travel).getByTestId('upsellButton')).toHaveTextContent('Travel again');

    // Stands in for a request made earlier in the session, for the ambassador offer alone. It has
    // to be in place before the next state is emitted, because that emission renders the
    // ambassador card.
    vi.spyOn(upsells, 'upsellWasRequestedRecently').mockImplementation((u) => u === BECOME_AMBASSADOR);
    act(() => upsells.set(new UpsellsLoadedState([BECOME_AMBASSADOR])));
    const ambassador = screen.getByTestId('upsellCard');
    expect(within(ambassador).getByTestId('upsellBody')).toHaveTextContent(english.ambassadorAdItem.content.thankYouText);
    expect(within(ambassador).queryByTestId('upsellButton')).toBeNull();
  });
});
