/*
 * Sends the link mutation and reduces its answer to a model with two flags, success and blocked.
 * Failures and malformed answers are thrown, while an answer without data counts as not linked.
 */
import { gql } from '@apollo/client';
import type { DateTime } from '../../foundation/base/date_time';
import { hasException } from '../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../foundation/base/log';
import type { GraphqlClient } from '../../foundation/graphql_clients/graphql_client';
import { AccountLinkStatus, LinkAccountResponseModel } from './link_account_models';

export const linkAccountMutation = gql`
  mutation linkAccount($payload: LinkAccountModelInput!) {
    linkAccount(payload: $payload) {
      isSuccess
      data
    }
  }
`;

/**
 * The fields are `unknown` because their types are checked at run time below.
 */
interface LinkAccountAnswer {
  linkAccount?: { isSuccess?: unknown; data?: unknown } | null;
}

/** Ties the signed-in account to a booking through the authenticated mobile API. */
export class LinkAccountRepository {
  static readonly typeName = 'LinkAccountRepository';

  constructor(readonly client: Pick<GraphqlClient, 'mutate'>) {}

  /** Sends the booking number as given and the date of birth as "yyyy-MM-dd HH:mm:ss.SSSZ". */
  async linkAccount(bookingNumber: string, dateOfBirth: DateTime): Promise<LinkAccountResponseModel> {
    const result = await this.client.mutate<LinkAccountAnswer>(linkAccountMutation, {
      payload: { bookingNumber, dateOfBirth: dateOfBirth.toUtc().toString() },
    });
    // This has to precede the data check: a failed result can carry null data as well, and would
    // otherwise pass for a plain refusal.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) return new LinkAccountResponseModel(false, false);
    const answer = result.data.linkAccount;
    if (!answer || typeof answer.isSuccess !== 'boolean') {
      throw new TypeError('linkAccount: the answer holds no boolean isSuccess');
    }
    // Only the exact code `BLOCKED` sets the second flag; `INCORRECT_DATA` with `isSuccess` false
    // gives `(false, false)`.
    return new LinkAccountResponseModel(answer.isSuccess, answer.data === AccountLinkStatus.Blocked);
  }
}
