import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { TransferOption } from './transfer_models';
import type { TransferDetailsRepository } from './transfer_details_repository';

export abstract class TransferDetailsEvent extends Value {}

/** Loads the booked transfers. */
export class TransferDetailsLoadDataEvent extends TransferDetailsEvent {
  static readonly typeName = 'TransferDetailsLoadDataEvent';
}

export abstract class TransferDetailsState extends Value {}

export class TransferDetailsUninitializedState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsUninitializedState';
}

/** A load is under way; `transfers` are those known before it (a reload keeps showing them). */
export class TransferDetailsLoadingState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsLoadingState';
  constructor(readonly transfers?: readonly TransferOption[]) {
    super();
  }
}

export class TransferDetailsLoadedState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsLoadedState';
  constructor(readonly transfers: readonly TransferOption[]) {
    super();
  }
}

export class TransferDetailsErrorState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsErrorState';
  constructor(
    readonly message: string,
    readonly transfers?: readonly TransferOption[],
  ) {
    super();
  }
}

/** The booked transfers a state knows: the loaded ones, or those kept over a reload or its failure. */
export function transfersOf(state: TransferDetailsState): readonly TransferOption[] | undefined {
  if (state instanceof TransferDetailsLoadedState) return state.transfers;
  if (state instanceof TransferDetailsLoadingState || state instanceof TransferDetailsErrorState) return state.transfers;
  return undefined;
}

/** The student's booked transfers, for the travel tabs and the transfer details page. */
export class TransferDetailsBloc extends Bloc<TransferDetailsEvent, TransferDetailsState> {
  static readonly typeName = 'TransferDetailsBloc';

  constructor(readonly repository: Pick<TransferDetailsRepository, 'getBookedTransferDetails'>) {
    super(new TransferDetailsUninitializedState());
    this.on(TransferDetailsLoadDataEvent, async (_event, emit) => {
      // What was known before this load: a failure keeps it (read before the loading state replaces it).
      const kept = transfersOf(this.state);
      emit(new TransferDetailsLoadingState(kept));
      try {
        emit(new TransferDetailsLoadedState(await this.repository.getBookedTransferDetails()));
      } catch (error) {
        emit(new TransferDetailsErrorState(describeError(error), kept));
        throw error;
      }
    });
  }
}
