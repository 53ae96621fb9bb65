// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { InvoiceSummaryRepository } from './invoice_summary_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class InvoiceSummaryEvent extends Value {}

export class LoadInvoiceSummaryEvent extends InvoiceSummaryEvent {
  static readonly typeName = 'LoadInvoiceSummaryEvent';
}

export abstract class InvoiceSummaryState extends Value {}

export class InvoiceSummaryInitialState extends InvoiceSummaryState {
  static readonly typeName = 'InvoiceSummaryInitialState';
}

export class InvoiceSummaryBloc extends Bloc<InvoiceSummaryEvent, InvoiceSummaryState> {
  static readonly typeName = 'InvoiceSummaryBloc';
  constructor(readonly repository: InvoiceSummaryRepository) {
    super(new InvoiceSummaryInitialState());
  }
}
