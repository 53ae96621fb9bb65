/*
 * Queries the ready-made credit amounts for a school code and turns the reply into models, or
 * throws. `getQuickPickData` checks the query's exception, then that the reply holds a list, and
 * leaves each entry to `QuickPickDataModel.fromJson`.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';

export const quickPickDataQuery = gql`
  query ($schoolCode: String!) {
    quickPickData(schoolCode: $schoolCode) {
      currencyCode
      amount
      seq
    }
  }
`;

/** One ready-made amount of credits the back end offers. */
export class QuickPickDataModel extends Value {
  static readonly typeName = 'QuickPickDataModel';
  constructor(
    readonly currencyCode: string,
    readonly amount: number,
  ) {
    super();
  }

  static fromJson(json: unknown): QuickPickDataModel {
    // Null or a plain value becomes an empty object, so it fails below with an error naming
    // `currencyCode` rather than a bare TypeError.
    const j = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    if (typeof j.currencyCode !== 'string') throw new JsonReadError('QuickPickDataModel', 'currencyCode', 'not a text');
    // `Number.isInteger` converts nothing: 25 passes, while 2.5, "25" and a missing amount throw.
    // It doesn't narrow the type either, hence the cast below.
    if (!Number.isInteger(j.amount)) throw new JsonReadError('QuickPickDataModel', 'amount', 'not an integer');
    return new QuickPickDataModel(j.currencyCode, j.amount as number);
  }
}

/** Reads the quick picks of a destination. */
export class QuickPickRepository {
  static readonly typeName = 'QuickPickRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The quick picks in the order served; throws on a failed query or an entry of the wrong shape. */
  async getQuickPickData(schoolCode: string): Promise<QuickPickDataModel[]> {
    const result = await this.client.query(quickPickDataQuery, { schoolCode });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // Null data and an absent list both end up undefined here and fail the array check. An empty
    // list passes and gives an empty result.
    const list = (result.data as { quickPickData?: unknown } | null | undefined)?.quickPickData;
    if (!Array.isArray(list)) throw new JsonReadError('QuickPickDataModel', 'quickPickData', 'not a list');
    // The first bad entry throws out of `map`, so callers get the whole list or an error, not a
    // part of it.
    return list.map((item) => QuickPickDataModel.fromJson(item));
  }
}
