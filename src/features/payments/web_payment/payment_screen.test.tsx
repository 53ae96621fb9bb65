/*
 * Runs the payment page through the app's router with a fake web view, so a test can play the part
 * of the loaded page. openPayment() pushes the route and hands back the pending pop result. A test
 * then drives the page through the view recorded in views, or leaves by the app's own back
 * controls, and checks what the result resolves to. views and openUrl are shared by the tests
 * here, so both are emptied before use: the first in beforeEach, the second in openPayment().
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import type { PageState } from '../../../platform/navigation/route_tree';
import type { WebViewController, WebViewHandler, WebViewProps } from '../../../platform/web_view/web_view';
import { WebViewImplementation } from '../../../platform/web_view/web_view_widget';
import { landingRouteBuilders } from '../../../shell/landing_route_builders';
import { asBloc, fakeHolder, renderLandingApp, type LandingApp } from '../../../shell/landing_test_support';
import { BlocProvider } from '../../../platform/bloc/react';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { deferred } from '../../../test/deferred';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { PaymentBloc } from '../payment/payment_bloc';
import { PaymentScreenInput, PaymentScreenResult, PaymentType, PaymentUrlResponse } from '../payment/payment_models';

/** The web view the screen opened: its props and the handlers it registered. */
interface OpenedView {
  props: WebViewProps;
  handlers: Map<string, WebViewHandler>;
  evaluated: string[];
  load(path: string): void;
}
let views: OpenedView[] = [];

/**
 * Records a view the first time an address is rendered and skips later renders of the same
 * address. view.props therefore stays that of the first render, and callbacks called through it
 * are the closures made then.
 */
function ScriptedWebView(props: WebViewProps) {
  if (!views.some((v) => v.props.url === props.url)) {
    const view: OpenedView = {
      props,
      handlers: new Map(),
      evaluated: [],
      // Resolves the path against the opened address, then reports the start before the stop, as a
      // page load would.
      load: (path) => {
        const url = new URL(path, props.url);
        act(() => {
          view.props.onLoadStart?.(url);
          view.props.onLoadStop?.(url);
        });
      },
    };
    const controller: WebViewController = {
      addJavaScriptHandler: (name, h) => view.handlers.set(name, h),
      evaluateJavascript: (s) => view.evaluated.push(s),
    };
    views.push(view);
    // Handing over the controller waits until the render is done. load() needs it to have
    // happened, since the screen registers no handlers while it has no controller.
    queueMicrotask(() => props.onWebViewCreated?.(controller));
  }
  return <div data-testid={props.testId} />;
}

let logs: CapturedLogs;
beforeEach(() => {
  views = [];
  logs = captureLogs();
});
afterEach(() => logs.restore());

const openUrl = fakeHolder<unknown>(null);

/**
 * The promise goes back inside an object: an async function returning it bare would wait for the
 * page to be popped, which the tests do only later.
 */
async function openPayment(answer: Promise<PaymentUrlResponse>): Promise<{ app: LandingApp; result: Promise<PaymentScreenResult | undefined> }> {
  openUrl.added.length = 0;
  const factory = () => new PaymentBloc({ getPaymentUrl: () => answer });
  // The real builder is fetched first so the override below can wrap its page in the fake link
  // opener and web view.
  const real = landingRouteBuilders({ paymentBlocFactory: factory }).paymentScreenBuilder!;
  const app = renderLandingApp(
    { paymentBlocFactory: factory },
    {
      initial: '/home',
      extra: {
        paymentScreenBuilder: (state: PageState): ReactNode => (
          <BlocProvider.value type={OpenUrlBloc} bloc={asBloc(openUrl) as OpenUrlBloc}>
            <WebViewImplementation.Provider value={ScriptedWebView}>{real(state)}</WebViewImplementation.Provider>
          </BlocProvider.value>
        ),
      },
    },
  );
  let result!: Promise<PaymentScreenResult | undefined>;
  act(() => {
    result = navigatePush<PaymentScreenResult>(app.router, AppRoute.WebPayment(new PaymentScreenInput(PaymentType.credits(40, 'GBP', 'A1'))));
  });
  // Lets the payment address arrive and the controller be handed over before the test goes on.
  await act(async () => {});
  return { app, result };
}

const ok = (url = 'http://127.0.0.1:5321/payment/pay/1') => Promise.resolve(new PaymentUrlResponse(url));

describe('PaymentScreen', () => {
  it('a success report then the status page back button pops with true; handlers persist across loads', async () => {
    const { result } = await openPayment(ok());
    const view = views[0]!;
    expect(screen.getByTestId('paymentWebView')).toBeInTheDocument();
    view.load('/payment/pay/1');
    // The pay path is not a status path, so the page's back button has no handler yet.
    expect(view.handlers.has('stopBackBtn')).toBe(false);
    expect(view.evaluated).toContain('setInterval(hideWhiteSpace, 300);');
    act(() => view.handlers.get('successPayment')!());
    view.load('/payment/status/');
    act(() => view.handlers.get('stopBackBtn')!());
    await expect(result).resolves.toEqual(new PaymentScreenResult(true));
  });

  it('a link off the payment page opens outside the app', async () => {
    await openPayment(ok());
    act(() => views[0]!.props.onExternalNavigation?.(new URL('https://help.example.com/terms')));
    expect(openUrl.added).toEqual([new LaunchUrlEvent('https://help.example.com/terms')]);
  });

  it.each([
    ['the system back before anything loaded', (app: LandingApp) => act(() => void app.router.back())],
    ['the back icon', () => fireEvent.click(screen.getByRole('button', { name: /back/i }))],
  ])('%s pops with false', async (_name, leave) => {
    // A request that never settles keeps the screen in its loading state, so no page can have
    // reported a success.
    const { app, result } = await openPayment(new Promise(() => {}));
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
    leave(app);
    await expect(result).resolves.toEqual(new PaymentScreenResult(false));
    expect(app.router.visiblePage?.state.path).toBe('/home');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('no key'))],
    ['an address that is not https', () => ok('http://pay.example.com/1')],
    ['an address that is not a URL', () => ok('not a url')],
  ])('%s shows the invalid-key message and records it', async (_name, answer) => {
    // The answer is held back until the page is open, and answer() is called where its rejection
    // is handled at once.
    const failed = deferred<PaymentUrlResponse>();
    const { app } = await openPayment(failed.promise);
    await act(async () => {
      answer().then(failed.resolve, failed.reject);
      await failed.promise.catch(() => {});
    });
    expect(screen.getByTestId('invalidPaymentKey')).toBeInTheDocument();
    expect(views).toHaveLength(0);
    expect(app.crashReporting.added).toContainEqual(new RecordExceptionFirebaseCrashlyticsEvent('Invalid payment key'));
  });
});
