import { sp } from '../theme/scale';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import '../theme/kit.css';
import { onePress } from '../buttons/use_single_press';

/**
 * The card's size applies the screen factor twice: 0.8 × W × (W / 375) wide and
 * 0.5 × H × (H / 812) high, written with a unitless factor (a length divided by a length).
 */
export const errorCardWidth = 'calc(0.8 * 100vw * (100vw / 375px))';
export const errorCardHeight = 'calc(0.5 * 100vh * (100vh / 812px))';

export interface ErrorCardPageProps {
  /** Side padding of the card's content (a CSS length). */
  padding: string;
  /** The view key of the page. */
  testId?: string;
  children: ReactNode;
}

/** A black full-screen page with a raised white card in its centre (the error and troubleshooting views). */
export function ErrorCardPage({ padding, testId, children }: ErrorCardPageProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColors.black,
        overflow: 'hidden',
      }}
    >
      <section
        data-testid="errorCard"
        style={{
          boxSizing: 'border-box',
          width: errorCardWidth,
          height: errorCardHeight,
          margin: 0,
          padding: `0 ${padding}`,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.white,
          borderRadius: 12,
          boxShadow: '0 3px 3px rgba(0, 0, 0, 0.2), 0 3px 4px rgba(0, 0, 0, 0.14), 0 1px 8px rgba(0, 0, 0, 0.12)',
          overflow: 'auto',
        }}
      >
        {children}
      </section>
    </div>
  );
}

export interface CardTextButtonProps {
  text: string;
  onPressed: () => void;
  testId?: string;
}

/** A flat text button in the primary colour. */
export function CardTextButton({ text, onPressed, testId }: CardTextButtonProps) {
  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid={testId}
      onClick={onePress(onPressed)}
      style={{
        minHeight: 40,
        minWidth: 64,
        padding: '0 12px',
        margin: 0,
        border: 0,
        borderRadius: 20,
        background: 'transparent',
        color: AppColors.primaryText,
        fontFamily: 'inherit',
        fontSize: sp(14),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
