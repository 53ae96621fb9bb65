import { describeError } from '../base/exceptions';
import { readList, readObject } from '../base/json_read';
import { hasException } from '../base/graphql_result';
import { logAndThrowGraphqlErrors } from '../base/log';
import { Result } from '../base/result';
import type { UnauthenticatedMobileApiGraphqlClient } from '../graphql_clients/unauthenticated_mobile_api_graphql_client';
import type { JsonMap } from '../localization/app_localizations';
import { initialLanguage } from '../localization/app_locale';
import { Language } from './language';
import { TranslationsLoadedState } from './language_state';
import { languagesQuery } from './languages_document';
import { allTranslationsQuery } from './translations_document';

/** The answer's `languages.items`, read as languages; throws when one cannot be read. */
function readLanguages(data: unknown): Language[] {
  const languages = readObject(readObject(data, 'LanguagesData').languages, 'LanguagesData', 'languages');
  return readList(languages.items, 'LanguagesData', 'languages.items').map((item) => Language.fromJson(item));
}

/** The answer's `allTranslations`: an object of groups. */
function allTranslations(data: unknown): JsonMap {
  return readObject(readObject(data, 'TranslationsData').allTranslations, 'TranslationsData', 'allTranslations') as JsonMap;
}

/** The languages the back end offers and one language's translations (no sign-in needed). */
export class LanguageRepository {
  static readonly typeName = 'LanguageRepository';

  constructor(
    private readonly client: Pick<UnauthenticatedMobileApiGraphqlClient, 'query'> &
      Partial<Pick<UnauthenticatedMobileApiGraphqlClient, 'sendAhead' | 'answerSentAhead'>>,
  ) {}

  /**
   * At start, once the stored choice is read: when the languages went ahead of the holder, the
   * texts of the language the app will pick (`initialLanguage` of the stored choice and the list)
   * go out as soon as the list is in, so the holder's request for them finds their answer. A list
   * that fails or cannot be read sends nothing; the holder asks as usual. Gives the language sent for.
   */
  async sendTranslationsAhead(storedLanguage: string | undefined): Promise<Language | undefined> {
    const languages = this.client.answerSentAhead?.<unknown>(languagesQuery);
    if (!languages) return undefined;
    const result = await languages;
    if (hasException(result)) return undefined;
    let chosen: Language | undefined;
    try {
      chosen = initialLanguage(storedLanguage, readLanguages(result.data));
    } catch {
      return undefined;
    }
    if (chosen) this.client.sendAhead?.(allTranslationsQuery, { languageCode: chosen.value });
    return chosen;
  }

  async getLanguages(): Promise<Result<Language[]>> {
    try {
      const result = await this.client.query(languagesQuery);
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      return Result.value(readLanguages(result.data), 'List<Language>');
    } catch (error) {
      return Result.error(describeError(error), 'List<Language>');
    }
  }

  async getAppTranslations(
    chosenLanguage: Language,
    loadedLanguages: readonly Language[],
  ): Promise<Result<TranslationsLoadedState>> {
    try {
      const result = await this.client.query(allTranslationsQuery, { languageCode: chosenLanguage.value });
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      return Result.value(
        new TranslationsLoadedState(allTranslations(result.data), loadedLanguages),
        'TranslationsLoadedState',
      );
    } catch (error) {
      return Result.error(describeError(error), 'TranslationsLoadedState');
    }
  }
}
