/*
 * Runs the booking of an airport transfer as a state machine: load the options, choose one, start
 * the purchase, record it as purchased. The states carry the choice and the list along, so each
 * step builds on what the one before left in them. Handlers run their work through a shared
 * wrapper that turns a failure into the error state. One flag outlives the states: a reset asked
 * for during a purchase is remembered and carried out by the next purchased or load event.
 */
import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { BookTransferRepository } from './book_transfer_repository';
import { defaultTransferChoice, type TransferOption } from './transfer_models';

export abstract class BookTransferEvent extends Value {}

/** Loads the bookable options; the choice goes back to the default one. */
export class BookTransferLoadDataEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferLoadDataEvent';
}

/**
 * The option becomes the choice as it is; it is not looked up in the loaded list.
 */
export class BookTransferSelectTransferOptionEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferSelectTransferOptionEvent';
  constructor(readonly transferInfo: TransferOption) {
    super();
  }
}

/** The student confirmed the booking of the chosen option. */
export class BookTransferBookEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferBookEvent';
}

/** The payment of the chosen option succeeded. */
export class BookTransferPurchasedEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferPurchasedEvent';
}

export class BookTransferResetEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferResetEvent';
}

/**
 * An undefined list means that none has been loaded, an empty one that the load found nothing to
 * book. The booking page shows different views for the two, so keep them apart.
 */
export abstract class BookTransferState extends Value {
  constructor(
    readonly selectedOption: TransferOption | undefined,
    readonly transfers: readonly TransferOption[] | undefined,
  ) {
    super();
  }
}

export class BookTransferUninitializedState extends BookTransferState {
  static readonly typeName = 'BookTransferUninitializedState';
  constructor() {
    super(undefined, undefined);
  }
}

/**
 * Carries the earlier list, if there was one, so that the page can go on showing it during a
 * reload.
 */
export class BookTransferLoadingState extends BookTransferState {
  static readonly typeName = 'BookTransferLoadingState';
}

export class BookTransferLoadedState extends BookTransferState {
  static readonly typeName = 'BookTransferLoadedState';
  /**
   * The declare keyword narrows the inherited type without creating a field. A real field
   * declaration could overwrite with undefined the value the base constructor has just set.
   */
  declare readonly transfers: readonly TransferOption[];
  constructor(selectedOption: TransferOption | undefined, transfers: readonly TransferOption[]) {
    super(selectedOption, transfers);
  }
}

/**
 * Payment is under way. The booking page opens the payment page on this state, and a reset is held
 * back while it lasts.
 */
export class BookTransferPurchaseState extends BookTransferState {
  static readonly typeName = 'BookTransferPurchaseState';
  declare readonly selectedOption: TransferOption;
  declare readonly transfers: readonly TransferOption[];
  constructor(selectedOption: TransferOption, transfers: readonly TransferOption[]) {
    super(selectedOption, transfers);
  }
}

export class BookTransferPurchasedState extends BookTransferState {
  static readonly typeName = 'BookTransferPurchasedState';
  declare readonly selectedOption: TransferOption;
  declare readonly transfers: readonly TransferOption[];
  constructor(selectedOption: TransferOption, transfers: readonly TransferOption[]) {
    super(selectedOption, transfers);
  }
}

export class BookTransferErrorState extends BookTransferState {
  static readonly typeName = 'BookTransferErrorState';
  constructor(
    readonly message: string,
    selectedOption: TransferOption | undefined,
    transfers: readonly TransferOption[] | undefined,
  ) {
    super(selectedOption, transfers);
  }
}

/**
 * Stops at undefined only. Called inside failing, its error ends as a BookTransferErrorState.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`Null check operator used on a null value (${what})`);
  return value;
}

/**
 * The bookable transfer options, the student's choice and the purchase steps of the booking page.
 * A reset that arrives while a purchase is running (the page was left while paying) waits for the
 * purchase's outcome, so a successful payment is still recorded as purchased before the reset.
 */
