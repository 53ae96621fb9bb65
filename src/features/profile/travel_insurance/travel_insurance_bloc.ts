import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { InsuranceDetailsModel, TravelInsuranceRepository } from './travel_insurance_repository';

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
    this.on(LoadTravelInsuranceEvent, async (_, emit) => {
      try {
        emit(new TravelInsuranceLoadedState(await this.repository.getInsuranceDetails()));
      } catch (error) {
        const s = this.state;
        const kept = s instanceof TravelInsuranceLoadedState ? s.data : s instanceof TravelInsuranceErrorState ? s.lastData : null;
        emit(new TravelInsuranceErrorState(describeError(error), kept));
        throw error;
      }
    });
  }
}

/** Whether the school's code names a school in the United States: "US" before the first "-". */
export function isUsDestination(schoolCode: string): boolean {
  return schoolCode.split('-')[0] === 'US';
}
