/*
 * Requests an itinerary from the mobile API and returns its text. Each answer is checked in order
 * for GraphQL errors, for missing data and for its shape, so the caller gets either a string or a
 * thrown error, which the planner's bloc turns into its error step.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { appLocalizations } from '../../../foundation/localization/app_localizations';

export const preDepartureItineraryPlanQuery = gql`
  query PreDepartureItineraryPlan($language: String!, $topics: [String!]!, $budget: String!) {
    planItinerary(payload: { language: $language, topics: $topics, budget: $budget }) {
      plan
    }
  }
`;

/**
 * The schema is built on first use and not on import. An answer without planItinerary, or with a
 * plan that is not a string, makes parse throw.
 */
const answer = z.lazy(() => z.object({ planItinerary: z.object({ plan: z.string() }) }));

/** The itinerary the mobile API writes for the chosen interests and budget. */
export class PreDepartureTipsRepository {
  static readonly typeName = 'PreDepartureTipsRepository';

  constructor(
    readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly languageCode: () => string = () => appLocalizations.languageCode,
  ) {}

  /** The plan as Markdown, in the app's display language; every call reaches the server. */
  async getPreDepartureTips(budget: string, topics: readonly string[]): Promise<string> {
    const result = await this.client.query(preDepartureItineraryPlanQuery, {
      language: this.languageCode(),
      topics: [...topics],
      budget,
    });
    // Checked before the data, so an answer with errors and no data is reported by its GraphQL
    // errors and not by the TypeError below.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data === null || result.data === undefined) throw new TypeError('The itinerary plan answer has no data');
    return answer.parse(result.data).planItinerary.plan;
  }
}
