/*
 * Drives the placement test pages through a real router, with the web view, the overview holder,
 * the share sheet and the back end calls replaced by recorders. open() loads a PlacementTestBloc,
 * mounts the app at /home and pushes the route under test; the promise of that push shows what the
 * page closed with. ScriptedWebView hands its controller to the page, and report() calls the
 * handlers the page registered there, as the bridge script would. The tests then compare the
 * result, the visible path and the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { holdersOf } from '../../../platform/bloc/holders';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import type { WebViewController, WebViewHandler, WebViewProps } from '../../../platform/web_view/web_view';
import { WebViewImplementation } from '../../../platform/web_view/web_view_widget';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, type LandingApp } from '../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../shell/router/test_support';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { RecordingShareSheet } from '../../../platform/device/share_sheet';
import { routeInput } from '../../../foundation/navigation/route_input';
import { AppConstants } from '../../../foundation/constants';
import { OnboardingOverviewPageLoadEvent } from '../overview/onboarding_overview_page_bloc';
import { PlacementTestWebOrMobileScreen } from './placement_test_screens';
import { onboardingRouteBuilders } from '../onboarding_route_builders';
import { OnboardingOverviewPageBloc } from '../overview/onboarding_overview_page_bloc';
import { PlacementTestBloc, PlacementTestLoadEvent } from './placement_test_bloc';
import { PlacementTestDetails } from './placement_test_details';
import {
  PlacementTestIntroductionScreenInput,
  PlacementTestScreenInput,
  PlacementTestScreenResult,
  PlacementTestWebOrMobileScreenInput,
  PlacementTestWebOrMobileScreenResult,
} from './placement_test_inputs';
import { placementTestRouteBuilders } from './placement_test_route_builders';

const testUrl = 'https://test.example/placement?code=PT';

interface OpenedView {
  props: WebViewProps;
  handlers: Map<string, WebViewHandler>;
}
/**
 * Shared by ScriptedWebView, report() and the assertions, and emptied before each test so that
 * views[0] is the view of the current one.
 */
let views: OpenedView[] = [];

function ScriptedWebView(props: WebViewProps) {
  // Rendering again with the same address must not register the handlers anew, so a view is
  // recorded the first time its address is seen.
  if (!views.some((v) => v.props.url === props.url)) {
    const view: OpenedView = { props, handlers: new Map() };
    const controller: WebViewController = { addJavaScriptHandler: (name, h) => view.handlers.set(name, h), evaluateJavascript: () => {} };
    views.push(view);
    // The controller arrives after the render rather than during it, as with a view created later.
    // The empty async act in open() lets this microtask run before a test reports anything.
    queueMicrotask(() => props.onWebViewCreated?.(controller));
  }
  return <div data-testid={props.testId} />;
}

beforeEach(() => {
  views = [];
});

interface Opened {
  app: LandingApp;
  result: Promise<unknown>;
  started: unknown[][];
  finished: unknown[][];
  overview: FakeStateHolder<unknown>;
  shared: RecordingShareSheet;
}

/** `route` over a holder loaded with the test page's details, the web view scripted. */
async function open(
  route: AppRoute<unknown>,
  details: () => Promise<PlacementTestDetails> = async () => new PlacementTestDetails(true, 'PT', 771204, testUrl),
): Promise<Opened> {
  // Each entry is the full argument list of one call, so the tests check both the number of calls
  // and the order of the arguments.
  const started: unknown[][] = [];
  const finished: unknown[][] = [];
  const bloc = new PlacementTestBloc({
    getPlacementTestDetails: details,
    addQuestionnaireStartedStatus: async (...args) => {
      started.push(args);
      return true;
    },
    addQuestionnaireFinishedStatus: async (...args) => {
      finished.push(args);
      return true;
    },
  });
  // The load is added before the route is pushed, so the page can be met while its details are
  // still on their way.
  bloc.add(new PlacementTestLoadEvent('en', 'BK-1', 'LON'));
  const overview = fakeHolder<unknown>(null);
  const shared = new RecordingShareSheet();
  const holders = holdersOf([[PlacementTestBloc, bloc], [OnboardingOverviewPageBloc, asBloc(overview)]])
  // Puts the scripted view in the context around each built page, leaving the builder names as
  // they are.
  const wrap = (builders: Record<string, PageBuilder>) =>
    Object.fromEntries(
      Object.entries(builders).map(([name, build]) => [
        name,
        (state: PageState): ReactNode => <WebViewImplementation.Provider value={ScriptedWebView}>{build(state)}</WebViewImplementation.Provider>,
      ]),
    );
  // Built by hand, since the regular builder passes no share sheet and the page would then use the
  // device's.
  const webOrMobile = (state: PageState): ReactNode => (
    <MultiBlocProvider providers={[[PlacementTestBloc, bloc], [OnboardingOverviewPageBloc, asBloc(overview) as OnboardingOverviewPageBloc]]}>
      <PlacementTestWebOrMobileScreen input={PlacementTestWebOrMobileScreenInput.fromJson(routeInput(state))} shareSheet={shared} />
    </MultiBlocProvider>
  );
  // The later spread entries win: `webOrMobile` comes last and so replaces the regular builder of
  // the same name.
  const app = renderLandingApp(
    {},
    { initial: '/home', extra: { ...wrap(placementTestRouteBuilders(holders)), ...onboardingRouteBuilders(holders), placementTestWebOrMobileScreenBuilder: webOrMobile } },
  );
  let result!: Promise<unknown>;
  act(() => {
    // The push promise is kept rather than awaited, because it settles only when the page closes.
    result = navigatePush(app.router, route);
  });
  // Lets the details load and the view's microtask finish, so callers get a page that has settled.
  await act(async () => {});
  return { app, result, started, finished, overview, shared };
}

