/*
 * Draws the modal frame around a picker's wheels: a dimming backdrop over the whole screen and a
 * bottom panel with two header buttons above the children. It holds neither the picked value nor
 * an open state; it reports cancel or done, and the caller closes it by no longer rendering it.
 * The language decides both the button texts and the panel's reading direction.
 */
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../sheets/modal_focus';
import { AppColors } from '../theme/colors';
import { h, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { pickerIsRtl, pickerTexts, type PickerLanguage } from './picker_language';

export interface PickerSheetProps {
  language: PickerLanguage;
  /** The view key of the sheet. */
  testId?: string;
  /** Closes without a value (the cancel button, the backdrop, the Escape key). */
  onCancel: () => void;
  /**
   * Carries no value: the caller reads the choice from its own state.
   */
  onDone: () => void;
  children: ReactNode;
}

const headerButton = {
  ...textStyle('titleMedium', { color: AppColors.blueText }),
  background: 'none',
  border: 0,
  padding: `${h(12)} ${w(16)}`,
  cursor: 'pointer',
};

/** A modal panel at the bottom of the screen with cancel and done buttons above its wheels. */
export function PickerSheet({ language, testId, onCancel, onDone, children }: PickerSheetProps) {
  const t = pickerTexts(language);
  // Set on the outermost element, so the layer given to useModalFocus holds the backdrop as well
  // as the panel.
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, onCancel);
  // Rendering into the body keeps an ancestor's overflow or stacking context from clipping or
  // covering the layer. React events still bubble to the React parents.
  return createPortal(
    <div ref={layer} data-modal-layer="" style={{ position: 'fixed', inset: 0, zIndex: 30000 }}>
      <div
        className="kit-sheet-backdrop"
        data-role="backdrop"
        onClick={onCancel}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        className="kit-sheet"
        dir={pickerIsRtl(language) ? 'rtl' : 'ltr'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: AppColors.white,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          <button
            type="button"
            onClick={onCancel}
            style={{ ...headerButton, color: AppColors.secondaryText }}
          >
            {t.cancel}
          </button>
          <button type="button" onClick={onDone} style={headerButton}>
            {t.done}
          </button>
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
