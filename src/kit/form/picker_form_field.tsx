import { AssetImage } from '../assets/asset_image';
import { r } from '../theme/scale';
import { textStyle } from '../theme/themes';
import type { TextEditingController } from '../text_input/text_editing_controller';
import type { Validator } from './form';
import { DecoratedFormField } from './form_text_field';
import { onePress } from '../buttons/use_single_press';

export interface PickerFormFieldProps {
  controller: TextEditingController;
  label: string;
  /** Asset path of the trailing icon (24 × 24). */
  icon: string;
  validator: Validator;
  testId?: string;
  /** Opens the picker: on a tap, Enter or Space. */
  onOpen: () => void;
}

/** The read-only field of a form that a wheel picker fills. */
export function PickerFormField({ controller, label, icon, validator, testId, onOpen }: PickerFormFieldProps) {
  return (
    <DecoratedFormField
      controller={controller}
      label={label}
      readOnly
      suffixIcon={<AssetImage path={icon} width={r(24)} height={r(24)} />}
      validator={validator}
      testId={testId}
      style={{ ...textStyle('titleSmall'), cursor: 'pointer' }}
      onClick={onePress(onOpen)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    />
  );
}
