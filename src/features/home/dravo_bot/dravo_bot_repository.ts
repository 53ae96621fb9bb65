import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';

export const dravoBotQuery = gql`
  query {
    dravoBot {
      content {
        url
      }
    }
  }
`;

const answer = z.lazy(() => z.object({ dravoBot: z.object({ content: z.object({ url: z.string() }) }) }));

/** The address of the assistant's page, as the back end gives it. */
export class DravoBotRepository {
  static readonly typeName = 'DravoBotRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The address; a missing level or a value that is not a text fails. */
  async getUrl(): Promise<string> {
    const result = await this.client.query(dravoBotQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return answer.parse(result.data).dravoBot.content.url;
  }
}
