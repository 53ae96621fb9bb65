/*
 * Drives the main and fallback routers with fake state holders and an in-memory store, and checks
 * where each location, state change, link and back step ends up. A state emitted on a fake holder
 * is handled at once, so a test can read visiblePage on the next line. The fallback router writes
 * an app link to the store and the main router's redirect looks for it there, so some tests fill
 * or clear that key themselves. Where the screen itself matters, RouterView is rendered and act
 * waits for the page modules.
 */
import { Component, startTransition, useEffect, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../foundation/base/log';
import { AppConstants } from '../../foundation/constants';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import type { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { navigate, navigatePush, popNavigate } from '../../foundation/extensions/router_extension';
import { formatLocation } from '../../platform/navigation/location';
import { RouterView } from '../../platform/navigation/router_view';
import type { PageState } from '../../platform/navigation/route_tree';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { QuorvinAppRouter } from './quorvin_app_router';
import { QuorvinAppRouterFallback } from './quorvin_app_router_fallback';
import { openAppLink } from './deep_links';
import { routeInput } from '../../foundation/navigation/route_input';
import { RoutesBuilder, type RoutesBuilderDependencies } from './routes_builder';
import {
  DocumentUploadScreenInput,
  DownloadUploadDocumentScreenInput,
  EsignDocumentScreenInput,
  RejectedDocumentScreenInput,
} from '../../features/profile/documents/document_route_inputs';
import { DocumentLinkModel } from '../../features/profile/documents/documents_models';
import { SupportWebViewScreenInput } from '../../features/profile/personal_details/support_web_view_input';
import { SurveyWebViewScreenInput } from '../../features/engagement/surveys/survey_web_view_input';
import {
  Contact,
  ContactOperationCreate,
  ContactOperationEdit,
  ContactOperationInput,
  RelationItem,
} from '../../features/profile/contacts/contacts_models';
import { EditContactScreenInput } from '../../features/profile/emergency_contact/edit_contact_screen_input';
import { EmergencyContactModel, EmergencyContactRelationModel } from '../../foundation/user/user_info_model';
import { routeInputReaders } from './route_inputs';
import { DateTime } from '../../foundation/base/date_time';

/**
 * Samples for the round-trip test. They hold null and filled optional fields, both flag values and
 * a nested model with a date, so a reader that drops or mistypes one of these fails the equality
 * check.
 */
const documentInputs = [
  new EsignDocumentScreenInput('Agreement', null, 'https://sign.example/a'),
  new DownloadUploadDocumentScreenInput('Health form', 'Fill it in', 'https://school.example/form.pdf', 'health-form', true),
  new RejectedDocumentScreenInput(
    'Visa',
    new DocumentLinkModel('l1', 'visa.jpg', 'visa-1', 'visa-letter', 'VISA', 'jpg', DateTime.parse('2026-04-20T09:12:00Z'), 'Blurry'),
    true,
  ),
  new DocumentUploadScreenInput('Passport', null, 'Upload it.', 'passport-copy', false),
];
/**
 * The two contact operations mirror each other: create has no contact but a relation list, edit
 * has a contact and no list. Both variants must survive the trip through JSON.
 */
const supportInputs = [
  new SupportWebViewScreenInput('https://support.example/ticket?lang=en'),
  new ContactOperationInput(new ContactOperationCreate(), null, 'My contacts', [new RelationItem('Other', 'Other')]),
  new ContactOperationInput(
    new ContactOperationEdit(),
    new Contact('ct-2', 'Sabine', 'Hoffmann', null, 'Mother', '+4915112345678', false, true),
    'My contacts',
    null,
  ),
  new EditContactScreenInput(
    'Emergency contact',
    new EmergencyContactModel('Martin', 'Hoffmann', 'm@example.com', '+491709876543', new EmergencyContactRelationModel('Father', 'FATHER')),
  ),
];
/**
 * The order matters: the round-trip test takes the placement-test input from index 4 to build a
 * broken copy of it.
 */
const onboardingInputs = [
  new OnboardingPreferenceScreenInput('BK-2291-4471', 'GB', 'en'),
  new LearningGoalsScreenInput('BK-2291-4471', 'GB', 'en'),
  new PlacementTestIntroductionScreenInput('BK-2291-4471', 'GB', 'en'),
  new PlacementTestWebOrMobileScreenInput('BK-2291-4471', 'GB', 'en'),
  new PlacementTestScreenInput('https://test.example/placement?code=PT&language=en', 771204, 'BK-2291-4471', 'en'),
];
import { LearningGoalsScreenInput } from '../../features/onboarding/learning_goals/learning_goals_screen_input';
import {
  PlacementTestIntroductionScreenInput,
  PlacementTestScreenInput,
  PlacementTestWebOrMobileScreenInput,
} from '../../features/onboarding/placement_test/placement_test_inputs';
import { OnboardingPreferenceScreenInput } from '../../features/onboarding/preferences/onboarding_preference_screen_input';
/**
 * The address has a query of its own, so its "?" and "&" must come through intact when it is
 * nested in the location's query.
 */
const surveyInputs = [new SurveyWebViewScreenInput('https://survey.example/form?lang=de&x=1')];
import { FakeStateHolder, MemoryPlainStore, namedState } from './test_support';

/**
 * Written out instead of imported, so a change of the stored key's name shows up as failing tests.
 */
const key = 'deep_link_from_fallback';
let lines: string[] = [];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // Colour sequences (the escape character, code 27, then "[", digits and "m") are cut out before
  // a line is stored, so the tests compare plain text.
  restore = setLogSink((l) => lines.push(l.replace(new RegExp(String.fromCharCode(27) + '\\[\\d+m', 'g'), '')));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * Builds a main router in the given authentication state, by default with the prod flavor,
 * "/loading" as first location and already started. A kept link that should affect the first
 * location must be in the store before this call, because starting resolves that location. Entries
 * in deps replace the defaults of the same name.
 */
function mainRouter(
  authName: string,
  opts: { flavor?: string; deps?: RoutesBuilderDependencies; store?: MemoryPlainStore; initial?: string; shown?: boolean } = {},
) {
  const auth = new FakeStateHolder<unknown>(namedState(authName));
  const crash = new FakeStateHolder<unknown>(null);
  const store = opts.store ?? new MemoryPlainStore();
  const builder = new RoutesBuilder({
    firebaseCrashlyticsBloc: crash as unknown as FirebaseCrashlyticsBloc,
    inputReaders: routeInputReaders,
    ...opts.deps,
  });
  const router = new QuorvinAppRouter(undefined, auth, builder, store, {
    initialLocation: opts.initial ?? '/loading',
    constants: new AppConstants({ FLAVOR: opts.flavor ?? 'prod' }),
  });
  // With shown set to false the router has no page yet, and the test decides when the first
  // location is resolved.
  if (opts.shown ?? true) router.router.start();
  return { auth, crash, store, router: router.router };
}

/**
 * A signed-in router whose screens the test supplies. A pendingBuilders callback that uses the
 * returned builder may run only after this function has returned, since the caller's variable is
 * not initialised before that.
 */
function mainRouterWithBuilder(deps: RoutesBuilderDependencies) {
  const auth = new FakeStateHolder<unknown>(namedState('UserLoggedInAndLinkedState'));
  const made = new RoutesBuilder(deps);
  const builder = () => made;
  const router = new QuorvinAppRouter(undefined, auth, made, new MemoryPlainStore(), {
    initialLocation: '/loading',
    constants: new AppConstants({ FLAVOR: 'qa' }),
  });
  router.router.start();
  return { router: router.router, builder };
}

describe('first location', () => {
  it('is resolved when the main app is first shown, so a stalled auto-login stays on "/loading"', () => {
    // The address the app was loaded with is kept, as after any reload in a browser.
    const store = new MemoryPlainStore();
    store.values.set(key, 'https://h/my-trip');
    const { auth, router } = mainRouter('AuthenticationInitialState', { shown: false, store });
    expect(router.visiblePage).toBeUndefined();
    // Emitted before the view is drawn: had the first location been resolved in the initial state,
    // it would have become "/login".
    auth.emit(namedState('AuthenticationLoadingState'));

    // Drawing the view starts the router, which resolves the first location against the state of
    // this moment.
    const { container } = render(<RouterView navigator={router} />);

    expect(router.visiblePage?.state.path).toBe('/loading');
    expect(container.querySelector('[data-route="/loading"]')).not.toBeNull();
    // Later states move on from there as before.
    act(() => auth.emit(namedState('UserLoggedInAndLinkedState')));
    expect(router.visiblePage?.state.path).toBe('/login');
  });

  it('keeps a location navigated to before it was shown', () => {
    const { router } = mainRouter('UserLoggedInAndLinkedState', { shown: false });
    router.go('/help');
    router.start();
    expect(router.visiblePage?.state.path).toBe('/help');
    // A single entry means that "/loading" was neither shown instead of the help page nor put
    // beneath it.
    expect(router.snapshot.root).toHaveLength(1);
  });
});

describe('route contract', () => {
  it('navigate writes the empty input, push carries its input to the page and resolves with nothing on close', async () => {
    const seen: PageState[] = [];
    const { router } = mainRouter('UserLoggedInAndLinkedState', {
      deps: {
        builders: {
          activityPackDetailsScreenBuilder: (state) => {
            seen.push(state);
            return null;
          },
        },
      },
    });
    navigate(router, AppRoute.home);
    // The encoded value is "{}": a route without an input still writes an empty object.
    expect(router.location).toBe('/home?app-route-input=%7B%7D');

    // Holds non-ASCII text, a null inside a list and dates with and without a zone; the dates must
    // stay the strings they are.
    const pack = {
      toJson: () => ({
        name: 'Surf pack – Ñandú',
        startDateTime: '2024-05-01T10:00:00.000Z',
        endDateTime: '2024-05-03T18:00:00',
        item: { activities: [{ id: 1, note: null }] },
      }),
    };
    // Not awaited here, because the promise settles only when the page is closed; waiting at this
    // point would never end.
    const pushed = navigatePush(router, AppRoute.ActivityPackDetail(pack));
    expect(router.location.startsWith('/my-trip/activities/pack-detail?app-route-input=')).toBe(true);
    render(<RouterView navigator={router} />);
    // A builder may run more than once for a page, so the latest state is the one compared.
    expect(routeInput(seen.at(-1)!)).toEqual(pack.toJson());
    act(() => popNavigate(router));
    await expect(pushed).resolves.toBeUndefined();
    expect(router.location).toBe('/home?app-route-input=%7B%7D');
  });

  it('round-trips inputs through the location', () => {
    const cases: [string, Record<string, unknown>][] = [
      ['logout', new LogoutScreenInput(LogoutSource.INVALID_TOKEN).toJson()],
      ['nested with nulls', { a: { b: [1, { c: null }] }, d: null, e: true }],
      ['non-ASCII and reserved characters', { text: 'Çà & ü ? = # % 日本 "q"' }],
      ...[...documentInputs, ...supportInputs, ...onboardingInputs, ...surveyInputs].map((input) => [String(input), input.toJson()] as [string, Record<string, unknown>]),
    ];
    const { router } = mainRouter('UserLoggedInAndLinkedState');
    for (const [, json] of cases) {
      // "/logout" serves as carrier for every sample: the redirect leaves it in place, and
      // routeInput gives back the plain JSON without turning it into the route's own input class.
      router.goNamed('/logout', new AppRoute('/logout', json).queryParameters);
      expect(routeInput(router.visiblePage!.state)).toEqual(json);
    }
    expect(LogoutScreenInput.fromJson(new LogoutScreenInput(LogoutSource.PROFILE).toJson())).toEqual(
      new LogoutScreenInput(LogoutSource.PROFILE),
    );
    // An unknown source is refused instead of being replaced by a default.
    expect(() => LogoutScreenInput.fromJson({ source: 'NOPE' })).toThrow();
    for (const input of [...documentInputs, ...supportInputs, ...onboardingInputs, ...surveyInputs]) {
      // Stringifying and parsing first gives the reader plain data, as it would get from a
      // location. The reader is looked up by the input's own route name, so a sample without a
      // registered reader fails too.
      const read = routeInputReaders[input.routeName]!(JSON.parse(JSON.stringify(input.toJson())) as Record<string, unknown>);
      expect((read as { equals(o: unknown): boolean }).equals(input)).toBe(true);
    }
    expect(() => routeInputReaders['document-upload']!({ title: 't', body: 'b', checklistItemId: 'X' })).toThrow();
    // Readers do not convert types: the number 771204 is accepted, the text "771204" throws.
    expect(() => routeInputReaders['onboarding/placement-test']!({ ...onboardingInputs[4]!.toJson(), courseBookingId: '771204' })).toThrow();
    // An unknown variant is refused with a message that names the value found, the field and the
    // expected type.
    expect(() => routeInputReaders['add-edit-my-contacts']!({ type: { runtimeType: 'delete' }, title: 't' })).toThrow(/"delete".*runtimeType.*ContactOperationType/);
  });

  it('resolves nested names tree-wide and keeps same-named routes apart', () => {
    const { router } = mainRouter('UserLoggedInAndLinkedState');
    expect(router.fullPathOf('partial-payment')).toBe('/profile/invoice-summary_/partial-payment');
    expect(router.fullPathOf('upload-profile-picture')).toBe('/profile/student-id/upload-profile-picture');
    expect(router.fullPathOf('onboarding/placement-test-introduction/web-or-mobile')).toBe(
      '/home/onboarding/placement-test-introduction/web-or-mobile',
    );
    // The leading slash is part of the name: "app-support" is the page under the profile,
    // "/app-support" the top-level one.
    expect(router.fullPathOf('app-support')).toBe('/profile/app-support');
    expect(router.fullPathOf('/app-support')).toBe('/app-support');
    router.go('/my-trip/activities');
    // Going to a bare path adds no input to the location, unlike navigate, which writes the empty
    // one.
    expect(router.location).toBe('/my-trip/activities');
  });
});

describe('pages of the signed-in app', () => {
  // Catches what a page throws while it is drawn. React offers this only to class components.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <p>load failed</p> : this.props.children;
    }
  }

  it('wait for their module, then show the screen it built or the placeholder', async () => {
    let loads = 0;
    let arrive: () => void = () => {};
    const { router, builder } = mainRouterWithBuilder({
      // The promise stays open until the test calls arrive, so the waiting state can be looked at
      // for as long as needed.
      pendingBuilders: () => {
        loads += 1;
        return new Promise<void>((resolve) => {
          arrive = () => {
            // The screens must be added before the promise resolves, because the waiting page
            // looks its screen up as soon as it goes on.
            builder().addBuilders({ profileStartScreenBuilder: () => <p>profile built</p> });
            resolve();
          };
        });
      },
    });
    navigate(router, AppRoute.home);
    await act(async () => void render(<RouterView navigator={router} />));
    expect(screen.getAllByTestId('loadingWidget').length).toBeGreaterThan(0);
    // While the module is loading it is not known whether the screen exists, so the placeholder
    // would be a wrong answer here.
    expect(screen.queryByText(/not built yet/i)).toBeNull();
    await act(async () => arrive());
    // The module brought a profile screen but none for home, so home falls back to the
    // placeholder.
    expect(await screen.findByText(/not built yet/i)).toBeTruthy();
    act(() => navigate(router, AppRoute.profile));
    expect(await screen.findByText('profile built')).toBeTruthy();
    // The two pages share one load; the second finds the module already in.
    expect(loads).toBe(1);
  });

  it('keep a page shown while their module loaded when it is drawn again, and draw a built one at once', async () => {
    let mounts = 0;
    function Home() {
      // Runs once per mount, so the counter tells a remount from a redraw. The void keeps the
      // number from being returned, since React expects a cleanup function or nothing.
      useEffect(() => void (mounts += 1), []);
      return <p>home built</p>;
    }
    let arrive: () => void = () => {};
    const { router, builder } = mainRouterWithBuilder({
      pendingBuilders: () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            builder().addBuilders({ homeBuilder: () => <Home />, myTripBuilder: () => <p>trip built</p> });
            resolve();
          };
        }),
    });
    navigate(router, AppRoute.home);
    await act(async () => void render(<RouterView navigator={router} />));
    await act(async () => arrive());
    expect(await screen.findByText('home built')).toBeTruthy();
    // Another tab hides the home page (drawn again), and its screen is in: no spinner in between.
    act(() => navigate(router, AppRoute.myTrip));
    // Read without waiting: a spinner shown even briefly between the tabs would make this lookup
    // fail.
    expect(screen.getByText('trip built')).toBeTruthy();
    // Still one mount after the page was hidden, so its state was not thrown away.
    expect(mounts).toBe(1);
  });

  it('draw the page when its screens arrive while the page that asked for them is still being drawn', async () => {
    // A drawing that may pause (a transition) waits for the screens and then goes on from the part
    // that waited, not from the page: the page must look its screen up again then.
    const { router, builder } = mainRouterWithBuilder({
      // The screens arrive in a microtask of their own accord, with no arrive call from the test,
      // so they can come in while the first drawing is under way.
      pendingBuilders: () =>
        Promise.resolve().then(() => builder().addBuilders({ myTripBuilder: () => <p>trip built</p> })),
    });
    navigate(router, AppRoute.myTrip);
    await act(async () => startTransition(() => void render(<RouterView navigator={router} />)));
    expect(await screen.findByText('trip built')).toBeTruthy();
  });

  it('preload a path before it is shown: their module, then the chunk of that route alone', async () => {
    const preloaded: string[] = [];
    // A screen builder with a preload method attached, which records the name of the screen whose
    // chunk was asked for.
    const chunkOf = (name: string) => Object.assign(() => <p>{name}</p>, { preload: () => void preloaded.push(name) });
    let loads = 0;
    const { builder } = mainRouterWithBuilder({
      pendingBuilders: async () => {
        loads += 1;
        builder().addBuilders({ homeBuilder: chunkOf('home'), courseScreenBuilder: chunkOf('course') });
      },
    });
    builder().preload('/my-trip/course');
    // A path without a route is ignored: it neither throws nor adds to the list.
    builder().preload('/nowhere');
    // The first preload has to wait for the module before it can reach the chunk, hence the
    // polling.
    await vi.waitFor(() => expect(preloaded).toEqual(['course']));
    builder().preload('/home');
    // With the module in, a preload reaches its chunk at once, so no waiting is needed.
    expect(preloaded).toEqual(['course', 'home']);
    expect(loads).toBe(1);
  });

  it('let a failed load reach the error screen instead of waiting for ever', async () => {
    // The load rejects at once. The page has to throw that error while it is drawn, since that is
    // how it reaches the boundary.
    const { router } = mainRouterWithBuilder({ pendingBuilders: () => Promise.reject(new Error('offline')) });
    navigate(router, AppRoute.home);
    vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the caught error
    await act(
      async () =>
        void render(
          <Boundary>
            <RouterView navigator={router} />
          </Boundary>,
        ),
    );
    expect(await screen.findByText('load failed')).toBeTruthy();
  });
});

