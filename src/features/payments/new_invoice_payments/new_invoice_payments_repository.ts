/*
 * Sends the three GraphQL queries of the invoice payments page and turns their answers into
 * models. Each read follows the same steps: run the query, deal with reported errors, check that
 * there is data, then parse it. The reads share no state and can run in any order. They differ in
 * how they treat gaps: a missing instalment list counts as empty, while an incomplete invoice
 * entry discards the whole invoice list.
 */
import { gql } from '@apollo/client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { JsonFields } from '../invoice_payments/invoice_json';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { BookingBalance, BookingInvoice } from './invoice_payments_models';

export const bookingBalanceQuery = gql`
  query {
    bookingBalance {
      totalAmount
      amountPaid
      currency
      installmentsResponse {
        amount
        dueOn
        currency
        installmentType
        isCurrent
      }
      showPaymentButton
    }
  }
`;

export const bookingInvoicesQuery = gql`
  query {
    bookingInvoices {
      fileName
      url
    }
  }
`;

/**
 * The language is mandatory in this query, so a caller has to supply one.
 */
export const offlinePaymentQuery = gql`
  query OfflinePayment($languageCode: String!) {
    offlinePayment(languageCode: $languageCode) {
      instruction
    }
  }
`;

/**
 * An undefined result fails the `typeof` test and null the first one, so both end in a
 * JsonReadError that names the model in `what`.
 */
function dataOf(result: { data?: unknown }, what: string): Record<string, unknown> {
  if (result.data === null || typeof result.data !== 'object') throw new JsonReadError(what, 'data', 'missing');
  return result.data as Record<string, unknown>;
}

/** Reads the booking's balance, its invoice files and the instruction for paying outside the app. */
export class NewInvoicePaymentsRepository {
  static readonly typeName = 'NewInvoicePaymentsRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getBookingBalance(): Promise<BookingBalance> {
    const result = await this.client.query(bookingBalanceQuery);
    // Checked before the data is touched, so that errors reported by the server are not mistaken
    // for missing data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const raw = JsonFields.of('BookingBalance', dataOf(result, 'BookingBalance').bookingBalance, 'bookingBalance');
    // The list is written after the spread, so it replaces a served null; the model then receives
    // an array in every case.
    return BookingBalance.fromJson({
      ...(dataOf(result, 'BookingBalance').bookingBalance as object),
      installmentsResponse: raw.listOrEmpty('installmentsResponse'),
    });
  }

  /** The invoice files in the server's order, or null when one entry lacks its name or content. */
  async getBookingInvoices(): Promise<BookingInvoice[] | null> {
    const result = await this.client.query(bookingInvoicesQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const list = new JsonFields('BookingInvoice', dataOf(result, 'BookingInvoice')).list('bookingInvoices');
    const invoices: BookingInvoice[] = [];
    for (const entry of list) {
      const f = JsonFields.of('BookingInvoice', entry);
      // Checked ahead of parsing, so a null `url` gives null instead of a failed load. Entries
      // read so far are dropped too: with the second of three incomplete, none is returned.
      if (!f.has('url') || !f.has('fileName')) return null;
      invoices.push(BookingInvoice.fromJson(entry));
    }
    return invoices;
  }

  async getOfflinePaymentInstruction(languageCode: string): Promise<string> {
    const result = await this.client.query(offlinePaymentQuery, { languageCode });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // The same presence check as in the other reads comes first; the instruction is then taken
    // from the nested object and returned as it is.
    const offline = JsonFields.of('OfflinePayment', dataOf(result, 'OfflinePayment').offlinePayment, 'offlinePayment');
    return offline.text('instruction');
  }
}
