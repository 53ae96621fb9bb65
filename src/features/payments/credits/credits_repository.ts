/*
 * Queries the student's wallet and turns the untyped reply into a `CreditsDataModel`, or throws.
 * The checks run in order: the query's own exception, a null wallet, a missing wallet, then the
 * fields one by one through type guards.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { CreditsDataModel } from './credits_models';

export const creditsDataQuery = gql`
  query {
    creditsData {
      availableCredit
      canBuyCredits
      price
      currency
      bonusPercentage
      articleCode
    }
  }
`;

/**
 * Returns the value under `key`, narrowed by the guard, or throws an error that names the key. The
 * guard decides about null and undefined: `isTextOrNull` lets both pass, the other guards refuse
 * them.
 */
function field<T>(data: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, what: string): T {
  const v = data[key];
  if (!ok(v)) throw new JsonReadError('CreditsDataModel', key, `not ${what}`);
  return v;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
/**
 * NaN and the infinities also have the type number, so finiteness is tested as well.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null | undefined => v === null || v === undefined || typeof v === 'string';

/** Reads the student's wallet. */
export class CreditsRepository {
  static readonly typeName = 'CreditsRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /**
   * Throws on a failed query, missing data or a field of the wrong type (a null currency is "-").
   * A student without a wallet (a null `creditsData`) has an empty one.
   */
  async getCreditsData(): Promise<CreditsDataModel> {
    const result = await this.client.query(creditsDataQuery);
    // Comes before any look at `data`: a failed query can have null data, which would otherwise
    // surface as a missing wallet and hide the real cause.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const answer = result.data as { creditsData?: unknown } | null | undefined;
    // Must stay ahead of the check below, which throws on null. Only an explicit null gives the
    // empty wallet; null data or an absent key leaves `raw` undefined and throws.
    if (answer && answer.creditsData === null) return CreditsDataModel.none();
    const raw = answer?.creditsData;
    if (raw === null || typeof raw !== 'object') throw new JsonReadError('CreditsDataModel', 'creditsData', 'missing');
    const data = raw as Record<string, unknown>;
    // Fields are read in argument order and the first bad one throws. For the currency, `??`
    // replaces only null and undefined, so an empty text stays empty.
    return new CreditsDataModel(
      field(data, 'availableCredit', isInt, 'an integer'),
      field(data, 'canBuyCredits', isBool, 'a boolean'),
      field(data, 'price', isNumber, 'a number'),
      field(data, 'currency', isTextOrNull, 'a text') ?? '-',
      field(data, 'bonusPercentage', isNumber, 'a number'),
      field(data, 'articleCode', isText, 'a text'),
    );
  }
}
