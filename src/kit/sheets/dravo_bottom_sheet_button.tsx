import { AppColors } from '../theme/colors';
import { h, r, sp } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { KitButton } from '../buttons/kit_button';
import type { PressHandler } from '../buttons/use_single_press';
import '../theme/kit.css';

export interface DravoBottomSheetButtonProps {
  /** The label, centred. */
  text: string;
  /** Tap handler; absent disables the button. */
  onPressed?: PressHandler;
  /** Fill: action blue (main), white (secondary) or 0xFF999999 (a wizard step not yet allowed). */
  backgroundColor: string;
  /** Label colour: white on blue, ink on white and grey. */
  textColor: string;
  /** Press highlight colour. */
  foregroundColor: string;
  /** The view key. */
  testId?: string;
}

/** The full-width rounded button of sheets. */
export function DravoBottomSheetButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
  foregroundColor,
  testId,
}: DravoBottomSheetButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <KitButton
      className="kit-material-button"
      testId={testId}
      onPressed={onPressed}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: `${h(12)} 0`,
        border: `1px solid ${AppColors.thinBorder}`,
        borderRadius: r(28),
        background: enabled ? backgroundColor : 'rgba(25, 25, 25, 0.12)',
        cursor: enabled ? 'pointer' : 'default',
        ['--kit-press' as string]: foregroundColor,
      }}
    >
      <span
        style={{
          ...textStyle('bodyMedium', {
            color: enabled ? textColor : 'rgba(25, 25, 25, 0.38)',
            fontSize: sp(14),
            lineHeight: 20 / 14,
          }),
          display: 'block',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </KitButton>
  );
}
