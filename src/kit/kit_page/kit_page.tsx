/*
 * Stacks all the kit's sections in one column inside a single sheet host. The sections take no
 * props and keep their own state, so their order here decides only where they appear. The host has
 * to wrap them, because the sheets section gets its sheet context from it.
 */
import { h, w } from '../theme/scale';
import { ThemeSection } from './theme_section';
import { ButtonsSection } from './buttons_section';
import { SheetsSection } from './sheets_section';
import { CardsSection } from './cards_section';
import { DateTimeSection } from './date_time_section';
import { FormFieldsSection } from './form_fields_section';
import { PhoneInputSection } from './phone_input_section';
import { TextInputsSection } from './text_inputs_section';
import { RichTextSection } from './rich_text_section';
import { LanguageSelectorSection } from './language_selector_section';
import { FatalErrorSection } from './fatal_error_section';
import { EmergencyNoticeSection } from './emergency_notice_section';
import { ContentWidgetsSection } from './content_widgets_section';
import { GalleryVideoSection } from './gallery_video_section';
import { SheetHost } from '../sheets/sheet_host';
import { SheetStack } from '../sheets/sheet_stack';
import { useState } from 'react';

/** Every component of the kit on one page, for people and for the browser test's screenshot. */
export function KitPage() {
  // One stack serves the page for its whole life. A new one on each render would hand the host a
  // stack that knows nothing of the sheets already open.
  const [stack] = useState(() => new SheetStack());
  return (
    <SheetHost stack={stack}>
      <main
        data-testid="kit-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(32),
          padding: `${h(24)} ${w(16)} ${h(48)}`,
        }}
      >
        <ThemeSection />
        <ButtonsSection />
        <SheetsSection />
        <CardsSection />
        <DateTimeSection />
        <FormFieldsSection />
        <PhoneInputSection />
        <TextInputsSection />
        <RichTextSection />
        <LanguageSelectorSection />
        <FatalErrorSection />
        <EmergencyNoticeSection />
        <ContentWidgetsSection />
        <GalleryVideoSection />
      </main>
    </SheetHost>
  );
}
