/*
 * Draws one amount input with the currency in front of it and an optional error below. The text
 * belongs to the caller's controller: the field watches it to tell the decoration whether it is
 * empty, and hands `amountEdit` to the input as its edit filter. Focus is the only state kept
 * here. Whether the amount can be paid is decided by the caller, which passes its verdict back as
 * `errorText`.
 */
import { useId, useState } from 'react';
import { ControllerInput } from '../../../kit/text_input/controller_input';
import type { FocusNode } from '../../../kit/text_input/focus_node';
import { useTextEditingValue, type TextEditingController } from '../../../kit/text_input/text_editing_controller';
import { AppColors } from '../../../kit/theme/colors';
import { formInputDecoration } from '../../../kit/theme/form_input_decoration';
import { InputDecorator } from '../../../kit/theme/input_decorator';
import { h } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { amountEdit } from './invoice_amounts';

export interface InvoiceAmountFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** The currency shown before the amount. */
  currency: string;
  /**
   * Used both as the placeholder and as the input's accessible name.
   */
  hint: string;
  /** The message under the field; absent: none. */
  errorText?: string;
  /**
   * Prefix of the inner test ids: the default gives "amountFieldInput" and "amountFieldError".
   */
  testId?: string;
}

/**
 * One line for an amount to pay, aligned to the end, with a decimal keyboard: only digits and one
 * "." or "," can be typed (see `amountEdit`).
 */
export function InvoiceAmountField({ controller, focusNode, currency, hint, errorText, testId = 'amountField' }: InvoiceAmountFieldProps) {
  // Ties the decorator to its input; generated per instance, so two fields on a page do not share
  // an id.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Follows the controller for `isEmpty`. The filter below reads `controller.text` itself, so an
  // edit is compared with the current text and not with that of the last render.
  const text = useTextEditingValue(controller).text;
  // A copy with another hint colour, which leaves the object from `formInputDecoration` unchanged.
  const decoration = { ...formInputDecoration(), hintStyle: textStyle('bodyMedium', { color: AppColors.dimmedText }) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <InputDecorator decoration={decoration} focused={focused} isEmpty={text === ''} errorText={errorText} inputId={id} testId={testId}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={textStyle('bodyMedium')}>{currency}</span>
          <ControllerInput
            id={id}
            controller={controller}
            focusNode={focusNode}
            filter={(next) => amountEdit(controller.text, next)}
            inputMode="decimal"
            autoComplete="off"
            ariaLabel={hint}
            ariaInvalid={errorText !== undefined}
            placeholder={hint}
            testId={`${testId}Input`}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{ ...textStyle('bodyMedium'), flex: '1 1 auto', minWidth: 0, border: 0, outline: 'none', background: 'transparent', textAlign: 'end', padding: 0 }}
          />
        </div>
      </InputDecorator>
      {errorText !== undefined && (
        <p role="alert" data-testid={`${testId}Error`} style={{ ...textStyle('bodySmall', { color: AppColors.errorText }), margin: `${h(6)} 0 0` }}>
          {errorText}
        </p>
      )}
    </div>
  );
}
