/*
 * Draws a multi-line field bound to a controller the caller supplies, with a hint while it is
 * empty and a counter below. Edits go from the input into the controller, whose change re-renders
 * this view, so hint and counter also follow text set from outside. The limit is handed to the
 * input, while the counter measures the text with `characterCount`.
 */
import { useId, useState } from 'react';
import { AppColors } from '../theme/colors';
import { h, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { ControllerInput } from './controller_input';
import { characterCount, useTextEditingValue, type TextEditingController } from './text_editing_controller';

export interface TextareaProps {
  /** The most characters the text may hold. */
  maxLength: number;
  /**
   * Made and kept by the caller; this view subscribes to it and never disposes it.
   */
  controller: TextEditingController;
  /** Follows the maximum in the hint ("500 characters"). */
  hintWord: string;
  testId?: string;
}

/** A large free-text field with a length limit, a live counter and a hint stating the limit. */
export function Textarea({ maxLength, controller, hintWord, testId }: TextareaProps) {
  // This re-renders on cursor moves too, which leave the text, and so the stored count, unchanged.
  const value = useTextEditingValue(controller);
  const [typed, setTyped] = useState(0);
  const [seen, setSeen] = useState(value.text);
  // Counts the edits made here; the count follows every change of the text.
  if (seen !== value.text) {
    // Setting state during render makes React render again at once, before the children. Storing
    // the new text here ends the loop, because the condition is then false.
    setSeen(value.text);
    setTyped(characterCount(value.text));
  }
  const id = useId();
  // Spread after the text style below, so this colour and size win over the style's own.
  const grey = { color: AppColors.secondaryText, fontSize: sp(14) };
  // Zero means either no change yet or an emptied text, and both are counted directly: a field
  // opened with 20 characters shows 20 before any edit, and a cleared one shows 0.
  const count = typed !== 0 ? typed : characterCount(value.text);
  return (
    <div
      data-testid={testId}
      style={{
        width: w(327),
        height: h(184),
        marginTop: h(35),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(17)} ${h(17)} 0`,
        background: AppColors.white,
        borderRadius: 4,
        position: 'relative',
      }}
    >
      {value.text === '' && (
        <span
          aria-hidden="true"
          data-role="hint"
          style={{
            ...textStyle('bodyMedium'),
            ...grey,
            position: 'absolute',
            top: h(17),
            left: h(17),
            pointerEvents: 'none',
          }}
        >
          {`${maxLength} ${hintWord}`}
        </span>
      )}
      <ControllerInput
        controller={controller}
        id={id}
        multiline
        rows={20}
        maxLength={maxLength}
        ariaLabel={`${maxLength} ${hintWord}`}
        style={{
          ...textStyle('bodyMedium'),
          flex: 1,
          minHeight: 0,
          width: '100%',
          padding: 0,
          margin: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          overflowY: 'auto',
        }}
      />
      <span
        data-role="counter"
        style={{ ...textStyle('bodyMedium'), ...grey, alignSelf: 'flex-end', padding: '4px 0' }}
      >
        {`${count}/${maxLength}`}
      </span>
    </div>
  );
}
