import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { InsuranceDetailsModel, TravelInsuranceRepository } from './travel_insurance_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class TravelInsuranceEvent extends Value {}

export class LoadTravelInsuranceEvent extends TravelInsuranceEvent {
  static readonly typeName = 'LoadTravelInsuranceEvent';
}

export abstract class TravelInsuranceState extends Value {}

export class TravelInsuranceInitialState extends TravelInsuranceState {
  static readonly typeName = 'TravelInsuranceInitialState';
}

export class TravelInsuranceLoadedState extends TravelInsuranceState {
  static readonly typeName = 'TravelInsuranceLoadedState';
  constructor(readonly data: InsuranceDetailsModel) {
    super();
  }
}

/** A load failed; `lastData` keeps an earlier answer, which the page goes on showing. */
export class TravelInsuranceErrorState extends TravelInsuranceState {
  static readonly typeName = 'TravelInsuranceErrorState';
  constructor(
    readonly message: string,
    readonly lastData: InsuranceDetailsModel | null = null,
  ) {
    super();
  }
}

/** The student's travel insurance; a reload keeps the last answer until the next one. */
export class TravelInsuranceBloc extends Bloc<TravelInsuranceEvent, TravelInsuranceState> {
  static readonly typeName = 'TravelInsuranceBloc';

  constructor(readonly repository: Pick<TravelInsuranceRepository, 'getInsuranceDetails'>) {
    super(new TravelInsuranceInitialState());
    this.on(
      LoadTravelInsuranceEvent,
      loadHandler(() => this.repository.getInsuranceDetails(), {
        loaded: (data) => new TravelInsuranceLoadedState(data),
        failed: (message) => {
          const s = this.state;
          const kept = s instanceof TravelInsuranceLoadedState ? s.data : s instanceof TravelInsuranceErrorState ? s.lastData : null;
          return new TravelInsuranceErrorState(message, kept);
        },
      }),
    );
  }
}

/** Whether the school's code names a school in the United States: "US" before the first "-". */
export function isUsDestination(schoolCode: string): boolean {
  return schoolCode.split('-')[0] === 'US';
}
