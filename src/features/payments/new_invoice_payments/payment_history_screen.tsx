import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { WindowedList } from '../../../kit/layout/windowed_list';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { h } from '../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { PaymentHistoryBloc, PaymentHistoryErrorState, PaymentHistoryLoadEvent } from './payment_history_bloc';
import { PaymentHistoryRow, PaymentsLoadError } from './payment_rows';

/** A payment's status strip and card, about as tall as this before one is measured (pixels). */
const estimatedRowHeight = 110;

/** "payment-history": every payment made, newest first. */
export function PaymentHistoryScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const bloc = useBloc(PaymentHistoryBloc);
  const state = useBlocState(bloc);
  const reload = () => bloc.addAndSettle(new PaymentHistoryLoadEvent());
  // The holder keeps the lists through a reload and its failure: they stay on screen (a failure adds a notice).
  const payments = state.allPayments;
  let body;
  if (payments !== null) {
    // A long history is drawn only around what is on screen.
    body = (
      <>
        {state instanceof PaymentHistoryErrorState && <RefreshFailedNotice onRetry={reload} />}
        <WindowedList
          testId="paymentHistoryList"
          items={payments}
          itemKey={(_payment, i) => i}
          estimatedItemHeight={estimatedRowHeight}
          gap={h(15)}
          renderItem={(payment) => <PaymentHistoryRow payment={payment} />}
        />
      </>
    );
  } else if (state instanceof PaymentHistoryErrorState) {
    // Nothing was ever read: say so and offer to read again instead of waiting for ever.
    body = <PaymentsLoadError onRetry={reload} />;
  } else {
    body = <CentredLoading testId="paymentHistoryLoading" fill={false} />;
  }
  return (
    <div data-testid="PaymentHistoryScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('paymentWidget.content.paymentHistory')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="payment_history"
        analyticsBloc={analytics}
      >
        <div style={{ padding: `${h(15)} 0` }}>{body}</div>
      </BasePage>
    </div>
  );
}
