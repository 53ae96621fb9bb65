import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { formInputDecoration } from '../theme/form_input_decoration';
import { InputDecorator } from '../theme/input_decorator';
import { textStyle } from '../theme/themes';
import { ControllerInput, type ControllerInputProps } from '../text_input/controller_input';
import type { FocusNode } from '../text_input/focus_node';
import { useTextEditingValue, type TextEditingController } from '../text_input/text_editing_controller';
import { useFormField, validationFailed, type Validator } from './form';
import { Validators } from './validators';

interface DecoratedFieldProps extends Omit<ControllerInputProps, 'id' | 'ariaInvalid' | 'testId'> {
  label: string;
  hintText?: string;
  hintColor?: string;
  suffixIcon?: ReactNode;
  validator: Validator;
  /** The view key (its test id). */
  testId?: string;
}

/** A text field of a form: the standard decoration, a validator joined to the enclosing form. */
export function DecoratedFormField({
  label,
  hintText,
  hintColor,
  suffixIcon,
  validator,
  testId,
  controller,
  disabled,
  style,
  onFocus,
  onBlur,
  ...input
}: DecoratedFieldProps) {
  const id = useId();
  const value = useTextEditingValue(controller);
  const [focused, setFocused] = useState(false);
  const errorText = useFormField(validator, () => controller.text);
  const base = formInputDecoration();
  const decoration = {
    ...base,
    label,
    hintText,
    hintStyle: hintColor ? { ...base.hintStyle, color: hintColor } : base.hintStyle,
    counterText: '',
    suffixIcon,
  };
  return (
    <InputDecorator
      decoration={decoration}
      focused={focused}
      isEmpty={value.text === ''}
      errorText={errorText}
      disabled={disabled}
      inputId={id}
      testId={testId}
    >
      <ControllerInput
        {...input}
        controller={controller}
        id={id}
        disabled={disabled}
        ariaInvalid={errorText !== undefined}
        style={style}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
    </InputDecorator>
  );
}

export interface FormTextFieldProps {
  controller: TextEditingController;
  /** An empty text, or one of blanks only, fails validation. */
  required: boolean;
  label: string;
  /** Takes the focus when shown (opening the keyboard); pass false where that must not happen. */
  autofocus?: boolean;
  enabled?: boolean;
  focusNode?: FocusNode;
  hintText?: string;
  /** Input beyond this many characters is refused; no counter is shown. */
  maxLength?: number;
  /** What `maxLength` counts (characters as seen by default, or code points). */
  maxLengthUnit?: 'character' | 'codePoint';
  /** The view key (its test id). */
  testId?: string;
}

/** The plain text field of the app's forms; it grows as its text wraps. */
export function FormTextField({
  controller,
  required,
  label,
  autofocus = true,
  enabled = true,
  focusNode,
  hintText,
  maxLength,
  maxLengthUnit,
  testId,
}: FormTextFieldProps) {
  return (
    <DecoratedFormField
      controller={controller}
      label={label}
      hintText={hintText}
      hintColor={AppColors.grey}
      // Blanks alone are no answer: a required field is checked on its trimmed text.
      validator={(text) => (required && (text ?? '').trim() === '' ? validationFailed : undefined)}
      autoFocus={autofocus}
      disabled={!enabled}
      focusNode={focusNode}
      maxLength={maxLength}
      maxLengthUnit={maxLengthUnit}
      multiline
      testId={testId}
      style={textStyle('titleSmall')}
    />
  );
}

export interface FormEmailFieldProps {
  controller: TextEditingController;
  label: string;
  enabled?: boolean;
  /** Callers pass the theme's title small. */
  textStyle?: CSSProperties;
  testId?: string;
}

/** The e-mail field of the app's forms: fails unless its text is an e-mail address. */
export function FormEmailField({
  controller,
  label,
  enabled = true,
  textStyle: style,
  testId,
}: FormEmailFieldProps) {
  return (
    <DecoratedFormField
      controller={controller}
      label={label}
      validator={Validators.emailFieldValidator}
      disabled={!enabled}
      inputMode="email"
      autoComplete="email"
      testId={testId}
      style={style ?? textStyle('titleSmall')}
    />
  );
}
