import { translate } from '../kit_translate';
import { ActionButton } from './action_button';
import type { PressHandler } from './use_single_press';

export interface PayNowButtonProps {
  /** Tap handler; absent disables the button. */
  onPressed?: PressHandler;
  /** The view key (one caller uses "payNowButton"). */
  testId?: string;
}

/** The primary "pay now" call-to-action of invoice and payment screens. */
export function PayNowButton({ onPressed, testId }: PayNowButtonProps) {
  return (
    <ActionButton text={translate('paymentWidget.content.buttonPay')} onPressed={onPressed} testId={testId} />
  );
}
