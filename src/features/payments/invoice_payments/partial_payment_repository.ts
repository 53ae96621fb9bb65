/*
 * Fetches whether and how much can be paid partly through one GraphQL query and turns the answer
 * into a typed value. Failures leave as exceptions, which the bloc's load handler turns into an
 * error state.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { JsonFields } from './invoice_json';

/**
 * The selected field names are the keys that fromJson reads, so both must change together.
 */
export const partialPaymentInfoQuery = gql`
  query {
    partialPaymentInfo {
      canPayPartly
      maxAmount
      currency
    }
  }
`;

/** Whether part of the due amount may be paid, and up to which amount. */
export class PartialPaymentInfo extends Value {
  static readonly typeName = 'PartialPaymentInfo';
  constructor(
    readonly canPayPartly: boolean,
    readonly maxAmount: number,
    readonly currency: string,
  ) {
    super();
  }

  static fromJson(json: unknown): PartialPaymentInfo {
    const f = JsonFields.of('PartialPaymentInfo', json);
    return new PartialPaymentInfo(f.bool('canPayPartly'), f.number('maxAmount'), f.text('currency'));
  }

  /**
   * Writes the same three keys that fromJson reads.
   */
  toJson(): Record<string, unknown> {
    return { canPayPartly: this.canPayPartly, maxAmount: this.maxAmount, currency: this.currency };
  }
}

/** Reads the partial payment information of the booking. */
export class PartialPaymentRepository {
  static readonly typeName = 'PartialPaymentRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getPartialPaymentInfo(): Promise<PartialPaymentInfo> {
    const result = await this.client.query(partialPaymentInfoQuery);
    // Errors are dealt with before the data, since a GraphQL response can carry both.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new JsonReadError('PartialPaymentInfo', 'data', 'missing');
    // The cast checks nothing at run time; a missing field goes on as undefined, and fromJson
    // takes unknown for that reason.
    return PartialPaymentInfo.fromJson((result.data as { partialPaymentInfo?: unknown }).partialPaymentInfo);
  }
}
