/*
 * Holds the invoice summary as bloc states and, after a payment, polls until the due amount
 * differs. A plain load reads once and emits a loaded state, or an error state if nothing was
 * loaded before. The wait event needs a loaded state: it takes its due amount as reference, marks
 * it as updating and reads on an interval. `waitTimer` is shared by both paths: while set it
 * blocks plain loads, and it tells a late answer whether its wait is still the current one.
 * `cancelWait` ends a wait and lets its handler finish.
 */
import { describeError } from '../../../foundation/base/exceptions';
import type { DateTime } from '../../../foundation/base/date_time';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { sl, type Locator } from '../../../platform/locator/locator';
import { JsonFields } from './invoice_json';
import { invoicePaymentStatuses, type InvoicePaymentStatus, type InvoiceSummary } from './invoice_summary_models';
import type { InvoiceSummaryRepository } from './invoice_summary_repository';

export abstract class InvoicePaymentsEvent extends Value {}

/** Read the summary now (dropped while the wait after a payment runs). */
export class LoadInvoiceSummaryEvent extends InvoicePaymentsEvent {
  static readonly typeName = 'LoadInvoiceSummaryEvent';
}

/** A payment has just been made: read again every minute until the due amount changes. */
export class LoadInvoiceSummaryUntilAmountChangedEvent extends InvoicePaymentsEvent {
  static readonly typeName = 'LoadInvoiceSummaryUntilAmountChangedEvent';
}

export abstract class InvoicePaymentsState extends Value {}

/** Nothing read yet. */
export class UninitializedInvoicePaymentState extends InvoicePaymentsState {
  static readonly typeName = 'UninitializedInvoicePaymentState';
}

/** The first read failed: nothing is known (a failed later read keeps the last summary). */
export class InvoiceSummaryErrorState extends InvoicePaymentsState {
  static readonly typeName = 'InvoiceSummaryErrorState';
  constructor(readonly message: string) {
    super();
  }
}

export interface InvoiceSummaryLoadedFields {
  currency: string | null;
  dueDate: DateTime | null;
  dueAmount: number;
  totalAmount: number;
  totalPaidAmount: number;
  currentInvoiceKey: string | null;
  currentInvoiceId: number | null;
  paymentStatus: InvoicePaymentStatus;
  /**
   * Set by the wait after a payment, not by the server.
   */
  isUpdatingAmount: boolean;
  showPaymentButton: boolean | null;
}

/** The last summary read; its JSON form is also the partial payment page's route input. */
export class InvoiceSummaryLoadedState extends InvoicePaymentsState {
  static readonly typeName = 'InvoiceSummaryLoadedState';
  readonly currency: string | null;
  readonly dueDate: DateTime | null;
  readonly dueAmount: number;
  readonly totalAmount: number;
  readonly totalPaidAmount: number;
  readonly currentInvoiceKey: string | null;
  readonly currentInvoiceId: number | null;
  readonly paymentStatus: InvoicePaymentStatus;
  readonly isUpdatingAmount: boolean;
  readonly showPaymentButton: boolean | null;

  constructor(f: InvoiceSummaryLoadedFields) {
    super();
    this.currency = f.currency;
    this.dueDate = f.dueDate;
    this.dueAmount = f.dueAmount;
    this.totalAmount = f.totalAmount;
    this.totalPaidAmount = f.totalPaidAmount;
    this.currentInvoiceKey = f.currentInvoiceKey;
    this.currentInvoiceId = f.currentInvoiceId;
    this.paymentStatus = f.paymentStatus;
    this.isUpdatingAmount = f.isUpdatingAmount;
    this.showPaymentButton = f.showPaymentButton;
  }

  /**
   * A summary just read carries no updating mark, so emitting it also ends the "updating" display.
   */
  static fromSummary(s: InvoiceSummary): InvoiceSummaryLoadedState {
    return new InvoiceSummaryLoadedState({
      currency: s.currency,
      dueDate: s.dueDate,
      dueAmount: s.dueAmount,
      totalAmount: s.totalAmount,
      totalPaidAmount: s.totalPaidAmount,
      currentInvoiceKey: s.currentInvoiceKey,
      currentInvoiceId: s.currentInvoiceId,
      paymentStatus: s.paymentStatus,
      isUpdatingAmount: false,
      showPaymentButton: s.showPaymentButton,
    });
  }

  copyWith(changes: Partial<InvoiceSummaryLoadedFields>): InvoiceSummaryLoadedState {
    // A key given in `changes` wins even when its value is null, so `copyWith({ currency: null })`
    // removes the currency; a key left out keeps its value.
    return new InvoiceSummaryLoadedState({ ...this, ...changes });
  }

  /**
   * Writes the due date as ISO text and the other fields as they are; `fromJson` reads the same
   * keys.
   */
  toJson(): Record<string, unknown> {
    return {
      currency: this.currency,
      dueDate: this.dueDate?.toIso8601String() ?? null,
      dueAmount: this.dueAmount,
      totalAmount: this.totalAmount,
      totalPaidAmount: this.totalPaidAmount,
      currentInvoiceKey: this.currentInvoiceKey,
      currentInvoiceId: this.currentInvoiceId,
      paymentStatus: this.paymentStatus,
      isUpdatingAmount: this.isUpdatingAmount,
      showPaymentButton: this.showPaymentButton,
    };
  }

