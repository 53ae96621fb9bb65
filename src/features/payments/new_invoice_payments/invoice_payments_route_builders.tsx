/*
 * Builds the pages around invoice payments and supplies each with the state holders it reads. The
 * holders are looked up once, when the builders are made, so the pages share the same instances
 * and a read made on one page shows on the others. The payments page and the partial payment page
 * also get a PaymentBloc from the factory. Work that a page needs on opening is started in
 * RouteWrapper's onInit.
 */
import type { ReactNode } from 'react';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { InvoiceSummaryLoadedState } from '../invoice_payments/invoice_summary_bloc';
import { PartialPaymentBloc, PartialPaymentLoadEvent, PartialPaymentSetInvoiceEvent } from '../invoice_payments/partial_payment_bloc';
import { PartialPaymentScreen } from '../invoice_payments/partial_payment_screen';
import { PaymentBloc } from '../payment/payment_bloc';
import { CostOverviewBloc } from './cost_overview_bloc';
import { CostOverviewScreen } from './cost_overview_screen';
import { NewInvoicePaymentsBloc } from './new_invoice_payments_bloc';
import { NewInvoicePaymentsScreen } from './new_invoice_payments_screen';
import { PaymentHistoryBloc, PaymentHistoryErrorState, PaymentHistoryLoadEvent } from './payment_history_bloc';
import { PaymentHistoryScreen } from './payment_history_screen';

export interface InvoicePaymentsRouteDependencies {
  /** The routed state holders by type name. */
  readonly holders: Holders;
  /**
   * Takes the place of the feature flag holder from holders when given.
   */
  readonly featureFlagBloc?: AnyBloc;
  /** Makes a new `PaymentBloc`. */
  readonly paymentBlocFactory: () => AnyBloc;
  /**
   * Used by the payments page to save an invoice file.
   */
  readonly downloader: Pick<Downloader, 'createFileFromBase64'>;
}

/** The invoice payments page, its payment history and items bought, and the partial payment page. */
export function invoicePaymentsRouteBuilders({ holders, featureFlagBloc, paymentBlocFactory, downloader }: InvoicePaymentsRouteDependencies): Record<string, PageBuilder> {
  // The lookup may yield nothing, which is why the partial payment builder checks this holder
  // before it adds events.
  const partialPayment = holders.get(PartialPaymentBloc);
  const invoices = holders.get(NewInvoicePaymentsBloc);
  const history = holders.get(PaymentHistoryBloc);
  const costOverview = holders.get(CostOverviewBloc);
  const flags = featureFlagBloc ?? holders.get(FeatureFlagBloc);
  // Gives a page its own provider for PaymentBloc. Each use sets up a separate provider, so the
  // two pages that use it do not share one through this helper. The cast is needed because the
  // factory is typed with the general AnyBloc.
  const withPaymentBloc = (child: ReactNode) => (
    <BlocProvider type={PaymentBloc} create={() => paymentBlocFactory() as PaymentBloc}>
      {child}
    </BlocProvider>
  );
  return {
    newInvoicePaymentScreenBuilder: () => (
      <RouteWrapper
        child={withPaymentBloc(
          provideHolders(
            holders,
            [
              [PartialPaymentBloc, partialPayment],
              [NewInvoicePaymentsBloc, invoices],
              [PaymentHistoryBloc, history],
              [CostOverviewBloc, costOverview],
              [FeatureFlagBloc, flags],
            ],
            <NewInvoicePaymentsScreen downloader={downloader} />,
          ),
        )}
      />
    ),
    partialPaymentScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, InvoiceSummaryLoadedState.fromJson);
      // The page needs both a readable invoice in the location and the holder. If either is
      // missing the error page is shown and no event is added.
      if (!input.ok || !partialPayment) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onInit={() => {
            // The invoice is set before the load is added, so the holder knows its invoice when
            // the load comes. Both belong in onInit, since adding them in the builder body would
            // repeat them on each build.
            partialPayment.add(new PartialPaymentSetInvoiceEvent(input.value));
            partialPayment.add(new PartialPaymentLoadEvent());
          }}
          child={withPaymentBloc(provideHolders(holders, [[PartialPaymentBloc, partialPayment]], <PartialPaymentScreen />))}
        />
      );
    },
    // No read is started here. The page shows what the shared holder has, and the screen itself
    // offers the retry after a failed first read.
    costDetailsScreenBuilderAr: () => <RouteWrapper child={provideHolders(holders, [[CostOverviewBloc, costOverview]], <CostOverviewScreen />)} />,
    paymentHistoryBuilder: () => (
      <RouteWrapper
        // The history is read with the payments page; a page opened after a failed read asks again.
        onInit={() => {
          // Any state other than the error state adds nothing, so a load that is still running is
          // not doubled and a loaded list is not read again.
          if (history?.state instanceof PaymentHistoryErrorState) history.add(new PaymentHistoryLoadEvent());
        }}
        child={provideHolders(holders, [[PaymentHistoryBloc, history]], <PaymentHistoryScreen />)}
      />
    ),
  };
}
