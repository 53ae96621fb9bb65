/*
 * Shows the yes-or-no questions of the travel form in a bottom sheet and reports the answer as a
 * boolean. Each question is a plain constant holding translation keys, and askTravelQuestion turns
 * it into a sheet, waits for a button and returns the result. New questions need only another
 * constant, as the layout is shared.
 */
import { translate } from '../../../foundation/localization/app_localizations';
import { AssetImage } from '../../../kit/assets/asset_image';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import type { SheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';

/**
 * Adds the common prefix, so errorMessage becomes travelTranslations.content.errorMessage.
 */
const key = (name: string) => `travelTranslations.content.${name}`;

/**
 * Describes one sheet as data. The texts are keys and not translated strings, so they are looked
 * up when the sheet is drawn.
 */
export interface TravelQuestion {
  /** The sheet's view key. */
  readonly testId: string;
  /**
   * When left out, the space below the picture goes too and the message moves to the top.
   */
  readonly image?: 'assets/images/error.png' | 'assets/images/check_mark_great.png';
  /** Translation keys below "travelTranslations.content.". */
  readonly message: string;
  /**
   * Doubles as the test id of its button, so renaming the key also changes how tests find it.
   */
  readonly yes: string;
  /**
   * Without it the sheet has a single button, which makes the question a plain notice.
   */
  readonly no?: string;
}

/**
 * A question of the travel form: a picture, the message, a highlighted yes and a plain no. It
 * cannot be dismissed by a tap outside or a drag; true only for the yes button.
 */
export async function askTravelQuestion(ctx: SheetContext, question: TravelQuestion): Promise<boolean> {
  // Resolves once the sheet closes, with the value a button hands to pop.
  const answer = await showDravoStyledModalBottomSheet<boolean>(
    ctx,
    (sheet) => (
      <div
        data-testid={question.testId}
        role="alertdialog"
        aria-label={translate(key(question.message))}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {question.image && (
          <>
            <AssetImage path={question.image} width={w(120)} height={h(120)} />
            <WidgetSpacer height={24} />
          </>
        )}
        <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center', color: AppColors.ink }}>
          {translate(key(question.message))}
        </p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text={translate(key(question.yes))}
          onPressed={() => sheet.pop(true)}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId={question.yes}
        />
        {question.no && (
          <>
            <WidgetSpacer height={8} />
            <DravoBottomSheetButton
              text={translate(key(question.no))}
              onPressed={() => sheet.pop(false)}
              backgroundColor={AppColors.white}
              textColor={AppColors.ink}
              foregroundColor={AppColors.lightGrey}
              testId={question.no}
            />
          </>
        )}
      </div>
    ),
    { enableDrag: false, isDismissible: false },
  );
  // Turns a sheet that closed without a value into false, so callers never have to handle
  // undefined.
  return answer === true;
}

/**
 * Has no picture, like confirmEdit, so the sheet starts with the message.
 */
export const confirmCreate: TravelQuestion = {
  testId: 'createConfirmation',
  message: 'createConfirmationMessage',
  yes: 'createConfirmationPositiveButton',
  no: 'createConfirmationNegativeButton',
};
export const confirmEdit: TravelQuestion = {
  testId: 'editConfirmation',
  message: 'editConfirmationMessage',
  yes: 'editConfirmationPositiveButton',
  no: 'editConfirmationNegativeButton',
};
export const saveFailed: TravelQuestion = {
  testId: 'saveFailed',
  image: 'assets/images/error.png',
  message: 'errorMessage',
  yes: 'errorMessagePositiveButton',
  no: 'errorMessageNegativeButton',
};
/**
 * A notice with one button, so pressing it gives true and there is nothing to decline.
 */
export const legAdded: TravelQuestion = {
  testId: 'legAdded',
  image: 'assets/images/check_mark_great.png',
  message: 'successfulCreateMessage',
  yes: 'successfulCreatePositiveButton',
};
export const legChanged: TravelQuestion = {
  testId: 'legChanged',
  image: 'assets/images/check_mark_great.png',
  message: 'successfulEditMessage',
  yes: 'successfulEditPositiveButton',
};
/**
 * Shares its no key with suggestOutbound, so that button has the same test id in both sheets; the
 * sheet's own testId tells them apart.
 */
export const suggestReturn: TravelQuestion = {
  testId: 'suggestReturn',
  image: 'assets/images/check_mark_great.png',
  message: 'suggestEnterReturnMessage',
  yes: 'suggestEnterReturnPositiveButton',
  no: 'suggestEnterNegativeButton',
};
export const suggestOutbound: TravelQuestion = {
  testId: 'suggestOutbound',
  image: 'assets/images/check_mark_great.png',
  message: 'suggestEnterArrivalMessage',
  yes: 'suggestEnterArrivalPositiveButton',
  no: 'suggestEnterNegativeButton',
};
export const unsavedChanges: TravelQuestion = {
  testId: 'unsavedChanges',
  image: 'assets/images/error.png',
  message: 'hasUnsavedChangesMessage',
  yes: 'hasUnsavedChangesPositiveButton',
  no: 'hasUnsavedChangesNegativeButton',
};
/**
 * Gives true when the user keeps to the yes button and false for the no button, like the other
 * two-button questions.
 */
export const confirmDate: TravelQuestion = {
  testId: 'confirmDate',
  image: 'assets/images/error.png',
  message: 'confirmDateMessage',
  yes: 'confirmDatePositiveButton',
  no: 'confirmDateNegativeButton',
};
