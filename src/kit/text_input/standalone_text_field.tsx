import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors, argb } from '../theme/colors';
import { h, scaleFactors, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { ControllerInput } from './controller_input';
import { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

const onlyDigits = (text: string) => text.replace(/\D+/g, '');

/** The fixed text of the keyboard bar's button. */
export const keyboardDoneText = 'Done';

/** A bar above the on-screen keyboard, shown while the node's field has the focus, with a done button. */
export function KeyboardDoneToolbar({ focusNode }: { focusNode: FocusNode }) {
  const [visible, setVisible] = useState(focusNode.hasFocus);
  useEffect(() => {
    const update = () => setVisible(focusNode.hasFocus);
    focusNode.addListener(update);
    return () => focusNode.removeListener(update);
  }, [focusNode]);
  if (!visible) return null;
  return createPortal(
    <div
      data-role="keyboard-toolbar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 25000,
        display: 'flex',
        justifyContent: 'flex-end',
        background: argb(0xffeeeeee),
      }}
    >
      <button
        type="button"
        // Keeps the focus in the field until the tap is done, so the bar does not vanish under it.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => focusNode.unfocus()}
        style={{
          ...textStyle('titleMedium', { color: AppColors.blueText }),
          background: 'none',
          border: 0,
          padding: '10px 16px',
          cursor: 'pointer',
        }}
      >
        {keyboardDoneText}
      </button>
    </div>,
    document.body,
  );
}

export interface StandaloneTextFieldProps {
  /** Design units, scaled by the screen height. */
  height?: number;
  /** Design units, scaled by the screen width. */
  width?: number;
  controller: TextEditingController;
  hintText: string;
  onTap?: () => void;
  testId?: string;
  /** The screen's handle on the field's focus; the field makes its own when absent. */
  focusNode?: FocusNode;
  /** The most digits the field takes. */
  maxLength?: number;
}

/** A one-line field for a whole number, with a done bar above the keyboard. */
export function StandaloneTextField({
  height = 56,
  width = 316,
  controller,
  hintText,
  onTap,
  testId,
  focusNode: givenFocusNode,
  maxLength,
}: StandaloneTextFieldProps) {
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  const [style] = useState(() => textStyle('bodyMedium', { lineHeight: 1.71 * scaleFactors().sh }));
  const [focused, setFocused] = useState(false);
  return (
    <div data-testid={testId} style={{ width: w(width), height: h(height), display: 'flex' }}>
      <ControllerInput
        controller={controller}
        focusNode={focusNode}
        filter={onlyDigits}
        maxLength={maxLength}
        inputMode="numeric"
        placeholder={hintText}
        ariaLabel={hintText}
        onClick={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...style,
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          textAlign: 'start',
          padding: 16,
          margin: 0,
          background: 'transparent',
          outline: 'none',
          border: `1px solid ${focused ? AppColors.blue : AppColors.thinBorder}`,
          borderRadius: 4,
        }}
      />
      <KeyboardDoneToolbar focusNode={focusNode} />
    </div>
  );
}
