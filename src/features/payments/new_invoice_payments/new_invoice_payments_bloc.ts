// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { NewInvoicePaymentsRepository } from './new_invoice_payments_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class NewInvoicePaymentsEvent extends Value {}

export class NewInvoicePaymentsLoadEvent extends NewInvoicePaymentsEvent {
  static readonly typeName = 'NewInvoicePaymentsLoadEvent';
  constructor(readonly languageCode: string) {
    super();
  }
}

export abstract class NewInvoicePaymentsState extends Value {}

export class NewInvoicePaymentsInitialState extends NewInvoicePaymentsState {
  static readonly typeName = 'NewInvoicePaymentsInitialState';
}

export class NewInvoicePaymentsBloc extends Bloc<NewInvoicePaymentsEvent, NewInvoicePaymentsState> {
  static readonly typeName = 'NewInvoicePaymentsBloc';
  constructor(readonly repository: NewInvoicePaymentsRepository) {
    super(new NewInvoicePaymentsInitialState());
  }
}
