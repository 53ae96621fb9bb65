import { AssetImage } from '../assets/asset_image';
import { WidgetSpacer } from '../layout/widget_spacer';
import { AppColors } from '../theme/colors';
import { h, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { DravoBottomSheetButton } from './dravo_bottom_sheet_button';
import type { SheetContext } from './sheet_host';
import { showDravoStyledModalBottomSheet } from './styled_modal_bottom_sheet';

export interface OutcomeSheetOptions {
  /** The error picture and variant instead of the success one. */
  isError: boolean;
  /** The centred message. */
  text: string;
  /** The label of the one button, which closes the sheet. */
  buttonText: string;
  /** The button's view key. */
  buttonTestId?: string;
}

/**
 * The outcome of a form or request: the success or error picture, a message and one button. It
 * cannot be dismissed by a tap outside or a drag; resolves to true when its button closed it.
 */
export async function showOutcomeSheet(ctx: SheetContext, { isError, text, buttonText, buttonTestId }: OutcomeSheetOptions): Promise<boolean> {
  const closed = await showDravoStyledModalBottomSheet<boolean>(
    ctx,
    (sheet) => (
      <div
        data-testid={isError ? 'outcomeSheetError' : 'outcomeSheetSuccess'}
        role="alertdialog"
        aria-label={text}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage
          path={isError ? 'assets/images/error.png' : 'assets/images/check_mark_great.png'}
          width={w(120)}
          height={h(120)}
        />
        <WidgetSpacer height={24} />
        <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center', color: AppColors.ink }}>{text}</p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text={buttonText}
          onPressed={() => sheet.pop(true)}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId={buttonTestId}
        />
      </div>
    ),
    { enableDrag: false, isDismissible: false },
  );
  return closed === true;
}
