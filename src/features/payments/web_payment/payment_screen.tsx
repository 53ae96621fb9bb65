/*
 * Shows the payment address from PaymentBloc in a web view, a spinner while there is none, or an
 * error text when the address cannot be used. The page reports back through handlers registered as
 * it loads: a success is remembered in a ref, and leave() pops with that value. The flags are refs
 * because the web view and the back handler may hold callbacks from an earlier render, and these
 * must still see the current values.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { logInfo } from '../../../foundation/base/log';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { BasePage } from '../../../kit/base_page/base_page';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { useBackHandler } from '../../../platform/navigation/use_back_handler';
import { allowedWebViewUrl, type WebViewController } from '../../../platform/web_view/web_view';
import { WebView } from '../../../platform/web_view/web_view_widget';
import { InvalidKeyState, PaymentBloc, payNowUrlOf } from '../payment/payment_bloc';
import { PaymentScreenResult } from '../payment/payment_models';
import { hideWhiteSpaceTimerScript, paymentPageScripts, paymentStatusPaths } from './payment_page_scripts';

/** What crash reporting records when no payment page can be shown. */
export const invalidPaymentKeyRecord = 'Invalid payment key';

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;

/**
 * "/web-payment": the back end's payment page in a web view. Every way out (the back icon, the
 * system back, the status page's back button) pops with whether the page reported a success.
 */
export function PaymentScreen() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const analytics = useBloc(AnalyticsBloc);
  const crashReporting = useBloc(FirebaseCrashlyticsBloc);
  // Optional: with no OpenUrlBloc above this screen, a link off the payment page does nothing.
  const openUrl = useMaybeBloc(OpenUrlBloc);
  const navigation = useNavigation();
  const succeeded = useRef(false);
  // The value is never read; setting it just renders again after a success.
  const [, setSucceeded] = useState(false);
  const left = useRef(false);
  const controller = useRef<WebViewController | null>(null);

  // Several exits share this, so the first call wins and later ones return before a second pop
  // could happen.
  const leave = () => {
    if (left.current) return;
    left.current = true;
    navigation.popNavigate(new PaymentScreenResult(succeeded.current));
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  // No address yet leaves both values undefined, which means loading and not an error. An address
  // that allowedWebViewUrl() turns down, such as 'not a url', counts as invalid, just like
  // InvalidKeyState.
  const url = payNowUrlOf(state);
  const allowed = url === undefined ? undefined : allowedWebViewUrl(url);
  const invalid = state instanceof InvalidKeyState || (url !== undefined && allowed === undefined);

  // Recording sits in an effect so that a mere re-render adds nothing; a new state that is invalid
  // again is recorded again.
  useEffect(() => {
    if (invalid) crashReporting.add(new RecordExceptionFirebaseCrashlyticsEvent(invalidPaymentKeyRecord));
  }, [invalid, state, crashReporting]);

  let body;
  if (invalid) {
    body = (
      <div style={centred}>
        <p data-testid="invalidPaymentKey" style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>
          {translate('paymentWidget.content.invalidKeyErrorMessage')}
        </p>
      </div>
    );
  } else if (allowed) {
    // The key ties the web view to its address: a different address mounts a new one instead of
    // reusing the old.
    body = (
      <WebView
        key={allowed.href}
        url={allowed.href}
        testId="paymentWebView"
        userScripts={paymentPageScripts}
        onWebViewCreated={(c) => {
          controller.current = c;
        }}
        onLoadStart={(page) => {
          const c = controller.current;
          // Without a controller there is nothing to register on, so this load gets no handlers.
          if (!c) return;
          // The match is on pathname alone, so a query string does not matter. Registering at load
          // start puts the handler in place before the load has finished.
          if (paymentStatusPaths.includes(page.pathname)) c.addJavaScriptHandler('stopBackBtn', leave);
          c.addJavaScriptHandler('successPayment', () => {
            // Repeated success reports change nothing.
            if (succeeded.current) return;
            succeeded.current = true;
            setSucceeded(true);
          });
        }}
        onLoadStop={() => controller.current?.evaluateJavascript(hideWhiteSpaceTimerScript)}
        onUpdateVisitedHistory={() => logInfo('onUpdateVisitedHistory')}
        onExternalNavigation={(to) => openUrl?.add(new LaunchUrlEvent(to.href))}
        onClosed={leave}
      />
    );
  } else {
    body = (
      <div style={centred}>
        <LoadingWidget />
      </div>
    );
  }

  return (
    <div data-testid="PaymentScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('PaymentMethods')}
        backIcon="left-arrow"
        onBack={leave}
        pageName="payment"
        analyticsBloc={analytics}
        noHorizontalMargin
        noVerticalMargin
      >
        {body}
      </BasePage>
    </div>
  );
}
