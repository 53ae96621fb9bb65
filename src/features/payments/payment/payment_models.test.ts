/*
 * Checks the payment models and the repository that sends them, without a network. The first group
 * takes each payment kind to JSON and back, directly and through the router's reader for the web
 * payment page, and feeds in malformed input. The second group gives the repository a fake client
 * that records its calls and returns a fixed answer, then compares the payload sent, key order
 * included, and the way bad answers surface.
 */
import { describe, expect, it } from 'vitest';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import {
  PaymentAction,
  PaymentMode,
  PaymentScreenInput,
  PaymentType,
  PaymentUrlRequest,
  PaymentUrlResponse,
} from './payment_models';
import { PaymentRepository, paymentUrlMutation } from './payment_repository';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { captureLogs } from '../../../test/log_capture';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { AppLocale } from '../../../foundation/localization/app_locale';

describe('PaymentType', () => {
  // Each pair holds a value and its exact JSON. The order of the keys matters: constructor
  // parameters first, in their order, and `runtimeType` last.
  const cases = [
    [
      PaymentType.credits(5, 'EUR', 'A1'),
      { quantity: 5, currency: 'EUR', articleCode: 'A1', runtimeType: 'credits' },
    ],
    [
      PaymentType.pack('PK-1', 100, 'GBP'),
      { salesArticleCode: 'PK-1', amount: 100, currency: 'GBP', runtimeType: 'pack' },
    ],
    [
      PaymentType.invoice('EUR', 120.5, PaymentMode.PARTIAL_PAYMENT, 'K-1', 44),
      { currency: 'EUR', dueAmount: 120.5, paymentMode: 'PARTIAL_PAYMENT', currentInvoiceKey: 'K-1', currentInvoiceId: 44, runtimeType: 'invoice' },
    ],
    [
      PaymentType.transfer('TR-1', 45, 'GBP'),
      { transferArticleCode: 'TR-1', amount: 45, currency: 'GBP', runtimeType: 'transfer' },
    ],
  ] as const;

  it.each(cases)('%s writes its fields in order and reads back equal, also through the route reader', (value, json) => {
    // Compares the texts because `toEqual` ignores key order and would let a reordered field pass.
    expect(JSON.stringify(value.toJson())).toBe(JSON.stringify(json));
    expect(PaymentType.fromJson(json).equals(value)).toBe(true);
    const input = new PaymentScreenInput(value);
    // Going through text leaves plain data without class instances, so the reader has to rebuild
    // the objects from their fields.
    const read = routeInputReaders['/web-payment']!(JSON.parse(JSON.stringify(input.toJson())) as Record<string, unknown>);
    expect(read).toBeInstanceOf(PaymentScreenInput);
    expect((read as PaymentScreenInput).equals(input)).toBe(true);
  });

  it('reads an invoice without key and id as nulls and writes them back as null', () => {
    // Both optional keys are absent here, not null, which shows that the reader turns undefined
    // into null; without that, the comparison with an invoice holding nulls would fail.
    const read = PaymentType.fromJson({ currency: 'EUR', dueAmount: 10, paymentMode: 'FULL_PAYMENT', runtimeType: 'invoice' });
    expect(read.equals(PaymentType.invoice('EUR', 10, PaymentMode.FULL_PAYMENT, null, null))).toBe(true);
    expect(read.toJson()).toMatchObject({ currentInvoiceKey: null, currentInvoiceId: null });
  });

  // A text given to `toThrow` needs to be only part of the message, so the last four of these
  // first five rows and the tag rows can each name just what matters: the bad tag or the field at
  // fault. A missing tag is reported as "null", and 5.5 fails because a quantity must be whole.
  // The tag "constructor" exists on plain objects by inheritance, so that row proves that only the
  // readers' own keys count.
  it.each([
    [{ quantity: 5, currency: 'EUR', articleCode: 'A1', runtimeType: 'credit' }, 'Invalid union type "credit"!'],
    [{ quantity: 5, currency: 'EUR', articleCode: 'A1' }, 'Invalid union type "null"!'],
    [{ quantity: 5.5, currency: 'EUR', articleCode: 'A1', runtimeType: 'credits' }, 'PaymentType.quantity'],
    [{ currency: 'EUR', dueAmount: 10, paymentMode: 'SOME', runtimeType: 'invoice' }, 'PaymentType.paymentMode'],
    [{ salesArticleCode: 'P', currency: 'EUR', runtimeType: 'pack' }, 'PaymentType.amount'],
    [{ runtimeType: 'constructor' }, 'Invalid union type "constructor"!'],
  ])('fails to read %j', (json, message) => {
    expect(() => PaymentType.fromJson(json)).toThrow(message);
  });

  it('the route reader refuses an input without a payment type', () => {
    // No message is given, so an error of any kind satisfies this check.
    expect(() => routeInputReaders['/web-payment']!({})).toThrow();
  });
});

