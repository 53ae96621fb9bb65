/*
 * Fetches the insurance details over GraphQL and turns the raw answer into a checked value. An
 * answer passes three gates in order: the errors reported on the result, the presence of
 * `insuranceDetails`, and the schema behind `fromJson`. A failure at one of them rejects the
 * promise, so a caller gets either a complete model or an error.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';

export const insuranceDetailsQuery = gql`
  query {
    insuranceDetails {
      isInsuredWithDravo
      aetnaId
      hasSportCoverage
    }
  }
`;

/**
 * All three fields are required and must have the exact type: a null `aetnaId` makes the parse
 * throw, while an empty one passes. `z.lazy` puts off building the object schema until it is first
 * needed.
 */
const detailsJson = z.lazy(() =>
  z.object({ isInsuredWithDravo: z.boolean(), aetnaId: z.string(), hasSportCoverage: z.boolean() }),
);

/** Whether the booking includes the travel insurance, and what it covers. */
export class InsuranceDetailsModel extends Value {
  static readonly typeName = 'InsuranceDetailsModel';
  constructor(
    readonly isInsuredWithDravo: boolean,
    /** The student's id in the insurance network; empty when there is none. */
    readonly aetnaId: string,
    readonly hasSportCoverage: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): InsuranceDetailsModel {
    const j = detailsJson.parse(json);
    return new InsuranceDetailsModel(j.isInsuredWithDravo, j.aetnaId, j.hasSportCoverage);
  }

  toJson(): { isInsuredWithDravo: boolean; aetnaId: string; hasSportCoverage: boolean } {
    return { isInsuredWithDravo: this.isInsuredWithDravo, aetnaId: this.aetnaId, hasSportCoverage: this.hasSportCoverage };
  }
}

export class TravelInsuranceRepository {
  static readonly typeName = 'TravelInsuranceRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Throws on a failed request, a GraphQL error or an answer without the details. */
  async getInsuranceDetails(): Promise<InsuranceDetailsModel> {
    const result = await this.client.query(insuranceDetailsQuery);
    // Comes before the data is read, so a result that carries errors is reported as such and not
    // as missing details.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const details = (result.data as Record<string, unknown> | undefined)?.insuranceDetails;
    if (details === undefined || details === null) throw new Error('The answer holds no insurance details');
    return InsuranceDetailsModel.fromJson(details);
  }
}
