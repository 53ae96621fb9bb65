/*
 * Runs the summary bloc against a scripted repository under fake timers, then checks the JSON form
 * of the loaded state. `holder` builds a bloc and records its states, `loaded` brings it to a
 * first summary and empties the records, and the wait tests then move the clock in whole minutes.
 * Answers are used up in order, so a test's list has to follow the reads it causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { Locator } from '../../../platform/locator/locator';
import {
  InvoiceSummaryBloc,
  InvoiceSummaryErrorState,
  InvoiceSummaryLoadedState,
  LoadInvoiceSummaryEvent,
  LoadInvoiceSummaryUntilAmountChangedEvent,
  type InvoicePaymentsState,
} from './invoice_summary_bloc';
import { InvoiceSummary } from './invoice_summary_models';

/**
 * The paid amount follows from the due one: `summary(150)` has 1000 - 150 = 850 paid, which is
 * what `example` holds.
 */
const summary = (dueAmount: number, currency: string | null = 'EUR') =>
  new InvoiceSummary(currency, null, true, 7, null, dueAmount, 1000, 1000 - dueAmount, 'NOT_PAID');

const example = new InvoiceSummaryLoadedState({
  currency: 'EUR',
  dueDate: null,
  dueAmount: 150,
  totalAmount: 1000,
  totalPaidAmount: 850,
  currentInvoiceKey: null,
  currentInvoiceId: 7,
  paymentStatus: 'NOT_PAID',
  isUpdatingAmount: false,
  showPaymentButton: true,
});

/** A holder whose repository answers from `answers` in turn (an Error is thrown). */
function holder(answers: (InvoiceSummary | Error)[], teardowns = new Locator()) {
  const getInvoiceSummary = vi.fn(() => {
    // A read beyond the script is rejected and so acts like a failed one; it does not hang.
    const next = answers.shift() ?? new Error('no more answers');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // By default each holder has its own locator, so teardowns registered by one test stay out of
  // the shared one.
  const bloc = new InvoiceSummaryBloc({ getInvoiceSummary }, teardowns);
  const states: InvoicePaymentsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, getInvoiceSummary, states, teardowns };
}

async function loaded(h: ReturnType<typeof holder>) {
  h.bloc.add(new LoadInvoiceSummaryEvent());
  // Advancing by 0 ms lets pending promises settle without reaching a poll tick.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, because the subscription keeps pushing into this same array.
  h.states.length = 0;
  h.getInvoiceSummary.mockClear();
}

describe('InvoiceSummaryBloc', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('a first read that fails is the error state; a failed read after a summary keeps the summary', async () => {
    const h = holder([new Error('offline'), summary(150), new Error('offline')]);
    await h.bloc.addAndSettle(new LoadInvoiceSummaryEvent());
    expect(h.states).toEqual([new InvoiceSummaryErrorState('Error: offline')]);
    await h.bloc.addAndSettle(new LoadInvoiceSummaryEvent());
    await h.bloc.addAndSettle(new LoadInvoiceSummaryEvent());
    // Three loads leave two states: the failed third read added none.
    expect(h.states.slice(1)).toEqual([example]);
    expect(h.bloc.state).toEqual(example);
  });

  it('waits after a payment until the due amount changes, dropping plain loads meanwhile', async () => {
    // `loaded` takes the first answer; the other three belong to the ticks after one, two and
    // three minutes.
    const h = holder([summary(150), summary(150), summary(150), summary(0)]);
    await loaded(h);
    h.bloc.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.states).toEqual([example.copyWith({ isUpdatingAmount: true })]);
    // Starting the wait reads nothing; the first read comes a full interval later.
    expect(h.getInvoiceSummary).not.toHaveBeenCalled();

    h.bloc.add(new LoadInvoiceSummaryEvent());
    await vi.advanceTimersByTimeAsync(120_000);
    // Both calls are ticks. A third would mean that the plain load above had got through.
    expect(h.getInvoiceSummary).toHaveBeenCalledTimes(2);
    // Unchanged reads emit nothing, so the updating state is still the only one.
    expect(h.states).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60_000);
    // `example` has `isUpdatingAmount` false, so this also checks that the mark is gone.
    expect(h.states.at(-1)).toEqual(example.copyWith({ dueAmount: 0, totalPaidAmount: 1000 }));
    expect(h.bloc.isWaiting).toBe(false);
  });

  it('goes on waiting past a failing tick and a changed amount without currency', async () => {
    // After the first summary the ticks bring a failure, then 90 without a currency, then 90 with
    // one; only the last ends the wait.
    const h = holder([summary(150), new Error('offline'), summary(90, null), summary(90)]);
    await loaded(h);
    h.bloc.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.states.at(-1)).toMatchObject({ dueAmount: 90, isUpdatingAmount: false });
  });

  it('does not start a wait before anything was read', async () => {
    const h = holder([summary(150)]);
    // Without a loaded summary there is no amount to compare with, so the event is ignored and the
    // plain load below is not blocked.
    h.bloc.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.isWaiting).toBe(false);
    h.bloc.add(new LoadInvoiceSummaryEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.states).toEqual([example]);
  });

  it('gives up after 30 unchanged ticks and loads normally again', async () => {
    // 32 answers: one for `loaded`, 30 for the ticks and one for the plain load at the end.
    const h = holder([summary(150), ...Array.from({ length: 30 }, () => summary(150)), summary(40)]);
    await loaded(h);
    h.bloc.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    // 29 ticks are not enough; the thirtieth, a minute later, gives up.
    expect(h.bloc.isWaiting).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.bloc.isWaiting).toBe(false);
    // Giving up keeps the old amount and only takes the updating mark away.
    expect(h.states.at(-1)).toEqual(example);
    h.bloc.add(new LoadInvoiceSummaryEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.states.at(-1)).toMatchObject({ dueAmount: 40 });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // 30 ticks and the plain load make 31, since `loaded` reset the count; ten more minutes add
    // nothing.
    expect(h.getInvoiceSummary).toHaveBeenCalledTimes(31);
  });

  it.each([
    ['closing the holder', (h: ReturnType<typeof holder>) => h.bloc.close()],
    ['the end of the sign-in generation', (h: ReturnType<typeof holder>) => h.teardowns.runTeardowns()],
  ])('stops polling on %s', async (_name, stop) => {
    // An answer is left over on purpose: a tick after the stop would succeed, and the call count
    // would show it.
    const h = holder([summary(150), summary(150), summary(150)]);
    await loaded(h);
    h.bloc.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.getInvoiceSummary).toHaveBeenCalledTimes(1);
    await stop(h);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.getInvoiceSummary).toHaveBeenCalledTimes(1);
    expect(h.bloc.isWaiting).toBe(false);
  });
});

