import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { textStyle, type TextRole } from '../theme/themes';
import { useSinglePress, type PressHandler } from './use_single_press';
import '../theme/kit.css';

export interface TextButtonProps {
  /** The label. */
  text: string;
  /** Tap handler (a returned promise keeps the button busy); one press at a time. */
  onPressed: PressHandler;
  /** The view key (becomes `data-testid`). */
  testId?: string;
  /** A picture before the label. */
  leadingImage?: ReactNode;
  /** The label's text role; body medium by default. */
  role?: TextRole;
  /** The label's weight, when it is not the role's. */
  fontWeight?: CSSProperties['fontWeight'];
  /** Placement and spacing of the button in its parent (padding, alignment, width). */
  style?: CSSProperties;
}

/**
 * A text that acts as a button: the label (with an optional picture before it) in the link blue,
 * no fill and no border. Its hit area reaches 48 × 48 however small the label is drawn.
 */
export function TextButton({ text, onPressed, testId, leadingImage, role = 'bodyMedium', fontWeight, style }: TextButtonProps) {
  const press = useSinglePress(onPressed);
  return (
    <button
      type="button"
      className="kit-touch-target"
      data-testid={testId}
      onClick={press}
      style={{
        display: leadingImage ? 'inline-flex' : 'inline-block',
        alignItems: 'center',
        gap: leadingImage ? w(4) : undefined,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        ...textStyle(role, { color: AppColors.actionBlue, ...(fontWeight === undefined ? {} : { fontWeight }) }),
        ...style,
      }}
    >
      {leadingImage}
      {text}
    </button>
  );
}
