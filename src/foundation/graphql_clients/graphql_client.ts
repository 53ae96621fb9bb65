import type { ApolloLink, DocumentNode, OperationVariables, TypedDocumentNode } from '@apollo/client';
import { Kind, OperationTypeNode } from 'graphql';
import { describeError, NetworkException, UnknownException } from '../base/exceptions';
import type { GraphqlText } from '../base/gql_text';
import { OperationException, type GraphqlResult } from '../base/graphql_result';

export type GraphqlDocument<T, V extends OperationVariables> = DocumentNode | TypedDocumentNode<T, V>;

/**
 * The link chain of a client, or what builds it. A builder runs at the first call, so the link
 * classes (and Apollo with them) load only when something is sent.
 */
export type LinkSource = ApolloLink | (() => Promise<ApolloLink>);

/**
 * Sends a document written as text, without the chain's code (the public requests of the start);
 * it answers as the chain would.
 */
export type TextSender = <T>(query: string, variables: object | undefined) => Promise<GraphqlResult<T>>;

/** What sends a client's calls through its chain. */
export interface GraphqlRuntime {
  query<T, V extends OperationVariables>(document: GraphqlDocument<T, V>, variables?: V): Promise<GraphqlResult<T>>;
  mutate<T, V extends OperationVariables>(document: GraphqlDocument<T, V>, variables?: V): Promise<GraphqlResult<T>>;
}

/**
 * "apollo": Apollo's client over the chain (its document transforms, identical requests in flight
 * shared). "link": the chain alone, for the public clients the start needs before the first
 * screen, so Apollo's client and cache load only once something signed in is sent.
 */
export type GraphqlRuntimeKind = 'apollo' | 'link';

function isMutation(document: DocumentNode): boolean {
  return document.definitions.some(
    (d) => d.kind === Kind.OPERATION_DEFINITION && d.operation === OperationTypeNode.MUTATION,
  );
}

/**
 * A GraphQL client over one link chain and its own in-memory cache, with `defaultAuthPolicies`.
 * Its calls never reject for GraphQL, network or chain failures: they answer `{data, exception}`.
 * Its runtime (Apollo, or the chain alone) is loaded and built at the first call; a failed load
 * fails that call as a network exception and the next call tries again.
 */
export class GraphqlClient {
  static readonly typeName: string = 'GraphqlClient';

  private runtime: Promise<GraphqlRuntime> | undefined;

  constructor(
    private readonly link: LinkSource,
    private readonly runtimeKind: GraphqlRuntimeKind = 'apollo',
    private readonly textSender?: TextSender,
  ) {}

  private async loadRuntime(): Promise<GraphqlRuntime> {
    const link = typeof this.link === 'function' ? this.link() : Promise.resolve(this.link);
    if (this.runtimeKind === 'link') {
      const [{ LinkRuntime }, chain] = await Promise.all([import('./link_runtime'), link]);
      return new LinkRuntime(chain);
    }
    const [{ ApolloRuntime }, chain] = await Promise.all([import('./apollo_runtime'), link]);
    return new ApolloRuntime(chain);
  }

  /** Starts loading the client's code now, when a call is known to come soon (a failure is left to that call). */
  prepare(): void {
    this.current().catch(() => {});
  }

  private async current(): Promise<GraphqlRuntime> {
    this.runtime ??= this.loadRuntime();
    try {
      return await this.runtime;
    } catch (error) {
      this.runtime = undefined;
      throw error;
    }
  }

  private async run<T>(call: (runtime: GraphqlRuntime) => Promise<GraphqlResult<T>>): Promise<GraphqlResult<T>> {
    let runtime: GraphqlRuntime;
    try {
      runtime = await this.current();
    } catch (error) {
      // The runtime's code could not be fetched: a network failure, never a refused token.
      return { data: null, exception: new OperationException({ linkException: new NetworkException(describeError(error), error) }) };
    }
    return call(runtime);
  }

  /**
   * Sends the document (a mutation document goes out as a mutation) and answers its result. A
   * document written as text goes out as it stands, on a client made to send such documents.
   */
  async query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    document: GraphqlDocument<T, V> | GraphqlText<T, V>,
    variables?: V,
  ): Promise<GraphqlResult<T>> {
    if (typeof document === 'string') {
      if (!this.textSender) {
        const error = new Error(`${this.constructor.name} sends no documents written as text`);
        return { data: null, exception: new OperationException({ linkException: new UnknownException(error) }) };
      }
      return this.textSender<T>(document, variables);
    }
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
