/*
 * Asks the back end for the reunion page's address and reduces the nested answer to a string or
 * null.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { appLocalizations } from '../../../foundation/localization/app_localizations';

export const reunionAdQuery = gql`
  query ($languageCode: String) {
    reunionAd(languageCode: $languageCode) {
      content {
        url
      }
    }
  }
`;

/**
 * Each level may be null or absent, so a missing advert at any depth parses without an error. A
 * value of the wrong type, such as a number for `url`, still makes the parse throw.
 */
const answer = z.lazy(() =>
  z
    .object({ reunionAd: z.object({ content: z.object({ url: z.string().nullish() }).nullish() }).nullish() })
    .nullish(),
);

/** The reunion event's page in the app's language. */
export class ReunionAdRepository {
  static readonly typeName = 'ReunionAdRepository';

  /**
   * The language is a function, not a string, so it is read at each request and a language change
   * applies to the next load.
   */
  constructor(
    readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly languageCode: () => string = () => appLocalizations.apiLanguage.value,
  ) {}

  /** The page's address, or null when the back end advertises none. */
  async getUrl(): Promise<string | null> {
    const result = await this.client.query(reunionAdQuery, { languageCode: this.languageCode() });
    // Errors are handled before the data is read: the schema accepts missing data, so a failed
    // answer would otherwise look like "no advert".
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return answer.parse(result.data)?.reunionAd?.content?.url ?? null;
  }
}
