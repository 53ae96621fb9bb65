/*
 * Shows the form for paying part of an invoice and takes the typed amount through to the web
 * payment page. Pressing the button checks the text locally and sends a pay event; the bloc
 * answers with a pay state, and the listener then launches the payment. Refused amounts live in
 * local state, while load failures come from the bloc's state. The page does not start the first
 * load or set the invoice itself; it only reloads on retry.
 */
import { useEffect, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { BasePage } from '../../../kit/base_page/base_page';
import { PayNowButton } from '../../../kit/buttons/pay_now_button';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useFocusNode, useTextEditingController } from '../../../kit/text_input/use_text_controllers';
import { h, sp } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { PaymentMode, PaymentScreenInput, PaymentType, type PaymentScreenResult } from '../payment/payment_models';
import { InvoiceAmountField } from './invoice_amount_field';
import { doubleText, plainAmountText, typedAmount } from './invoice_amounts';
import {
  PartialPaymentBloc,
  PartialPaymentErrorState,
  PartialPaymentLoadedState,
  PartialPaymentLoadingState,
  PartialPaymentLoadEvent,
  PartialPaymentPayEvent,
  PartialPaymentPayState,
  PartialPaymentPaymentLaunchedEvent,
  PartialPaymentScreenResult,
} from './partial_payment_bloc';

/** The refusal text of an amount above `max`: "%@" becomes the limit and the currency ("1000.0 EUR"). */
export function upperLimitText(max: number, currency: string): string {
  return translate('paymentWidget.content.partialPaymentUpperLimitError').replaceAll('%@', `${doubleText(max)} ${currency}`);
}

/**
 * What a typed partial amount pays, or the message refusing it: no amount (or 0 or less) and an
 * amount above `max` are refused.
 */
export function checkPartialAmount(text: string, max: number, currency: string): { amount: number } | { error: string } {
  const amount = typedAmount(text);
  if (amount === null) return { error: translate('paymentWidget.content.partialPaymentEnterAmountError') };
  // The limit itself is allowed: with a maximum of 120, an amount of 120 passes and 120.01 is
  // refused.
  if (amount > max) return { error: upperLimitText(max, currency) };
  return { amount };
}

/**
 * "partial-payment": the student types part of the due amount and pays it through the web payment
 * page; a successful payment closes the page with `PartialPaymentScreenResult(true)`.
 */
export function PartialPaymentScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const bloc = useBloc(PartialPaymentBloc);
  const state = useBlocState(bloc);
  const controller = useTextEditingController();
  const focus = useFocusNode();
  // The message under the amount field only; a failed load is read from the bloc's state instead.
  const [error, setError] = useState<string | undefined>(undefined);
  const page = usePageLife();

  useEffect(() => {
    // Any accepted change of the text takes a shown error away.
    let last = controller.text;
    // Comparing with the last text keeps the error when the controller notifies without a change
    // of text.
    const clear = () => {
      if (controller.text !== last) setError(undefined);
      last = controller.text;
    };
    controller.addListener(clear);
    return () => controller.removeListener(clear);
  }, [controller]);

  useBlocListener(bloc, (s) => {
    if (s instanceof PartialPaymentPayState) {
      // Added before the payment starts, so the bloc is back in the loaded case while the payment
      // page is open. The amount is gone from the bloc's state by then, which is why pay receives
      // the pay state itself.
      bloc.add(new PartialPaymentPaymentLaunchedEvent());
      void pay(s);
    } else if (s instanceof PartialPaymentLoadedState && s.partialPaymentInfo?.canPayPartly !== true) {
      // Closes without a result, so the opener can tell this from a successful payment. Missing
      // information counts as not payable too.
      navigation.popNavigate();
    }
    // A failed load is told by the page itself (the error view, or a notice over the form); its
    // text goes to the log, never on screen.
  });

  const pay = async (s: PartialPaymentPayState) => {
    // The bloc emits a pay state only with both values present; the check narrows the nullable
    // types.
    if (!s.partialPaymentInfo || !s.invoice) return;
    // The currency comes from the loaded information, the key and id from the invoice.
    const type = PaymentType.invoice(s.partialPaymentInfo.currency, s.amount, PaymentMode.PARTIAL_PAYMENT, s.invoice.currentInvoiceKey, s.invoice.currentInvoiceId);
    // Waits until the payment page closes; a close without a result gives no success below.
    const result = await navigation.navigatePush<PaymentScreenResult>(AppRoute.WebPayment(new PaymentScreenInput(type)));
    // Alive is read after the wait, because this page may have gone meanwhile and a pop would then
    // hit another page. Without success the page stays open, with the typed text still there for
    // another try.
    if (page.alive && result?.isSuccessfulPayment === true) navigation.popNavigate(new PartialPaymentScreenResult(true));
  };

  const onPayNowPressed = () => {
    const info = state.partialPaymentInfo;
    if (!info) return;
    // The limit is maxAmount from the loaded information; the invoice's due amount is only
    // displayed.
    const checked = checkPartialAmount(controller.text, info.maxAmount, info.currency);
    if ('error' in checked) {
      // A refused amount stops here: no event reaches the bloc, and the message stays until the
      // text changes or a later check replaces it.
      setError(checked.error);
      return;
    }
    // The field gives up focus first, since the event leads to another page being pushed.
    focus.unfocus();
    bloc.add(new PartialPaymentPayEvent(checked.amount));
  };

  const info = state.partialPaymentInfo;
  const invoice = state.invoice;
  const reload = () => bloc.addAndSettle(new PartialPaymentLoadEvent());
  // Stays null, an empty page, in the initial case without information, and also when the
  // information is there but no invoice has been set.
  let body = null;
  if (!info) {
    // Spinner and full error view appear only while there is no information. Once some is held, a
    // reload leaves the form in place and a failed one adds a notice above it.
    if (state instanceof PartialPaymentLoadingState) body = <CentredLoading testId="partialPaymentLoading" fill={false} />;
    else if (state instanceof PartialPaymentErrorState) body = <LoadErrorView onRetry={reload} testId="partialPaymentLoadError" />;
  } else if (invoice) {
    body = (
      <div data-testid="partialPaymentForm" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {state instanceof PartialPaymentErrorState && <RefreshFailedNotice onRetry={reload} />}
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          <h2 style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0 }}>{translate('paymentWidget.content.partialPayment')}</h2>
          <p style={{ ...textStyle('bodyMedium'), margin: `${h(14)} 0 0` }}>{translate('paymentWidget.content.partialPaymentDescription')}</p>
          <p style={{ ...textStyle('bodyMedium'), margin: `${h(20)} 0 0` }}>{translate('paymentWidget.content.partialPaymentCanPayAmount')}</p>
          <p data-testid="partialPaymentDueAmount" style={{ ...textStyle('titleLarge'), margin: `${h(4)} 0 0` }}>
            {`${plainAmountText(invoice.dueAmount)} ${info.currency}`}
          </p>
          <div style={{ height: h(20) }} />
          <InvoiceAmountField
            controller={controller}
            focusNode={focus}
            currency={info.currency}
            hint={translate('paymentWidget.content.partialPaymentEnterAmountPlaceholder')}
            errorText={error}
          />
          <div style={{ height: h(20) }} />
        </div>
        <PayNowButton testId="payNowButton" onPressed={onPayNowPressed} />
      </div>
    );
  }

  // The frame is drawn even with an empty body, so the back button works in every state; it closes
  // the page without a result.
  return (
    <div data-testid="PartialPaymentScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('Payments')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="partial_payment"
        analyticsBloc={analytics}
      >
        {body}
      </BasePage>
    </div>
  );
}
