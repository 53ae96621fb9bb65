/*
 * Collects a phone number as two values its parent owns: the typed text in a controller, and a
 * country code that is passed in and reported back when another is picked. PhoneInput itself holds
 * just whether the dialog is open. A pick in CountryDialog closes it and goes up to the parent,
 * and the next render judges the same text against the new country. One validator serves both the
 * number field and the message under it. CountryDialog keeps its own search text and filters a
 * list sorted for the current language.
 */
import { IonContent, IonHeader, IonModal, IonSearchbar, IonToolbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js';
import { DecoratedFormField } from '../form/form_text_field';
import { useFormField, validationFailed } from '../form/form';
import type { TextEditingController } from '../text_input/text_editing_controller';
import { AppColors } from '../theme/colors';
import { h, r, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { countryName, dialCodeOf, flagOf, phoneCountries, phoneNumberOf } from './phone_number';

export interface PhoneInputProps {
  /** The typed national (or international) text. */
  controller: TextEditingController;
  /** The selected country, or null while none is chosen. */
  country: CountryCode | null;
  /**
   * Called on each pick, even of the country already selected. The button keeps showing the old
   * country until the parent passes the new one back as `country`.
   */
  onCountryChanged: (country: CountryCode) => void;
  label: string;
  /** The label of the country dialog's search box. */
  searchLabel: string;
  /** The language of the country names. */
  languageCode: string;
  /** Neither the country nor the number can be changed. */
  disabled?: boolean;
  /** Shown under the field while the number fails the form's validation. */
  invalidText?: string;
  /**
   * Prefix for the keys of the parts: with the default, the button is "phoneInput-country" and the
   * Swiss row of the dialog is "phoneInput-dialog-CH".
   */
  testId?: string;
}

/**
 * An international phone-number field: a country button that opens a searchable dialog, and the
 * number, which fails the form's validation unless it is a valid number of the selected country.
 */
export function PhoneInput({
  controller,
  country,
  onCountryChanged,
  label,
  searchLabel,
  languageCode,
  disabled = false,
  invalidText,
  testId = 'phoneInput',
}: PhoneInputProps) {
  const [open, setOpen] = useState(false);
  // Rebuilt on each render so that it closes over the current `country`. Empty text or a null
  // country gives no number and so fails too: "079 123 45 67" passes for CH but fails while no
  // country is chosen.
  const validator = (text: string | undefined) => (phoneNumberOf(country, text ?? '') ? undefined : validationFailed);
  // The text is read through a function, so a check sees what the controller holds when it runs.
  // The result here only decides whether `invalidText` shows; the field below is given the same
  // validator.
  const failure = useFormField(validator, () => controller.text);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), alignItems: 'stretch' }}>
      <button
        type="button"
        disabled={disabled}
        data-testid={`${testId}-country`}
        aria-label={country ? `${countryName(country, languageCode)} ${dialCodeOf(country)}` : searchLabel}
        onClick={() => setOpen(true)}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          minWidth: w(88),
          minHeight: h(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          border: `1px solid ${AppColors.thinBorder}`,
          borderRadius: r(4),
          background: AppColors.white,
          cursor: disabled ? 'default' : 'pointer',
          opacity: disabled ? 0.6 : 1,
          ...textStyle('titleSmall'),
        }}
      >
        {country ? (
          <>
            <span aria-hidden>{flagOf(country)}</span>
            <span>{dialCodeOf(country)}</span>
          </>
        ) : (
          <span aria-hidden>🌐 ▾</span>
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DecoratedFormField
          controller={controller}
          label={label}
          validator={validator}
          disabled={disabled}
          inputMode="tel"
          autoComplete="tel-national"
          testId={`${testId}-number`}
          style={textStyle('titleSmall')}
        />
      </div>
      <CountryDialog
        isOpen={open}
        selected={country}
        searchLabel={searchLabel}
        languageCode={languageCode}
        testId={`${testId}-dialog`}
        onClose={() => setOpen(false)}
        onChoose={(c) => {
          setOpen(false);
          onCountryChanged(c);
        }}
      />
      {invalidText !== undefined && failure !== undefined && (
        <p role="alert" data-testid={`${testId}-invalid`} style={{ ...textStyle('bodySmall'), flexBasis: '100%', color: AppColors.errorText, margin: 0 }}>
          {invalidText}
        </p>
      )}
    </div>
  );
}

interface CountryDialogProps {
  isOpen: boolean;
  selected: CountryCode | null;
  searchLabel: string;
  languageCode: string;
  testId: string;
  onClose: () => void;
  onChoose: (country: CountryCode) => void;
}

function CountryDialog({ isOpen, selected, searchLabel, languageCode, testId, onClose, onChoose }: CountryDialogProps) {
  // Outlives a closing of the dialog, because the component stays mounted and only `isOpen`
  // changes: a reopened dialog still has the last search.
  const [query, setQuery] = useState('');
  // Naming and sorting the countries runs again when the language changes, not on each typed
  // letter. `map` gives a fresh array, so the in-place `sort` leaves the list from
  // `phoneCountries` untouched.
  const countries = useMemo(
    () =>
      phoneCountries()
        .map((code) => ({ code, name: countryName(code, languageCode), dial: dialCodeOf(code) }))
        .sort((a, b) => a.name.localeCompare(b.name, languageCode)),
    [languageCode],
  );
  const q = query.trim().toLowerCase();
  // Names and dial codes match on any part, the country code only as a whole: "ch" finds CH by its
  // code plus names such as Chile, and "41" finds "+41", while "c" matches no country by its code.
  // Blank input keeps the full list.
  const shown = q
    ? countries.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dial.includes(q))
    : countries;
  // `onDidDismiss` also fires after a close that came from `isOpen` turning false, so `onClose`
  // can run again after a pick and has to stay harmless when repeated.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            value={query}
            aria-label={searchLabel}
            placeholder={searchLabel}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
            data-testid={`${testId}-search`}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* One button a country: the chosen one is marked current. */}
        <ul aria-label={searchLabel} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {shown.map((c) => (
            <li key={c.code}>
              <button
                type="button"
                data-testid={`${testId}-${c.code}`}
                aria-current={c.code === selected ? 'true' : undefined}
                onClick={() => onChoose(c.code)}
                style={{
                  all: 'unset',
                  boxSizing: 'border-box',
                  width: '100%',
                  display: 'flex',
                  gap: w(12),
                  alignItems: 'center',
                  minHeight: h(48),
                  padding: `0 ${w(16)}`,
                  cursor: 'pointer',
                  background: c.code === selected ? AppColors.lightGrey : AppColors.white,
                  ...textStyle('bodyMedium'),
                }}
              >
                <span aria-hidden>{flagOf(c.code)}</span>
                <span style={{ flex: 1 }}>{c.name}</span>
                <span style={{ color: AppColors.secondaryText }}>{c.dial}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}
