/*
 * Lets the student pay the whole due amount or type one, opens the web payment page and reacts to
 * its result. Control runs from `pay` through `checkPartialAmount` and the pushed route to
 * `onPaymentSuccessful`. Mode, error and text are held by the page, so they outlive the amount
 * field, which is mounted only in partial mode. A successful payment starts the summary's wait and
 * a partial payment load; any other result reads the summary once.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { BasePage } from '../../../kit/base_page/base_page';
import { PayNowButton } from '../../../kit/buttons/pay_now_button';
import { RadioButton } from '../../../kit/buttons/radio_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { useFocusNode, useTextEditingController } from '../../../kit/text_input/use_text_controllers';
import { h, sp } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { PaymentMode, PaymentScreenInput, PaymentType, type PaymentScreenResult } from '../payment/payment_models';
import { InvoiceAmountField } from './invoice_amount_field';
import { blankGroupedAmountText } from './invoice_amounts';
import type { InvoiceChoosePaymentTypeScreenInput } from './invoice_choose_payment_type_input';
import { InvoiceSummaryBloc, LoadInvoiceSummaryEvent, LoadInvoiceSummaryUntilAmountChangedEvent } from './invoice_summary_bloc';
import { PartialPaymentBloc, PartialPaymentLoadEvent } from './partial_payment_bloc';
import { checkPartialAmount } from './partial_payment_screen';
import { showPaymentDoneSheet } from './payment_done_sheet';

/**
 * "invoice-choose-payment-type": pay the instalment in full or an amount of the student's own up
 * to `max`; after a successful payment the summary waits for the new amount, the done sheet shows
 * and the page closes with true.
 */
export function InvoiceChoosePaymentTypeScreen({ input }: { input: InvoiceChoosePaymentTypeScreenInput }) {
  const analytics = useBloc(AnalyticsBloc);
  const summary = useBloc(InvoiceSummaryBloc);
  const partialPayment = useBloc(PartialPaymentBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Full payment is preselected, so paying works without any typed text.
  const [mode, setMode] = useState<PaymentMode>(PaymentMode.FULL_PAYMENT);
  const controller = useTextEditingController();
  const focus = useFocusNode();
  const [error, setError] = useState<string | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const page = usePageLife();

  useEffect(() => {
    // The last text is remembered so that a notification which leaves the text as it was does not
    // wipe the error; only a real edit does.
    let last = controller.text;
    const clear = () => {
      if (controller.text !== last) setError(undefined);
      last = controller.text;
    };
    controller.addListener(clear);
    // Needs the very function that was added, or the controller would go on calling into a page
    // that is gone.
    return () => controller.removeListener(clear);
  }, [controller]);

  // Waits a frame so that the error paragraph just set can be rendered; `scrollHeight` then
  // includes it, and the bottom of the box is where it shows.
  const scrollErrorIntoView = () =>
    requestAnimationFrame(() => {
      // The box is null if the page went away before the frame, and `scrollTo` is called
      // optionally because some DOM environments lack it.
      const box = scroller.current;
      box?.scrollTo?.({ top: box.scrollHeight, behavior: 'smooth' });
    });

  // The reloads run also when this page is gone; the sheet and the way back only on the page.
  const onPaymentSuccessful = async () => {
    // The wait takes the due amount held at this moment as the one before the payment, so it
    // starts before anything else could bring in a new summary.
    summary.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    partialPayment.add(new PartialPaymentLoadEvent());
    if (!page.alive) return;
    await showPaymentDoneSheet(sheets);
    // Asked a second time, because the page may have gone while the sheet was awaited; going back
    // then would close some other page.
    if (page.alive) navigation.popNavigate(true);
  };

  const pay = async () => {
    // Logged on each tap, before the amount is checked, so refused partial amounts are logged too.
    analytics.add(new LogAnalyticsEvent('pay_invoice', { payment_amount_type: `PaymentMode.${mode}` }));
    // Full payment takes the due amount as it was given to the page; `max` limits only a typed
    // amount.
    let amount = input.dueAmount;
    if (mode === PaymentMode.PARTIAL_PAYMENT) {
      // The check returns an object with either `error` or `amount`; testing for the key narrows
      // the type for the lines after it.
      const checked = checkPartialAmount(controller.text, input.max, input.currency);
      if ('error' in checked) {
        setError(checked.error);
        scrollErrorIntoView();
        // Stops before the payment page is opened; mode and typed text stay, so the student can
        // correct the amount.
        return;
      }
      amount = checked.amount;
      focus.unfocus();
    }
    const type = PaymentType.invoice(input.currency, amount, mode, '', 0);
    const result = await navigation.navigatePush<PaymentScreenResult>(AppRoute.WebPayment(new PaymentScreenInput(type)));
    // Leaving the payment page without a result gives undefined, which is handled like a payment
    // that did not succeed.
    if (result?.isSuccessfulPayment !== true) {
      // One plain read is enough here. The wait would poll for up to 30 minutes for a change that
      // may never come.
      summary.add(new LoadInvoiceSummaryEvent());
      return;
    }
    await onPaymentSuccessful();
  };

  return (
    <div data-testid="InvoiceChoosePaymentTypeScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('Payments')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="Choose Payment Type"
        analyticsBloc={analytics}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <div style={{ height: h(14) }} />
            <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('paymentWidget.content.totalAmount')}</p>
            <p data-testid="choosePaymentTotal" style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: `${h(4)} 0 ${h(16)}` }}>
              {`${blankGroupedAmountText(input.dueAmount)} ${input.currency}`}
            </p>
            <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
              <RadioButton
                testId="FullPaymentRadioButton"
                label={translate('paymentWidget.content.paymentAmountTypeFull')}
                selected={mode === PaymentMode.FULL_PAYMENT}
                onTap={() => {
                  // The controller outlives the hidden field, so without clearing it the old text
                  // would be back when partial payment is chosen again. The error needs its own
                  // reset: if it was raised on an empty field, clearing changes no text and the
                  // listener above leaves the error in place.
                  setMode(PaymentMode.FULL_PAYMENT);
                  setError(undefined);
                  controller.clear();
                }}
              />
              <RadioButton
                testId="PartialPaymentRadioButton"
                label={translate('paymentWidget.content.paymentAmountTypeSelect')}
                selected={mode === PaymentMode.PARTIAL_PAYMENT}
                onTap={() => setMode(PaymentMode.PARTIAL_PAYMENT)}
              />
            </div>
            {mode === PaymentMode.PARTIAL_PAYMENT && (
              <div data-testid="partialPaymentSection">
                <h2 style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: `${h(24)} 0 0` }}>{translate('paymentWidget.content.partialPayment')}</h2>
                <p style={{ ...textStyle('bodyMedium'), margin: `${h(16)} 0` }}>{translate('paymentWidget.content.partialPaymentDescription')}</p>
                <InvoiceAmountField
                  controller={controller}
                  focusNode={focus}
                  currency={input.currency}
                  hint={translate('paymentWidget.content.partialPaymentEnterAmountPlaceholder')}
                  errorText={error}
                />
              </div>
            )}
            <div style={{ height: h(16) }} />
          </div>
          <div style={{ height: h(8) }} />
          <PayNowButton testId="payNowButton" onPressed={() => void pay()} />
        </div>
      </BasePage>
    </div>
  );
}
