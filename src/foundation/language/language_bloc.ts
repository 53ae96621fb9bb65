import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { loadDateLocale } from '../base/date_locales';
import { logSuccess } from '../base/log';
import type { Settings } from '../setting/settings';
import type { AppLocalizations } from '../localization/app_localizations';
import { apiLanguageToLocale, generateSupportedLocals } from '../localization/app_locale';
import type { Language } from './language';
import { LoadLanguagesEvent, LoadTranslationsEvent, UpdateLanguageEvent, type LanguageEvent } from './language_event';
import type { LanguageRepository } from './language_repository';
import {
  LanguagesLoadedState,
  LanguagesLoadingState,
  TranslationInitialState,
  TranslationsErrorState,
  TranslationsLoadingState,
  type LanguageState,
  type TranslationsLoadedState,
} from './language_state';

/** The offered languages and the current language's translations, applied to `AppLocalizations`. */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  static readonly typeName = 'LanguageBloc';

  /** Choice writes run one after the other, so the last language applied is the one stored. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: LanguageRepository,
    private readonly localizations: AppLocalizations,
    private readonly settings: Pick<Settings, 'saveLanguageChoice'>,
    private readonly clock: () => number = () => performance.now(),
  ) {
    super(new TranslationInitialState());
    this.on(LoadLanguagesEvent, (_e, emit) => this.loadLanguages(emit));
    this.on(LoadTranslationsEvent, (e, emit) => this.loadTranslations(e, emit));
    this.on(UpdateLanguageEvent, (e, emit) => this.updateLanguage(e, emit));
  }

  private async loadLanguages(emit: Emitter<LanguageState>): Promise<void> {
    emit(new LanguagesLoadingState());
    const result = await this.repository.getLanguages();
    result.when(
      (languages) => emit(new LanguagesLoadedState(languages)),
      (message) => emit(new TranslationsErrorState(message)),
    );
  }

  private async loadTranslations(event: LoadTranslationsEvent, emit: Emitter<LanguageState>): Promise<void> {
    const started = this.clock();
    const dateSymbols = this.loadDateSymbols(event.chosenLanguage);
    const result = await this.repository.getAppTranslations(event.chosenLanguage, event.loadedLanguages);
    await dateSymbols;
    result.when(
      (loaded) => {
        this.apply(event.chosenLanguage, event.loadedLanguages, loaded);
        emit(loaded);
      },
      (message) => emit(new TranslationsErrorState(message)),
    );
    logSuccess(`LanguageBloc: Translations loaded in ${Math.round(this.clock() - started)}ms`);
  }

  private async updateLanguage(event: UpdateLanguageEvent, emit: Emitter<LanguageState>): Promise<void> {
    emit(new TranslationsLoadingState());
    const dateSymbols = this.loadDateSymbols(event.chosenLanguage);
    const result = await this.repository.getAppTranslations(event.chosenLanguage, event.loadedLanguages);
    await dateSymbols;
    result.when(
      (loaded) => {
        this.saveChoice(event.chosenLanguage.value);
        this.apply(event.chosenLanguage, event.loadedLanguages, loaded);
        emit(loaded);
      },
      (message) => emit(new TranslationsErrorState(message)),
    );
  }

  /** Starts loading a language's date symbols before its texts are asked for (the start's first language). */
  prepareDateSymbols(language: Language): void {
    void this.loadDateSymbols(language);
  }

  /** Loads the language's date symbols alongside its texts, so dates never show in another language. */
  private async loadDateSymbols(language: Language): Promise<void> {
    const locale = apiLanguageToLocale(language);
    await loadDateLocale(locale.canonicalLanguageCode, locale.countryCode).catch(() => undefined);
  }

  /** Starts storing the choice behind any write still running; the handler does not wait for it. */
  private saveChoice(value: string): void {
    this.saving = this.saving
      .then(() => this.settings.saveLanguageChoice(value))
      .catch(() => {
        // a failed write keeps the earlier choice; the language stays applied for this run
      });
  }

  private apply(chosen: Language, languages: readonly Language[], loaded: TranslationsLoadedState): void {
    this.localizations.setLocale(apiLanguageToLocale(chosen));
    this.localizations.setTranslations(loaded.translations);
    this.localizations.setSupportedLocales(generateSupportedLocals(languages));
    this.localizations.setApiLanguage(chosen);
  }
}
