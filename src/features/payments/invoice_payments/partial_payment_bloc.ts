/*
 * Keeps the limits of a partial payment and the invoice it belongs to, and turns a pay request
 * into a state the page acts on. Both values travel inside the states, so every transition has to
 * copy them on: a load replaces the information, setting an invoice replaces the invoice. These
 * two may come in either order, but paying needs both. A pay state is left again through the
 * launched event, which leads back to the loaded case.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { InvoiceSummaryLoadedState } from './invoice_summary_bloc';
import type { PartialPaymentInfo, PartialPaymentRepository } from './partial_payment_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class PartialPaymentEvent extends Value {}

export class PartialPaymentLoadEvent extends PartialPaymentEvent {
  static readonly typeName = 'PartialPaymentLoadEvent';
}

/** The invoice the partial payment page pays. */
export class PartialPaymentSetInvoiceEvent extends PartialPaymentEvent {
  static readonly typeName = 'PartialPaymentSetInvoiceEvent';
  constructor(readonly invoice: InvoiceSummaryLoadedState) {
    super();
  }
}

export class PartialPaymentPayEvent extends PartialPaymentEvent {
  static readonly typeName = 'PartialPaymentPayEvent';
  /**
   * The bloc does not check the amount; the page compares it with the maximum before it adds this
   * event.
   */
  constructor(readonly amount: number) {
    super();
  }
}

/**
 * Sent by the page as soon as it sees a pay state, before the payment page opens; it says nothing
 * about whether the payment succeeds.
 */
export class PartialPaymentPaymentLaunchedEvent extends PartialPaymentEvent {
  static readonly typeName = 'PartialPaymentPaymentLaunchedEvent';
}

/** The result of the partial payment page: returned only after a successful payment. */
export class PartialPaymentScreenResult extends Value {
  static readonly typeName = 'PartialPaymentScreenResult';
  constructor(readonly isSuccessful: boolean) {
    super();
  }
  toJson(): Record<string, unknown> {
    return { isSuccessful: this.isSuccessful };
  }
}

export abstract class PartialPaymentState extends Value {
  /**
   * Null until a load has succeeded; later loads and failures carry the previous value on.
   */
  abstract readonly partialPaymentInfo: PartialPaymentInfo | null;
  /**
   * Null until a set-invoice event arrives, and independent of loading.
   */
  abstract readonly invoice: InvoiceSummaryLoadedState | null;
  /** The same case with another invoice. */
  abstract withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState;
}

export class PartialPaymentInitialState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentInitialState';
  constructor(
    readonly partialPaymentInfo: PartialPaymentInfo | null = null,
    readonly invoice: InvoiceSummaryLoadedState | null = null,
  ) {
    super();
  }
  withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState {
    return new PartialPaymentInitialState(this.partialPaymentInfo, invoice);
  }
}

/**
 * Carries the information of an earlier load, which lets the page keep its form on screen during a
 * reload.
 */
export class PartialPaymentLoadingState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentLoadingState';
  constructor(
    readonly partialPaymentInfo: PartialPaymentInfo | null,
    readonly invoice: InvoiceSummaryLoadedState | null,
  ) {
    super();
  }
  withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState {
    return new PartialPaymentLoadingState(this.partialPaymentInfo, invoice);
  }
}

export class PartialPaymentLoadedState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentLoadedState';
  constructor(
    readonly partialPaymentInfo: PartialPaymentInfo | null,
    readonly invoice: InvoiceSummaryLoadedState | null,
  ) {
    super();
  }
  withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState {
    return new PartialPaymentLoadedState(this.partialPaymentInfo, invoice);
  }
}

/**
 * A request to launch one payment, not a lasting condition: the page starts a payment when it
 * receives this state.
 */
export class PartialPaymentPayState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentPayState';
  constructor(
    readonly partialPaymentInfo: PartialPaymentInfo | null,
    readonly amount: number,
    readonly invoice: InvoiceSummaryLoadedState | null,
  ) {
    super();
  }
  withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState {
    return new PartialPaymentPayState(this.partialPaymentInfo, this.amount, invoice);
  }
}

export class PartialPaymentErrorState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentErrorState';
  /**
   * The message from the load handler, for example "Error: offline" for a rejected Error with the
   * text "offline".
   */
  constructor(
    readonly error: string,
    readonly partialPaymentInfo: PartialPaymentInfo | null,
    readonly invoice: InvoiceSummaryLoadedState | null,
  ) {
    super();
  }
  withInvoice(invoice: InvoiceSummaryLoadedState | null): PartialPaymentState {
    return new PartialPaymentErrorState(this.error, this.partialPaymentInfo, invoice);
  }
}

/** The app-wide partial payment information and the invoice being paid partly. */
export class PartialPaymentBloc extends Bloc<PartialPaymentEvent, PartialPaymentState> {
  static readonly typeName = 'PartialPaymentBloc';

  /**
   * Only the one method is required, so a plain object with that function is enough in place of a
   * full repository.
   */
  constructor(readonly repository: Pick<PartialPaymentRepository, 'getPartialPaymentInfo'>) {
    super(new PartialPaymentInitialState());
    this.on(
      PartialPaymentLoadEvent,
      loadHandler(() => this.repository.getPartialPaymentInfo(), {
        loading: () => new PartialPaymentLoadingState(this.state.partialPaymentInfo, this.state.invoice),
        // The state is read when the result is in, not when the load began, so an invoice set
        // while the request was running is kept.
        loaded: (info) => new PartialPaymentLoadedState(info, this.state.invoice),
        failed: (message) => new PartialPaymentErrorState(message, this.state.partialPaymentInfo, this.state.invoice),
      }),
    );
    // Setting the invoice keeps the current case: a running load stays loading and an error keeps
    // its text.
    this.on(PartialPaymentSetInvoiceEvent, (e, emit) => emit(this.state.withInvoice(e.invoice)));
    this.on(PartialPaymentPayEvent, (e, emit) => {
      const { partialPaymentInfo, invoice } = this.state;
      // Only the two values count, not the case, so a failed reload that still holds earlier
      // information can be paid from. With either one null the event is ignored.
      if (partialPaymentInfo && invoice) emit(new PartialPaymentPayState(partialPaymentInfo, e.amount, invoice));
    });
    this.on(PartialPaymentPaymentLaunchedEvent, (_e, emit) => {
      const s = this.state;
      // Leaving the pay case matters because withInvoice copies the case: a later set-invoice
      // event would otherwise emit another pay state, and the page would launch a second payment.
      // In any other case the event does nothing.
      if (s instanceof PartialPaymentPayState) emit(new PartialPaymentLoadedState(s.partialPaymentInfo, s.invoice));
    });
  }
}
