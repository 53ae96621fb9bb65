/*
 * Exercises the invoice summary's data layer without a network: the invoice payments bloc runs
 * over its real repository with a canned GraphQL client, and the payment history bloc over a fake
 * one. Each load test adds an event, waits for the bloc to reach a settled state and then checks
 * that state and, in some cases, the queries sent. The last suite drives four blocs through
 * promises it settles by hand, to pin down when updatePaymentsData starts loads and when it
 * finishes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClient } from '../../../test/fake_graphql_client';
import { deferred } from '../../../test/deferred';
import { PartialPaymentBloc, PartialPaymentLoadingState } from '../invoice_payments/partial_payment_bloc';
import { PartialPaymentInfo } from '../invoice_payments/partial_payment_repository';
import { CostOverviewBloc, CostOverviewLoadedState } from './cost_overview_bloc';
import { CostOverviewLines } from './cost_overview_repository';
import {
  NewInvoicePaymentsBloc,
  NewInvoicePaymentsErrorState,
  NewInvoicePaymentsLoadEvent,
  NewInvoicePaymentsLoadedState,
  NewInvoicePaymentsLoadingState,
  type NewInvoicePaymentsState,
} from './new_invoice_payments_bloc';
import { NewInvoicePaymentsRepository } from './new_invoice_payments_repository';
import { PaymentHistoryBloc, PaymentHistoryLoadEvent, PaymentHistoryLoadedState, PaymentHistoryLoadingState } from './payment_history_bloc';
import { PaymentHistory, PaymentHistoryRepository } from './payment_history_repository';
import { updatePaymentsData } from './update_payments_data';

/**
 * The type is `unknown` so that a test can serve null or a value the reader does not know, such as
 * 'FOO'. By default an instalment is online and not current, so it triggers no instruction query.
 */
const instalment = (dueOn: string, installmentType: unknown = 'ONLINE', isCurrent = false, amount = 100) => ({
  amount,
  dueOn,
  currency: 'EUR',
  installmentType,
  isCurrent,
});

/** A repository over canned answers of the three queries; each answer is the query's `data`. */
function repository(balance: unknown, invoices: unknown = { bookingInvoices: [] }, offline: unknown = { offlinePayment: { instruction: 'Pay by transfer' } }) {
  // The client is returned along with the repository so that tests can read `calls` or replace
  // `query` later; the repository holds this same object.
  const client = {
    calls: [] as { name: string; variables: unknown }[],
    // Answers are picked by the first selected field because the balance and invoice queries have
    // no operation name. A call is recorded under its operation name if it has one, otherwise
    // under that field, so the instruction query appears as 'OfflinePayment' and the balance query
    // as 'bookingBalance'.
    query(document: { definitions: { name?: { value: string }; selectionSet: { selections: { name: { value: string } }[] } }[] }, variables?: unknown) {
      const def = document.definitions[0]!;
      const root = def.selectionSet.selections[0]!.name.value;
      client.calls.push({ name: def.name?.value ?? root, variables });
      const data = root === 'bookingBalance' ? { bookingBalance: balance } : root === 'bookingInvoices' ? invoices : offline;
      return Promise.resolve({ data });
    },
  };
  return { client, repo: new NewInvoicePaymentsRepository(client as never) };
}

/**
 * Runs one load to its end and returns everything the tests inspect: the emitted states in order,
 * the last state and the recorded calls.
 */
async function load(balance: unknown, invoices?: unknown) {
  const { client, repo } = repository(balance, invoices);
  const bloc = new NewInvoicePaymentsBloc(repo);
  const states: NewInvoicePaymentsState[] = [];
  // Subscribing before the event is added lets `states[0]` be the loading state.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new NewInvoicePaymentsLoadEvent('de'));
  // The initial state would satisfy this check as well, so the wait depends on the bloc moving to
  // the loading state while the event is being added. Both outcomes, loaded and error, end the
  // wait.
  await vi.waitFor(() => expect(bloc.state).not.toBeInstanceOf(NewInvoicePaymentsLoadingState));
  return { bloc, client, states, state: bloc.state };
}

/**
 * `extra` is spread last, so it overrides the defaults, as when a test turns showPaymentButton on.
 */
const balance = (installmentsResponse: unknown, extra: Record<string, unknown> = {}) => ({
  totalAmount: 1000,
  amountPaid: 400,
  currency: 'EUR',
  installmentsResponse,
  showPaymentButton: false,
  ...extra,
});