describe('main router redirects', () => {
  const paths = ['/home', '/help', '/app-support', '/profile/app-support', '/logout', '/login', '/link-account', '/loading'];
  const states = [
    'AuthenticationInitialState',
    'AuthenticationLoadingState',
    'AutoLoginFailedState',
    'MissingAccountLinkState',
    'UserLoggedInAndLinkedState',
    'LogoutState',
    'LogoutInProgressState',
    'AuthenticationErrorState',
    'CancelLoginState',
  ];
  const signedOut = new Set(['AuthenticationInitialState', 'AutoLoginFailedState', 'LogoutState']);

  // The redirect rules written out once more, first match wins. With a kept link, a student
  // without a linked account who asks for "/home" gets "/link-account", because that rule stands
  // before the link rule. A signed-in student who asks for "/loading" passes the link rule and
  // gets "/login" from the last one.
  function expected(state: string, path: string, deepLink: boolean): string {
    if (path === '/help' || path === '/app-support' || path === '/logout') return path;
    if (signedOut.has(state)) return '/login';
    if (state === 'MissingAccountLinkState') return '/link-account';
    // A kept link does not move the student off "/loading", so an auto-login that is still running
    // can finish there.
    if (deepLink && path !== '/loading') return '/login';
    // A failed auto-login is offered again on the sign-in screen.
    if (path === '/loading' && (state === 'UserLoggedInAndLinkedState' || state === 'AuthenticationErrorState')) return '/login';
    return path;
  }

  // Each state is tried with 8 paths, with and without a kept link: 16 combinations per state, 144
  // over the 9 states.
  it.each(states)('in %s every location lands where the rules say', (state) => {
    for (const deepLink of [false, true]) {
      for (const path of paths) {
        // Store and router are new for each combination, so no link or page stack carries over to
        // the next.
        const store = new MemoryPlainStore();
        if (deepLink) store.values.set(key, 'https://h/x');
        // The start location is one the redirect leaves alone even with a kept link, so the page
        // found later comes from the navigation below.
        const { router } = mainRouter(state, { store, initial: '/initialRouteForTests' });
        const input = path === '/logout' ? new LogoutScreenInput(LogoutSource.PROFILE).toJson() : {};
        router.go(formatLocation(path, new AppRoute(path, input).queryParameters));
        // State, path and link flag are compared along with the result, so a failure shows which
        // combination broke.
        expect([state, path, deepLink, router.visiblePage?.state.path]).toEqual([state, path, deepLink, expected(state, path, deepLink)]);
      }
    }
  });

  it('logs the refusal in red and follows each new authentication state', () => {
    const { router, auth } = mainRouter('AutoLoginFailedState', { initial: '/initialRouteForTests' });
    router.go('/home');
    expect(router.visiblePage?.state.path).toBe('/login');
    expect(lines).toContain('QuorvinAppRouter: not authenticated, please login to access this page.');

    auth.emit(namedState('MissingAccountLinkState'));
    expect(lines.some((l) => /^QuorvinRouter received .*MissingAccountLinkState.* state!$/.test(l))).toBe(true);
    // No navigation was asked for: the new state alone makes the router judge the current page
    // again.
    expect(router.visiblePage?.state.path).toBe('/link-account');

    auth.emit(namedState('UserLoggedInAndLinkedState'));
    router.go('/profile/documents');
    expect(router.visiblePage?.state.path).toBe('/profile/documents');
    auth.emit(namedState('LogoutState'));
    expect(router.visiblePage?.state.path).toBe('/login');
  });

  it('keeps sending a signed-in student to "/login" until the kept link is deleted', () => {
    const store = new MemoryPlainStore();
    store.values.set(key, 'https://h/my-trip');
    const { router } = mainRouter('UserLoggedInAndLinkedState', { store });
    router.go('/my-trip');
    expect(router.visiblePage?.state.path).toBe('/login');
    // The test route is exempt from the kept-link rule that has just sent "/my-trip" to "/login".
    router.go('/initialRouteForTests');
    expect(router.visiblePage?.state.path).toBe('/initialRouteForTests');
    // The same router lets the next navigation through, so the store is read at each redirect and
    // not remembered from the start.
    store.values.delete(key);
    router.go('/my-trip');
    expect(router.visiblePage?.state.path).toBe('/my-trip');
  });
});