export class BookTransferBloc extends Bloc<BookTransferEvent, BookTransferState> {
  static readonly typeName = 'BookTransferBloc';
  /**
   * Set when a reset arrives during the purchase state, and cleared by takePendingReset, which
   * carries the reset out.
   */
  private resetPending = false;

  constructor(readonly repository: Pick<BookTransferRepository, 'getBookTransfersOptions'>) {
    super(new BookTransferUninitializedState());
    this.on(BookTransferLoadDataEvent, async (_event, emit) => {
      // The page sends a load when a payment did not succeed. If a reset was waiting, it is done
      // now and no options are fetched, since the page that wanted them was left.
      if (this.takePendingReset(emit)) return;
      // The old list is kept through the loading state, and with it through a failed load. The
      // choice is worked out afresh from that list, so an earlier selection is dropped even before
      // the new options arrive.
      const before = this.state.transfers;
      emit(new BookTransferLoadingState(defaultTransferChoice(before), before));
      await this.failing(emit, async () => {
        const transfers = await this.repository.getBookTransfersOptions();
        emit(new BookTransferLoadedState(defaultTransferChoice(transfers), transfers));
      });
    });
    this.on(BookTransferSelectTransferOptionEvent, (event, emit) =>
      this.failing(emit, () => {
        // Choosing before a list is known makes required throw, which gives the error state.
        // Choosing after a failed reload brings back the loaded state with the old list.
        emit(new BookTransferLoadedState(event.transferInfo, required(this.state.transfers, 'transfers')));
      }),
    );
    this.on(BookTransferBookEvent, (_event, emit) =>
      this.failing(emit, () => {
        const selected = this.state.selectedOption;
        // Booking with nothing chosen is ignored: no state is emitted and no error raised.
        if (selected === undefined) return;
        emit(new BookTransferPurchaseState(selected, required(this.state.transfers, 'transfers')));
      }),
    );
    this.on(BookTransferPurchasedEvent, (_event, emit) =>
      this.failing(emit, () => {
        emit(
          new BookTransferPurchasedState(
            required(this.state.selectedOption, 'selectedOption'),
            required(this.state.transfers, 'transfers'),
          ),
        );
        // Has to follow the purchased state, so that listeners see the purchase before the
        // uninitialized state replaces it.
        this.takePendingReset(emit);
      }),
    );
    this.on(BookTransferResetEvent, (_event, emit) => {
      // Resetting at once would drop the choice and the list, and the purchased event that may
      // follow needs both.
      if (this.state instanceof BookTransferPurchaseState) {
        this.resetPending = true;
        return;
      }
      emit(new BookTransferUninitializedState());
    });
  }

  private takePendingReset(emit: (s: BookTransferState) => void): boolean {
    if (!this.resetPending) return false;
    // Cleared before the emit, so one request gives one reset. The result tells the caller whether
    // the state was reset; the load handler stops on true.
    this.resetPending = false;
    emit(new BookTransferUninitializedState());
    return true;
  }

  /** Runs a step; a failure becomes the error state (over the current choice and list) and goes on. */
  private failing(emit: (s: BookTransferState) => void, step: () => void | Promise<void>): void | Promise<void> {
    // Reads the state at the moment of failure: for a load that is the loading state with the old
    // list. The error is thrown again after the emit, so it still reaches the caller.
    const onError = (error: unknown): never => {
      emit(new BookTransferErrorState(describeError(error), this.state.selectedOption, this.state.transfers));
      throw error;
    };
    // A step can fail in two ways: a plain function throws and lands in the catch block, an async
    // one returns a promise that rejects. Both go to onError, and a plain step finishes without
    // waiting for a promise.
    try {
      const result = step();
      return result instanceof Promise ? result.catch(onError) : result;
    } catch (error) {
      return onError(error);
    }
  }
}
