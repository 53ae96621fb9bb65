/*
 * Puts each kind of form field into one Form and reports what happens on a single result line.
 * Every typed field has its own text controller, while the country field reports through its
 * callback alone. The Validate button asks the form controller, the same one given to Form, for
 * one verdict on the form.
 */
import { useState } from 'react';
import { DateTime } from '../../foundation/base/date_time';
import { Form, FormController } from '../form/form';
import { FormDateField } from '../form/form_date_field';
import { FormSearchableDropdownField } from '../form/form_searchable_dropdown_field';
import { FormEmailField, FormTextField } from '../form/form_text_field';
import { FormTimeField } from '../form/form_time_field';
import { TextEditingController } from '../text_input/text_editing_controller';
import { textStyle } from '../theme/themes';
import { h } from '../theme/scale';
import { ActionButton } from '../buttons/action_button';
import { KitSection } from './kit_section';

/**
 * The fields have separate uses: label is what the list shows, name is what gets reported.
 */
interface Country {
  readonly name: string;
  readonly label: string;
}

/**
 * Choosing the first entry shows "Spain" in the list and writes "country es" to the result line.
 */
const countries: Country[] = [
  { name: 'es', label: 'Spain' },
  { name: 'de', label: 'Germany' },
  { name: 'fr', label: 'France' },
  { name: 'gb', label: 'United Kingdom' },
  { name: 'it', label: 'Italy' },
  { name: 'jp', label: 'Japan' },
  { name: 'us', label: 'United States' },
];

export function FormFieldsSection() {
  // The Form and the Validate button must share this one controller; a button holding another
  // would not be asking about these fields.
  const [form] = useState(() => new FormController());
  // All four controllers are made together, once. Every result redraws the section, and
  // controllers made anew in the body would lose the text typed so far.
  const [c] = useState(() => ({
    booking: new TextEditingController(),
    email: new TextEditingController(),
    date: new TextEditingController(),
    time: new TextEditingController(),
  }));
  // Shared by the date, time, country and validate callbacks, so the latest one wins. Picking a
  // date after validating replaces "valid" with the date text.
  const [result, setResult] = useState('');
  // The earliest birth date is worked out again on each render, 45625 days before now. That is 125
  // times 365, so it falls about a month short of 125 calendar years because leap days are not
  // added. The earliest time is a fixed 9:45; its date part is just a carrier.
  return (
    <KitSection title="form fields">
      <Form controller={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
          <FormTextField
            controller={c.booking}
            required
            label="Booking number"
            autofocus={false}
            testId="kit-booking"
            hintText="e.g. 123456"
            maxLength={12}
          />
          <FormEmailField controller={c.email} label="E-mail" testId="kit-email" />
          <FormDateField
            controller={c.date}
            label="Date of birth"
            minimumDate={DateTime.now().subtract({ days: 45625 })}
            onConfirm={(d) => setResult(`date ${d.toString()}`)}
            testId="kit-date"
          />
          <FormTimeField
            controller={c.time}
            label="Arrival time"
            minTime={DateTime.local(1970, 1, 1, 9, 45)}
            onConfirm={(t) => setResult(`time ${t.toString()}`)}
            testId="kit-time"
          />
          <FormSearchableDropdownField<Country>
            label="Country"
            items={countries}
            itemAsString={(i) => i.label}
            popupItemBuilder={(i, selected) => (
              <div
                style={{ ...textStyle('bodyMedium'), padding: '8px 12px', fontWeight: selected ? 700 : 400 }}
              >
                {i.label}
              </div>
            )}
            onChanged={(i) => setResult(`country ${i.name}`)}
            testId="kit-country"
          />
          <ActionButton
            text="Validate"
            onPressed={() => setResult(form.validate() ? 'valid' : 'invalid')}
            testId="kit-validate"
          />
          <p data-testid="kit-form-result" style={{ ...textStyle('bodySmall'), margin: 0 }}>
            {result}
          </p>
        </div>
      </Form>
    </KitSection>
  );
}
