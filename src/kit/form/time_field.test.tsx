/*
 * Tests the time picker from the inside out: first the model alone, then the language lookup, then
 * the field with its sheet and wheels. Model cases compare hours, minutes and seconds on one fixed
 * date. In the rendered cases clicks open and confirm the picker, while turns of a wheel are
 * imitated by events sent to its column.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../foundation/base/date_time';
import { AppLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { TextEditingController } from '../text_input/text_editing_controller';
import { CustomPicker } from './custom_picker';
import { FormTimeField, parseFieldTime } from './form_time_field';
import { pickerLanguageOf, pickerTexts } from './picker_language';

// The localization instance outlives a test, so without this reset the "ja" set below would reach
// later tests.
afterEach(() => AppLocalizations.instance.setLocale(new AppLocale('en')));

/**
 * Months count from 1, so this is 6 May 2024 in local time.
 */
const at = (h: number, m: number, s = 0) => DateTime.local(2024, 5, 6, h, m, s);

describe('CustomPicker', () => {
  it('with minTime 09:45 offers hours 09-23, minutes from 45 at 09 and all 60 at 10', () => {
    const p = new CustomPicker(at(8, 0), 'en', at(9, 45));
    expect(p.hours).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect([p.currentLeftIndex, p.currentMiddleIndex]).toEqual([9, 45]);
    expect(p.minutes[0]).toBe(45);
    // The string lookups take the hour or minute itself, not a position in the list: 44 gives null
    // although the list starts at 45.
    expect(p.middleStringAtIndex(44)).toBeNull();
    p.setLeftIndex(10);
    expect(p.minutes).toHaveLength(60);
    expect(p.leftStringAtIndex(8)).toBeNull();
    expect(p.leftStringAtIndex(9)).toBe('09');
  });

  // The start is raised unit by unit, not replaced by the minimum as a whole. From 09:50:10 with
  // minimum 10:30:40 the hour rises to 10, minute 50 is already above 30, and so second 10 is free
  // to stay. From 09:20:10 the minute rises to 30 too, which makes the minimum second 40 apply.
  it.each([
    ['min 10:30, start 11:15 stays 11:15', at(11, 15, 20), at(10, 30, 40), [11, 15, 20]],
    ['min 10:30, start 10:10 rises to 10:30', at(10, 10), at(10, 30), [10, 30, 0]],
    ['min 10:30:40, start 09:50:10 rises to hour 10 only', at(9, 50, 10), at(10, 30, 40), [10, 50, 10]],
    ['min 10:30:40, start 09:20:10 rises to 10:30:40', at(9, 20, 10), at(10, 30, 40), [10, 30, 40]],
    ['min 10:30:40, start 10:30:50 stays', at(10, 30, 50), at(10, 30, 40), [10, 30, 50]],
    ['min 23:59, start 08:00 rises to 23:59', at(8, 0), at(23, 59), [23, 59, 0]],
    ['min at hour 0, start 00:00 stays', at(0, 0), at(0, 0), [0, 0, 0]],
    ['no min, start 07:08:09 stays', at(7, 8, 9), undefined, [7, 8, 9]],
  ])('%s', (_, start, min, expected) => {
    const p = new CustomPicker(start, 'en', min);
    expect([p.currentLeftIndex, p.currentMiddleIndex, p.currentRightIndex]).toEqual(expected);
    expect(p.finalTime()).toEqual(at(expected[0], expected[1], expected[2]));
  });

  it('with minTime 23:59 offers one hour and one minute; at hour 0 every hour', () => {
    const late = new CustomPicker(at(8, 0), 'en', at(23, 59, 30));
    expect(late.hours).toEqual([23]);
    expect(late.minutes).toEqual([59]);
    expect(late.seconds[0]).toBe(30);
    // A minimum inside hour 0 removes no hour, so all 24 remain.
    expect(new CustomPicker(at(8, 0), 'en', at(0, 15)).hours).toHaveLength(24);
  });

  it('selecting the minimum hour moves the minute to the minimum minute; seconds narrow only there', () => {
    const p = new CustomPicker(at(11, 50, 5), 'en', at(10, 30, 40));
    expect(p.seconds).toHaveLength(60);
    // Unlike the constructor, which would keep minute 50, choosing the minimum hour sets the
    // minute back to 30, and the second 5 then rises to 40.
    p.setLeftIndex(10);
    expect([p.currentLeftIndex, p.currentMiddleIndex, p.currentRightIndex]).toEqual([10, 30, 40]);
    expect(p.seconds[0]).toBe(40);
    p.setMiddleIndex(31);
    expect(p.seconds).toHaveLength(60);
    // Minute 12 is not on offer at hour 10, so the call changes nothing and 31 stays.
    p.setMiddleIndex(12);
    expect(p.currentMiddleIndex).toBe(31);
  });

  it('keeps the start time UTC when it was UTC', () => {
    const p = new CustomPicker(DateTime.utc(2024, 5, 6, 9, 0), 'en');
    p.setLeftIndex(14);
    expect(p.finalTime()).toEqual(DateTime.utc(2024, 5, 6, 14, 0));
  });
});

