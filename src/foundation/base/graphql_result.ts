import { valueText } from '../../platform/bloc/value';
import { AppException, LinkException } from './exceptions';

/** A location in the GraphQL document that an error points at. */
export interface GraphqlErrorLocation {
  readonly line: number;
  readonly column: number;
}

/** One entry of a GraphQL response's `errors` list. */
export interface GraphqlError {
  readonly message: string;
  readonly locations?: readonly GraphqlErrorLocation[] | null;
  readonly path?: readonly (string | number)[] | null;
  readonly extensions?: Readonly<Record<string, unknown>> | null;
}

/** "GraphQLError(message: ..., locations: ..., path: ..., extensions: ...)"; absent parts read "null". */
export function graphqlErrorText(error: GraphqlError): string {
  return (
    `GraphQLError(message: ${valueText(error.message)}, locations: ${valueText(error.locations)}, ` +
    `path: ${valueText(error.path)}, extensions: ${valueText(error.extensions)})`
  );
}

/**
 * The failure of one GraphQL operation: a link exception (network, server, parse or unknown),
 * GraphQL errors of the response, or both.
 */
export class OperationException extends AppException {
  static override readonly typeName = 'OperationException';

  readonly linkException?: LinkException;
  readonly graphqlErrors: readonly GraphqlError[];

  constructor(init: { linkException?: LinkException; graphqlErrors?: readonly GraphqlError[] } = {}) {
    const graphqlErrors = init.graphqlErrors ?? [];
    super(OperationException.describe(init.linkException, graphqlErrors), {
      cause: init.linkException,
    });
    this.linkException = init.linkException;
    this.graphqlErrors = graphqlErrors;
  }

  private static describe(link: LinkException | undefined, errors: readonly GraphqlError[]): string {
    return `linkException: ${link ? link.toString() : 'null'}, graphqlErrors: [${errors.map(graphqlErrorText).join(', ')}]`;
  }
}

/**
 * What every GraphQL client call answers instead of rejecting: the data, or the exception (and then
 * no data). Repositories call `logAndThrowGraphqlErrors(result)` as soon as `exception` is set.
 */
export interface GraphqlResult<T> {
  readonly data?: T | null;
  readonly exception?: OperationException | null;
}

/** A result that carries an exception. */
export type FailedGraphqlResult<T = unknown> = GraphqlResult<T> & { readonly exception: OperationException };

export function hasException<T>(result: GraphqlResult<T>): result is FailedGraphqlResult<T> {
  return result.exception !== undefined && result.exception !== null;
}
