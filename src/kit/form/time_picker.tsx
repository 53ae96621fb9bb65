/*
 * Shows hour, minute and second wheels in a modal sheet and hands back the time they stand on. A
 * mutable CustomPicker holds the choice and the values on offer, and React does not notice its
 * changes. Each wheel's handler therefore updates the model first and then forces a render, which
 * reads all three wheels from it again.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useReducer, useState } from 'react';
import type { DateTime } from '../../foundation/base/date_time';
import { CustomPicker } from './custom_picker';
import { PickerSheet } from './picker_sheet';
import type { PickerLanguage } from './picker_language';

export interface TimePickerProps {
  initial: DateTime;
  minTime?: DateTime;
  language: PickerLanguage;
  testId?: string;
  onConfirm: (time: DateTime) => void;
  onCancel: () => void;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function Column({
  name,
  values,
  value,
  onChange,
}: {
  name: string;
  values: number[];
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <IonPickerColumn
      data-column={name}
      value={value}
      onIonChange={(e) => {
        // An undefined value becomes NaN and is dropped, so the model receives whole numbers only.
        const v = Number(e.detail.value);
        if (Number.isInteger(v)) onChange(v);
      }}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {twoDigits(v)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/** A modal wheel picker of hours, minutes and seconds that offers no time before `minTime`. */
export function TimePicker({ initial, minTime, language, testId, onConfirm, onCancel }: TimePickerProps) {
  // Built once per mount, so a parent's render does not reset the wheels; a new initial or minTime
  // takes effect only after mounting again.
  const [model] = useState(() => new CustomPicker(initial, language, minTime));
  // The count is never read; its change alone triggers the render.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  return (
    <PickerSheet
      language={language}
      testId={testId}
      onCancel={onCancel}
      onDone={() => onConfirm(model.finalTime())}
    >
      <IonPicker style={{ direction: 'ltr' }}>
        <Column
          name="hours"
          values={model.hours}
          value={model.currentLeftIndex}
          onChange={(v) => {
            // May move the other wheels too: with minimum 10:30:40, going from 11:50:05 to hour 10
            // gives 10:30:40.
            model.setLeftIndex(v);
            changed();
          }}
        />
        <Column
          name="minutes"
          values={model.minutes}
          value={model.currentMiddleIndex}
          onChange={(v) => {
            model.setMiddleIndex(v);
            changed();
          }}
        />
        <Column
          name="seconds"
          values={model.seconds}
          value={model.currentRightIndex}
          onChange={(v) => {
            model.setRightIndex(v);
            changed();
          }}
        />
      </IonPicker>
    </PickerSheet>
  );
}
