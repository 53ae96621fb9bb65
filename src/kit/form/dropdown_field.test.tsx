/*
 * Exercises the searchable dropdown inside a real form: the delayed popup filter, choosing an
 * item, marking the selected row and the required check. `renderDropdown` mounts the field and
 * returns the form controller and the change mock, so a test can drive the page and then call
 * `validate` itself. Rows are read back from the open popup's listbox, so the popup has to be
 * opened first.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Form, FormController } from './form';
import { dropdownSearchDelayMs, FormSearchableDropdownField } from './form_searchable_dropdown_field';

interface Country {
  name: string;
  label: string;
}
const countries: Country[] = [
  { name: 'es', label: 'Spain' },
  { name: 'de', label: 'Germany' },
  { name: 'fr', label: 'France' },
];

function renderDropdown(selectedItem?: Country, required?: boolean) {
  const form = new FormController();
  const onChanged = vi.fn();
  // Strict mode mounts twice in development, as the running app does.
  render(
    <StrictMode>
      <Form controller={form}>
        <FormSearchableDropdownField<Country>
          label="Country"
          items={countries}
          selectedItem={selectedItem}
          itemAsString={(c) => c.label}
          popupItemBuilder={(c, isSelected) => <span>{isSelected ? `✓ ${c.label}` : c.label}</span>}
          onChanged={onChanged}
          required={required}
          testId="country"
        />
      </Form>
    </StrictMode>,
  );
  return { form, onChanged };
}

const rows = () =>
  within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('FormSearchableDropdownField', () => {
  it('narrows the popup a second after typing, and the chosen item passes validation', async () => {
    const user = userEvent.setup();
    const { form, onChanged } = renderDropdown();
    expect(form.validate()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Country' }));
    expect(rows()).toEqual(['Spain', 'Germany', 'France']);
    // "an" occurs in Germany and France but not in Spain.
    await user.type(screen.getByRole('textbox', { name: 'Country' }), 'an');
    // The timer has not fired yet, so the old empty query still shows all three rows.
    expect(rows()).toHaveLength(3);
    // The filter delay alone is 1000 ms, which uses up the default wait of `waitFor`; hence the
    // longer timeout.
    await waitFor(() => expect(rows()).toEqual(['Germany', 'France']), {
      timeout: dropdownSearchDelayMs + 1000,
    });
    await user.click(screen.getByRole('option', { name: 'France' }));
    expect(onChanged).toHaveBeenCalledWith(countries[2]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('France');
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('marks the selected item by its name', async () => {
    // The label differs from the list's own entry, so a match can come from the name alone: the
    // field shows the given object's text, the popup row the list's.
    renderDropdown({ name: 'de', label: 'Deutschland' });
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Deutschland');
    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('✓ Germany');
  });

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('with no choice and required %s, validation passes: %s', (required, passes) => {
    const { form } = renderDropdown(undefined, required);
    // Starts as the opposite of the expected result, so the check fails if `validate` never
    // assigns it.
    let valid = !passes;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(passes);
    expect(screen.getByTestId('country').getAttribute('data-error') === 'true').toBe(!passes);
  });
});
