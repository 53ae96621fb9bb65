/*
 * Opens the kit's two kinds of bottom sheet and writes how each one ended to a result line. Each
 * opener waits for its sheet's promise, so the line changes only after the sheet has closed. Two
 * plain sheet buttons at the end show the enabled and disabled looks without opening anything.
 */
import { useState } from 'react';
import { ActionButton } from '../buttons/action_button';
import { bottomSheet } from '../sheets/bottom_sheet';
import { DravoBottomSheetButton } from '../sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../sheets/styled_modal_bottom_sheet';
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';
import { WidgetSpacer } from '../layout/widget_spacer';
import { KitSection } from './kit_section';

export function SheetsSection() {
  // A hook, so it must run during render and below a SheetHost. The openers keep the context it
  // returns and use it later, when a button is pressed.
  const ctx = useSheetContext();
  const [last, setLast] = useState('');
  const confirm = async () => {
    // The value given to pop becomes the answer: Leave pops true and Stay pops false. Dragging and
    // dismissing are both turned off, so the user has to pick one of the two buttons.
    const answer = await showDravoStyledModalBottomSheet<boolean>(
      ctx,
      (sheet) => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <p style={{ ...textStyle('headlineSmall'), margin: 0 }}>Leave the form?</p>
          <WidgetSpacer height={16} />
          <DravoBottomSheetButton
            text="Leave"
            testId="kit-sheet-leave"
            onPressed={() => sheet.pop(true)}
            backgroundColor={AppColors.actionBlue}
            textColor={AppColors.white}
            foregroundColor={AppColors.lightGrey}
          />
          <WidgetSpacer height={8} />
          <DravoBottomSheetButton
            text="Stay"
            onPressed={() => sheet.pop(false)}
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            foregroundColor={AppColors.pressOnWhite}
          />
        </div>
      ),
      { enableDrag: false, isDismissible: false },
    );
    // String() makes the answer printable whatever it is; Leave gives "confirm: true".
    setLast(`confirm: ${String(answer)}`);
  };
  // Sixty entries make the content taller than a usual screen, which shows how the sheet copes
  // with a long list. Nothing inside it calls pop and no options are passed, so closing is left to
  // the sheet's default behaviour.
  const tall = async () => {
    await showDravoStyledModalBottomSheet(ctx, () => (
      <ul style={{ ...textStyle('bodyMedium'), margin: 0, paddingLeft: 16 }}>
        {Array.from({ length: 60 }, (_, i) => (
          <li key={i}>Entry {i + 1}</li>
        ))}
      </ul>
    ));
    setLast('tall: closed');
  };
  // The limiter is passed on unchecked, so an unusual value such as 1.01 reaches bottomSheet as it
  // is. A sheet opened with 0.5 ends with "grey 0.5: closed".
  const grey = async (limiter: number) => {
    // The await sits inside the try, so both a direct throw and a rejected promise land in the
    // catch. The closed text is then skipped and the error's message takes its place on the line.
    try {
      await bottomSheet(
        ctx,
        <p style={{ ...textStyle('bodyMedium'), margin: 16 }}>Half the screen high.</p>,
        limiter,
      );
      setLast(`grey ${limiter}: closed`);
    } catch (e) {
      // JavaScript can throw any value, so one that is not an Error is turned into text instead of
      // being read for a message.
      setLast(e instanceof Error ? e.message : String(e));
    }
  };
  // The openers return promises that the press handlers discard with void; results travel through
  // the state alone. In the last pair, Main has a handler that does nothing, while Disabled has
  // none, and that is the only thing that marks it as disabled.
  return (
    <KitSection title="sheets">
      <ActionButton
        text="Styled sheet (not dismissible)"
        onPressed={() => void confirm()}
        testId="kit-open-styled"
      />
      <ActionButton
        text="Styled sheet with a tall list"
        onPressed={() => void tall()}
        testId="kit-open-tall"
      />
      <ActionButton
        text="Grey sheet, half the screen"
        onPressed={() => void grey(0.5)}
        testId="kit-open-grey"
      />
      <ActionButton
        text="Grey sheet, limiter 1.01"
        onPressed={() => void grey(1.01)}
        testId="kit-open-grey-bad"
      />
      <span data-testid="kit-sheet-result" style={textStyle('bodySmall')}>
        {last}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="kit-shrink-column"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
        >
          <DravoBottomSheetButton
            text="Main"
            onPressed={() => {}}
            backgroundColor={AppColors.actionBlue}
            textColor={AppColors.white}
            foregroundColor={AppColors.lightGrey}
          />
          <DravoBottomSheetButton
            text="Disabled"
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            foregroundColor={AppColors.pressOnWhite}
          />
        </div>
      </div>
    </KitSection>
  );
}
