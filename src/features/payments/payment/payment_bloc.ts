/*
 * Turns a payment event into a state that carries a web address, or into a failure state. A
 * handler builds a `PaymentUrlRequest` from the event, emits a progress state where that payment
 * has one, awaits the repository and wraps the returned address in a state whose class tells what
 * is being paid and whether the address is opened or forwarded. Handlers that go through `keyed`
 * share one task slot, so starting one displaces the one before it. `payNowUrlOf` then separates
 * the addresses to open from the links to forward.
 */
import { CancelableTasksMixin } from '../../../foundation/base/cancelable_tasks';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import {
  PaymentAction,
  PaymentUrlRequest,
  type CreditsPaymentType,
  type InvoicePaymentType,
  type PackPaymentType,
  type TransferPaymentType,
} from './payment_models';
import type { PaymentRepository } from './payment_repository';

export abstract class PaymentEvent extends Value {}

/** Pay an invoice now. */
export class PaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'PaymentLoadEvent';
  constructor(readonly invoice: InvoicePaymentType) {
    super();
  }
}

/** Forget the address (the web payment page is gone); cancels a request still running. */
export class PaymentClearUrlEvent extends PaymentEvent {
  static readonly typeName = 'PaymentClearUrlEvent';
}

export class CreditsPaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'CreditsPaymentLoadEvent';
  constructor(readonly credits: CreditsPaymentType) {
    super();
  }
}

/**
 * Carries the same data as the load event. Whether the address is for paying now or for forwarding
 * is told by the event class alone, and the bloc's constructor maps that class to a
 * `PaymentAction`.
 */
export class CreditsPaymentShareEvent extends PaymentEvent {
  static readonly typeName = 'CreditsPaymentShareEvent';
  constructor(readonly credits: CreditsPaymentType) {
    super();
  }
}

export class PacksPaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'PacksPaymentLoadEvent';
  constructor(readonly pack: PackPaymentType) {
    super();
  }
}

export class PacksPaymentShareEvent extends PaymentEvent {
  static readonly typeName = 'PacksPaymentShareEvent';
  constructor(readonly pack: PackPaymentType) {
    super();
  }
}

export class TransfersPaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'TransfersPaymentLoadEvent';
  constructor(readonly transfer: TransferPaymentType) {
    super();
  }
}

export class TransfersPaymentShareEvent extends PaymentEvent {
  static readonly typeName = 'TransfersPaymentShareEvent';
  constructor(readonly transfer: TransferPaymentType) {
    super();
  }
}

/**
 * The states of a payment holder. A state equals only itself (the loading, sharing and invalid-key
 * states are single shared values, the initial state a new one each time), except the states that
 * carry an address, which compare by kind and address.
 */
export abstract class PaymentState extends Value {
  /**
   * This is the default for states, so a new state without data needs nothing more. One that
   * should compare by its data has to set this back to false, as `PaymentUrlState` does.
   */
  static override readonly equalsOnlyItself: boolean = true;
}

/** Initial, and after the clear event. */
export class PaymentInitialState extends PaymentState {
  static readonly typeName = 'PaymentInitialState';
}

/** A state that carries an address. */
abstract class PaymentUrlState extends PaymentState {
  constructor(readonly url: string) {
    super();
  }
  /**
   * Two `PaymentLoadedState` objects with the same address are therefore equal, while a
   * `CreditsPaymentLoadedState` with that address equals neither.
   */
  static override readonly equalsOnlyItself: boolean = false;
}

/**
 * Subclasses hide their constructor and offer one `instance`, so comparing by identity is enough:
 * there is no second object of the class that would have to count as equal.
 */
abstract class PaymentSingletonState extends PaymentState {}

export class PaymentLoadedState extends PaymentUrlState {
  static readonly typeName = 'PaymentLoadedState';
}

/** No address could be obtained. */
export class InvalidKeyState extends PaymentSingletonState {
  static readonly typeName = 'InvalidKeyState';
  /**
   * Shared by the failures of all payment kinds, so the state alone does not tell which request
   * failed.
   */
  static readonly instance = new InvalidKeyState();
  private constructor() {
    super();
  }
}