describe('NewInvoicePaymentsBloc', () => {
  // The two instalments due on 2025-04-01 show that ties keep the served order: 2 comes before 22.
  // The null type reads as 'UNKNOWN'.
  it('sorts instalments by due date and asks once for the instruction of a current external one', async () => {
    const { state, client } = await load(
      balance([
        instalment('2025-05-01T00:00:00Z', 'EXTERNAL', true, 3),
        instalment('2025-03-01T00:00:00Z', 'ONLINE', true, 1),
        instalment('2025-04-01T00:00:00Z', null, false, 2),
        instalment('2025-04-01T00:00:00Z', 'EXTERNAL', true, 22),
      ]),
    );
    expect(state).toBeInstanceOf(NewInvoicePaymentsLoadedState);
    const loaded = state as NewInvoicePaymentsLoadedState;
    expect(loaded.bookingBalance!.installmentsResponse.map((i) => [i.amount, i.installmentType])).toEqual([
      [1, 'ONLINE'],
      [2, 'UNKNOWN'],
      [22, 'EXTERNAL'],
      [3, 'EXTERNAL'],
    ]);
    // Instalment 2 is the one not marked current, so it drops out while the others stay in
    // due-date order.
    expect(loaded.currentInstallments!.map((i) => i.amount)).toEqual([1, 22, 3]);
    // Instalments 22 and 3 are both current and external, yet one instruction serves them both, in
    // the language given to the event.
    expect(client.calls.filter((c) => c.name === 'OfflinePayment')).toEqual([{ name: 'OfflinePayment', variables: { languageCode: 'de' } }]);
    expect(loaded.offlinePaymentInstruction).toBe('Pay by transfer');
    expect(loaded.showPaymentButton).toBe(false);
    expect(loaded.costOverview!.toJson()).toEqual({ totalAmount: 1000, amountPaid: 400, currency: 'EUR' });
  });

  // The fixture's totals of 1000 and 400 do not survive in the first two rows: with no instalments
  // the cost overview falls back to the empty totals. Rows name just the fields they care about,
  // which toMatchObject permits.
  it.each([
    ['an empty instalment list gives the empty totals', balance([]), { costOverview: { totalAmount: 0, amountPaid: 0, currency: '' } }],
    ['a missing list reads as empty', balance(null), { costOverview: { totalAmount: 0, amountPaid: 0, currency: '' } }],
    [
      'a missing showPaymentButton reads true, a missing amountPaid null',
      { totalAmount: 5, currency: 'EUR', installmentsResponse: [instalment('2025-03-01T00:00:00Z')] },
      { showPaymentButton: true, costOverview: { totalAmount: 5, amountPaid: null, currency: 'EUR' } },
    ],
  ])('%s', async (_name, served, expected) => {
    const { state, client } = await load(served);
    const loaded = state as NewInvoicePaymentsLoadedState;
    expect({ showPaymentButton: loaded.showPaymentButton, costOverview: loaded.costOverview!.toJson() }).toMatchObject(expected);
    // None of the served lists holds a current external instalment, so the instruction must not be
    // requested.
    expect(client.calls.map((c) => c.name)).not.toContain('OfflinePayment');
  });

  // The null `url` of b.pdf makes the repository give up the whole list, including a.pdf, which it
  // had already read. The bloc then turns that null into an empty list, and the load still
  // succeeds.
  it('empties the invoice list when one entry lacks its content', async () => {
    const { state } = await load(balance([]), {
      bookingInvoices: [
        { fileName: 'a.pdf', url: 'QQ==' },
        { fileName: 'b.pdf', url: null },
        { fileName: 'c.pdf', url: 'Qw==' },
      ],
    });
    expect(state.bookingInvoices).toEqual([]);
  });

  // Covers both kinds of failure: one with nothing loaded before, where the data stays null, and
  // one after a success, where the earlier data must survive.
  it('fails the load on an unknown instalment type and keeps the earlier data through reloads', async () => {
    const first = await load(balance([instalment('2025-03-01T00:00:00Z', 'FOO')]));
    expect(first.state).toBeInstanceOf(NewInvoicePaymentsErrorState);
    expect(first.states[0]!.isFirstLoading).toBe(true);
    expect(first.state.bookingBalance).toBeNull();

    const { client, repo } = repository(balance([instalment('2025-03-01T00:00:00Z')], { showPaymentButton: true }));
    const bloc = new NewInvoicePaymentsBloc(repo);
    bloc.add(new NewInvoicePaymentsLoadEvent('en'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(NewInvoicePaymentsLoadedState));
    const good = bloc.state;
    // The repository calls `query` on this same object, so swapping the method makes the next load
    // fail without building a new bloc.
    client.query = () => Promise.reject(new Error('offline'));
    const states: NewInvoicePaymentsState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new NewInvoicePaymentsLoadEvent('en'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(NewInvoicePaymentsErrorState));
    expect(states[0]!.isFirstLoading).toBe(false);
    // The two entries are the loading state and the error state; each must carry the data of the
    // earlier success.
    expect(states.map((s) => s.data)).toEqual([good.data, good.data]);
    // A failed reload leaves the remembered answer alone, so the button permission from the first
    // load still holds.
    expect(bloc.lastShowPaymentButton).toBe(true);
  });
});

describe('PaymentHistoryBloc', () => {
  // The served order is mixed on purpose. 'REFUNDED' reads as a null status, just like the missing
  // one, and such payments stay in the full list but appear in neither the processing nor the paid
  // list.
  it('lists payments newest first and splits them by status', async () => {
    const client = fakeClient({
      data: {
        paymentsMade: {
          payments: [
            { paidOn: '2025-03-01T00:00:00Z', amount: 1, currency: 'eur', status: 'PAID' },
            { paidOn: '2025-03-03T00:00:00Z', amount: 3, currency: 'eur', status: 'PROCESSING' },
            { paidOn: '2025-03-02T00:00:00Z', amount: 2, currency: 'eur', status: 'REFUNDED' },
            { paidOn: '2025-03-04T00:00:00Z', amount: 4, currency: 'eur', status: null },
          ],
        },
      },
    } as never);
    const bloc = new PaymentHistoryBloc(new PaymentHistoryRepository(client as never));
    bloc.add(new PaymentHistoryLoadEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PaymentHistoryLoadedState));
    expect(bloc.state.allPayments!.map((p) => [p.amount, p.status])).toEqual([
      [4, null],
      [3, 'PROCESSING'],
      [2, null],
      [1, 'PAID'],
    ]);
    expect(bloc.state.processingPayments!.map((p) => p.amount)).toEqual([3]);
    expect(bloc.state.paidPayments!.map((p) => p.amount)).toEqual([1]);
  });
});

