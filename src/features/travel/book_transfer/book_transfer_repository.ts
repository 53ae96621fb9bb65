import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { isBookable, type TransferOption } from './transfer_models';
import { readTransferList } from './transfers_answer';

export const eligibleTransfersQuery = gql`
  query getTransfers {
    transfers {
      eligibleTransfers {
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

/** The transfer options the student may still book. */
export class BookTransferRepository {
  static readonly typeName = 'BookTransferRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The options in the server's order, without those that could not be paid (no positive price or no currency). */
  async getBookTransfersOptions(): Promise<TransferOption[]> {
    const result = await this.client.query(eligibleTransfersQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return readTransferList(result.data, 'eligibleTransfers').filter(isBookable);
  }
}