export class CreditsPaymentLoadingState extends PaymentSingletonState {
  static readonly typeName = 'CreditsPaymentLoadingState';
  static readonly instance = new CreditsPaymentLoadingState();
  private constructor() {
    super();
  }
}

export class CreditsPaymentLoadedState extends PaymentUrlState {
  static readonly typeName = 'CreditsPaymentLoadedState';
}

export class CreditsPaymentSharingState extends PaymentSingletonState {
  static readonly typeName = 'CreditsPaymentSharingState';
  static readonly instance = new CreditsPaymentSharingState();
  private constructor() {
    super();
  }
}

/**
 * Its link is meant for another payer, so `payNowUrlOf` leaves this class out.
 */
export class CreditsPaymentSharedState extends PaymentUrlState {
  static readonly typeName = 'CreditsPaymentSharedState';
}

/** An address for a pack is being fetched (to pay now or to forward). */
export class PacksPaymentLoadingState extends PaymentSingletonState {
  static readonly typeName = 'PacksPaymentLoadingState';
  static readonly instance = new PacksPaymentLoadingState();
  private constructor() {
    super();
  }
}

export class PacksPaymentLoadedState extends PaymentUrlState {
  static readonly typeName = 'PacksPaymentLoadedState';
}

/**
 * Paying now and forwarding a pack show the same loading state, so it is this class, as against
 * `PacksPaymentLoadedState`, that tells a listener which of the two was asked for.
 */
export class PacksPaymentSharedState extends PaymentUrlState {
  static readonly typeName = 'PacksPaymentSharedState';
}

export class TransfersPaymentLoadingState extends PaymentSingletonState {
  static readonly typeName = 'TransfersPaymentLoadingState';
  static readonly instance = new TransfersPaymentLoadingState();
  private constructor() {
    super();
  }
}

export class TransfersPaymentLoadedState extends PaymentUrlState {
  static readonly typeName = 'TransfersPaymentLoadedState';
}

export class TransfersPaymentSharingState extends PaymentSingletonState {
  static readonly typeName = 'TransfersPaymentSharingState';
  static readonly instance = new TransfersPaymentSharingState();
  private constructor() {
    super();
  }
}

export class TransfersPaymentSharedState extends PaymentUrlState {
  static readonly typeName = 'TransfersPaymentSharedState';
}

/** The states whose address the web payment page opens. */
export function payNowUrlOf(state: unknown): string | undefined {
  // The shared states also have a `url`, so the test is on the class and not on the presence of
  // that field. A new pay-now state must be added here, or its address is reported as undefined.
  if (
    state instanceof PaymentLoadedState ||
    state instanceof CreditsPaymentLoadedState ||
    state instanceof PacksPaymentLoadedState ||
    state instanceof TransfersPaymentLoadedState
  ) {
    return state.url;
  }
  return undefined;
}

/**
 * Starting, clearing and closing must all use this same key, since a cancel under another key
 * would leave the running request untouched.
 */
export const loadPaymentUrlTaskKey = 'LOAD_PAYMENT_URL_TASK_KEY';