describe('not found', () => {
  // Each row gives the flavor and the number of crash reports expected: one in prod, none in qa.
  it.each([
    ['prod', 1],
    ['qa', 0],
  ])('in %s: %i crash reports, one red line with the path only, the page stays', (flavor, reports) => {
    const { router, crash } = mainRouter('UserLoggedInAndLinkedState', { flavor });
    router.go('/home');
    // The query carries the input {"a":1}. The expected text ends at the path, so the input gets
    // into neither the log nor the crash report.
    router.go('/nope?app-route-input=%7B%22a%22%3A1%7D');
    expect(router.visiblePage?.state.path).toBe('/home');
    const text = 'QuorvinAppRouter: route not found /nope';
    expect(crash.added).toEqual(reports ? [new RecordExceptionFirebaseCrashlyticsEvent(text)] : []);
    expect(lines.filter((l) => l.includes('route not found'))).toEqual([text]);
  });
});

describe('fallback router', () => {
  // Builds a fallback router with hosts of its own, so the result does not depend on the
  // configured ones. Unlike the main router it needs no start call: the first location has been
  // handled when the constructor returns.
  function fallback(initialLocation: string) {
    const language = new FakeStateHolder<unknown>(namedState('LanguagesLoadingState'));
    const store = new MemoryPlainStore();
    const f = new QuorvinAppRouterFallback(language, new RoutesBuilder(), store, {
      initialLocation,
      hosts: ['prod.example', 'dev.example'],
    });
    return { language, store, router: f.router };
  }

  it('keeps an app link of its hosts exactly and shows the loading page', () => {
    const { store, router } = fallback('https://prod.example/my-trip/activities?x=1');
    // The link is kept whole, query included; the query is dropped only when the link is opened.
    expect(store.values.get(key)).toBe('https://prod.example/my-trip/activities?x=1');
    expect(router.visiblePage?.state.path).toBe('/loading');
  });

  it.each([
    ['of 2 KB', 2048, true],
    ['longer than 2 KB', 2049, false],
  ])('an app link %s is kept only up to the limit', (_case, length, kept) => {
    const start = 'https://prod.example/my-trip?x=';
    // The start of the link is 31 characters long, so 2017 more make exactly 2048, which is still
    // kept; with 2018 the link has 2049 characters and is dropped.
    const link = start + 'a'.repeat(length - start.length);
    const { store, router } = fallback(link);
    expect(store.values.get(key)).toBe(kept ? link : undefined);
    expect(router.visiblePage?.state.path).toBe('/loading');
  });

  it('keeps nothing from another host', () => {
    const { store, router } = fallback('https://other.example/my-trip');
    expect(store.values.size).toBe(0);
    expect(router.visiblePage?.state.path).toBe('/loading');
  });

  it('never keeps the logout address a logout leaves in the location bar', () => {
    const input = encodeURIComponent(JSON.stringify(new LogoutScreenInput(LogoutSource.PROFILE).toJson()));
    // The host is one of the allowed two, so it is the path that keeps this address out of the
    // store.
    const { store, router } = fallback(`https://dev.example/logout?app-route-input=${input}`);
    expect(store.values.size).toBe(0);
    expect(router.visiblePage?.state.path).toBe('/loading');
  });

  it('moves to the failure page when the translations fail', () => {
    const { language, router } = fallback('/loading');
    // The error state alone moves the router on; no navigation is asked for.
    language.emit(namedState('TranslationsErrorState'));
    expect(router.visiblePage?.state.path).toBe('/failed-to-load-translations');
    expect(lines).toContain('QuorvinAppRouterFallback: Languages or Translations did not load!');
  });
});

