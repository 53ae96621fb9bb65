/*
 * Draws the booking's priced items as a two-column table, as a page of its own or as a bare table.
 * The table reads CostOverviewBloc from the surrounding provider and chooses its view from two
 * things: the kind of state and whether that state carries lines. It starts no read when it
 * appears; its only load event comes from the retry.
 */
import { translate } from '../../../foundation/localization/translate';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { plainAmountText } from '../invoice_payments/invoice_amounts';
import { CostOverviewBloc, CostOverviewErrorState, CostOverviewLoadEvent, CostOverviewLoadingState } from './cost_overview_bloc';
import type { CostOverviewData } from './cost_overview_repository';
import { ItemsBoughtPage, PaymentsLoadError } from './payment_rows';

/**
 * The header and the rows share this layout and the same side padding, so their columns line up.
 */
const columns = { display: 'flex', gap: w(15) } as const;
/**
 * A zero flex basis gives both columns equal width whatever their text. The zero minWidth lets a
 * column shrink below its content, and long words then break.
 */
const column = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' } as const;

/** "cost-details-ar": the priced items of the booking. */
export function CostOverviewScreen() {
  return (
    <ItemsBoughtPage testId="CostOverviewScreen">
      <CostOverviewAr />
    </ItemsBoughtPage>
  );
}

/** The table of items, from whatever the holder holds; a failed first read offers a retry. */
export function CostOverviewAr() {
  const bloc = useBloc(CostOverviewBloc);
  const state = useBlocState(bloc);
  const overview = state.costOverview;
  // Loading counts only without lines. A reload that still carries lines falls through to the
  // table, so the table does not flicker away.
  if (state instanceof CostOverviewLoadingState && overview === null) {
    return (
      <CentredLoading testId="costOverviewLoading" fill={false} />
    );
  }
  if (overview === null) {
    // Without lines, an error offers the retry, while the initial state draws nothing.
    return state instanceof CostOverviewErrorState ? <PaymentsLoadError onRetry={() => bloc.addAndSettle(new CostOverviewLoadEvent())} /> : null;
  }
  return (
    <div data-testid="costOverviewTable" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...columns, padding: `${h(10)} ${w(16)}`, ...textStyle('titleMedium') }}>
        <span style={column}>{translate('paymentWidget.content.item')}</span>
        <span style={column}>{translate('paymentWidget.content.costDetailsSecondColumnTitle')}</span>
      </div>
      {overview.data.map((line, i) => (
        <CostOverviewDataRow key={i} line={line} />
      ))}
    </div>
  );
}

/** The price with two decimals and the currency, without grouping ("1250.00 EUR"). */
export function costLinePriceText(line: CostOverviewData): string {
  // plainAmountText rounds to two decimals, so a price of 99.999 in EUR reads "100.00 EUR".
  return `${plainAmountText(line.price)} ${line.currencyIsoCode}`;
}

function CostOverviewDataRow({ line }: { line: CostOverviewData }) {
  const bold = textStyle('bodyMedium', { fontWeight: 700 });
  return (
    <div
      data-testid="costOverviewRow"
      style={{ ...columns, background: AppColors.white, padding: `${h(16)} ${w(16)}`, marginBottom: h(10), ...bold }}
    >
      <span data-testid="costOverviewDescription" style={column}>
        {line.description ?? ''}
      </span>
      <span data-testid="costOverviewPrice" style={column}>
        {costLinePriceText(line)}
      </span>
    </div>
  );
}