  /** Reads the form `toJson` writes; throws `JsonReadError` on any other shape. */
  static fromJson(json: unknown): InvoiceSummaryLoadedState {
    // Nullable fields may be missing and read as null, and a missing `isUpdatingAmount` reads as
    // false; the three amounts and the status are required.
    const f = JsonFields.of('InvoiceSummaryLoadedState', json);
    return new InvoiceSummaryLoadedState({
      currency: f.textOrNull('currency'),
      dueDate: f.dateTimeOrNull('dueDate'),
      dueAmount: f.number('dueAmount'),
      totalAmount: f.number('totalAmount'),
      totalPaidAmount: f.number('totalPaidAmount'),
      currentInvoiceKey: f.textOrNull('currentInvoiceKey'),
      currentInvoiceId: f.intOrNull('currentInvoiceId'),
      paymentStatus: f.member('paymentStatus', invoicePaymentStatuses),
      isUpdatingAmount: f.boolOrNull('isUpdatingAmount') ?? false,
      showPaymentButton: f.boolOrNull('showPaymentButton'),
    });
  }
}

/** How often the wait after a payment reads the summary again. */
export const invoiceSummaryWaitIntervalMs = 60_000;
/** Unchanged reads after which the wait gives up and plain loads work again. */
export const invoiceSummaryWaitMaxTicks = 30;

/**
 * The app-wide invoice summary. After a payment it polls until the due amount changes; the poll
 * stops with `close()`, at the end of the sign-in generation (locator teardown) and after
 * `invoiceSummaryWaitMaxTicks` unchanged reads.
 */
export class InvoiceSummaryBloc extends Bloc<InvoicePaymentsEvent, InvoicePaymentsState> {
  static readonly typeName = 'InvoiceSummaryBloc';
  /**
   * Doubles as the identity of the running wait: ticks and teardowns compare their own timer with
   * it.
   */
  private waitTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Resolves the promise that the wait's handler returned; set together with `waitTimer`.
   */
  private endWait: (() => void) | null = null;

  constructor(
    readonly repository: Pick<InvoiceSummaryRepository, 'getInvoiceSummary'>,
    private readonly teardowns: Pick<Locator, 'addTeardown'> = sl,
  ) {
    super(new UninitializedInvoicePaymentState());
    this.on(LoadInvoiceSummaryEvent, async (_e, emit) => {
      // A plain read emits a state without the updating mark, which would hide a wait that is
      // still running.
      if (this.waitTimer !== null) return;
      try {
        emit(InvoiceSummaryLoadedState.fromSummary(await this.repository.getInvoiceSummary()));
      } catch (error) {
        // A summary once read stays; without one, the page says the read failed.
        if (!(this.state instanceof InvoiceSummaryLoadedState)) emit(new InvoiceSummaryErrorState(describeError(error)));
        // Thrown on after the state is settled, so the failure is not swallowed here.
        throw error;
      }
    });
    this.on(LoadInvoiceSummaryUntilAmountChangedEvent, (_e, emit) => {
      const current = this.state;
      if (!(current instanceof InvoiceSummaryLoadedState)) return;
      // The amount before the payment. With 150 as reference, a read of 150 goes on waiting, while
      // 90 or 0 ends the wait.
      const reference = current.dueAmount;
      emit(current.copyWith({ isUpdatingAmount: true }));
      // Ends an earlier wait first, so that only one interval runs; answers still on their way
      // from it no longer match `waitTimer`.
      this.cancelWait();
      // Keeps the handler open for as long as the poll runs, because the ticks go on using its
      // `emit`.
      return new Promise<void>((resolve) => {
        let ticks = 0;
        const timer = setInterval(() => {
          ticks += 1;
          // Counted when the read starts, whatever it brings: 30 ticks of 60,000 ms put the last
          // read 30 minutes after the event.
          const last = ticks >= invoiceSummaryWaitMaxTicks;
          void this.repository.getInvoiceSummary().then(
            (summary) => {
              // An answer may come after its wait was cancelled or replaced; it must then neither
              // emit nor stop the newer wait.
              if (this.waitTimer !== timer) return;
              if (summary.dueAmount === reference) {
                if (last) finish(this.state instanceof InvoiceSummaryLoadedState ? this.state.copyWith({ isUpdatingAmount: false }) : null);
                return;
              }
              // A changed amount without a currency is not shown. The next tick tries again, and
              // the last one gives up with the old summary.
              if (summary.currency === null) return void (last && finish(null));
              finish(InvoiceSummaryLoadedState.fromSummary(summary));
            },
            () => {
              // A failed read uses up a tick but ends the wait only if it was the last one.
              if (this.waitTimer === timer && last) finish(null);
            },
          );
        }, invoiceSummaryWaitIntervalMs);
        // Null means giving up: the summary held stays and only its updating mark is removed. The
        // state is emitted before `cancelWait`, which resolves the promise and so lets the handler
        // end.
        const finish = (next: InvoiceSummaryLoadedState | null) => {
          if (next === null && this.state instanceof InvoiceSummaryLoadedState) next = this.state.copyWith({ isUpdatingAmount: false });
          if (next) emit(next);
          this.cancelWait();
        };
        // Set in the same synchronous run that creates the interval, so no tick can find it
        // missing.
        this.waitTimer = timer;
        this.endWait = resolve;
        this.teardowns.addTeardown(() => {
          // Each wait registers its own teardown; one left from an earlier wait finds another
          // timer here and does nothing.
          if (this.waitTimer === timer) this.cancelWait();
        });
      });
    });
  }

  /** True while the wait after a payment runs. */
  get isWaiting(): boolean {
    return this.waitTimer !== null;
  }

  private cancelWait(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
    // The field is emptied before the call, so a resolver runs once; without a wait this method
    // changes nothing.
    const end = this.endWait;
    this.endWait = null;
    end?.();
  }

  override async close(): Promise<void> {
    // Stops the interval and releases the open handler before the base class closes; an answer
    // that arrives later finds no timer and emits nothing.
    this.cancelWait();
    await super.close();
  }
}
