import type { CSSProperties, ReactNode } from 'react';
import { useSinglePress, type PressHandler } from './use_single_press';

export interface KitButtonProps {
  /** Tap handler (a returned promise keeps the button busy); absent disables the button. */
  onPressed?: PressHandler;
  /** Accessible name, where the content does not give one. */
  label?: string;
  /** The view key. */
  testId?: string;
  /** "kit-material-button" for the kit's press highlight (the caller imports kit.css). */
  className?: string;
  style: CSSProperties;
  children: ReactNode;
}

/**
 * The plain button element behind the kit's buttons: never a submit, disabled without a handler,
 * one press at a time (`useSinglePress`).
 */
export function KitButton({ onPressed, label, testId, className, style, children }: KitButtonProps) {
  const press = useSinglePress(onPressed);
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      disabled={press === undefined}
      onClick={press}
      style={style}
    >
      {children}
    </button>
  );
}
