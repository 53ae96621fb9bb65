import { useCallback, useRef, useState } from 'react';
import { DateTime } from '../../foundation/base/date_time';
import { DatetimeWheels } from './datetime_wheels';
import { PickerSheet } from './picker_sheet';
import { pickerLocaleTag, type PickerLanguage } from './picker_language';

export interface DatePickerProps {
  initial: DateTime;
  min: DateTime;
  max: DateTime;
  language: PickerLanguage;
  testId?: string;
  /** The delivered date (see `deliveredDate`). */
  onConfirm: (date: DateTime) => void;
  onCancel: () => void;
}

/** A calendar day as the wheels show it: year, month 1-12, day. */
export interface WheelDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a date-time's own calendar day (the wheels' value format). */
export function wheelValue(d: DateTime): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** Reads the wheels' value ("yyyy-MM-dd", possibly followed by a time). */
export function readWheelValue(value: unknown): WheelDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4,})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/**
 * What the picker hands back on confirm: 00:00 (local) of the chosen day once the wheels were
 * moved, else the initial value unchanged.
 */
export function deliveredDate(initial: DateTime, chosen: WheelDay | null): DateTime {
  return chosen ? DateTime.local(chosen.year, chosen.month, chosen.day) : initial;
}

/** A modal wheel picker of day, month and year. */
export function DatePicker({ initial, min, max, language, testId, onConfirm, onCancel }: DatePickerProps) {
  const [chosen, setChosen] = useState<WheelDay | null>(null);
  // The wheels own their value once they are shown. Properties are written on each render, so a
  // value among them would put all wheels back to the start whenever a turn re-renders this
  // picker; the start value is therefore written once, when the element arrives.
  const [start] = useState(() => wheelValue(initial));
  const started = useRef<HTMLIonDatetimeElement | null>(null);
  const attachWheels = useCallback(
    (el: HTMLIonDatetimeElement | null) => {
      if (el && el !== started.current) {
        started.current = el;
        el.value = start;
      }
    },
    [start],
  );
  return (
    <PickerSheet
      language={language}
      testId={testId}
      onCancel={onCancel}
      onDone={() => onConfirm(deliveredDate(initial, chosen))}
    >
      <DatetimeWheels
        presentation="date"
        preferWheel
        locale={pickerLocaleTag(language)}
        ref={attachWheels}
        min={wheelValue(min)}
        max={wheelValue(max)}
        onIonChange={(e) => {
          const day = readWheelValue(e.detail.value);
          if (day) setChosen(day);
        }}
        style={{ width: '100%', maxWidth: 'none' }}
      />
    </PickerSheet>
  );
}