describe('InvoiceSummaryLoadedState JSON', () => {
  it('writes the example in key order and reads it back equal', () => {
    const json = example.toJson();
    // Compared as text because `toEqual` does not look at key order.
    expect(JSON.stringify(json)).toBe(
      '{"currency":"EUR","dueDate":null,"dueAmount":150,"totalAmount":1000,"totalPaidAmount":850,"currentInvoiceKey":null,' +
        '"currentInvoiceId":7,"paymentStatus":"NOT_PAID","isUpdatingAmount":false,"showPaymentButton":true}',
    );
    expect(InvoiceSummaryLoadedState.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(example);
  });

  // A text ending in Z stays in UTC and one without a zone stays without; both are written with
  // milliseconds.
  it.each([
    ['2024-05-31T00:00:00Z', '2024-05-31T00:00:00.000Z'],
    ['2024-05-31T00:00:00', '2024-05-31T00:00:00.000'],
  ])('keeps the zone of a due date %s', (text, written) => {
    const state = InvoiceSummaryLoadedState.fromJson({ ...example.toJson(), dueDate: text });
    expect(state.dueDate).toEqual(DateTime.parse(text));
    expect(state.toJson().dueDate).toBe(written);
  });

  it('reads a missing isUpdatingAmount as false and refuses an unknown status', () => {
    // Takes the key out altogether, so that it is missing and not merely false.
    const { isUpdatingAmount: _, ...rest } = example.toJson();
    expect(InvoiceSummaryLoadedState.fromJson(rest).isUpdatingAmount).toBe(false);
    expect(() => InvoiceSummaryLoadedState.fromJson({ ...rest, paymentStatus: 'OVERDUE' })).toThrow(/paymentStatus/);
  });
});
