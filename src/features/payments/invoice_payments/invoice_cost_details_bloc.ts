import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { InvoiceCostDetails, InvoiceCostDetailsRepository } from './invoice_cost_details_repository';

export abstract class InvoiceCostDetailsEvent extends Value {}

export class LoadInvoiceCostDetailsEvent extends InvoiceCostDetailsEvent {
  static readonly typeName = 'LoadInvoiceCostDetailsEvent';
}

export abstract class InvoiceCostDetailsState extends Value {}

/** Nothing read yet. */
export class UninitializedInvoiceCostDetailsState extends InvoiceCostDetailsState {
  static readonly typeName = 'UninitializedInvoiceCostDetailsState';
}

export class CostDetailsLoadedState extends InvoiceCostDetailsState {
  static readonly typeName = 'CostDetailsLoadedState';
  readonly costDetails: readonly InvoiceCostDetails[];
  constructor(costDetails: readonly InvoiceCostDetails[]) {
    super();
    this.costDetails = Object.freeze([...costDetails]);
  }
}

/** A read that failed before any succeeded; opening the page reads again. */
export class InvoiceCostDetailsErrorState extends InvoiceCostDetailsState {
  static readonly typeName = 'InvoiceCostDetailsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The invoiced items of the booking, read at sign-in (and again when a page finds none). */
export class InvoiceCostDetailsBloc extends Bloc<InvoiceCostDetailsEvent, InvoiceCostDetailsState> {
  static readonly typeName = 'InvoiceCostDetailsBloc';

  constructor(readonly repository: Pick<InvoiceCostDetailsRepository, 'getInvoiceCostDetails'>) {
    super(new UninitializedInvoiceCostDetailsState());
    this.on(LoadInvoiceCostDetailsEvent, async (_e, emit) => {
      try {
        emit(new CostDetailsLoadedState(await this.repository.getInvoiceCostDetails()));
      } catch (error) {
        // A list already shown stays; only a list never read turns into the error.
        if (!(this.state instanceof CostDetailsLoadedState)) emit(new InvoiceCostDetailsErrorState(describeError(error)));
        throw error;
      }
    });
  }
}
