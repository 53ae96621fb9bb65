import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { AppColors } from '../theme/colors';
import { formInputDecoration } from '../theme/form_input_decoration';
import { InputDecorator } from '../theme/input_decorator';
import { textStyle } from '../theme/themes';
import { useFormField, validationFailed, type Validator } from './form';

const noValidation: Validator = () => undefined;

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  /** The chosen option's value; null or an unknown value: nothing chosen. */
  value: string | null;
  /** A pick. The device's list reports only a change of choice: picking the shown option again is none. */
  onChanged: (value: string) => void;
  /** Joins the field to the enclosing form: checked with the chosen value ('' when none is). */
  validator?: Validator;
  /** Shows the field as invalid before any validation. */
  markedInvalid?: boolean;
  testId?: string;
}

/**
 * A plain dropdown in the standard field decoration, with a chevron: the device's own list of
 * options, so it works with a screen reader and the keyboard.
 */
export function SelectField({ label, options, value, onChanged, validator, markedInvalid = false, testId }: SelectFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const chosen = value !== null && options.some((o) => o.value === value) ? value : '';
  const errorText = useFormField(validator ?? noValidation, () => chosen);
  return (
    <InputDecorator
      decoration={{
        ...formInputDecoration(),
        label,
        suffixIcon: <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 20, color: AppColors.ink }} />,
      }}
      focused={focused}
      isEmpty={chosen === ''}
      errorText={errorText ?? (markedInvalid ? validationFailed : undefined)}
      inputId={id}
      testId={testId}
    >
      <select
        id={id}
        data-testid={testId ? `${testId}Select` : undefined}
        value={chosen}
        aria-invalid={errorText !== undefined || markedInvalid}
        onChange={(e) => onChanged(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...textStyle('bodyLarge', { color: AppColors.ink }),
          width: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          appearance: 'none',
          padding: 0,
          margin: 0,
          cursor: 'pointer',
        }}
      >
        {chosen === '' && <option value="" disabled hidden />}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </InputDecorator>
  );
}