describe('PaymentRepository', () => {
  // Stands in for the GraphQL client. The cast to `T` is unchecked, which lets the tests below
  // hand in answers of the wrong shape.
  function recordingClient(answer: GraphqlResult<unknown>) {
    const calls: { document: unknown; variables: unknown }[] = [];
    return {
      calls,
      mutate<T>(document: unknown, variables?: unknown): Promise<GraphqlResult<T>> {
        calls.push({ document, variables });
        return Promise.resolve(answer as GraphqlResult<T>);
      },
    };
  }
  const ok = { data: { paymentUrl: { url: 'https://pay.example/1' } } };
  const invoice = PaymentType.invoice('EUR', 100, PaymentMode.FULL_PAYMENT, 'K-9', 9);

  // Packs and transfers go out under the same `type`; `upsellsType` tells them apart. The invoice
  // row has key 'K-9' and id 9, and neither appears in its payload.
  it.each([
    [
      PaymentUrlRequest.invoices(invoice),
      { type: 'INVOICES', currencyCode: 'EUR', amount: 100, languageCode: 'he', paymentMode: 'FULL_PAYMENT' },
    ],
    [
      PaymentUrlRequest.credits(PaymentType.credits(12, 'GBP', 'A1'), PaymentAction.PAY_NOW),
      { type: 'CREDITS', currencyCode: 'GBP', articleCode: 'A1', quantity: 12, languageCode: 'he', paymentAction: 'PAY_NOW' },
    ],
    [
      PaymentUrlRequest.packs(PaymentType.pack('PK', 100, 'GBP'), PaymentAction.PAY_BY_LINK),
      { type: 'PACKS_OR_TRANSFERS', articleCode: 'PK', amount: 100, currencyCode: 'GBP', languageCode: 'he', paymentAction: 'PAY_BY_LINK', upsellsType: 'PACKS' },
    ],
    [
      PaymentUrlRequest.transfers(PaymentType.transfer('TR', 45.5, 'GBP'), PaymentAction.PAY_NOW),
      { type: 'PACKS_OR_TRANSFERS', articleCode: 'TR', amount: 45.5, currencyCode: 'GBP', languageCode: 'he', paymentAction: 'PAY_NOW', upsellsType: 'TRANSFERS' },
    ],
  ])('sends the payload of %s with the canonical language code', async (request, payload) => {
    const client = recordingClient(ok);
    // The second argument supplies the language code, which keeps these rows independent of the
    // app's current locale.
    const answer = await new PaymentRepository(client, () => 'he').getPaymentUrl(request);
    expect(answer).toEqual(new PaymentUrlResponse('https://pay.example/1'));
    expect(client.calls).toHaveLength(1);
    expect(client.calls[0]!.document).toBe(paymentUrlMutation);
    const sent = (client.calls[0]!.variables as { payload: Record<string, unknown> }).payload;
    // Checks the key order, which the `toEqual` below does not look at.
    expect(Object.keys(sent)).toEqual(Object.keys(payload));
    expect(sent).toEqual(payload);
  });

  it('sends the app locale\'s canonical language code by default ("iw" as "he")', async () => {
    const l10n = AppLocalizations.instance;
    const before = l10n.locale;
    // The localization object is shared, so the locale is put back in `finally`, even when an
    // expectation fails; otherwise later tests would run under "iw".
    l10n.setLocale(new AppLocale('iw'));
    try {
      const client = recordingClient(ok);
      // No language function is passed, so the repository falls back on its default, which is what
      // this test is about.
      await new PaymentRepository(client).getPaymentUrl(PaymentUrlRequest.invoices(invoice));
      const sent = (client.calls[0]!.variables as { payload: Record<string, unknown> }).payload;
      expect(sent.languageCode).toBe('he');
    } finally {
      l10n.setLocale(before);
    }
  });

  // None of these answers carries an exception, so the call has to fail on the shape of the data
  // alone.
  it.each([
    ['no data', { data: null }],
    ['no paymentUrl', { data: {} }],
    ['a url that is not a text', { data: { paymentUrl: { url: 5 } } }],
  ])('fails on %s', async (_name, answer) => {
    await expect(new PaymentRepository(recordingClient(answer), () => 'en').getPaymentUrl(PaymentUrlRequest.invoices(invoice))).rejects.toThrow();
  });

  it('throws the operation exception of a failed mutation', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'no key' }] });
    // The data is null here too, so a complaint about missing data would also be a rejection.
    // `toBe` demands the very exception object from the answer, which shows that it takes
    // precedence and is not wrapped.
    await expect(
      new PaymentRepository(recordingClient({ data: null, exception }), () => 'en').getPaymentUrl(PaymentUrlRequest.invoices(invoice)),
    ).rejects.toBe(exception);
    logs.restore();
  });
});
