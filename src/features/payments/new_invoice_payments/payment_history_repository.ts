/*
 * Queries the payments made and turns the untyped answer into value objects. The repository checks
 * the result for errors first, then unwraps the response object and maps each entry through the
 * item's own parser. Sorting and filtering are left to the caller.
 */
import { gql } from '@apollo/client';
import type { DateTime } from '../../../foundation/base/date_time';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import { JsonFields } from '../invoice_payments/invoice_json';

export const paymentsMadeQuery = gql`
  query PaymentsMade {
    paymentsMade {
      payments {
        paidOn
        amount
        currency
        status
      }
    }
  }
`;

/**
 * One array serves both as the source of the type and as the runtime check in fromJson, so a
 * status added here is accepted by both.
 */
export const paymentMadeStatuses = ['PROCESSING', 'PAID', 'REJECTED'] as const;
export type PaymentMadeStatus = (typeof paymentMadeStatuses)[number];

/** One payment made towards the booking; `status` is null when the server's is none the app knows. */
export class PaymentHistoryItem extends Value {
  static readonly typeName = 'PaymentHistoryItem';
  constructor(
    readonly paidOn: DateTime,
    readonly amount: number,
    readonly currency: string,
    readonly status: PaymentMadeStatus | null,
  ) {
    super();
  }

  static fromJson(json: unknown): PaymentHistoryItem {
    const f = JsonFields.of('PaymentHistoryItem', json);
    const status = f.raw('status');
    // A status outside the list becomes null instead of failing the parse, so "REFUNDED" would
    // still give an item with its date and amount.
    return new PaymentHistoryItem(
      f.dateTime('paidOn'),
      f.number('amount'),
      f.text('currency'),
      (paymentMadeStatuses as readonly unknown[]).includes(status) ? (status as PaymentMadeStatus) : null,
    );
  }
}

/** The payments made, in the server's order. */
export class PaymentHistory extends Value {
  static readonly typeName = 'PaymentHistory';
  readonly payments: readonly PaymentHistoryItem[];
  constructor(payments: readonly PaymentHistoryItem[]) {
    super();
    // The copy keeps the caller's array unfrozen and stops later changes to it from reaching this
    // object.
    this.payments = Object.freeze([...payments]);
  }
}

/** Reads the payments made towards the booking. */
export class PaymentHistoryRepository {
  static readonly typeName = 'PaymentHistoryRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getPaymentsMade(): Promise<PaymentHistory> {
    const result = await this.client.query(paymentsMadeQuery);
    // Errors are dealt with before data is touched, so a failed query is not mistaken for a
    // malformed answer.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // The optional chaining passes undefined on when data is null, leaving JsonFields.of to judge
    // the missing object instead of a TypeError arising here.
    const raw = JsonFields.of('PaymentHistory', (result.data as { paymentsMade?: unknown } | null | undefined)?.paymentsMade, 'paymentsMade');
    return new PaymentHistory(raw.listOrEmpty('payments').map((p) => PaymentHistoryItem.fromJson(p)));
  }
}
