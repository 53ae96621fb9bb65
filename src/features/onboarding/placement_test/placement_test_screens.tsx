/*
 * Shows the placement test's introduction, the choice between sending a link and taking the test
 * here, and the test itself in a web view. Each page reads the same PlacementTestBloc and waits
 * until its details are loaded. Going forward, pages are pushed and their results awaited: the
 * test page closes with a result only when completed, the choice page then reloads the overview
 * and closes with its own, and the introduction runs `onDone`. Leaving by back carries no result,
 * so nothing above is refreshed. The completion itself goes to the bloc, whose standing the
 * introduction follows.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError } from '../../../foundation/base/log';
import { shareOrCopyText } from '../../../foundation/clipboard/share_text';
import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { AppConstants } from '../../../foundation/constants';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { CapacitorShareSheet, type ShareSheet } from '../../../platform/device/share_sheet';
import { platformClipboard } from '../../../platform/device/system_clipboard';
import { urlLauncher } from '../../../platform/device/url_launcher';
import { useBackHandler } from '../../../platform/navigation/use_back_handler';
import { WebView } from '../../../platform/web_view/web_view_widget';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageLoadEvent } from '../overview/onboarding_overview_page_bloc';
import { allowedTestUrl, placementTestHandlers, placementTestScript } from './placement_test_bridge';
import { PlacementTestCompletionNotice, usePlacementTestCompletion } from './placement_test_completion_notice';
import {
  placementTestLoadEventFor,
  PlacementTestBloc,
  PlacementTestError,
  PlacementTestFinishEvent,
  PlacementTestLoaded,
  PlacementTestStartEvent,
} from './placement_test_bloc';
import {
  PlacementTestScreenInput,
  PlacementTestScreenResult,
  PlacementTestWebOrMobileScreenInput,
  PlacementTestWebOrMobileScreenResult,
  type PlacementTestIntroductionScreenInput,
} from './placement_test_inputs';

/**
 * Shared by all three screens, so this name alone does not tell them apart.
 */
const pageName = 'placementTest';

/** Until the test's details are in: the spinner, or after a failed load the error view, whose retry loads them again. */
function Waiting({ input }: { input?: PlacementTestIntroductionScreenInput | PlacementTestWebOrMobileScreenInput }) {
  const bloc = useBloc(PlacementTestBloc);
  const state = useBlocState(bloc);
  // The retry event is built from the input, so the error view needs one; the two pages that
  // precede the test pass theirs.
  if (input && state instanceof PlacementTestError) {
    return <LoadErrorView onRetry={() => bloc.addAndSettle(placementTestLoadEventFor(input))} testId="placementTestLoadError" />;
  }
  return <CentredLoading testId="placementTestWaiting" padding={`${h(40)} 0 0`} />;
}

/**
 * The common shell of the introduction and the choice page. The test page lays out its own, as it
 * needs no margins and another back icon.
 */
function Frame({ testId, title, children, onBack }: { testId: string; title: string; children: React.ReactNode; onBack: () => void }) {
  const analytics = useBloc(AnalyticsBloc);
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <BasePage title={title} backIcon="close_icon" onBack={onBack} pageName={pageName} analyticsBloc={analytics}>
        {children}
      </BasePage>
    </div>
  );
}

/** "onboarding/placement-test-introduction": what the test is; `onDone` runs once it was taken. */
export function PlacementTestIntroductionScreen({ input, onDone }: { input: PlacementTestIntroductionScreenInput; onDone: () => void }) {
  const navigation = useNavigation();
  const bloc = useBloc(PlacementTestBloc);
  const state = useBlocState(bloc);
  // A completion saved only on a later try refreshes the steps again, so the checklist shows it done.
  const completion = usePlacementTestCompletion(bloc);
  // Starts with the standing at mount, so the first run of the effect compares a value with itself
  // and refreshes nothing.
  const lastCompletion = useRef(completion);
  const done = useRef(onDone);
  // Renewed on each render, so the effect calls the latest callback while depending on
  // `completion` alone.
  done.current = onDone;
  useEffect(() => {
    const before = lastCompletion.current;
    lastCompletion.current = completion;
    // Going from 'unsaved' to 'none' calls `onDone`; going from 'saving' to 'none' does not, as a
    // test that closes with a result already has `start` call it.
    if (completion === 'none' && before !== 'none' && before !== 'saving') done.current();
  }, [completion]);
  const start = () => {
    const next = new PlacementTestWebOrMobileScreenInput(input.bookingNumber, input.destinationCode, input.destinationLanguageCode);
    void navigation.navigatePush(AppRoute.OnboardingPlacementTestWebOrMobile<PlacementTestWebOrMobileScreenResult>(next)).then((result) => {
      // Null or undefined means the choice page was left without a test taken. Any other result
      // counts; its `isSuccessful` is not looked at.
      if (result !== null && result !== undefined) onDone();
    });
  };
  return (
    <Frame testId="PlacementTestIntroductionScreen" title={translate('placementTestItem.content.webOrMobileTitle')} onBack={() => navigation.popNavigate()}>
      {state instanceof PlacementTestLoaded ? (
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <h2 style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: `${h(8)} 0 ${h(12)}` }}>
            {translate('placementTestItem.content.webOrMobileHeader')}
          </h2>
          <p style={{ ...textStyle('bodyMedium'), flex: 1, margin: 0 }}>{translate('placementTestItem.content.placementTestDescription')}</p>
          <PlacementTestCompletionNotice />
          <div style={{ marginTop: h(24) }}>
            <ActionButton testId="placementTestStartTheTest" text={translate('placementTestItem.content.startTheTest')} onPressed={start} />
          </div>
        </div>
      ) : (
        <Waiting input={input} />
      )}
    </Frame>
  );
}

