/*
 * Builds the pages for choosing a payment, the older summary and the cost details, keyed by
 * builder name. The holders are looked up once, when the map is made, so the pages share the same
 * instances and a summary loaded on one is there for the next. Each builder wraps its screen in a
 * RouteWrapper, whose onInit decides whether to ask for a fresh read.
 */
import type { Downloader } from '../../../foundation/downloader/downloader';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { CostDetailsScreen } from './cost_details_screen';
import { InvoiceChoosePaymentTypeScreenInput } from './invoice_choose_payment_type_input';
import { InvoiceChoosePaymentTypeScreen } from './invoice_choose_payment_type_screen';
import { InvoiceCostDetailsBloc, InvoiceCostDetailsErrorState, LoadInvoiceCostDetailsEvent, UninitializedInvoiceCostDetailsState } from './invoice_cost_details_bloc';
import { InvoiceSummaryBloc, InvoiceSummaryErrorState, LoadInvoiceSummaryEvent } from './invoice_summary_bloc';
import { InvoiceSummaryScreen } from './invoice_summary_screen';
import { PartialPaymentBloc } from './partial_payment_bloc';

export interface InvoiceSummaryRouteDependencies {
  /** The routed state holders by type name. */
  readonly holders: Holders;
  readonly downloader: Pick<Downloader, 'downloadFile'>;
}

/** Paying an invoice: the payment choice, the older summary page and its cost details. */
export function invoiceSummaryRouteBuilders({ holders, downloader }: InvoiceSummaryRouteDependencies): Record<string, PageBuilder> {
  // A lookup may give nothing, hence the optional calls below: a page then sends no event for that
  // holder.
  const summary = holders.get(InvoiceSummaryBloc);
  const partialPayment = holders.get(PartialPaymentBloc);
  const costDetails = holders.get(InvoiceCostDetailsBloc);
  return {
    invoiceChoosePaymentTypeBuilder: (state: PageState) => {
      // The input travels with the route, so it may not decode. In that case the error page is
      // returned before the wrapper is built, and no summary is requested.
      const input = decodeRouteInput(state, InvoiceChoosePaymentTypeScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onInit={() => summary?.add(new LoadInvoiceSummaryEvent())}
          child={provideHolders(
            holders,
            [
              [InvoiceSummaryBloc, summary],
              [PartialPaymentBloc, partialPayment],
            ],
            <InvoiceChoosePaymentTypeScreen input={input.value} />,
          )}
        />
      );
    },
    invoiceSummaryScreenBuilder: () => (
      <RouteWrapper
        // The summary is read at sign-in and every 30 minutes; a page opened after a failed first read asks again.
        onInit={() => {
          // Tests for the error state alone; a loaded or not yet read summary adds nothing here,
          // and the screen's own effect asks for one when it mounts.
          if (summary?.state instanceof InvoiceSummaryErrorState) summary.add(new LoadInvoiceSummaryEvent());
        }}
        child={provideHolders(
          holders,
          [
            [InvoiceSummaryBloc, summary],
            [InvoiceCostDetailsBloc, costDetails],
            [PartialPaymentBloc, partialPayment],
          ],
          <InvoiceSummaryScreen downloader={downloader} />,
        )}
      />
    ),
    costDetailsScreenBuilder: () => (
      <RouteWrapper
        // Read at sign-in; opened without a list (that read failed), it reads again.
        onInit={() => {
          const s = costDetails?.state;
          // Both states mean there is no list to show. With a list present nothing is added, even
          // when that list is empty.
          if (s instanceof UninitializedInvoiceCostDetailsState || s instanceof InvoiceCostDetailsErrorState) costDetails?.add(new LoadInvoiceCostDetailsEvent());
        }}
        child={provideHolders(
          holders,
          [
            [InvoiceSummaryBloc, summary],
            [InvoiceCostDetailsBloc, costDetails],
          ],
          <CostDetailsScreen />,
        )}
      />
    ),
  };
}