describe('app links reaching the running app', () => {
  const hosts = ['prod.example', 'dev.example'];

  // The columns after the name are: whether the main app is shown, the link, the main router's
  // page afterwards and the link left in the store. Here the link goes to the fallback router, so
  // the main router stays on "/home".
  it.each([
    ['while the translations load: kept by the fallback router', false, 'https://prod.example/my-trip?x=1', '/home', 'https://prod.example/my-trip?x=1'],
    ['while the main app is shown: opened there', true, 'https://prod.example/my-trip?x=1', '/my-trip', undefined],
    ['not on the list: the page stays', true, 'https://prod.example/my-trip/course-detail', '/home', undefined],
    ['of another host: left alone', true, 'https://other.example/my-trip', '/home', undefined],
    ['the sign-in return address: left alone', false, 'com.quorvin.app://callback?code=1', '/home', undefined],
  ])('%s', (_case, mainShown, link, mainPath, kept) => {
    const { router: main } = mainRouter('UserLoggedInAndLinkedState');
    // Starting from "/home" makes an untouched main router recognisable, since none of the links
    // leads there.
    main.go('/home');
    const language = new FakeStateHolder<unknown>(namedState('TranslationsLoadingState'));
    const store = new MemoryPlainStore();
    const fallback = new QuorvinAppRouterFallback(language, new RoutesBuilder(), store, { initialLocation: '/loading', hosts }).router;

    openAppLink(link, { main, fallback, mainShown, hosts });

    expect(main.visiblePage?.state.path).toBe(mainPath);
    expect(store.values.get(key)).toBe(kept);
    // Holds even in the case where the fallback router is handed the link: its redirect stores the
    // link and stays on the loading page.
    expect(fallback.visiblePage?.state.path).toBe('/loading');
  });

  it('opens an input-less top-level page over the home tab, so closing it leads home', () => {
    const { router: main } = mainRouter('UserLoggedInAndLinkedState');
    main.go('/my-trip');
    const fallback = new QuorvinAppRouterFallback(new FakeStateHolder<unknown>(namedState('TranslationsLoadingState')), new RoutesBuilder(), new MemoryPlainStore(), { initialLocation: '/loading', hosts }).router;
    // "/check-in" is a top-level page, so the router first goes to the home tab and then pushes
    // the page over it.
    openAppLink('https://prod.example/check-in', { main, fallback, mainShown: true, hosts });
    expect(main.visiblePage?.state.path).toBe('/check-in');
    main.pop();
    // Closing leads to "/home" and not back to "/my-trip", where the student was when the link
    // arrived.
    expect(main.visiblePage?.state.path).toBe('/home');
  });
});

