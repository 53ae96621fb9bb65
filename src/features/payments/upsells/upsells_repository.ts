import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';

export const upsellsEligibilityQuery = gql`
  query {
    upsellsEligibility {
      becomeAnAmbassador
      transfer
      reunionAd
      travelAgain
    }
  }
`;

export const saveBecomeAnAmbassadorRequestMutation = gql`
  mutation {
    saveBecomeAnAmbassadorRequest {
      isSuccess
      message
    }
  }
`;

/** The offers, in the order the carousel shows them; a member's position is its index. */
export enum UpsellEnum {
  BECOME_AMBASSADOR = 'BECOME_AMBASSADOR',
  BOOK_FLIGHT = 'BOOK_FLIGHT',
  TRANSFER = 'TRANSFER',
  REUNION_PARTY = 'REUNION_PARTY',
  TRAVEL_AGAIN = 'TRAVEL_AGAIN',
}

/** Every member in its order. */
export const allUpsells: readonly UpsellEnum[] = Object.freeze([
  UpsellEnum.BECOME_AMBASSADOR,
  UpsellEnum.BOOK_FLIGHT,
  UpsellEnum.TRANSFER,
  UpsellEnum.REUNION_PARTY,
  UpsellEnum.TRAVEL_AGAIN,
]);

/** "UpsellEnum.TRAVEL_AGAIN", ... */
export function upsellText(upsell: UpsellEnum): string {
  return `UpsellEnum.${upsell}`;
}

/** The answer's fields and the offer each one stands for, in the offers' order. */
const eligibilityFields: readonly (readonly [string, UpsellEnum])[] = [
  ['becomeAnAmbassador', UpsellEnum.BECOME_AMBASSADOR],
  ['transfer', UpsellEnum.TRANSFER],
  ['reunionAd', UpsellEnum.REUNION_PARTY],
  ['travelAgain', UpsellEnum.TRAVEL_AGAIN],
];

type UpsellsClient = Pick<MobileGraphqlClient, 'query' | 'mutate'>;

/** What the back end offers the student, and the request to join the ambassador programme. */
export class UpsellsRepository {
  static readonly typeName = 'UpsellsRepository';

  constructor(private readonly client: UpsellsClient) {}

  /** The offers the student is eligible for; a field that is not a boolean fails the read. */
  async getUpsells(): Promise<UpsellEnum[]> {
    const result = await this.client.query(upsellsEligibilityQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const raw = (result.data as { upsellsEligibility?: unknown } | null | undefined)?.upsellsEligibility;
    if (raw === null || typeof raw !== 'object') throw new TypeError('upsellsEligibility: not an object');
    const answer = raw as Record<string, unknown>;
    const out: UpsellEnum[] = [];
    for (const [key, upsell] of eligibilityFields) {
      const value = answer[key];
      if (typeof value !== 'boolean') throw new TypeError(`upsellsEligibility.${key}: not a boolean`);
      if (value) out.push(upsell);
    }
    return out;
  }

  /** Whether the back end took the request; an answer without data is false. */
  async saveBecomeAnAmbassadorRequest(): Promise<boolean> {
    const result = await this.client.mutate(saveBecomeAnAmbassadorRequestMutation);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const raw = (result.data as { saveBecomeAnAmbassadorRequest?: unknown } | null | undefined)?.saveBecomeAnAmbassadorRequest;
    if (raw === null || raw === undefined) return false;
    const isSuccess = (raw as { isSuccess?: unknown }).isSuccess;
    if (typeof isSuccess !== 'boolean') throw new TypeError('saveBecomeAnAmbassadorRequest.isSuccess: not a boolean');
    return isSuccess;
  }
}
