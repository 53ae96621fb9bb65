/*
 * Describes each stage of loading a language as its own class, so a listener can tell by type
 * whether the language list or the texts are loading or loaded. The error state carries only a
 * message.
 */
import { Value } from '../../platform/bloc/value';
import type { JsonMap } from '../localization/app_localizations';
import type { Language } from './language';

export abstract class LanguageState extends Value {}

export class TranslationInitialState extends LanguageState {
  static readonly typeName = 'TranslationInitialState';
}

export class LanguagesLoadingState extends LanguageState {
  static readonly typeName = 'LanguagesLoadingState';
}

export class LanguagesLoadedState extends LanguageState {
  static readonly typeName = 'LanguagesLoadedState';
  readonly languages: readonly Language[];

  constructor(languages: readonly Language[]) {
    super();
    // Freezes a copy, so the caller's array stays editable and later changes to it do not reach
    // this state. The freeze is shallow.
    this.languages = Object.freeze([...languages]);
  }
}

export class TranslationsLoadingState extends LanguageState {
  static readonly typeName = 'TranslationsLoadingState';
}

export class TranslationsLoadedState extends LanguageState {
  static readonly typeName = 'TranslationsLoadedState';
  readonly loadedLanguages: readonly Language[];

  constructor(
    /** The server's `allTranslations` object. */
    readonly translations: JsonMap,
    loadedLanguages: readonly Language[],
  ) {
    super();
    // Copied and frozen like the list above, whereas `translations` keeps the caller's object
    // itself.
    this.loadedLanguages = Object.freeze([...loadedLanguages]);
  }
}

export class TranslationsErrorState extends LanguageState {
  static readonly typeName = 'TranslationsErrorState';

  constructor(readonly message: string) {
    super();
  }
}
