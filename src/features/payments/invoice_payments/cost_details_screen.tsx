/*
 * Shows the items of an invoice with their amounts, from the state of `InvoiceCostDetailsBloc`.
 * The screen component supplies the page frame, and the inner widget chooses between an error with
 * a retry, a spinner and a two-column list. The first load is not started here; only the retry
 * adds a load event.
 */
import { translate } from '../../../foundation/localization/translate';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { ItemsBoughtPage, PaymentsLoadError } from '../new_invoice_payments/payment_rows';
import { deviceGroupedAmountText } from './invoice_amounts';
import { CostDetailsLoadedState, InvoiceCostDetailsBloc, InvoiceCostDetailsErrorState, LoadInvoiceCostDetailsEvent } from './invoice_cost_details_bloc';
import type { InvoiceCostDetails } from './invoice_cost_details_repository';

/** An item's amount as the device's locale groups it, and its currency ("1,234.50 EUR"). */
export function costDetailsAmountText(item: InvoiceCostDetails): string {
  // Only the number follows the device's locale; the currency code comes after it in every locale.
  return `${deviceGroupedAmountText(item.amount)} ${item.currencyCode}`;
}

/**
 * Shared by the heading and the item rows. The items set their own padding but repeat the 15 at
 * the sides, which keeps their columns under the headings.
 */
const row = { display: 'flex', gap: w(30), padding: `0 ${w(15)}` } as const;
/**
 * A zero basis with equal growth splits the row evenly whatever the texts. `minWidth: 0` lets a
 * cell get narrower than its content, and a long word then breaks instead of spilling over.
 */
const half = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere', ...textStyle('bodyMedium', { fontWeight: 700 }) } as const;

/** "cost-details": the items the booking was invoiced for. */
export function CostDetailsScreen() {
  return (
    <ItemsBoughtPage testId="CostDetailsScreen">
      <CostDetailsWidget />
    </ItemsBoughtPage>
  );
}

function CostDetailsWidget() {
  const bloc = useBloc(InvoiceCostDetailsBloc);
  const state = useBlocState(bloc);
  // Must come before the next check, which treats every state that isn't loaded as loading and
  // would show a spinner for a failure.
  if (state instanceof InvoiceCostDetailsErrorState) return <PaymentsLoadError onRetry={() => bloc.addAndSettle(new LoadInvoiceCostDetailsEvent())} />;
  if (!(state instanceof CostDetailsLoadedState)) {
    return (
      <CentredLoading testId="costDetailsLoading" fill={false} />
    );
  }
  // With no items, only the heading row appears. Rows are keyed by position, which suits cells
  // that hold no state of their own.
  return (
    <div data-testid="costDetailsList" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={row}>
        <span style={half}>{translate('paymentWidget.content.item')}</span>
        <span style={half}>{translate('paymentWidget.content.amount')}</span>
      </div>
      <div style={{ height: h(10) }} />
      {state.costDetails.map((item, i) => (
        <div key={i} data-testid="orderItem" style={{ ...row, background: AppColors.white, borderRadius: 4, padding: `${h(20)} ${w(15)}`, marginBottom: h(10) }}>
          <span data-testid="orderItemDescription" style={half}>
            {item.description}
          </span>
          <span data-testid="orderItemAmount" style={half}>
            {costDetailsAmountText(item)}
          </span>
        </div>
      ))}
    </div>
  );
}