/**
 * What the choice page is given. Tests pass a recording share sheet to see what is shared without
 * a device.
 */
export interface PlacementTestWebOrMobileScreenProps {
  readonly input: PlacementTestWebOrMobileScreenInput;
  /** The share sheet for the link (the device's by default). */
  readonly shareSheet?: ShareSheet;
}

/** "onboarding/placement-test-introduction/web-or-mobile": send oneself the link, or take the test here. */
export function PlacementTestWebOrMobileScreen({ input, shareSheet }: PlacementTestWebOrMobileScreenProps) {
  const navigation = useNavigation();
  const analytics = useBloc(AnalyticsBloc);
  const bloc = useBloc(PlacementTestBloc);
  const overview = useBloc(OnboardingOverviewPageBloc);
  const state = useBlocState(bloc);
  const page = usePageLife();
  // The initializer runs once, so the page keeps the same services through its re-renders; a
  // `shareSheet` prop changed later has no effect.
  const [services] = useState(() => ({ shareSheet: shareSheet ?? new CapacitorShareSheet(), clipboard: platformClipboard(), snackBar: appSnackBar() }));

  // Shares the general student address, not the loaded test address, and adds no start event: the
  // test is not begun in the app.
  const sendLink = () => {
    analytics.add(new LogAnalyticsEvent('placement_test_web'));
    // Nobody awaits this promise, so a failure is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    void shareOrCopyText(new AppConstants().STUDENT_WEB_URL, services.shareSheet, services.clipboard, services.snackBar).catch((e: unknown) =>
      logError(`Sharing the placement test link failed: ${String(e)}`),
    );
  };
  const startHere = (loaded: PlacementTestLoaded) => {
    analytics.add(new LogAnalyticsEvent('placement_test_mobile'));
    // The start is recorded on the tap, before the test page opens, and is not taken back if the
    // student then quits.
    bloc.add(new PlacementTestStartEvent(input.bookingNumber, input.destinationLanguageCode));
    // The address comes from the same loaded details the test page will compare it with. If the
    // bloc holds another address by then, that page shows the input error instead of opening this
    // one.
    const test = new PlacementTestScreenInput(loaded.data.campusLearningUrl, loaded.data.courseBookingId, input.bookingNumber, input.destinationLanguageCode);
    void navigation.navigatePush(AppRoute.OnboardingPlacementTest<PlacementTestScreenResult>(test)).then((result) => {
      // A test left through the quit question gives no result, so the overview is not reloaded and
      // this page stays open.
      if (result === null || result === undefined) return;
      // The steps follow the test taken also when this page is gone; the way back is the page's.
      overview.add(new OnboardingOverviewPageLoadEvent(AppLocalizations.instance.apiLanguage.value, input.destinationCode, input.destinationLanguageCode));
      // The pop comes after the reload is asked for, and its result is what makes the introduction
      // run `onDone`.
      if (page.alive) navigation.popNavigate(new PlacementTestWebOrMobileScreenResult(true));
    });
  };

  // The close icon pops without a result, which the introduction reads as no test taken.
  return (
    <Frame testId="PlacementTestWebOrMobileScreen" title={translate('placementTestItem.content.webOrMobileTitle')} onBack={() => navigation.popNavigate()}>
      {state instanceof PlacementTestLoaded ? (
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <p style={{ ...textStyle('bodyMedium'), margin: `${h(8)} 0 ${h(16)}` }}>{translate('placementTestItem.content.webOrMobileDescription')}</p>
          <div
            data-testid="placementTestTakeTheTest"
            style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(16)} ${w(16)}`, background: AppColors.white, borderRadius: 8 }}
          >
            <AssetImage path="assets/icons/headphone.png" width={r(24)} height={r(24)} />
            <span style={textStyle('bodyMedium')}>{translate('placementTestItem.content.takeTheTest')}</span>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(24) }}>
            <ActionButton
              testId="placementTestSendLink"
              text={translate('placementTestItem.content.webOrMobileSendLinkButton')}
              backgroundColor={AppColors.white}
              textColor={AppColors.ink}
              onPressed={sendLink}
            />
            <ActionButton testId="placementTestStart" text={translate('placementTestItem.content.buttonStart')} onPressed={() => startHere(state)} />
          </div>
        </div>
      ) : (
        <Waiting input={input} />
      )}
    </Frame>
  );
}

/**
 * "onboarding/placement-test": the test page in the app's web view. The page reports quit, finish
 * and complete; back (the icon, the system back, the page's quit) asks on top of the test before
 * leaving it, or, once the page said finished, completes. Only the address of the loaded details
 * is opened.
 */
export function PlacementTest({ input }: { input: PlacementTestScreenInput }) {
  const navigation = useNavigation();
  const analytics = useBloc(AnalyticsBloc);
  const bloc = useBloc(PlacementTestBloc);
  const state = useBlocState(bloc);
  // Both flags are refs because the web view's handlers are registered once, with the functions of
  // that render: a ref shows them the current value, where a state variable would stay at its old
  // one. Changing them needs no re-render either.
  const finished = useRef(false);
  // Set by the first completion, so that later reports cannot pop a second page.
  const closed = useRef(false);
  const loaded = state instanceof PlacementTestLoaded ? state : undefined;
  // Undefined both while the details are missing and when the address is refused; the check before
  // the layout tells the two apart by `loaded`.
  const testUrl = loaded ? allowedTestUrl(input.testUrl, loaded.data.campusLearningUrl) : undefined;

  // May run twice for one test: once when the page reports finish, and again when it is completed.
  // Both events carry the same booking, so whatever handles them has to accept a repeat.
  const finish = () =>
    bloc.add(new PlacementTestFinishEvent(input.bookingNumber, input.destinationLanguageCode, input.courseBookingId));
  // Finish, complete, quit in that order gives two completion events and one pop: finish sends the
  // first, complete sends the second and closes, and the quit ends at the `closed` check.
  const complete = () => {
    if (closed.current) return;
    closed.current = true;
    // Added before the pop, so the completion is already with the bloc when the page below
    // receives the result and starts its reload.
    finish();
    navigation.popNavigate(new PlacementTestScreenResult(true));
  };
  // Before the finish report the question is pushed on top, so the running test stays in place
  // beneath it. Afterwards there is nothing to lose by leaving, and the same gesture completes the
  // test.
  const back = () => {
    if (finished.current) complete();
    else void navigation.navigatePush(AppRoute.onboardingQuit);
  };
  // The system back takes the same path as the icon, so it cannot skip the question or lose a
  // finished test.
  useBackHandler(() => {
    back();
    return true;
  });

  // This return stands after the hooks, which React needs called in the same order on each render.
  // Details not yet loaded do not end here; they show the spinner below.
  if (loaded && !testUrl) return <RouteInputErrorPage />;
  return (
    <div data-testid="PlacementTest" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('placementTestItem.content.placementTest')}
        backIcon="left-arrow"
        onBack={back}
        pageName={pageName}
        analyticsBloc={analytics}
        noHorizontalMargin
        noVerticalMargin
      >
        {testUrl ? (
          <WebView
            url={testUrl.href}
            testId="placementTestWebView"
            userScripts={[placementTestScript(testUrl.origin)]}
            onWebViewCreated={(c) => {
              // The names come from the map the injected script is built from, so both sides
              // change together: a posted 'quit' arrives as 'quitEvent' and is treated as a back.
              c.addJavaScriptHandler(placementTestHandlers.quit, back);
              c.addJavaScriptHandler(placementTestHandlers.finish, () => {
                // The mark changes what the next back does; the page itself stays open until a
                // back or the complete report.
                finished.current = true;
                finish();
              });
              // Works without an earlier finish report too: it sends the completion itself and
              // then closes the page.
              c.addJavaScriptHandler(placementTestHandlers.complete, complete);
            }}
            onExternalNavigation={(to) => void urlLauncher().open(to.href).catch(() => {})}
            // The device's overlay closed by the student: the same as a back.
            onClosed={back}
          />
        ) : (
          <Waiting />
        )}
      </BasePage>
    </div>
  );
}