const openTest = (i: PlacementTestScreenInput) => open(AppRoute.OnboardingPlacementTest(i));

const input = new PlacementTestScreenInput(testUrl, 771204, 'BK-1', 'en');
/**
 * The handler is looked up at the time of the call; a name the page never registered makes the
 * test fail here.
 */
const report = (name: string) => act(() => views[0]!.handlers.get(name)!());

describe('placement test page', () => {
  it.each([
    ['complete only', ['completeEvent'], 1],
    ['finish, then quit', ['finishEvent', 'quitEvent'], 2],
    ['finish, then the back icon', ['finishEvent', 'back'], 2],
  ])('%s closes the test as finished', async (_, reports, completions) => {
    // The reports run in order on one page. In "finish, then quit", the first marks the test
    // finished and leaves the page open; the second goes through back, which then completes and
    // closes it.
    const { result, finished } = await openTest(input);
    for (const r of reports) {
      if (r === 'back') fireEvent.click(screen.getByRole('button', { name: /back/i }));
      else report(r);
    }
    await expect(result).resolves.toEqual(new PlacementTestScreenResult(true));
    // Finishing and completing each send the completion: finish followed by quit gives two
    // identical calls, while complete alone gives one. The result is the same in all three cases.
    expect(finished).toEqual(Array.from({ length: completions }, () => ['BK-1', 771204, 'en']));
  });

  it('asks on top of the running test before it is finished; "No, complete it" returns to the same test', async () => {
    const { app, finished } = await openTest(input);
    report('quitEvent');
    expect(app.router.visiblePage?.state.path).toMatch(/onboarding-quit$/);
    fireEvent.click(screen.getByTestId('onboardingQuitCancel'));
    await act(async () => {});
    expect(app.router.visiblePage?.state.path).toMatch(/onboarding\/placement-test$/);
    // Returning from the question has not opened a view at another address.
    expect(views).toHaveLength(1);
    // The system back asks too, and confirming leaves the test without a result or a completion.
    act(() => void app.router.back());
    fireEvent.click(screen.getByTestId('onboardingQuitConfirm'));
    await act(async () => {});
    expect(app.router.visiblePage?.state.path).toBe('/home');
    expect(finished).toEqual([]);
  });

  it.each([
    ['another page than the loaded one', 'https://elsewhere.example/test'],
    ['the loaded address with its scheme changed to plain http', testUrl.replace('https:', 'http:')],
  ])('refuses %s', async (_, url) => {
    // Both addresses differ from the loaded string, so the comparison in allowedTestUrl already
    // refuses them, before the scheme is looked at. No view may be created even for a moment.
    await openTest(new PlacementTestScreenInput(url, 771204, 'BK-1', 'en'));
    expect(screen.getByTestId('route-input-error')).toBeInTheDocument();
    expect(views).toHaveLength(0);
  });
});

describe('introduction', () => {
  it('details that fail to load: the error view in the page, whose retry brings the introduction', async () => {
    // Answers are taken in order: the load added by open() gets the rejection, the retry gets the
    // details. A third load would find the list empty and throw.
    const answers = [() => Promise.reject(new Error('offline')), async () => new PlacementTestDetails(true, 'PT', 771204, testUrl)];
    await open(AppRoute.OnboardingPlacementTestIntroduction(new PlacementTestIntroductionScreenInput('BK-1', 'LON', 'en')), () => answers.shift()!());
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByTestId('placementTestStartTheTest')).toBeInTheDocument();
  });
});

describe('web or mobile', () => {
  it('sends the link without starting; starting opens the loaded test, and its completion reloads the overview and closes with success', async () => {
    const { app, result, started, overview, shared } = await open(AppRoute.OnboardingPlacementTestWebOrMobile(new PlacementTestWebOrMobileScreenInput('BK-1', 'LON', 'en')));
    fireEvent.click(screen.getByTestId('placementTestSendLink'));
    await act(async () => {});
    expect(shared.shared).toEqual([{ text: new AppConstants().STUDENT_WEB_URL }]);
    expect(loggedEvents(app.analytics).map(([n]) => n)).toContain('placement_test_web');
    // Sharing the link counts neither as a start nor opens the test page.
    expect([started, views]).toEqual([[], []]);

    fireEvent.click(screen.getByTestId('placementTestStart'));
    await act(async () => {});
    expect(loggedEvents(app.analytics).map(([n]) => n)).toContain('placement_test_mobile');
    expect(started).toEqual([['BK-1', 'en']]);
    expect(views.map((v) => v.props.url)).toEqual([testUrl]);
    // One report closes two pages: the test page pops with its result, and the choice page then
    // reloads the overview and pops with its own.
    report('completeEvent');
    await expect(result).resolves.toEqual(new PlacementTestWebOrMobileScreenResult(true));
    expect(overview.added.filter((e) => e instanceof OnboardingOverviewPageLoadEvent)).toHaveLength(1);
  });
});
