import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { useSinglePress, type PressHandler } from './use_single_press';
import '../theme/kit.css';

export interface ActionButtonProps {
  /** The label. */
  text: string;
  /** Tap handler (a returned promise keeps the button busy); absent disables the button. */
  onPressed?: PressHandler;
  /** A picture shown before the label. */
  leadingImage?: ReactNode;
  /** Replaces the computed label style. */
  textStyle?: CSSProperties;
  /** Fill when enabled (default action blue). */
  backgroundColor?: string;
  /** Label colour when enabled (default white). */
  textColor?: string;
  /** Fill when disabled. */
  disabledBackgroundColor?: string;
  /** Label colour when disabled. */
  disabledTextColor?: string;
  /** Fill the parent's width (default true). */
  expand?: boolean;
  /** Minimum width in pixels when not expanding. */
  minimumWidth?: number;
  /** The view key (becomes `data-testid`). */
  testId?: string;
}

/** The standard call-to-action: a rounded pill, full width by default. */
export function ActionButton({
  text,
  onPressed,
  leadingImage,
  textStyle: givenStyle,
  backgroundColor = AppColors.actionBlue,
  textColor = AppColors.white,
  disabledBackgroundColor = AppColors.disabledFill,
  disabledTextColor = AppColors.disabledText,
  expand = true,
  minimumWidth = 0,
  testId,
}: ActionButtonProps) {
  const press = useSinglePress(onPressed);
  const enabled = press !== undefined;
  const labelStyle =
    givenStyle ??
    textStyle('bodyMedium', {
      color: enabled ? textColor : disabledTextColor,
      fontSize: sp(14),
      lineHeight: 20 / 14,
    });
  return (
    <div
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        minWidth: expand ? undefined : minimumWidth,
      }}
    >
      <button
        type="button"
        className="kit-action-button"
        data-testid={testId}
        disabled={!enabled}
        onClick={press}
        style={{
          flex: expand ? '1 1 auto' : '0 0 auto',
          minWidth: Math.max(44, expand ? 0 : minimumWidth),
          minHeight: 44,
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 32,
          background: enabled ? backgroundColor : disabledBackgroundColor,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: leadingImage ? w(12) : undefined,
            padding: `${h(12)} ${w(16)}`,
          }}
        >
          {leadingImage}
          <span style={{ ...labelStyle, textAlign: 'center', overflowWrap: 'anywhere' }}>{text}</span>
        </span>
      </button>
    </div>
  );
}
