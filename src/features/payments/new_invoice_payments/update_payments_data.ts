import type { CostOverviewBloc } from './cost_overview_bloc';
import type { PartialPaymentBloc } from '../invoice_payments/partial_payment_bloc';
import type { PaymentHistoryBloc } from './payment_history_bloc';
import type { NewInvoicePaymentsBloc } from './new_invoice_payments_bloc';

/** Reloads the four payment holders; resolves at once until the invoice-payments feature lands. */
export async function updatePaymentsData(
  _costOverview: CostOverviewBloc,
  _partialPayment: PartialPaymentBloc,
  _paymentHistory: PaymentHistoryBloc,
  _newInvoicePayments: NewInvoicePaymentsBloc,
): Promise<void> {}
