/*
 * Shows a phone number as a button that tells a tap from a long press by means of a timer.
 * Pressing starts the timer and releasing or leaving stops it; if it runs out first, the number is
 * copied and the click that follows is swallowed. Any other click opens a sheet, and only its OK
 * button passes a tel address to OpenUrlBloc.
 */
import { useRef } from 'react';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../../foundation/clipboard/clipboard_event';
import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { translate } from '../../../foundation/localization/translate';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { telAddress } from '../../../kit/dialogs/phone_numbers';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { dialledNumber } from './student_id_rules';

const t = (key: string) => translate(`phoneCallItem.content.${key}`);
const longPressMs = 500;

/**
 * A phone number as given: a tap asks whether to call it (without "(0)" and blanks), a long press
 * copies it unchanged.
 */
export function PhoneNumberElement({ number, testId }: { number: string; testId?: string }) {
  const openUrl = useBloc(OpenUrlBloc);
  const clipboard = useBloc(ClipboardBloc);
  const sheets = useSheetContext();
  // Refs keep the timer and the flag across renders, and changing them causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedLong = useRef(false);
  // Does nothing harmful when no timer runs, so several pointer events may call it for the same
  // press.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const copy = () => {
    clipboard.add(new CopyToClipboardEvent(number));
    void appSnackBar().show(t('copiedSnackbarText'));
  };

  const askToCall = () => {
    // For display in the sheet only; "+41 (0)44 123 45 67" appears as "+41441234567".
    const dialled = dialledNumber(number);
    void showDravoStyledModalBottomSheet<void>(sheets, (sheet) => (
      <div data-testid="callDialog" role="alertdialog" aria-label={t('callActionText')} style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...textStyle('titleLarge'), margin: 0, color: AppColors.ink }}>{t('callActionText')}</h2>
        <WidgetSpacer height={8} />
        <p data-testid="callDialogNumber" style={{ ...textStyle('bodyLarge'), margin: 0, color: AppColors.ink }}>
          {dialled}
        </p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text={t('okText')}
          testId="callDialogOk"
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          onPressed={() => {
            // Built from the number as given, not from the text shown in the sheet. Without an
            // address nothing is launched, but the sheet still closes.
            const address = telAddress(number);
            if (address) openUrl.add(new LaunchUrlEvent(address, ['tel']));
            sheet.pop();
          }}
        />
        <WidgetSpacer height={8} />
        <DravoBottomSheetButton
          text={t('cancelText')}
          testId="callDialogCancel"
          backgroundColor={AppColors.white}
          textColor={AppColors.ink}
          foregroundColor={AppColors.lightGrey}
          onPressed={() => sheet.pop()}
        />
      </div>
    ));
  };

  return (
    <button
      type="button"
      data-testid={testId}
      onPointerDown={() => {
        // A second pointer going down would otherwise overwrite the ref and leave the first timer
        // running with no way to stop it.
        cancel();
        // A long press that ends outside the button may bring no click to clear the flag; left
        // set, it would swallow the next tap.
        pressedLong.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          // Set when the time is up, before the finger lifts, so the flag is ready when the click
          // arrives.
          pressedLong.current = true;
          copy();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is no tap.
        if (pressedLong.current) {
          // Used up by this one click, so a later click without a pointer press, such as one from
          // the keyboard, opens the sheet.
          pressedLong.current = false;
          return;
        }
        askToCall();
      }}
      style={{ all: 'unset', cursor: 'pointer', ...textStyle('titleSmall'), color: AppColors.ink, userSelect: 'none' }}
    >
      {number}
    </button>
  );
}