/**
 * Turns what is to be paid into the web payment page's address (pay now) or a link to forward
 * (pay by link). One address request lives under one task key: a newer request, the clear event
 * and closing the holder silence the older one. A pack's pay-now request runs outside the key.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  static readonly typeName = 'PaymentBloc';
  private readonly tasks = new CancelableTasksMixin();

  /**
   * Asks only for `getPaymentUrl`, so any object with that method will do. Each payment handler
   * returns the promise of its request, so the handler lasts as long as the request and a rethrown
   * error travels out through it.
   */
  constructor(readonly repository: Pick<PaymentRepository, 'getPaymentUrl'>) {
    super(new PaymentInitialState());
    // There is no progress state for an invoice: `undefined` makes `fetch` skip the first emit,
    // and the previous state stands until the address or the failure arrives.
    this.on(PaymentLoadEvent, (e, emit) =>
      this.keyed(emit, undefined, PaymentUrlRequest.invoices(e.invoice), (url) => new PaymentLoadedState(url)),
    );
    this.on(CreditsPaymentLoadEvent, (e, emit) =>
      this.keyed(
        emit,
        CreditsPaymentLoadingState.instance,
        PaymentUrlRequest.credits(e.credits, PaymentAction.PAY_NOW),
        (url) => new CreditsPaymentLoadedState(url),
      ),
    );
    this.on(CreditsPaymentShareEvent, (e, emit) =>
      this.keyed(
        emit,
        CreditsPaymentSharingState.instance,
        PaymentUrlRequest.credits(e.credits, PaymentAction.PAY_BY_LINK),
        (url) => new CreditsPaymentSharedState(url),
      ),
    );
    // Calls `fetch` directly with a cancel check that is constantly false, so the outcome is
    // emitted whenever it arrives, and starting this request does not displace a running keyed
    // one.
    this.on(PacksPaymentLoadEvent, (e, emit) =>
      this.fetch(
        emit,
        PacksPaymentLoadingState.instance,
        PaymentUrlRequest.packs(e.pack, PaymentAction.PAY_NOW),
        (url) => new PacksPaymentLoadedState(url),
        () => false,
      ),
    );
    this.on(PacksPaymentShareEvent, (e, emit) =>
      this.keyed(
        emit,
        PacksPaymentLoadingState.instance,
        PaymentUrlRequest.packs(e.pack, PaymentAction.PAY_BY_LINK),
        (url) => new PacksPaymentSharedState(url),
      ),
    );
    this.on(TransfersPaymentLoadEvent, (e, emit) =>
      this.keyed(
        emit,
        TransfersPaymentLoadingState.instance,
        PaymentUrlRequest.transfers(e.transfer, PaymentAction.PAY_NOW),
        (url) => new TransfersPaymentLoadedState(url),
      ),
    );
    this.on(TransfersPaymentShareEvent, (e, emit) =>
      this.keyed(
        emit,
        TransfersPaymentSharingState.instance,
        PaymentUrlRequest.transfers(e.transfer, PaymentAction.PAY_BY_LINK),
        (url) => new TransfersPaymentSharedState(url),
      ),
    );
    this.on(PaymentClearUrlEvent, (_e, emit) => {
      // Cancel before emitting: an answer that arrives later finds its cancel check true and
      // cannot replace the initial state with an address.
      this.tasks.cancelTask(loadPaymentUrlTaskKey);
      emit(new PaymentInitialState());
    });
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so that a request still waiting for its answer does
    // not emit afterwards.
    this.tasks.cancelTask(loadPaymentUrlTaskKey);
    await super.close();
  }

  /** Runs one request as the keyed task; ends when it ends or is cancelled. */
  private async keyed(
    emit: Emitter<PaymentState>,
    first: PaymentState | undefined,
    request: PaymentUrlRequest,
    done: (url: string) => PaymentState,
  ): Promise<void> {
    // The repository call gets no abort signal, so cancelling does not stop it. The handler may
    // end early while the call runs on, and `fetch` uses `isCanceled` to drop the late result.
    await this.tasks.runCancelableTask(loadPaymentUrlTaskKey, (isCanceled) =>
      this.fetch(emit, first, request, done, isCanceled),
    );
  }

  /**
   * Sharing 12 credits, for example, emits `CreditsPaymentSharingState`, awaits the address and
   * emits `CreditsPaymentSharedState` with it; on failure `InvalidKeyState` takes the place of the
   * last step.
   */
  private async fetch(
    emit: Emitter<PaymentState>,
    first: PaymentState | undefined,
    request: PaymentUrlRequest,
    done: (url: string) => PaymentState,
    isCanceled: () => boolean,
  ): Promise<void> {
    // Runs before the first await, so the progress state is out before the repository is asked.
    if (first) emit(first);
    let url: string;
    try {
      url = (await this.repository.getPaymentUrl(request)).url;
    } catch (error) {
      // The failure of a displaced request is swallowed whole, with neither state nor error,
      // because a newer request or the clear event now owns the state.
      if (isCanceled()) return;
      emit(InvalidKeyState.instance);
      // The state informs the listeners; rethrowing lets the error itself reach the caller of the
      // handler as well.
      throw error;
    }
    // The task may have been cancelled during the await. Nothing is awaited between this check and
    // the emit, so the answer cannot go stale in between.
    if (isCanceled()) return;
    emit(done(url));
  }
}
