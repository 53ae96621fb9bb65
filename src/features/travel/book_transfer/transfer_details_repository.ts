/*
 * Asks the GraphQL client for the student's booked transfers and hands the answer's data to
 * `readTransferList`, which is told the list by its field name. Errors carried inside a result are
 * dealt with before that data is read.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { TransferOption } from './transfer_models';
import { readTransferList } from './transfers_answer';

export const bookedTransfersQuery = gql`
  query getTransfers {
    transfers {
      bookedTransfers {
        code
        sku
        description
        direction
        price {
          amount
          currency
        }
      }
    }
  }
`;

/** The transfers the student has booked. */
export class TransferDetailsRepository {
  static readonly typeName = 'TransferDetailsRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Every booked transfer, in the server's order. */
  async getBookedTransferDetails(): Promise<TransferOption[]> {
    const result = await this.client.query(bookedTransfersQuery);
    // The client can resolve with a result that holds errors, so awaiting it is not enough: this
    // check has to come before the data is used.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return readTransferList(result.data, 'bookedTransfers');
  }
}
