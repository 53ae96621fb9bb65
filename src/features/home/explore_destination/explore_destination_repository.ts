/*
 * Fetches the destination's content over GraphQL and turns the answer into the model. A result
 * with errors goes to the error helper before its data is read; otherwise the outer shape is
 * checked here and the content by the model's own parser.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { ExploreDestination } from './explore_destination_models';

export const exploreDestinationQuery = gql`
  query ExploreDestination($languageCode: String!) {
    exploreDestination(languageCode: $languageCode) {
      videoUrl
      articles {
        title
        source
        url
      }
    }
  }
`;

/**
 * Requires exploreDestination to be an object, so a null there fails the parse; its fields are
 * left to ExploreDestination.fromJson.
 */
const answer = z.lazy(() => z.object({ exploreDestination: z.record(z.string(), z.unknown()) }));

/** The destination's video and articles in the app's language. */
export class ExploreDestinationRepository {
  static readonly typeName = 'ExploreDestinationRepository';

  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly languageCode: () => string = () => AppLocalizations.instance.languageCode,
  ) {}

  async getExploreDestination(): Promise<ExploreDestination> {
    // The language is asked for on each call, so a request made after a language change uses the
    // new code.
    const result = await this.client.query(exploreDestinationQuery, { languageCode: this.languageCode() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return ExploreDestination.fromJson(answer.parse(result.data).exploreDestination);
  }
}
