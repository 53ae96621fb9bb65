import { isValid, parse, type Locale } from 'date-fns';
import { useState } from 'react';
import { DateTime, getDefaultDateLocale } from '../../foundation/base/date_time';
import { describeError } from '../../foundation/base/exceptions';
import { logError } from '../../foundation/base/log';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import { useMaybeBloc } from '../../platform/bloc/react';
import type { TextEditingController } from '../text_input/text_editing_controller';
import { DatePicker } from './date_picker';
import type { Validator } from './form';
import { PickerFormField } from './picker_form_field';
import { currentPickerLanguage, type PickerLanguage } from './picker_language';
import { nonEmptyValidator } from './validators';

/** The pattern of a date field's text, in the device's formatting locale. */
export const fieldDatePattern = 'dd-MMM-yyyy';

/** The reason crash reports of a failed confirmation carry. */
export const dateConfirmFailedReason = 'FormDateField onConfirm failed';

/** The latest date the picker allows, counted from now: in effect no bound. */
const maxFromNowSeconds = 864_000_000_000;

/** Reads a field text ("05-Mar-2024") as 00:00 local of that day; null when it does not match. */
export function parseFieldDate(
  text: string,
  locale: Locale | undefined = getDefaultDateLocale(),
): DateTime | null {
  const d = parse(text, fieldDatePattern, new Date(2000, 0, 1), locale ? { locale } : {});
  return isValid(d) ? DateTime.fromDate(d) : null;
}

/** The field text of a date, in the device's formatting locale. */
export function formatFieldDate(date: DateTime, locale: Locale | undefined = getDefaultDateLocale()): string {
  return date.format(fieldDatePattern, locale ? { locale } : {});
}

export interface DatePickerBounds {
  readonly initial: DateTime;
  readonly min: DateTime;
  readonly max: DateTime;
}

/**
 * Where the picker opens and what it allows: from the minimum (now without one) to no practical
 * end; it opens at the field's date, or at now when the text is empty or does not read as a date,
 * raised to the minimum.
 */
export function datePickerBounds(
  text: string,
  minimumDate: DateTime | undefined,
  now: DateTime,
  locale: Locale | undefined = getDefaultDateLocale(),
): DatePickerBounds {
  const min = minimumDate ?? now;
  const max = now.add({ seconds: maxFromNowSeconds });
  const start = (text === '' ? null : parseFieldDate(text, locale)) ?? now;
  const initial = start.isBefore(min) ? min : start.isAfter(max) ? max : start;
  return { initial, min, max };
}

/** The wheels list every year up to the bound; past a century ahead they would only be a long scroll. */
function wheelMax(bounds: DatePickerBounds, now: DateTime): DateTime {
  const horizon = DateTime.local(Math.max(now.year, bounds.initial.year, bounds.min.year) + 100, 12, 31);
  return bounds.max.isAfter(horizon) ? horizon : bounds.max;
}

export interface FormDateFieldProps {
  controller: TextEditingController;
  label: string;
  /** The earliest day that can be picked; absent means now. */
  minimumDate?: DateTime;
  /** Receives the picked date-time after the field's text was set. */
  onConfirm: (date: DateTime) => void;
  /** Absent: an empty text fails. */
  validator?: Validator;
  testId?: string;
  /** The clock (tests). */
  now?: () => DateTime;
}

/** A read-only date field of a form, filled through a wheel date picker. */
export function FormDateField({
  controller,
  label,
  minimumDate,
  onConfirm,
  validator,
  testId,
  now = () => DateTime.now(),
}: FormDateFieldProps) {
  const crashlytics = useMaybeBloc(FirebaseCrashlyticsBloc);
  const [open, setOpen] = useState<{
    bounds: DatePickerBounds;
    wheelMax: DateTime;
    language: PickerLanguage;
  } | null>(null);

  const openPicker = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    const moment = now();
    const bounds = datePickerBounds(controller.text, minimumDate, moment);
    setOpen({ bounds, wheelMax: wheelMax(bounds, moment), language: currentPickerLanguage() });
  };

  const confirm = (date: DateTime) => {
    setOpen(null);
    try {
      controller.text = formatFieldDate(date);
      onConfirm(date);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      const report = new Error(`${dateConfirmFailedReason}: ${describeError(error)}`, { cause: error });
      if (crashlytics) crashlytics.add(new RecordExceptionFirebaseCrashlyticsEvent(report, stack));
      else logError(`${dateConfirmFailedReason}: ${describeError(error)}`);
    }
  };

  return (
    <>
      <PickerFormField
        controller={controller}
        label={label}
        icon="assets/icons/date_picker.png"
        validator={validator ?? nonEmptyValidator}
        testId={testId}
        onOpen={openPicker}
      />
      {open && (
        <DatePicker
          initial={open.bounds.initial}
          min={open.bounds.min}
          max={open.wheelMax}
          language={open.language}
          testId={testId ? `${testId}-picker` : 'date-picker'}
          onConfirm={confirm}
          onCancel={() => setOpen(null)}
        />
      )}
    </>
  );
}
