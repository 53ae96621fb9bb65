import { isValid, parse } from 'date-fns';
import { useState } from 'react';
import { DateTime } from '../../foundation/base/date_time';
import type { TextEditingController } from '../text_input/text_editing_controller';
import { PickerFormField } from './picker_form_field';
import { currentPickerLanguage, type PickerLanguage } from './picker_language';
import { TimePicker } from './time_picker';
import { nonEmptyValidator } from './validators';

/** The pattern of a time field's text. */
export const fieldTimePattern = 'HH:mm';

/** Reads "HH:mm" as that time on 1 January 1970 (local); null when the text does not match. */
export function parseFieldTime(text: string): DateTime | null {
  if (!/^\d{2}:\d{2}$/.test(text)) return null;
  const d = parse(text, fieldTimePattern, new Date(1970, 0, 1));
  return isValid(d) ? DateTime.fromDate(d) : null;
}

export interface FormTimeFieldProps {
  controller: TextEditingController;
  label: string;
  /** Receives the picked time after the field's text was set. */
  onConfirm: (time: DateTime) => void;
  /** The earliest time the wheels offer. */
  minTime?: DateTime;
  testId?: string;
  /** The clock (tests). */
  now?: () => DateTime;
}

/** A read-only time field of a form, filled through a wheel time picker. */
export function FormTimeField({
  controller,
  label,
  onConfirm,
  minTime,
  testId,
  now = () => DateTime.now(),
}: FormTimeFieldProps) {
  const [open, setOpen] = useState<{ initial: DateTime; language: PickerLanguage } | null>(null);
  const openPicker = () => {
    const initial = (controller.text === '' ? null : parseFieldTime(controller.text)) ?? now();
    setOpen({ initial, language: currentPickerLanguage() });
  };
  return (
    <>
      <PickerFormField
        controller={controller}
        label={label}
        icon="assets/icons/time_picker.png"
        validator={nonEmptyValidator}
        testId={testId}
        onOpen={openPicker}
      />
      {open && (
        <TimePicker
          initial={open.initial}
          minTime={minTime}
          language={open.language}
          testId={testId ? `${testId}-picker` : 'time-picker'}
          onConfirm={(time) => {
            setOpen(null);
            controller.text = time.format(fieldTimePattern);
            onConfirm(time);
          }}
          onCancel={() => setOpen(null)}
        />
      )}
    </>
  );
}
