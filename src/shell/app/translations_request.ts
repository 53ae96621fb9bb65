import { logError } from '../../foundation/base/log';
import type { LanguageBloc } from '../../foundation/language/language_bloc';
import { LoadTranslationsEvent } from '../../foundation/language/language_event';
import { LanguagesLoadedState } from '../../foundation/language/language_state';
import { initialLanguage } from '../../foundation/localization/app_locale';

/** The language list each language holder last asked texts for, whoever was listening then. */
const answered = new WeakMap<LanguageBloc, LanguagesLoadedState>();

/**
 * One translations request per arrival of the language list: listens to the holder (its current
 * state included) and adds `LoadTranslationsEvent` with the language `initialLanguage` picks from
 * the stored choice and the list. A list already answered sends nothing more, also when another
 * listener (the start before the first build, then the root view) sees the same state. Gives the
 * function that stops listening.
 */
export function requestTranslationsOnLanguages(languageBloc: LanguageBloc, storedLanguage: () => string | undefined): () => void {
  const subscription = languageBloc.listenState().subscribe((state) => {
    if (!(state instanceof LanguagesLoadedState) || answered.get(languageBloc) === state) return;
    answered.set(languageBloc, state);
    const chosen = initialLanguage(storedLanguage(), state.languages);
    if (!chosen) {
      logError('QuorvinApp: the back end offers no language to load');
      return;
    }
    languageBloc.add(new LoadTranslationsEvent(chosen, state.languages));
  });
  return () => subscription.unsubscribe();
}
