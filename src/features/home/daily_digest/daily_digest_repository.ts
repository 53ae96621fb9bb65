/*
 * Sends the student's classes and activities to the back end and returns the written digest as a
 * model. The request's models are turned into plain JSON for the query variables, and the reply is
 * checked against a schema before a DailyDigest is built. GraphQL errors and replies of the wrong
 * shape reject the promise, so callers get either a complete digest or a failure.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { DailyDigest, type DailyDigestActivity, type DailyDigestClass } from './daily_digest_models';

export const dailyDigestQuery = gql`
  query DailyDigest(
    $firstName: String!
    $language: String!
    $classes: [DailyDigestClassInput]
    $bookedActivities: [DailyDigestActivityInput]
    $availableActivities: [DailyDigestActivityInput]
  ) {
    dailyDigest(
      payload: {
        firstName: $firstName
        language: $language
        classes: $classes
        bookedActivities: $bookedActivities
        availableActivities: $availableActivities
      }
    ) {
      title
      digest
      dateGenerated
      activitiesAvailable
    }
  }
`;

/**
 * Lazy, so the schema is built when first used, not at import. digest is left unchecked here
 * because getDailyDigest turns it into text itself; the other three fields fail the parse on a
 * wrong type.
 */
const answer = z.lazy(() =>
  z.object({
    dailyDigest: z.object({
      title: z.string(),
      digest: z.unknown(),
      dateGenerated: z.string(),
      activitiesAvailable: z.boolean(),
    }),
  }),
);

export interface DailyDigestRequest {
  readonly firstName: string;
  readonly classes: readonly DailyDigestClass[];
  readonly bookedActivities: readonly DailyDigestActivity[];
  readonly availableActivities: readonly DailyDigestActivity[];
}

/** Asks the back end to write the day's digest from the student's classes and activities. */
export class DailyDigestRepository {
  static readonly typeName = 'DailyDigestRepository';

  /**
   * The language is a function, called for each request, so a switch made after construction is
   * picked up.
   */
  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly languageCode: () => string = () => AppLocalizations.instance.languageCode,
  ) {}

  async getDailyDigest({ firstName, classes, bookedActivities, availableActivities }: DailyDigestRequest): Promise<DailyDigest> {
    const result = await this.client.query(dailyDigestQuery, {
      firstName,
      language: this.languageCode(),
      classes: classes.map((c) => c.toJson()),
      bookedActivities: bookedActivities.map((a) => a.toJson()),
      availableActivities: availableActivities.map((a) => a.toJson()),
    });
    // Checked before parsing, so a GraphQL error is reported as itself and not as a schema
    // mismatch on missing data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const read = answer.parse(result.data).dailyDigest;
    // Null becomes '', which the card treats as nothing to show; any other value is converted, so
    // 42 would become "42".
    const digest = read.digest === null || read.digest === undefined ? '' : String(read.digest);
    return new DailyDigest(read.title, digest, read.dateGenerated, read.activitiesAvailable);
  }
}
