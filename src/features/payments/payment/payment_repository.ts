import { gql } from '@apollo/client';
import { hasException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { PaymentUrlResponse, type PaymentUrlRequest } from './payment_models';

export const paymentUrlMutation = gql`
  mutation paymentUrl($payload: PaymentUrlMutationPayloadInput!) {
    paymentUrl(payload: $payload) {
      url
    }
  }
`;

/** The part of the mobile client the repository sends through. */
export type PaymentUrlClient = Pick<MobileGraphqlClient, 'mutate'>;

/** Makes the addresses of the web payment page and of pay-by-link. */
export class PaymentRepository {
  static readonly typeName = 'PaymentRepository';

  constructor(
    private readonly client: PaymentUrlClient,
    /** The canonical language code of the app's locale ("iw" is sent as "he"). */
    private readonly languageCode: () => string = () => AppLocalizations.instance.languageCode,
  ) {}

  /** Throws on a failed mutation, missing data or an answer without a text `url`. */
  async getPaymentUrl(request: PaymentUrlRequest): Promise<PaymentUrlResponse> {
    const payload = request.payload(this.languageCode());
    const result: GraphqlResult<unknown> = await this.client.mutate(paymentUrlMutation, { payload });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const data = result.data as { paymentUrl?: unknown } | null | undefined;
    if (!data || typeof data !== 'object') throw new Error('paymentUrl: no data');
    return PaymentUrlResponse.fromJson(data.paymentUrl);
  }
}
