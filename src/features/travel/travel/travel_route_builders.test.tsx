/*
 * Checks which loads opening the travel route starts, and which state holders its provider tree
 * offers. The route tests mount the landing app over fake holders, navigate to the travel page and
 * compare the events each fake has recorded in `added`. The provider test skips the router: it
 * renders a probe inside `travelProviders`, looks up each holder by class, then unmounts to see
 * the page's own payment holder closed. Fresh holders are built for each case, so recorded events
 * don't mix.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { Language } from '../../../foundation/language/language';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { holdersOf } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider, useMaybeBloc, type BlocClass } from '../../../platform/bloc/react';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, renderLandingApp, useTranslations } from '../../../shell/landing_test_support';
import { namedState } from '../../../shell/router/test_support';
import { ReunionAdBloc } from '../../engagement/reunion_ad/reunion_ad_bloc';
import { OnboardingStepsBloc } from '../../onboarding/steps/onboarding_steps_bloc';
import { PaymentBloc } from '../../payments/payment/payment_bloc';
import { UpsellsBloc, UpsellsLoadEvent } from '../../payments/upsells/upsells_bloc';
import { TransferDetailsBloc, TransferDetailsLoadDataEvent } from '../book_transfer/transfer_details_bloc';
import { TravelAgainBloc } from '../travel_again/travel_again_bloc';
import {
  TravelBloc,
  TravelErrorState,
  TravelLoadedState,
  TravelLoadEvent,
  TravelLoadingState,
  TravelUninitializedState,
} from './travel_bloc';
import { TravelDetailsBloc } from './travel_details_bloc';
import { travelProviders, travelRouteBuilders, type TravelRouteDependencies } from './travel_route_builders';
import { lists, page } from './travel_test_fixtures';
import { SectionedTravelDetails } from './sectioned_travel_details';

const english = new Language(1, 'en-EN', 'English');

/**
 * `useTranslations` returns its own undo, kept here so that `afterEach` can run it even when a
 * test fails.
 */
let restore: () => void;
beforeEach(() => {
  restore = useTranslations({});
});
afterEach(() => restore());

/**
 * The transfers start in a state that is neither loading nor loaded, so by default the route asks
 * for them. The user's school code "BRI" is the one expected later in the travel load event.
 */
function holders(travelState: unknown, transferState: unknown = namedState('TransferDetailsInitialState')) {
  return {
    travel: fakeHolder<unknown>(travelState),
    upsells: fakeHolder<unknown>(namedState('UpsellsInitialState')),
    transfers: fakeHolder<unknown>(transferState),
    user: fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ schoolCode: 'BRI' }))),
  };
}

function openTravel(h: ReturnType<typeof holders>) {
  // With no `TravelDetailsBloc` among the holders, `travelRouteBuilders` returns the travel page's
  // builder but not the form's.
  const deps: TravelRouteDependencies = {
    userBloc: asBloc(h.user),
    featureFlagBloc: asBloc(fakeHolder<unknown>(null)),
    holders: holdersOf([[TravelBloc, asBloc(h.travel)], [UpsellsBloc, asBloc(h.upsells)], [TransferDetailsBloc, asBloc(h.transfers)]]),
    // A fixed language keeps the builder from falling back to `AppLocalizations.instance`, and
    // lets the expected event be compared by value.
    currentLanguage: () => english,
  };
  // The app's root provides the analytics holder above every page.
  const analytics = fakeHolder<unknown>(null);
  // The `!` holds because `TravelBloc` is among the holders above; without it the builders' record
  // comes back empty.
  const builder = travelRouteBuilders(deps).travelScreenBuilder!;
  const { router } = renderLandingApp(
    { userBloc: asBloc(h.user), analyticsBloc: asBloc(analytics) },
    {
      initial: '/home',
      extra: {
        travelScreenBuilder: (state) => (
          <BlocProvider.value type={AnalyticsBloc} bloc={analytics as unknown as AnalyticsBloc}>
            {builder(state)}
          </BlocProvider.value>
        ),
      },
    },
  );
  // Each push has its own `act`, so the first page is rendered before the second navigation
  // begins.
  act(() => void navigatePush(router, AppRoute.myTrip));
  act(() => void navigatePush(router, AppRoute.travel));
}

