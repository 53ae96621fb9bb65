// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { PaymentHistoryRepository } from './payment_history_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class PaymentHistoryEvent extends Value {}

export class PaymentHistoryLoadEvent extends PaymentHistoryEvent {
  static readonly typeName = 'PaymentHistoryLoadEvent';
}

export abstract class PaymentHistoryState extends Value {}

export class PaymentHistoryInitialState extends PaymentHistoryState {
  static readonly typeName = 'PaymentHistoryInitialState';
}

export class PaymentHistoryBloc extends Bloc<PaymentHistoryEvent, PaymentHistoryState> {
  static readonly typeName = 'PaymentHistoryBloc';
  constructor(readonly repository: PaymentHistoryRepository) {
    super(new PaymentHistoryInitialState());
  }
}
