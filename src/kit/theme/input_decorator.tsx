import { sp } from './scale';
import { useLayoutEffect, type ReactNode } from 'react';
import { validationFailed } from '../form/form';
import type { InputDecoration, OutlineBorder } from './form_input_decoration';
import './kit.css';

export interface InputDecoratorProps {
  /** The decoration (usually `formInputDecoration()` copied with a label). */
  decoration: InputDecoration;
  /** The field's editable element. */
  children: ReactNode;
  /** Whether the field has focus. */
  focused?: boolean;
  /** Whether the field holds no text (the label rests inside the box). */
  isEmpty?: boolean;
  /** The validator's message; any text marks the field invalid. */
  errorText?: string;
  /** Whether the field is disabled. */
  disabled?: boolean;
  /** The id of the editable element, so the label names it. */
  inputId?: string;
  /** The view key. */
  testId?: string;
}

/** What a screen reader reads for a field that failed the kit's validators (their text, "error!", says nothing). */
export const invalidFieldText = 'Please check this field.';

/**
 * Draws a field's outline, floating label, hint, suffix and error text. The error text is not
 * drawn (the red outline shows the failure), but a screen reader reads it as the field's
 * description, with the field marked invalid.
 */
export function InputDecorator({
  decoration: d,
  children,
  focused = false,
  isEmpty = true,
  errorText,
  disabled = false,
  inputId,
  testId,
}: InputDecoratorProps) {
  const hasError = errorText !== undefined && errorText !== null;
  const drawn: OutlineBorder = hasError
    ? focused
      ? d.focusedErrorBorder
      : d.errorBorder
    : disabled
      ? d.disabledBorder
      : focused
        ? d.focusedBorder
        : d.enabledBorder;
  // The design draws the focused outline like the resting one; one unit wider shows where the focus is.
  const border: OutlineBorder = focused ? { ...drawn, width: drawn.width + 1 } : drawn;
  const floating =
    d.label !== undefined &&
    (d.floatingLabelBehavior === 'always' || (d.floatingLabelBehavior === 'auto' && (focused || !isEmpty)));
  const labelStyle = floating ? d.floatingLabelStyle : d.labelStyle;
  const gapStart = `calc(${d.contentPadding.horizontal} - ${border.gapPadding + border.width}px)`;
  const errorId = inputId === undefined ? undefined : `${inputId}-error`;
  const spokenError = hasError ? (errorText === validationFailed ? invalidFieldText : errorText) : undefined;
  useLayoutEffect(() => {
    const input = inputId === undefined ? null : document.getElementById(inputId);
    if (!input || errorId === undefined) return;
    const others = (input.getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id !== '' && id !== errorId);
    const ids = hasError ? [...others, errorId] : others;
    if (ids.length > 0) input.setAttribute('aria-describedby', ids.join(' '));
    else input.removeAttribute('aria-describedby');
    // Fields whose element does not mark itself invalid are marked here, and unmarked once they pass.
    if (hasError && input.getAttribute('aria-invalid') !== 'true') {
      input.setAttribute('aria-invalid', 'true');
      input.dataset.kitInvalid = '';
    } else if (!hasError && input.dataset.kitInvalid !== undefined) {
      input.removeAttribute('aria-invalid');
      delete input.dataset.kitInvalid;
    }
  }, [inputId, errorId, hasError]);
  return (
    <div
      className="kit-input-decorator"
      data-testid={testId}
      data-error={hasError ? 'true' : undefined}
      data-floating={floating ? 'true' : undefined}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <fieldset
          aria-hidden="true"
          data-role="outline"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 0,
            padding: `0 0 0 ${gapStart}`,
            border: `${border.width}px solid ${border.color}`,
            borderRadius: border.radius,
            pointerEvents: 'none',
            minWidth: 0,
          }}
        >
          <legend
            style={{
              ...d.floatingLabelStyle,
              float: 'unset',
              width: 'auto',
              height: 0,
              lineHeight: 0,
              padding: floating ? `0 ${border.gapPadding}px` : 0,
              maxWidth: floating ? '100%' : 0,
              overflow: 'hidden',
              visibility: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {floating ? d.label : null}
          </legend>
        </fieldset>
        {d.label !== undefined && (
          <label
            htmlFor={inputId}
            data-role="label"
            className="kit-input-label"
            style={{
              ...labelStyle,
              position: 'absolute',
              left: d.contentPadding.horizontal,
              top: floating ? 0 : '50%',
              transform: 'translateY(-50%)',
              // Tall enough for the font's ascent and descent: the box clips, and "g" or "y" must not lose their tails.
              lineHeight: 1.35,
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
              maxWidth: `calc(100% - 2 * ${d.contentPadding.horizontal})`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {d.label}
          </label>
        )}
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            padding: `${d.contentPadding.vertical} ${d.contentPadding.horizontal}`,
          }}
        >
          {d.hintText !== undefined && isEmpty && (!d.label || floating) && (
            <span
              data-role="hint"
              style={{
                ...d.hintStyle,
                position: 'absolute',
                left: d.contentPadding.horizontal,
                top: '50%',
                transform: 'translateY(-50%)',
                pointerEvents: 'none',
              }}
            >
              {d.hintText}
            </span>
          )}
          {children}
        </div>
        {d.suffixIcon !== undefined && (
          <div data-role="suffix" style={{ position: 'relative', paddingRight: 12, display: 'flex' }}>
            {d.suffixIcon}
          </div>
        )}
      </div>
      <div data-role="error" id={errorId} className="kit-visually-hidden">
        {spokenError ?? null}
      </div>
      {d.counterText !== undefined && d.counterText !== '' && (
        <div data-role="counter" style={{ ...d.hintStyle, alignSelf: 'flex-end', fontSize: sp(12) }}>
          {d.counterText}
        </div>
      )}
    </div>
  );
}
