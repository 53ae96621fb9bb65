import { translate } from '../kit_translate';
import { ActionButton } from './action_button';
import type { PressHandler } from './use_single_press';

export interface ForwardPurchaseLinkButtonProps {
  /** Tap handler; absent disables the button. */
  onPressed?: PressHandler;
}

/** Offers to forward a payment link to someone else. */
export function ForwardPurchaseLinkButton({ onPressed }: ForwardPurchaseLinkButtonProps) {
  return (
    <ActionButton
      text={translate('creditsItem.content.buttonForwardPurchaseLabel')}
      onPressed={onPressed}
      testId="ForwardPurchaseLink"
    />
  );
}
