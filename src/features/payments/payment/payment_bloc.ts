// The payment state holder's contract as the rest of the app uses it; the payment flow itself lands
// with the payments feature.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type {
  CreditsPaymentType,
  InvoicePaymentType,
  PackPaymentType,
  TransferPaymentType,
} from './payment_models';
import { PaymentRepository } from './payment_repository';

export abstract class PaymentEvent extends Value {}

export class CreditsPaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'CreditsPaymentLoadEvent';
  constructor(readonly credits: CreditsPaymentType) {
    super();
  }
}

export class PaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'PaymentLoadEvent';
  constructor(readonly invoice: InvoicePaymentType) {
    super();
  }
}

export class PacksPaymentLoadEvent extends PaymentEvent {
  static readonly typeName = 'PacksPaymentLoadEvent';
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

export class PaymentClearUrlEvent extends PaymentEvent {
  static readonly typeName = 'PaymentClearUrlEvent';
}

export abstract class PaymentState extends Value {}

export class PaymentInitialState extends PaymentState {
  static readonly typeName = 'PaymentInitialState';
}

export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  static readonly typeName = 'PaymentBloc';
  constructor(readonly repository: PaymentRepository) {
    super(new PaymentInitialState());
    this.on(PaymentClearUrlEvent, (_e, emit) => emit(new PaymentInitialState()));
  }
}
