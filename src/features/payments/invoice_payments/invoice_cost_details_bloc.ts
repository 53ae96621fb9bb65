// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { InvoiceCostDetailsRepository } from './invoice_cost_details_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class InvoiceCostDetailsEvent extends Value {}

export class LoadInvoiceCostDetailsEvent extends InvoiceCostDetailsEvent {
  static readonly typeName = 'LoadInvoiceCostDetailsEvent';
}

export abstract class InvoiceCostDetailsState extends Value {}

export class InvoiceCostDetailsInitialState extends InvoiceCostDetailsState {
  static readonly typeName = 'InvoiceCostDetailsInitialState';
}

export class InvoiceCostDetailsBloc extends Bloc<InvoiceCostDetailsEvent, InvoiceCostDetailsState> {
  static readonly typeName = 'InvoiceCostDetailsBloc';
  constructor(readonly repository: InvoiceCostDetailsRepository) {
    super(new InvoiceCostDetailsInitialState());
  }
}