describe('updatePaymentsData', () => {
  // Builds the four blocs over deferred answers, so a test decides when each request ends.
  // Invoices and instruction resolve at once, which leaves the balance as the request that holds
  // up the invoices bloc.
  function holders() {
    const answers = {
      balance: deferred<never>(),
      history: deferred<PaymentHistory>(),
      partial: deferred<PartialPaymentInfo>(),
      cost: deferred<CostOverviewLines>(),
    };
    const getPaymentsMade = vi.fn(() => answers.history.promise);
    const getBookingBalance = vi.fn(() => answers.balance.promise);
    return {
      answers,
      getPaymentsMade,
      getBookingBalance,
      cost: new CostOverviewBloc({ getCostOverview: () => answers.cost.promise }),
      partial: new PartialPaymentBloc({ getPartialPaymentInfo: () => answers.partial.promise }),
      history: new PaymentHistoryBloc({ getPaymentsMade }),
      invoices: new NewInvoicePaymentsBloc({
        getBookingBalance,
        getBookingInvoices: () => Promise.resolve([]),
        getOfflinePaymentInstruction: () => Promise.resolve(''),
      }),
    };
  }

  it('loads the idle holders, adds no second history load and waits for all, errors and closing included', async () => {
    const h = holders();
    // The history load is already under way before updatePaymentsData is called, so its request
    // count must stay at one below.
    h.history.add(new PaymentHistoryLoadEvent());
    let result: boolean[] | undefined;
    // Not awaited, because the promise cannot settle until the test has ended all four loads;
    // `result` staying undefined shows that it is still waiting.
    void updatePaymentsData(h.cost, h.partial, h.history, h.invoices).then((r) => (result = r));
    expect(h.getPaymentsMade).toHaveBeenCalledTimes(1);
    expect(h.getBookingBalance).toHaveBeenCalledTimes(1);
    expect(h.partial.state).toBeInstanceOf(PartialPaymentLoadingState);

    h.answers.cost.resolve(new CostOverviewLines([]));
    h.answers.history.resolve(new PaymentHistory([]));
    // A failed load has to count as finished too, otherwise the wait would hang on it.
    h.answers.partial.reject(new Error('offline'));
    await vi.waitFor(() => expect(h.cost.state).toBeInstanceOf(CostOverviewLoadedState));
    await Promise.resolve();
    // Three of the loads have ended by now, but the balance is still pending, so there must be no
    // result yet.
    expect(result).toBeUndefined();
    expect(h.history.state).not.toBeInstanceOf(PaymentHistoryLoadingState);

    // Nothing ever settles the balance promise, so closing the bloc is what ends the wait for it.
    await h.invoices.close();
    await vi.waitFor(() => expect(result).toEqual([false, true, true, true]));
  });
});
