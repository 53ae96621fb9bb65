/*
 * Checks the text, e-mail and date fields through what a user sees and through the form
 * controller's `validate`. The date tests open the picker by clicking the field, then either send
 * a change event to the date-time element or turn its inner wheels, and confirm or cancel with the
 * sheet's buttons. Results are read from the text controller and the `onConfirm` mock. The last
 * group calls the parsing, formatting and bounds functions directly. The date locale and the app
 * language are global state, so they are put back after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fr } from 'date-fns/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, setDefaultDateLocale } from '../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import { AppLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { BlocProvider } from '../../platform/bloc/react';
import { TextEditingController } from '../text_input/text_editing_controller';
import { Form, FormController } from './form';
import { datePickerBounds, FormDateField, parseFieldDate, formatFieldDate } from './form_date_field';
import { FormEmailField, FormTextField } from './form_text_field';
import { Validators } from './validators';

// Without this the French date locale or the German app language of one test would carry over into
// the next and change its month names and button labels.
afterEach(() => {
  setDefaultDateLocale(undefined);
  AppLocalizations.instance.setLocale(new AppLocale('en'));
});

function outline(testId: string) {
  return screen.getByTestId(testId).querySelector('[data-role="outline"]') as HTMLElement;
}

describe('FormTextField', () => {
  // A required field treats spaces, tabs and line breaks as empty, while " 7 " passes because
  // something remains besides the blanks. With `required` false even an empty text passes.
  it.each([
    [true, '', false],
    [true, '  ', false],
    [true, ' \t\n', false],
    [true, ' 7 ', true],
    [false, '', true],
    [false, '  ', true],
  ])('required %s with the text %j: validation passes %s', (required, text, passes) => {
    const form = new FormController();
    render(
      <Form controller={form}>
        <FormTextField
          controller={new TextEditingController(text)}
          required={required}
          label="Booking"
          testId="BookingNumber"
        />
      </Form>,
    );
    let result = false;
    // `validate` sets state in the fields; `act` lets them redraw before the outline colour is
    // read below.
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(passes);
    expect(outline('BookingNumber')).toHaveStyle({
      borderColor: passes ? 'rgb(25, 25, 25)' : 'rgb(244, 67, 54)',
    });
  });

  it('takes the focus when shown unless told not to, and refuses text beyond its maximum', async () => {
    const controller = new TextEditingController();
    render(<FormTextField controller={controller} required label="Booking" maxLength={5} />);
    const field = screen.getByLabelText('Booking');
    expect(field).toHaveFocus();
    await userEvent.type(field, '1234567');
    expect(controller.text).toBe('12345');
    // The length limit must work silently: no counter such as "5/5" may appear.
    expect(screen.queryByText(/\/5/)).toBeNull();
  });

  // Both units count each emoji of the first text as one, so "ab", two emoji and "c" make five.
  // With the skin tone, characters count a, b, thumb, c, d, whereas code points count the thumb
  // and its tone separately and stop at c. Counting UTF-16 units would give each of these emoji
  // two and could split one.
  it.each([
    ['character', 'ab\u{1F600}\u{1F600}cd', 'ab\u{1F600}\u{1F600}c'],
    ['codePoint', 'ab\u{1F600}\u{1F600}cd', 'ab\u{1F600}\u{1F600}c'],
    // A thumbs-up with a skin tone is one character of two code points.
    ['character', 'ab\u{1F44D}\u{1F3FD}cdef', 'ab\u{1F44D}\u{1F3FD}cd'],
    ['codePoint', 'ab\u{1F44D}\u{1F3FD}cdef', 'ab\u{1F44D}\u{1F3FD}c'],
  ] as const)('counts its maximum in %s units, never cutting a code point in half: %s', async (unit, typed, kept) => {
    const controller = new TextEditingController();
    render(<FormTextField controller={controller} required label="Code" maxLength={5} maxLengthUnit={unit} />);
    await userEvent.type(screen.getByLabelText('Code'), typed);
    expect(controller.text).toBe(kept);
    // `encodeURIComponent` throws on a lone surrogate, so this proves that no emoji was cut in
    // half.
    expect(() => encodeURIComponent(controller.text)).not.toThrow();
  });

  it('does not take the focus with autofocus false', () => {
    render(
      <FormTextField controller={new TextEditingController()} required label="Booking" autofocus={false} />,
    );
    expect(screen.getByLabelText('Booking')).not.toHaveFocus();
  });
});

describe('e-mail validation', () => {
  // The text is judged as it stands, without trimming, so a trailing space fails. The domain needs
  // a dot, and its first part may not begin with a hyphen. A missing value fails like an empty
  // one.
  it.each([
    ['a@b.co', undefined],
    ['first.last+tag@school.example.org', undefined],
    ['', 'error!'],
    [undefined, 'error!'],
    ['a@b', 'error!'],
    ['a b@c.de', 'error!'],
    ['a@b.co ', 'error!'],
    ['@b.co', 'error!'],
    ['a@-b.co', 'error!'],
  ])('%j gives %j', (text, result) => {
    expect(Validators.emailFieldValidator(text)).toBe(result);
  });

  it('an e-mail field in a form fails when empty and passes once filled by keyboard', async () => {
    const form = new FormController();
    render(
      <Form controller={form}>
        <FormEmailField controller={new TextEditingController()} label="E-mail" testId="email" />
      </Form>,
    );
    // Unlike the plain text field above, the e-mail field leaves the focus alone when it is shown.
    expect(screen.getByLabelText('E-mail')).not.toHaveFocus();
    expect(form.validate()).toBe(false);
    await userEvent.type(screen.getByLabelText('E-mail'), 'a@b.co');
    let result = false;
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(true);
  });
});

/**
 * The cast hides that this is null while no picker is open, so open the picker before using it.
 */
