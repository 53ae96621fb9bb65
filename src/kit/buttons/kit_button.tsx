import type { CSSProperties, ReactNode } from 'react';

export interface KitButtonProps {
  /** Tap handler; absent disables the button. */
  onPressed?: () => void;
  /** Accessible name, where the content does not give one. */
  label?: string;
  /** The view key. */
  testId?: string;
  /** "kit-material-button" for the kit's press highlight (the caller imports kit.css). */
  className?: string;
  style: CSSProperties;
  children: ReactNode;
}

/** The plain button element behind the kit's buttons: never a submit, disabled without a handler. */
export function KitButton({ onPressed, label, testId, className, style, children }: KitButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={style}
    >
      {children}
    </button>
  );
}
