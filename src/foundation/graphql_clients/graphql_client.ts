import type { ApolloLink, DocumentNode, OperationVariables, TypedDocumentNode } from '@apollo/client';
import { Kind, OperationTypeNode } from 'graphql';
import { UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlResult } from '../base/graphql_result';
import type { ApolloRuntime } from './apollo_runtime';

export type GraphqlDocument<T, V extends OperationVariables> = DocumentNode | TypedDocumentNode<T, V>;

/**
 * The link chain of a client, or what builds it. A builder runs at the first call, so the link
 * classes (and Apollo with them) load only when something is sent.
 */
export type LinkSource = ApolloLink | (() => Promise<ApolloLink>);

function isMutation(document: DocumentNode): boolean {
  return document.definitions.some(
    (d) => d.kind === Kind.OPERATION_DEFINITION && d.operation === OperationTypeNode.MUTATION,
  );
}

/**
 * A GraphQL client over one link chain and its own in-memory cache, with `defaultAuthPolicies`.
 * Its calls never reject for GraphQL, network or chain failures: they answer `{data, exception}`.
 * Apollo is loaded and the client built at the first call; a failed load fails that call and
 * the next call tries again.
 */
export class GraphqlClient {
  static readonly typeName: string = 'GraphqlClient';

  private runtime: Promise<ApolloRuntime> | undefined;

  constructor(private readonly link: LinkSource) {}

  private async apollo(): Promise<ApolloRuntime> {
    this.runtime ??= (async () => {
      const [{ ApolloRuntime }, link] = await Promise.all([
        import('./apollo_runtime'),
        typeof this.link === 'function' ? this.link() : this.link,
      ]);
      return new ApolloRuntime(link);
    })();
    try {
      return await this.runtime;
    } catch (error) {
      this.runtime = undefined;
      throw error;
    }
  }

  private async run<T>(call: (runtime: ApolloRuntime) => Promise<GraphqlResult<T>>): Promise<GraphqlResult<T>> {
    let runtime: ApolloRuntime;
    try {
      runtime = await this.apollo();
    } catch (error) {
      return { data: null, exception: new OperationException({ linkException: new UnknownException(error) }) };
    }
    return call(runtime);
  }

  /** Sends the document (a mutation document goes out as a mutation) and answers its result. */
  async query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    if (isMutation(document)) return this.mutate<T, V>(document, variables);
    return this.run((runtime) => runtime.query<T, V>(document, variables));
  }

  /** Sends a mutation; on `MobileGraphqlClient`, file values in the variables go as a multipart request. */
  async mutate<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    document: GraphqlDocument<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    return this.run((runtime) => runtime.mutate<T, V>(document, variables));
  }
}