/**
 * A real `TravelLoadedState` is needed: the route tests the travel state with `instanceof`,
 * whereas it matches transfer states by name, which is why `namedState` is enough for those.
 */
const loaded = new TravelLoadedState(page(), new SectionedTravelDetails(new Map(), new Map()), lists);

describe('the travel route', () => {
  it.each([
    { name: 'nothing loaded', state: new TravelUninitializedState(), loads: true },
    { name: 'a failed load', state: new TravelErrorState('down'), loads: true },
    { name: 'a load running', state: new TravelLoadingState(), loads: false },
    { name: 'the page loaded', state: loaded, loads: false },
  ])(
    'with $name: a travel load only when needed, the upsells always, the transfers once',
    ({ state, loads }) => {
      const h = holders(state);
      openTravel(h);
      expect(h.travel.added).toEqual(loads ? [new TravelLoadEvent(english, 'BRI')] : []);
      // The route adds this event without looking at the upsells' state, so all four rows expect
      // exactly one.
      expect(h.upsells.added).toEqual([new UpsellsLoadEvent()]);
      expect(h.transfers.added).toEqual([new TransferDetailsLoadDataEvent()]);
    },
  );

  it('asks for no transfers while they load or are loaded', () => {
    for (const name of ['TransferDetailsLoadingState', 'TransferDetailsLoadedState']) {
      const h = holders(loaded, namedState(name));
      openTravel(h);
      expect(h.transfers.added).toEqual([]);
    }
  });
});

describe('travelProviders', () => {
  // The order matters only within this test: the probe pushes its lookups in this order, and
  // `types.indexOf` finds them again in `seen`.
  const types: BlocClass<AnyBloc>[] = [
    TravelBloc,
    TravelDetailsBloc,
    TransferDetailsBloc,
    UserBloc,
    UpsellsBloc,
    FeatureFlagBloc,
    ReunionAdBloc,
    PaymentBloc,
    TravelAgainBloc,
    OnboardingStepsBloc,
  ];

  it('provides the ten holders, with a payment holder of the page’s own that closes with it', async () => {
    // `PaymentBloc` is left out of the shared holders, so the one the probe finds can only come
    // from the factory.
    const holders = holdersOf(types.filter((type) => type !== PaymentBloc).map((type) => [type, asBloc(fakeHolder<unknown>(null))] as const));
    const made: { closed: boolean }[] = [];
    const factory = () => {
      const payment = {
        state: null,
        stream: fakeHolder(null).stream,
        closed: false,
        // The comma expression sets the flag and then returns a resolved promise, so the close is
        // recorded synchronously.
        close: () => ((payment.closed = true), Promise.resolve()),
      };
      made.push(payment);
      return payment as unknown as AnyBloc;
    };
    // Grows by ten entries per render of the probe, hence the `slice` below that looks at the
    // first pass alone.
    const seen: unknown[] = [];
    function Probe() {
      // The list is fixed, so the lookups run in the same order on every render.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      for (const type of types) seen.push(useMaybeBloc(type));
      return null;
    }
    // `userBloc` and `featureFlagBloc` are not passed, so this also covers their fallback to the
    // shared holders.
    const { unmount } = render(<>{travelProviders({ holders, paymentBlocFactory: factory }, <Probe />)}</>);
    expect(seen.slice(0, types.length).map((b) => b !== undefined)).toEqual(types.map(() => true));
    // Compared by identity: the payment holder is the factory's first product, while the travel
    // holder is the shared instance itself.
    expect(seen[types.indexOf(PaymentBloc)]).toBe(made[0]);
    expect(seen[types.indexOf(TravelBloc)]).toBe(holders.get(TravelBloc));
    unmount();
    // An empty async `act` flushes pending work, so a close that is put off until after the
    // unmount has run before the check.
    await act(async () => {});
    // The one-element list proves two things: the factory was called once, and what it made was
    // closed.
    expect(made.map((p) => p.closed)).toEqual([true]);
  });
});
