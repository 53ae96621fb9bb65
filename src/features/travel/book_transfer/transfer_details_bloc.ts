// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TransferDetailsRepository } from './transfer_details_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TransferDetailsEvent extends Value {}

export class TransferDetailsLoadDataEvent extends TransferDetailsEvent {
  static readonly typeName = 'TransferDetailsLoadDataEvent';
}

export abstract class TransferDetailsState extends Value {}

export class TransferDetailsInitialState extends TransferDetailsState {
  static readonly typeName = 'TransferDetailsInitialState';
}

export class TransferDetailsBloc extends Bloc<TransferDetailsEvent, TransferDetailsState> {
  static readonly typeName = 'TransferDetailsBloc';
  constructor(readonly repository: TransferDetailsRepository) {
    super(new TransferDetailsInitialState());
  }
}
