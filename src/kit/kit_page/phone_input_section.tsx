/*
 * Shows the phone field with its number and country held outside it, as a caller would.
 */
import { useState } from 'react';
import type { CountryCode } from 'libphonenumber-js';
import { PhoneInput } from '../phone_input/phone_input';
import { TextEditingController } from '../text_input/text_editing_controller';
import { KitSection } from './kit_section';

export function PhoneInputSection() {
  const [controller] = useState(() => new TextEditingController());
  // Starts on "CH". The field reports a new country through the setter and gets it back as a prop;
  // null means that none is chosen.
  const [country, setCountry] = useState<CountryCode | null>('CH');
  return (
    <KitSection title="phone input">
      <PhoneInput
        controller={controller}
        country={country}
        onCountryChanged={setCountry}
        label="Phone number"
        searchLabel="Search a country"
        languageCode="en"
        testId="kit-phone"
      />
    </KitSection>
  );
}
