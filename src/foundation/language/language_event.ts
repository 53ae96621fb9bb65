import { Value } from '../../platform/bloc/value';
import type { Language } from './language';

export abstract class LanguageEvent extends Value {}

/** Loads the list of languages the back end offers. */
export class LoadLanguagesEvent extends LanguageEvent {
  static readonly typeName = 'LoadLanguagesEvent';
}

/** Loads the first translations (no loading state in between). */
export class LoadTranslationsEvent extends LanguageEvent {
  static readonly typeName = 'LoadTranslationsEvent';
  readonly loadedLanguages: readonly Language[];

  constructor(
    readonly chosenLanguage: Language,
    loadedLanguages: readonly Language[],
  ) {
    super();
    this.loadedLanguages = Object.freeze([...loadedLanguages]);
  }
}

/** Changes the language on the student's choice, and stores the choice once it loaded. */
export class UpdateLanguageEvent extends LanguageEvent {
  static readonly typeName = 'UpdateLanguageEvent';
  readonly loadedLanguages: readonly Language[];

  constructor(
    readonly chosenLanguage: Language,
    loadedLanguages: readonly Language[],
  ) {
    super();
    this.loadedLanguages = Object.freeze([...loadedLanguages]);
  }
}
