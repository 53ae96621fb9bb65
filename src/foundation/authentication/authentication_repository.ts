import { gql } from '@apollo/client';
import { hasException } from '../base/graphql_result';
import { logAndThrowGraphqlErrors } from '../base/log';
import type { GraphqlClient } from '../graphql_clients/graphql_client';

export const setLastSignInMutation = gql`
  mutation SetLastSignIn {
    setLastSignIn {
      isSuccess
    }
  }
`;

/** The part of the mobile client the repository sends through. */
export type MutationClient = Pick<GraphqlClient, 'mutate'>;

/** The bookkeeping the sign-in does after each successful sign-in. */
export class AuthenticationRepository {
  static readonly typeName = 'AuthenticationRepository';

  constructor(readonly client: MutationClient) {}

  /** Tells the back end the student has just signed in; answers its `isSuccess`. */
  async setLastSignIn(): Promise<boolean> {
    const result = await this.client.mutate<{ setLastSignIn?: { isSuccess?: unknown } | null }>(setLastSignInMutation);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const isSuccess = result.data?.setLastSignIn?.isSuccess;
    if (typeof isSuccess !== 'boolean') throw new TypeError('setLastSignIn: the answer holds no boolean isSuccess');
    return isSuccess;
  }
}
