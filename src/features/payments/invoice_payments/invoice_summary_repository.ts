/*
 * Fetches the invoice summary over GraphQL and returns it as an InvoiceSummary. Errors in the
 * answer and absent data become exceptions before the model parses the invoiceSummary field.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { InvoiceSummary } from './invoice_summary_models';

export const invoiceSummaryQuery = gql`
  query {
    invoiceSummary {
      dueDate
      dueAmount
      currency
      totalAmount
      totalPaidAmount
      currentInvoiceId
      currentInvoiceKey
      paymentStatus
      showPaymentButton
    }
  }
`;

/** Reads the booking's invoice summary. */
export class InvoiceSummaryRepository {
  static readonly typeName = 'InvoiceSummaryRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getInvoiceSummary(): Promise<InvoiceSummary> {
    const result = await this.client.query(invoiceSummaryQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // Comes after the error check, so an answer with errors and no data is reported by its GraphQL
    // errors and not as missing data.
    if (!result.data) throw new JsonReadError('InvoiceSummary', 'data', 'missing');
    // The field may be undefined, which the cast keeps visible; judging it is left to fromJson.
    return InvoiceSummary.fromJson((result.data as { invoiceSummary?: unknown }).invoiceSummary);
  }
}
