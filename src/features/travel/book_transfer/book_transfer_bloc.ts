// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { BookTransferRepository } from './book_transfer_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class BookTransferEvent extends Value {}

export class BookTransferLoadDataEvent extends BookTransferEvent {
  static readonly typeName = 'BookTransferLoadDataEvent';
}

export abstract class BookTransferState extends Value {}

export class BookTransferInitialState extends BookTransferState {
  static readonly typeName = 'BookTransferInitialState';
}

export class BookTransferBloc extends Bloc<BookTransferEvent, BookTransferState> {
  static readonly typeName = 'BookTransferBloc';
  constructor(readonly repository: BookTransferRepository) {
    super(new BookTransferInitialState());
  }
}
