import { appLocalizations } from '../../../foundation/localization/app_localizations';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { PartialPaymentLoadEvent, PartialPaymentLoadingState, type PartialPaymentBloc } from '../invoice_payments/partial_payment_bloc';
import { CostOverviewLoadEvent, CostOverviewLoadingState, type CostOverviewBloc } from './cost_overview_bloc';
import { NewInvoicePaymentsLoadEvent, NewInvoicePaymentsLoadingState, type NewInvoicePaymentsBloc } from './new_invoice_payments_bloc';
import { PaymentHistoryLoadEvent, PaymentHistoryLoadingState, type PaymentHistoryBloc } from './payment_history_bloc';

/** The first later state of `bloc` that is not a `loading` one (true), or false when it closes first. */
function settled(bloc: AnyBloc, loading: abstract new (...args: never[]) => object): Promise<boolean> {
  if (bloc.isClosed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe({
      next: (state: unknown) => {
        if (state instanceof loading) return;
        resolve(true);
        subscription.unsubscribe();
      },
      complete: () => resolve(false),
    });
  });
}

/**
 * Reloads the four holders behind the invoice payments pages (no second load where one runs) and
 * resolves when each has left its loading state: true per holder that answered, false per holder
 * that closed first.
 */
export async function updatePaymentsData(
  costOverview: CostOverviewBloc,
  partialPayment: PartialPaymentBloc,
  paymentHistory: PaymentHistoryBloc,
  newInvoicePayments: NewInvoicePaymentsBloc,
): Promise<boolean[]> {
  if (!(newInvoicePayments.state instanceof NewInvoicePaymentsLoadingState)) {
    newInvoicePayments.add(new NewInvoicePaymentsLoadEvent(appLocalizations.apiLanguage.value));
  }
  if (!(paymentHistory.state instanceof PaymentHistoryLoadingState)) paymentHistory.add(new PaymentHistoryLoadEvent());
  if (!(partialPayment.state instanceof PartialPaymentLoadingState)) partialPayment.add(new PartialPaymentLoadEvent());
  if (!(costOverview.state instanceof CostOverviewLoadingState)) costOverview.add(new CostOverviewLoadEvent());
  return Promise.all([
    settled(newInvoicePayments, NewInvoicePaymentsLoadingState),
    settled(paymentHistory, PaymentHistoryLoadingState),
    settled(partialPayment, PartialPaymentLoadingState),
    settled(costOverview, CostOverviewLoadingState),
  ]);
}
