// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { PartialPaymentRepository } from './partial_payment_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class PartialPaymentEvent extends Value {}

export class PartialPaymentLoadEvent extends PartialPaymentEvent {
  static readonly typeName = 'PartialPaymentLoadEvent';
}

export abstract class PartialPaymentState extends Value {}

export class PartialPaymentInitialState extends PartialPaymentState {
  static readonly typeName = 'PartialPaymentInitialState';
}

export class PartialPaymentBloc extends Bloc<PartialPaymentEvent, PartialPaymentState> {
  static readonly typeName = 'PartialPaymentBloc';
  constructor(readonly repository: PartialPaymentRepository) {
    super(new PartialPaymentInitialState());
  }
}
