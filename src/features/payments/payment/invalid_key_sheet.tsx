/*
 * Builds the payment error content and opens it in a bottom sheet. The content knows nothing of
 * sheets: it reports the OK press through a callback, and the opener supplies one that pops the
 * sheet.
 */
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { ActionButton } from '../../../kit/buttons/action_button';
import { bottomSheet } from '../../../kit/sheets/bottom_sheet';
import type { SheetContext } from '../../../kit/sheets/sheet_host';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';

/** The payment error content: no payment address could be obtained. */
export function InvalidKeySheet({ onOk }: { onOk: () => void }) {
  return (
    <div
      data-testid="invalidKeySheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: `${h(8)} ${w(24)}` }}
    >
      <AssetImage path="assets/images/error.png" width={w(72)} height={w(72)} />
      <p style={{ ...textStyle('bodyLarge'), margin: 0, textAlign: 'center' }}>{translate('paymentWidget.content.invalidKeyErrorMessage')}</p>
      <ActionButton text={translate('activitiesItem.content.ok')} testId="invalidKeySheetOk" onPressed={onOk} />
    </div>
  );
}

/** Shows the payment error sheet at 0.4 of the screen; completes when it is closed. */
export function showInvalidKeySheet(sheets: SheetContext): Promise<unknown> {
  // sheets.nearest is looked up when OK is pressed, not when the sheet opens, so the pop goes to
  // whatever is nearest at that moment. It passes no value.
  return bottomSheet(sheets, <InvalidKeySheet onOk={() => sheets.nearest.pop()} />, 0.4);
}
