/*
 * Keeps the payment lists in bloc state and refills them from the repository when a load event is
 * handled. Each state carries the same three lists, null until a load has succeeded. Loading and
 * error states take over the lists of the state before them, so a reload or its failure leaves
 * earlier data readable. A successful load replaces the three together, all derived from one
 * sorted array.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { stableSortBy } from '../invoice_payments/invoice_json';
import type { PaymentHistoryItem, PaymentHistoryRepository } from './payment_history_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class PaymentHistoryEvent extends Value {}

export class PaymentHistoryLoadEvent extends PaymentHistoryEvent {
  static readonly typeName = 'PaymentHistoryLoadEvent';
}

export interface PaymentLists {
  processingPayments: readonly PaymentHistoryItem[] | null;
  paidPayments: readonly PaymentHistoryItem[] | null;
  allPayments: readonly PaymentHistoryItem[] | null;
}

export abstract class PaymentHistoryState extends Value {
  readonly processingPayments: readonly PaymentHistoryItem[] | null;
  readonly paidPayments: readonly PaymentHistoryItem[] | null;
  readonly allPayments: readonly PaymentHistoryItem[] | null;

  constructor(lists: PaymentLists) {
    super();
    this.processingPayments = lists.processingPayments;
    this.paidPayments = lists.paidPayments;
    this.allPayments = lists.allPayments;
  }

  /**
   * Wraps the three fields in a new object for the next state's constructor. The arrays inside are
   * shared with this state, not copied.
   */
  get lists(): PaymentLists {
    return { processingPayments: this.processingPayments, paidPayments: this.paidPayments, allPayments: this.allPayments };
  }

  /** A load with nothing to show yet. */
  get isFirstLoading(): boolean {
    // Null means never read, while an empty array is a finished load without payments, so
    // reloading an empty history does not count as a first load.
    return this instanceof PaymentHistoryLoadingState && this.processingPayments === null && this.paidPayments === null && this.allPayments === null;
  }
}

export class PaymentHistoryInitialState extends PaymentHistoryState {
  static readonly typeName = 'PaymentHistoryInitialState';
  constructor() {
    super({ processingPayments: null, paidPayments: null, allPayments: null });
  }
}

export class PaymentHistoryLoadingState extends PaymentHistoryState {
  static readonly typeName = 'PaymentHistoryLoadingState';
}

export class PaymentHistoryLoadedState extends PaymentHistoryState {
  static readonly typeName = 'PaymentHistoryLoadedState';
}

export class PaymentHistoryErrorState extends PaymentHistoryState {
  static readonly typeName = 'PaymentHistoryErrorState';
  constructor(
    readonly error: string,
    lists: PaymentLists,
  ) {
    super(lists);
  }
}

/** The payments made towards the booking, newest first, kept for the whole sign-in. */
export class PaymentHistoryBloc extends Bloc<PaymentHistoryEvent, PaymentHistoryState> {
  static readonly typeName = 'PaymentHistoryBloc';

  constructor(readonly repository: Pick<PaymentHistoryRepository, 'getPaymentsMade'>) {
    super(new PaymentHistoryInitialState());
    this.on(
      PaymentHistoryLoadEvent,
      loadHandler(() => this.repository.getPaymentsMade(), {
        // The current state is read when this callback runs, not when the handler is registered;
        // that is what carries the latest lists forward.
        loading: () => new PaymentHistoryLoadingState(this.state.lists),
        loaded: (history) => {
          // reverse() works in place and history.payments is frozen, so this relies on
          // stableSortBy returning a new array. Payments with an equal paidOn also swap their
          // server order: A and B of one day and a later C become C, B, A.
          const newestFirst = stableSortBy(history.payments, (p) => p.paidOn).reverse();
          // Rejected payments and those with a null status appear in allPayments alone: one each
          // of PROCESSING, PAID, REJECTED and null gives lists of 1, 1 and 4.
          return new PaymentHistoryLoadedState({
            processingPayments: newestFirst.filter((p) => p.status === 'PROCESSING'),
            paidPayments: newestFirst.filter((p) => p.status === 'PAID'),
            allPayments: newestFirst,
          });
        },
        failed: (message) => new PaymentHistoryErrorState(message, this.state.lists),
      }),
    );
  }
}
