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

export class TransferDetailsLoadingState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsLoadingState';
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

/** The student's booked transfers, for the travel tabs and the transfer details page. */
export class TransferDetailsBloc extends Bloc<TransferDetailsEvent, TransferDetailsState> {
  static readonly typeName = 'TransferDetailsBloc';

  constructor(readonly repository: Pick<TransferDetailsRepository, 'getBookedTransferDetails'>) {
    super(new TransferDetailsUninitializedState());
    this.on(TransferDetailsLoadDataEvent, async (_event, emit) => {
      emit(new TransferDetailsLoadingState());
      try {
        emit(new TransferDetailsLoadedState(await this.repository.getBookedTransferDetails()));
      } catch (error) {
        const s = this.state;
        const kept = s instanceof TransferDetailsLoadedState || s instanceof TransferDetailsErrorState ? s.transfers : undefined;
        emit(new TransferDetailsErrorState(describeError(error), kept));
        throw error;
      }
    });
  }
}
