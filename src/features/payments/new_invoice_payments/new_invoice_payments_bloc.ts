/*
 * Loads the figures behind the invoice payments page in one sequence: balance, invoice files and,
 * where needed, the instruction for paying outside the app. One event drives it, and the states go
 * from loading to loaded or error. Every state carries the same four pieces of data, handed from
 * one state to the next, so a reload or a failure keeps what was already shown. The payment
 * permission and the instruction belong to the loaded state alone, and the bloc therefore keeps
 * the last loaded state beside the current one.
 */
import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { stableSortBy } from '../invoice_payments/invoice_json';
import { BalanceTotals, type BookingBalance, type BookingInvoice, type InstallmentsResponse } from './invoice_payments_models';
import type { NewInvoicePaymentsRepository } from './new_invoice_payments_repository';

export abstract class NewInvoicePaymentsEvent extends Value {}

/** Reads balance, invoices and (for an instalment paid outside the app) the instruction in `languageCode`. */
export class NewInvoicePaymentsLoadEvent extends NewInvoicePaymentsEvent {
  static readonly typeName = 'NewInvoicePaymentsLoadEvent';
  constructor(readonly languageCode: string) {
    super();
  }
}

/**
 * Null means not loaded yet, while an empty list means loaded with nothing in it. A successful
 * load fills all four fields.
 */
export interface InvoicePaymentsData {
  currentInstallments: readonly InstallmentsResponse[] | null;
  bookingBalance: BookingBalance | null;
  bookingInvoices: readonly BookingInvoice[] | null;
  costOverview: BalanceTotals | null;
}

const noData: InvoicePaymentsData = { currentInstallments: null, bookingBalance: null, bookingInvoices: null, costOverview: null };

export abstract class NewInvoicePaymentsState extends Value {
  readonly currentInstallments: readonly InstallmentsResponse[] | null;
  readonly bookingBalance: BookingBalance | null;
  readonly bookingInvoices: readonly BookingInvoice[] | null;
  readonly costOverview: BalanceTotals | null;

  constructor(data: InvoicePaymentsData) {
    super();
    this.currentInstallments = data.currentInstallments;
    this.bookingBalance = data.bookingBalance;
    this.bookingInvoices = data.bookingInvoices;
    this.costOverview = data.costOverview;
  }

  /**
   * Copies just the four shared fields, so the next state can be built from them; what a subclass
   * adds, such as a message or the instruction, is left behind.
   */
  get data(): InvoicePaymentsData {
    const { currentInstallments, bookingBalance, bookingInvoices, costOverview } = this;
    return { currentInstallments, bookingBalance, bookingInvoices, costOverview };
  }

  /** A load with nothing to show yet. */
  get isFirstLoading(): boolean {
    // All four fields must be null, so a reload after a success gives false and the old data stays
    // visible. A retry after a failed first load counts as a first load again, since the error
    // state carried nulls.
    return (
      this instanceof NewInvoicePaymentsLoadingState &&
      this.currentInstallments === null &&
      this.bookingBalance === null &&
      this.bookingInvoices === null &&
      this.costOverview === null
    );
  }
}

export class NewInvoicePaymentsInitialState extends NewInvoicePaymentsState {
  static readonly typeName = 'NewInvoicePaymentsInitialState';
  constructor() {
    super(noData);
  }
}

export class NewInvoicePaymentsLoadingState extends NewInvoicePaymentsState {
  static readonly typeName = 'NewInvoicePaymentsLoadingState';
}

export class NewInvoicePaymentsLoadedState extends NewInvoicePaymentsState {
  static readonly typeName = 'NewInvoicePaymentsLoadedState';
  constructor(
    data: InvoicePaymentsData,
    readonly showPaymentButton: boolean,
    readonly offlinePaymentInstruction: string | null,
  ) {
    super(data);
  }
}

export class NewInvoicePaymentsErrorState extends NewInvoicePaymentsState {
  static readonly typeName = 'NewInvoicePaymentsErrorState';
  constructor(
    readonly message: string,
    data: InvoicePaymentsData,
  ) {
    super(data);
  }
}

/**
 * The data behind the invoice payments page. Besides its state it remembers what the last
 * successful load said about offering payment, so a page opened during a reload offers nothing
 * the last answer did not allow.
 */
export class NewInvoicePaymentsBloc extends Bloc<NewInvoicePaymentsEvent, NewInvoicePaymentsState> {
  static readonly typeName = 'NewInvoicePaymentsBloc';
  /**
   * Set on success only; loading and error states leave it untouched.
   */
  private lastLoaded: NewInvoicePaymentsLoadedState | null = null;

  /**
   * Asking for just the three read methods lets a plain object stand in for the repository.
   */
  constructor(readonly repository: Pick<NewInvoicePaymentsRepository, 'getBookingBalance' | 'getBookingInvoices' | 'getOfflinePaymentInstruction'>) {
    super(new NewInvoicePaymentsInitialState());
    this.on(NewInvoicePaymentsLoadEvent, async (e, emit) => {
      emit(new NewInvoicePaymentsLoadingState(this.state.data));
      try {
        const served = await this.repository.getBookingBalance();
        // Instalments with the same due date keep the order they were served in.
        const sorted = stableSortBy(served.installmentsResponse, (i) => i.dueOn);
        const balance = served.copyWith({ installmentsResponse: sorted });
        const invoices = await this.repository.getBookingInvoices();
        // Without instalments the totals are the empty ones, whatever amounts were served with the
        // balance.
        const costOverview = sorted.length > 0 ? new BalanceTotals(balance.totalAmount, balance.amountPaid, balance.currency) : BalanceTotals.empty;
        const currentInstallments = sorted.filter((i) => i.isCurrent);
        // One current external instalment is enough to ask, and several still cause a single
        // request. A failure here fails the whole load, although balance and invoices were already
        // read.
        const instruction = currentInstallments.some((i) => i.installmentType === 'EXTERNAL')
          ? await this.repository.getOfflinePaymentInstruction(e.languageCode)
          : null;
        const loaded = new NewInvoicePaymentsLoadedState(
          { currentInstallments, bookingBalance: balance, bookingInvoices: invoices ?? [], costOverview },
          balance.showPaymentButton,
          instruction,
        );
        // Stored before the state is emitted, so a listener that reacts to the loaded state
        // already reads the new permission and instruction from the getters.
        this.lastLoaded = loaded;
        emit(loaded);
      } catch (error) {
        // The current state is the loading one by now, which still holds the data from before this
        // load.
        emit(new NewInvoicePaymentsErrorState(describeError(error), this.state.data));
        throw error;
      }
    });
  }

  /** The last successful answer's `showPaymentButton`; false before any load succeeded. */
  get lastShowPaymentButton(): boolean {
    return this.lastLoaded?.showPaymentButton ?? false;
  }

  /** The last successful answer's offline-payment instruction. */
  get lastOfflinePaymentInstruction(): string | null {
    // Null both before a first success and when the last answer had no current external
    // instalment.
    return this.lastLoaded?.offlinePaymentInstruction ?? null;
  }
}
