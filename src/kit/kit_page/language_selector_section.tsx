/*
 * Runs the language selector on a bloc that imitates a slow language change. A chosen language
 * goes in as an event, the bloc reports loading, and a second later it changes the app-wide
 * localisation and reports loaded. Because that localisation object is a shared instance, a choice
 * made here reaches beyond this section.
 */
import { useState } from 'react';
import { Language } from '../../foundation/language/language';
import { LanguageBloc } from '../../foundation/language/language_bloc';
import { UpdateLanguageEvent, type LanguageEvent } from '../../foundation/language/language_event';
import type { LanguageRepository } from '../../foundation/language/language_repository';
import { TranslationsLoadedState, TranslationsLoadingState } from '../../foundation/language/language_state';
import { apiLanguageToLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { BlocProvider } from '../../platform/bloc/react';
import { LanguageSelector } from '../language_selector/language_selector';
import { textStyle } from '../theme/themes';
import { KitSection } from './kit_section';

const demoLanguages = [new Language(1, 'en-EN', 'English'), new Language(2, 'de-DE', 'Deutsch'), new Language(3, 'fr-FR', 'Français')];

/** Changes the language after a second, without a back end. */
class DemoLanguageBloc extends LanguageBloc {
  /**
   * The empty repository satisfies the type only and has no methods to call; the overridden add
   * never touches it. The loaded state is emitted at once, so the selector has its three languages
   * from the start.
   */
  constructor() {
    super({} as LanguageRepository, AppLocalizations.instance, { saveLanguageChoice: () => Promise.resolve() });
    this.emitState(new TranslationsLoadedState({}, demoLanguages));
  }

  override add(event: LanguageEvent): void {
    // Every other event is dropped without a state change, so nothing can start a real load.
    if (!(event instanceof UpdateLanguageEvent)) return;
    this.emitState(new TranslationsLoadingState());
    // The language and locale are set before the loaded state goes out, so whoever reacts to that
    // state already reads the new ones. The list comes back from the event, not from the constant
    // above. Two choices within a second each run their own timer, and the later one stays.
    setTimeout(() => {
      AppLocalizations.instance.setApiLanguage(event.chosenLanguage);
      AppLocalizations.instance.setLocale(apiLanguageToLocale(event.chosenLanguage));
      this.emitState(new TranslationsLoadedState({}, event.loadedLanguages));
    }, 1000);
  }
}

export function LanguageSelectorSection() {
  const [bloc] = useState(() => new DemoLanguageBloc());
  return (
    <KitSection title="Language selector">
      <BlocProvider type={LanguageBloc} bloc={bloc}>
        <LanguageSelector style={textStyle('bodyMedium')} />
      </BlocProvider>
    </KitSection>
  );
}
