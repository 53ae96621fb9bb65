/*
 * Fetches the booking's priced lines over GraphQL and turns the answer into value objects. The
 * repository sends the query, deals with errors, picks costOverview out of the data and maps each
 * raw item through CostOverviewData.fromJson. The query's field names and the names read in
 * fromJson have to stay the same.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import { JsonFields } from '../invoice_payments/invoice_json';

export const costOverviewQuery = gql`
  query {
    costOverview {
      data {
        price
        destinationCode
        articleCode
        currencyIsoCode
        description
      }
    }
  }
`;

/** One priced item of the booking. */
export class CostOverviewData extends Value {
  static readonly typeName = 'CostOverviewData';
  constructor(
    readonly price: number,
    readonly destinationCode: string,
    readonly articleCode: string | null,
    readonly currencyIsoCode: string,
    readonly description: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): CostOverviewData {
    const f = JsonFields.of('CostOverviewData', json);
    // Only articleCode and description are read as nullable, which matches the constructor's
    // types.
    return new CostOverviewData(f.number('price'), f.text('destinationCode'), f.textOrNull('articleCode'), f.text('currencyIsoCode'), f.textOrNull('description'));
  }
}

/** The priced items of the booking, in the server's order. */
export class CostOverviewLines extends Value {
  static readonly typeName = 'CostOverview';
  readonly data: readonly CostOverviewData[];
  constructor(data: readonly CostOverviewData[]) {
    super();
    // A copy is frozen, so later changes to the caller's array do not reach this value and data
    // itself cannot be changed.
    this.data = Object.freeze([...data]);
  }

  static fromJson(json: unknown): CostOverviewLines {
    return new CostOverviewLines(JsonFields.of('CostOverview', json).list('data').map((d) => CostOverviewData.fromJson(d)));
  }
}

/** Reads the booking's priced items. */
export class CostOverviewRepository {
  static readonly typeName = 'CostOverviewRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getCostOverview(): Promise<CostOverviewLines> {
    const result = await this.client.query(costOverviewQuery);
    // Errors are handled before the data is mapped, because a failed answer may carry no data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // The optional chaining hands undefined to JsonFields.of when data is null, instead of failing
    // on the property access here.
    const raw = JsonFields.of('CostOverview', (result.data as { costOverview?: unknown } | null | undefined)?.costOverview, 'costOverview');
    return new CostOverviewLines(raw.listOrEmpty('data').map((d) => CostOverviewData.fromJson(d)));
  }
}
