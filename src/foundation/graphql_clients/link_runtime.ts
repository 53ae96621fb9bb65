import { ApolloLink, type ApolloClient, type OperationVariables } from '@apollo/client';
import type { FormattedExecutionResult } from 'graphql';
import type { GraphqlResult } from '../base/graphql_result';
import type { GraphqlDocument, GraphqlRuntime } from './graphql_client';
import { graphqlErrorsOf, toOperationException } from './operation_exception';

/**
 * What the chain's links read of the client that sends an operation: the HTTP link's client
 * awareness reads the client's options (none are set, as none are on the app's Apollo clients).
 */
const chainOnlyClient = { queryManager: { clientOptions: {} } } as unknown as ApolloClient;

/**
 * The link chain on its own, without Apollo's client and cache: each call is one request through
 * the chain, its answer taken as it comes (no `__typename` added, no sharing of identical requests
 * in flight). Any GraphQL error fails the call, as the client's error policy "none" does.
 */
export class LinkRuntime implements GraphqlRuntime {
  constructor(private readonly link: ApolloLink) {}

  query<T, V extends OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    return this.run(document, variables);
  }

  mutate<T, V extends OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    return this.run(document, variables);
  }

  private run<T, V extends OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    return new Promise((resolve) => {
      let last: FormattedExecutionResult | undefined;
      ApolloLink.execute(this.link, { query: document, variables }, { client: chainOnlyClient }).subscribe(
        {
          next: (result) => {
            last = result as FormattedExecutionResult;
          },
          error: (error: unknown) => resolve({ data: null, exception: toOperationException(error) }),
          complete: () => {
            if (last?.errors?.length) resolve({ data: null, exception: graphqlErrorsOf(last.errors) });
            else resolve({ data: (last?.data ?? null) as T | null });
          },
        },
      );
    });
  }
}
