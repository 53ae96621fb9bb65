import type { CSSProperties } from 'react';
import { AppColors } from '../theme/colors';
import { sp } from '../theme/scale';
import { appFontFamily } from '../theme/themes';
import { useSinglePress, type PressHandler } from './use_single_press';
import '../theme/kit.css';

export interface WireButtonProps {
  /** The label. */
  text: string;
  /** Tap handler; absent disables the button. */
  onPressed?: PressHandler;
  /** Size of the button's box when a caller fixes it. */
  style?: Pick<CSSProperties, 'width' | 'height'>;
  /** The view key. */
  testId?: string;
}

/** An outlined button with a transparent fill. */
export function WireButton({ text, onPressed, style, testId }: WireButtonProps) {
  const press = useSinglePress(onPressed);
  return (
    <button
      type="button"
      className="kit-wire-button kit-touch-target"
      data-testid={testId}
      disabled={press === undefined}
      onClick={press}
      style={{
        // A caller's fixed size wins over the minimum, as a tight box does.
        minWidth: style?.width === undefined ? 88 : undefined,
        minHeight: style?.height === undefined ? 36 : undefined,
        boxSizing: 'border-box',
        margin: 0,
        padding: '0 8px',
        border: `1px solid ${AppColors.ink}`,
        borderRadius: 20,
        background: AppColors.transparent,
        color: AppColors.ink,
        fontFamily: appFontFamily,
        fontSize: sp(14),
        textAlign: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