describe('tab branches and pushes', () => {
  it('a push of another branch opens on the current stack; back returns; the branch is kept', async () => {
    const { router } = mainRouter('UserLoggedInAndLinkedState');
    router.go('/home');
    const done = navigatePush(router, AppRoute.ActivityDetails({ toJson: () => ({ activity: {} }) }));
    // The pushed page belongs to another tab, yet the current tab does not change: the page lies
    // on top of the home stack.
    expect(router.currentBranchIndex).toBe(0);
    expect(router.snapshot.branches[0]?.map((e) => e.node.name)).toEqual(['/home', 'activity-details']);
    router.go('/my-trip/course');
    expect(router.currentBranchIndex).toBe(1);
    // Coming back to the first tab finds the pushed page still on top, and its promise still open.
    router.goBranch(0);
    expect(router.visiblePage?.node.name).toBe('activity-details');
    router.back();
    await expect(done).resolves.toBeUndefined();
    expect(router.visiblePage?.node.name).toBe('/home');
    // Only the tab's first page is left, so there is nothing to close and back reports false.
    expect(router.back()).toBe(false);
    // The second argument resets the tab: it was left on "/my-trip/course" but opens on its first
    // page.
    router.goBranch(1, true);
    expect(router.visiblePage?.node.name).toBe('/my-trip');
  });

  it('refuses the system back on "/link-account"', () => {
    const { router } = mainRouter('MissingAccountLinkState');
    // The push promise is dropped on purpose, as the test looks only at the pages. The page
    // beneath is "/link-account", where the redirect sent the first location.
    void router.push('/help');
    router.pop();
    expect(router.visiblePage?.state.path).toBe('/link-account');
    void router.push('/link-account');
    // True means that the back step was dealt with, not that a page was closed: both entries are
    // still there afterwards.
    expect(router.back()).toBe(true);
    expect(router.snapshot.root).toHaveLength(2);
  });

  it('renders placeholder pages and the input error page', () => {
    const { router } = mainRouter('UserLoggedInAndLinkedState');
    // This route needs an input and the bare path has none, so the error page appears instead of
    // the screen.
    router.go('/my-trip/activities/pack-detail');
    render(<RouterView navigator={router} />);
    expect(screen.getByTestId('route-input-error')).toBeInTheDocument();
    act(() => router.go('/schedule'));
    // No builder was supplied for this route, so the placeholder shows the screen's name.
    expect(screen.getByText('ScheduleScreen')).toBeVisible();
  });
});
