import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../foundation/base/log';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import type { UnauthenticatedMobileApiGraphqlClient } from '../../foundation/graphql_clients/unauthenticated_mobile_api_graphql_client';
import { HelpList } from './help_models';

export const getHelpListQuery = gql`
  query getHelpList {
    allTranslations {
      faqListItem {
        list {
          title
          description
        }
        error
      }
    }
  }
`;

const answerReader = z.lazy(() =>
  z.object({
    allTranslations: z.object({ faqListItem: z.record(z.string(), z.unknown()) }),
  }),
);

/** Where the FAQ page lies in the content store, below the language's folder. */
export const faqContentPath = 'app/faq-list-item';

/** The request's `id`: the app language's code, then the FAQ page's path ("en/app/faq-list-item"). */
export function helpListVariables(languageCode: string): { id: string } {
  return { id: `${languageCode}/${faqContentPath}` };
}

/** The FAQ, read without a sign-in from the server's translations. */
export class HelpRepository {
  static readonly typeName = 'HelpRepository';

  constructor(
    private readonly unauthenticatedClient: Pick<UnauthenticatedMobileApiGraphqlClient, 'query'>,
    /** The app language's code at the moment of the request. */
    private readonly languageCode: () => string = () => AppLocalizations.instance.languageCode,
  ) {}

  /** Throws on a failed query, a missing FAQ object or an entry without its texts. */
  async getHelpList(): Promise<HelpList> {
    const result = await this.unauthenticatedClient.query(getHelpListQuery, helpListVariables(this.languageCode()));
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return HelpList.fromJson(answerReader.parse(result.data).allTranslations.faqListItem);
  }
}