function datetime() {
  return document.querySelector('ion-datetime') as HTMLElement & {
    value?: string;
    min?: string;
    max?: string;
  };
}

/**
 * Sends the change event straight to the element, as if all wheels had settled on `value`. The
 * picker's listener records the day, but the element's own `value` stays as it was; use
 * `turnWheel` where that matters.
 */
function moveWheels(value: string) {
  act(() => {
    datetime().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

/** One of the date picker's own wheels (inside the date-time element). */
function wheel(name: 'day' | 'month' | 'year') {
  return datetime().shadowRoot?.querySelector(`ion-picker-column.${name}-column`) as
    | (HTMLElement & { value?: unknown })
    | null;
}

/** Turns one wheel the way a finger does: the column reports its new value. */
async function turnWheel(name: 'day' | 'month' | 'year', value: number) {
  // The columns are drawn some time after the element is attached, so the wheel has to be waited
  // for.
  await waitFor(() => expect(wheel(name)).not.toBeNull());
  act(() => {
    wheel(name)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
  // Waiting until the column shows the new value keeps the next turn from starting before this one
  // has been taken in.
  await waitFor(() => expect(wheel(name)!.value).toBe(value));
}

describe('FormDateField', () => {
  // The afternoon time tells the two deliveries apart: an untouched picker gives back 14:30, a
  // moved one gives 00:00.
  const now = DateTime.local(2024, 3, 1, 14, 30);

  // `props` is spread last, so a given prop replaces the default here. If a test passes its own
  // `onConfirm`, the returned mock is not called.
  function renderField(props: Partial<Parameters<typeof FormDateField>[0]> & { text?: string } = {}) {
    const controller = new TextEditingController(props.text ?? '');
    const onConfirm = vi.fn();
    const form = new FormController();
    render(
      <Form controller={form}>
        <FormDateField
          controller={controller}
          label="Date of birth"
          onConfirm={onConfirm}
          now={() => now}
          testId="DateOfBirth"
          {...props}
        />
      </Form>,
    );
    return { controller, onConfirm, form, field: screen.getByLabelText('Date of birth') };
  }

  it('opens at the field date and writes the moved-to day, delivering its local midnight', async () => {
    const { controller, onConfirm, field } = renderField({ text: '05-Mar-2024' });
    // Set after the field is drawn but before the click: the picker's language is read at the
    // moment of opening, which is why the button below says "Fertig". The field text keeps the
    // month name of the date locale.
    AppLocalizations.instance.setLocale(new AppLocale('de'));
    await userEvent.click(field);
    expect(datetime().value).toBe('2024-03-05');
    // Without a `minimumDate` the lower bound is now, cut down to its calendar day.
    expect(datetime().min).toBe('2024-03-01');
    moveWheels('2025-01-07');
    await userEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(controller.text).toBe('07-Jan-2025');
    expect(onConfirm).toHaveBeenCalledWith(DateTime.local(2025, 1, 7));
    expect(document.querySelector('ion-datetime')).toBeNull();
  });

  // Each turn stores the chosen day and so re-renders the picker. If the start value were written
  // again on that render, the wheels would jump back to 5 March and the earlier turns would be
  // lost.
  it('keeps every wheel turned in one opening and delivers the day they show together', async () => {
    const { controller, onConfirm, field } = renderField({ text: '05-Mar-2024' });
    await userEvent.click(field);
    await turnWheel('month', 7);
    await turnWheel('day', 17);
    await turnWheel('year', 2026);
    // The earlier turns are still in place after the later ones.
    expect([wheel('day')!.value, wheel('month')!.value, wheel('year')!.value]).toEqual([17, 7, 2026]);
    // The element may add a time after the day, so just the beginning is compared.
    expect(datetime().value).toMatch(/^2026-07-17/);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm).toHaveBeenCalledWith(DateTime.local(2026, 7, 17));
    expect(controller.text).toBe('17-Jul-2026');
  });

  // With no wheel moved, the initial value is delivered with its time of day. Empty or unreadable
  // text gives now, 14:30; a 2020 date below the 2023 minimum is raised to that minimum and keeps
  // its 08:00; a 2020 date above a 1900 minimum comes back as its own midnight.
  it.each([
    ['an empty text', '', undefined, now],
    ['a text that is no date', '2024/03/05', undefined, now],
    [
      'a date before the minimum',
      '05-Mar-2020',
      DateTime.local(2023, 1, 1, 8),
      DateTime.local(2023, 1, 1, 8),
    ],
    ['a date after the minimum', '05-Mar-2020', DateTime.local(1900, 1, 1), DateTime.local(2020, 3, 5)],
  ])('confirmed untouched with %s it delivers the initial value', async (_, text, minimumDate, expected) => {
    const { controller, onConfirm, field } = renderField({ text, minimumDate });
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm).toHaveBeenCalledWith(expected);
    expect(controller.text).toBe(formatFieldDate(expected));
  });

  it('cancelling leaves the text and calls nothing', async () => {
    const { controller, onConfirm, field } = renderField({ text: '05-Mar-2024' });
    await userEvent.click(field);
    // The moved day lives in the picker's own state, which is dropped when cancelling takes the
    // picker away.
    moveWheels('2025-01-07');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(controller.text).toBe('05-Mar-2024');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('records a throwing onConfirm as a non-fatal report and carries on', async () => {
    // The field calls nothing but `add` on the bloc, so this stub is enough.
    const bloc = { add: vi.fn() };
    const failure = new Error('boom');
    const controller = new TextEditingController();
    render(
      <BlocProvider type={FirebaseCrashlyticsBloc} bloc={bloc as unknown as FirebaseCrashlyticsBloc}>
        <FormDateField
          controller={controller}
          label="Day"
          now={() => now}
          onConfirm={() => {
            throw failure;
          }}
        />
      </BlocProvider>,
    );
    await userEvent.click(screen.getByLabelText('Day'));
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(bloc.add).toHaveBeenCalledTimes(1);
    const event = bloc.add.mock.calls[0][0] as RecordExceptionFirebaseCrashlyticsEvent;
    expect(event).toBeInstanceOf(RecordExceptionFirebaseCrashlyticsEvent);
    // The report is a new error with the fixed reason in front of the message; the original stays
    // reachable as its cause, and its stack is passed along separately.
    expect(String((event.exception as Error).message)).toBe('FormDateField onConfirm failed: Error: boom');
    expect((event.exception as Error).cause).toBe(failure);
    expect(event.stackTrace).toBe(failure.stack);
    // The text is written before `onConfirm` runs, so it stays set although the callback threw.
    expect(controller.text).toBe('01-Mar-2024');
  });

  it('an empty text fails the form; a given validator replaces that check', () => {
    const first = renderField();
    expect(first.form.validate()).toBe(false);
    // Removes the first field, since otherwise the label lookup in the second `renderField` would
    // find two.
    cleanup();
    // Returning undefined means a pass, so the form is valid here although the text is still
    // empty.
    const validator = vi.fn(() => undefined);
    expect(renderField({ validator }).form.validate()).toBe(true);
    expect(validator).toHaveBeenCalledWith('');
  });

  it('is read-only: typing changes nothing', async () => {
    const { controller, field } = renderField();
    // `type` clicks the field first, so this also covers typing after the picker has been asked to
    // open.
    await userEvent.type(field, 'abc{Escape}');
    expect(controller.text).toBe('');
  });
});

describe('field dates in the device locale', () => {
  it('round-trip French month abbreviations with their dots, whatever the app language', () => {
    // Formatting and parsing look up the default locale at each call, so setting it here is enough
    // for both.
    setDefaultDateLocale(fr);
    AppLocalizations.instance.setLocale(new AppLocale('en'));
    const text = formatFieldDate(DateTime.local(2025, 1, 7));
    expect(text).toBe('07-janv.-2025');
    expect(parseFieldDate(text)).toEqual(DateTime.local(2025, 1, 7));
    // The fallback for unreadable text would be 1 January 2024, so getting 2025 shows that the
    // dotted month was really parsed.
    expect(datePickerBounds(text, DateTime.local(1900), DateTime.local(2024, 1, 1)).initial).toEqual(
      DateTime.local(2025, 1, 7),
    );
  });

  it('the device language, not the app language, reads the text', () => {
    expect(parseFieldDate('05-Mar-2024')).toEqual(DateTime.local(2024, 3, 5));
    expect(parseFieldDate('05-mars-2024')).toBeNull();
  });

  it('without a minimum the picker starts at now and allows no earlier day', () => {
    const now = DateTime.local(2024, 3, 1, 14, 30);
    const b = datePickerBounds('', undefined, now);
    expect(b.min).toEqual(now);
    expect(b.initial).toEqual(now);
    // The upper bound is 864,000,000,000 seconds, or 10,000,000 days, ahead: about 27,000 years.
    expect(b.max.year).toBeGreaterThan(20000);
  });
});