describe('picker language', () => {
  it.each([
    ['de', 'de'],
    ['ja', 'en'],
    ['el', 'en'],
    ['ca', 'en'],
    ['jp', 'jp'],
    ['xx', 'en'],
  ])('%s gives %s', (code, language) => {
    expect(pickerLanguageOf(code)).toBe(language);
  });
});

/**
 * Searches the whole document because the sheet is rendered into the body. The cast hides a null,
 * so the picker must be open.
 */
function column(name: string) {
  return document.querySelector(`ion-picker-column[data-column="${name}"]`) as HTMLElement;
}
/**
 * Gives the labels as shown, such as "09", not the numeric option values.
 */
function options(name: string) {
  return [...column(name).querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
}
/**
 * Puts the value in the event's detail, where the column's handler reads it. Wrapping it in act
 * applies the new render before the next line looks at the wheels.
 */
function turn(name: string, value: number) {
  act(() => {
    column(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('FormTimeField', () => {
  it('offers the minimum on its wheels and writes the picked time', async () => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    render(
      <FormTimeField
        controller={controller}
        label="Arrival"
        minTime={at(9, 45)}
        onConfirm={onConfirm}
        now={() => at(7, 0)}
      />,
    );
    // The field is empty, so the picker starts from the given clock, 07:00, which the minimum
    // raises to 09:45.
    await userEvent.click(screen.getByLabelText('Arrival'));
    expect(options('hours')[0]).toBe('09');
    expect(options('minutes')[0]).toBe('45');
    turn('hours', 10);
    expect(options('minutes')).toHaveLength(60);
    // Minute 5 can be chosen only because the hour was moved to 10 first; at 09 the minutes begin
    // at 45.
    turn('minutes', 5);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(controller.text).toBe('10:05');
    expect(onConfirm).toHaveBeenCalledWith(at(10, 5));
  });

  it('opens at the field time and, with the app language "ja", speaks English', async () => {
    AppLocalizations.instance.setLocale(new AppLocale('ja'));
    const controller = new TextEditingController('11:15');
    const onConfirm = vi.fn();
    render(
      <FormTimeField controller={controller} label="Arrival" minTime={at(10, 30)} onConfirm={onConfirm} />,
    );
    await userEvent.click(screen.getByLabelText('Arrival'));
    await userEvent.click(screen.getByRole('button', { name: pickerTexts('en').done }));
    // The date comes from the parsed field text, not from the 2024 minimum.
    expect(onConfirm).toHaveBeenCalledWith(DateTime.local(1970, 1, 1, 11, 15));
    expect(controller.text).toBe('11:15');
  });

  it('reads only "HH:mm" texts', () => {
    expect(parseFieldTime('09:45')).toEqual(DateTime.local(1970, 1, 1, 9, 45));
    expect(parseFieldTime('9.45')).toBeNull();
    // "25:00" passes the digit pattern and is rejected only because parsing gives an invalid date.
    expect(parseFieldTime('25:00')).toBeNull();
  });
});
