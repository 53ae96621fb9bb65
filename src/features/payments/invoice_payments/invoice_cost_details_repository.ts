/*
 * Queries the invoiced items and turns each into a checked `InvoiceCostDetails`. An answer passes
 * three steps in order: errors throw, missing data gives an empty list, and anything else must be
 * a list whose items all parse. The caller therefore gets the whole list or a failure, not a part
 * of it.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { JsonFields } from './invoice_json';

/**
 * The selected field names are the keys that `fromJson` reads; renaming one here makes every item
 * fail there.
 */
export const invoiceSalesDetailsQuery = gql`
  query {
    invoiceSalesDetails {
      description
      amount
      currencyCode
    }
  }
`;

/** One item the booking was invoiced for. */
export class InvoiceCostDetails extends Value {
  static readonly typeName = 'InvoiceCostDetails';
  constructor(
    readonly description: string,
    readonly amount: number,
    readonly currencyCode: string,
  ) {
    super();
  }

  static fromJson(json: unknown): InvoiceCostDetails {
    const f = JsonFields.of('InvoiceCostDetails', json);
    return new InvoiceCostDetails(f.text('description'), f.number('amount'), f.text('currencyCode'));
  }

  toJson(): Record<string, unknown> {
    return { description: this.description, amount: this.amount, currencyCode: this.currencyCode };
  }
}

/** Reads the items of the booking's invoice. */
export class InvoiceCostDetailsRepository {
  static readonly typeName = 'InvoiceCostDetailsRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The items in the server's order; an answer without data has none. */
  async getInvoiceCostDetails(): Promise<InvoiceCostDetails[]> {
    const result = await this.client.query(invoiceSalesDetailsQuery);
    // Comes before the look at the data, since a GraphQL answer can carry errors and partial data
    // together.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data === null || result.data === undefined) return [];
    const list = (result.data as { invoiceSalesDetails?: unknown }).invoiceSalesDetails;
    // Once there is data, a missing or null `invoiceSalesDetails` is a failure and not an empty
    // list.
    if (!Array.isArray(list)) throw new JsonReadError('InvoiceCostDetails', 'invoiceSalesDetails', 'not a list');
    // One malformed item throws and fails the whole read.
    return list.map((item) => InvoiceCostDetails.fromJson(item));
  }
}
