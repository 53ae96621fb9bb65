/*
 * Shows a modal sheet with a check mark and a translated message, and gives the caller a promise
 * for its end. That promise settles in two steps: the sheet has to be popped by its button, then a
 * fixed delay has to run out. A page can therefore await the call and close itself right
 * afterwards.
 */
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import type { SheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, r } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';

/** How long a page waits after the done sheet closed before it closes itself. */
export const paymentDoneCloseDelayMs = 300;

/** The "payment done" sheet: only its button closes it. Resolves when it has closed. */
export async function showPaymentDoneSheet(sheets: SheetContext): Promise<void> {
  await showDravoStyledModalBottomSheet<void>(
    sheets,
    (sheet) => (
      <div data-testid="paymentDoneSheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage path="assets/images/check_mark_great.png" width={r(96)} height={r(96)} />
        <p style={{ ...textStyle('bodyLarge'), margin: `${h(24)} 0`, textAlign: 'center' }}>{translate('paymentWidget.content.paymentDoneMessage')}</p>
        <DravoBottomSheetButton
          testId="paymentDoneButton"
          text={translate('paymentWidget.content.paymentDonePositiveButton')}
          onPressed={() => sheet.pop()}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.white}
        />
      </div>
    ),
    { isDismissible: false, enableDrag: false },
  );
  // The delay is already part of the returned promise. A caller that also waited
  // paymentDoneCloseDelayMs itself would pause 600 ms instead of 300.
  await new Promise((resolve) => setTimeout(resolve, paymentDoneCloseDelayMs));
}
