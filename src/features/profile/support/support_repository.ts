/*
 * Fetches the support addresses for one language over GraphQL and returns them as a model. The
 * untyped answer passes two gates, first the GraphQL errors and then a zod reader, so a model
 * exists only when all three addresses are strings.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';

export const supportLinksQuery = gql`
  query ($languageCode: String) {
    supportLinks(languageCode: $languageCode) {
      generalQuestions
      createLocalSupportTicket
      createTechSupportTicket
    }
  }
`;

/**
 * The lazy wrapper puts off building the schema until the first parse. None of the fields is
 * optional or nullable, so a null address throws.
 */
const linksReader = z.lazy(() =>
  z.object({
    supportLinks: z.object({
      generalQuestions: z.string(),
      createLocalSupportTicket: z.string(),
      createTechSupportTicket: z.string(),
    }),
  }),
);

/** The support addresses for one language. */
export class SupportLinksModel extends Value {
  static readonly typeName = 'SupportLinksModel';
  constructor(
    readonly generalQuestions: string,
    readonly createLocalSupportTicket: string,
    readonly createTechSupportTicket: string,
  ) {
    super();
  }
}

export class SupportRepository {
  static readonly typeName = 'SupportRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** A missing answer or a missing address fails the call. */
  async getSupportLinks(languageCode: string): Promise<SupportLinksModel> {
    const result = await this.client.query<unknown>(supportLinksQuery, { languageCode });
    // Has to run before the parse: an answer with GraphQL errors may have no data, and the reader
    // would then report a wrong shape instead of the real cause.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const links = linksReader.parse(result.data).supportLinks;
    // All three parameters are strings, so the compiler would not notice a swapped order.
    return new SupportLinksModel(links.generalQuestions, links.createLocalSupportTicket, links.createTechSupportTicket);
  }
}
