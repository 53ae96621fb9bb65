import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { Language } from '../../../foundation/language/language';
import { Value } from '../../../platform/bloc/value';

export const emergencyTransitQuery = gql`
  query emergencyTransit($languageCode: String) {
    emergencyTransit(languageCode: $languageCode) {
      whatsappNumber
      phoneNumber
    }
  }
`;

/** The numbers a student can call or write to for help on the way from the airport. */
export class TransferHelperNumbers extends Value {
  static readonly typeName = 'TransferHelperNumbers';
  constructor(
    readonly whatsappNumber?: string,
    readonly phoneNumber?: string,
  ) {
    super();
  }
}

const answer = z.lazy(() =>
  z.object({
    emergencyTransit: z.object({
      whatsappNumber: z.string().nullish(),
      phoneNumber: z.string().nullish(),
    }),
  }),
);

const given = (text: string | null | undefined): string | undefined => (text ? text : undefined);

export class TransferHelpBannerRepository {
  static readonly typeName = 'TransferHelpBannerRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The help numbers for the language; an absent, null or empty number is left out. Throws on any failure. */
  async getNumbers(language: Language): Promise<TransferHelperNumbers> {
    const result = await this.client.query(emergencyTransitQuery, { languageCode: language.value });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const numbers = answer.parse(result.data).emergencyTransit;
    return new TransferHelperNumbers(given(numbers.whatsappNumber), given(numbers.phoneNumber));
  }
}
