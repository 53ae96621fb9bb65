import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { h } from '../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { PaymentHistoryBloc, PaymentHistoryErrorState, PaymentHistoryLoadEvent } from './payment_history_bloc';
import { PaymentHistoryRow, PaymentsLoadError } from './payment_rows';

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
    body = (
      <>
        {state instanceof PaymentHistoryErrorState && <RefreshFailedNotice onRetry={reload} />}
        <div data-testid="paymentHistoryList" style={{ display: 'flex', flexDirection: 'column', gap: h(15) }}>
          {payments.map((payment, i) => (
            <PaymentHistoryRow key={i} payment={payment} />
          ))}
        </div>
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
