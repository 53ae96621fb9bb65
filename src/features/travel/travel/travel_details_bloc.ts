import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import type { RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import { EditOperationType, type OperationType } from './add_or_edit_travel_details_screen_input';
import type { TransportationDetails } from './transportation_details';
import { TravelBloc, TravelEditEvent, TravelSaveEvent } from './travel_bloc';
import type { TravelDetailsRepository } from './travel_details_repository';
import {
  AirplaneTravelInfoToFill,
  blankAirplaneTravelInfo,
  blankTrainTravelInfo,
  Field,
  TrainTravelInfoToFill,
  travelInfoToFillFromPayload,
  type TravelInfoToFill,
} from './travel_info_to_fill';
import { TravelType } from './travel_models';

export abstract class TravelDetailsEvent extends Value {}

/** Opens the form for creating or editing a leg. */
export class TravelDetailsLoadEvent extends TravelDetailsEvent {
  static readonly typeName = 'TravelDetailsEvent.load';
  constructor(readonly operationType: OperationType) {
    super();
  }
}

/** The form's values after one edit. */
export class TravelDetailsUpdateInfoToFillEvent extends TravelDetailsEvent {
  static readonly typeName = 'TravelDetailsEvent.updateFillInfo';
  constructor(readonly newInfo: TravelInfoToFill) {
    super();
  }
}

/** Saves the leg; `saveId` names the save in `TravelBloc`'s outcome. */
export class TravelDetailsSaveEvent extends TravelDetailsEvent {
  static readonly typeName = 'TravelDetailsEvent.save';
  constructor(readonly saveId: RequestId | null = null) {
    super();
  }
}

/** Forgets everything (each opening of the form starts here). */
export class TravelDetailsResetStateEvent extends TravelDetailsEvent {
  static readonly typeName = 'TravelDetailsEvent.resetState';
}

export abstract class TravelDetailsState extends Value {}

export class TravelDetailsUninitializedState extends TravelDetailsState {
  static readonly typeName = 'TravelDetailsState.uninitialized';
}

export class TravelDetailsLoadedState extends TravelDetailsState {
  static readonly typeName = 'TravelDetailsState.loaded';
  constructor(
    readonly transportationDetails: TransportationDetails,
    readonly operationType: OperationType,
    readonly travelInfoToFill: TravelInfoToFill,
  ) {
    super();
  }
}

/** A failed load; it carries no lists, and no form values when nothing was loaded before. */
export class TravelDetailsErrorState extends TravelDetailsState {
  static readonly typeName = 'TravelDetailsState.error';
  constructor(
    readonly message: string,
    readonly operationType: OperationType | null = null,
    readonly travelInfoToFill: TravelInfoToFill | null = null,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
}

function formValuesOf(state: TravelDetailsState): TravelInfoToFill | null {
  if (state instanceof TravelDetailsLoadedState || state instanceof TravelDetailsErrorState) {
    return state.travelInfoToFill;
  }
  return null;
}

/**
 * Clears the arrival when it lies more than a day before the departure. The day before is counted
 * on the calendar: across a summer-time change 86,400 s before the departure's midnight is an hour
 * off midnight, and an arrival on the day before would otherwise be lost in autumn.
 */
function withArrivalRule(info: TravelInfoToFill): TravelInfoToFill {
  const arrival = info.arrivalDate.value;
  const departure = info.departureDate.value;
  if (!arrival || !departure || !arrival.isBefore(departure.truncateToDate().addCalendarDays(-1))) return info;
  const cleared = { arrivalDate: Field.empty<never>(), arrivalTime: Field.empty<never>() };
  return info instanceof AirplaneTravelInfoToFill
    ? info.copyWith(cleared)
    : (info as TrainTravelInfoToFill).copyWith(cleared);
}

/** The add-or-edit travel form: its lists, what it was opened for and the values being edited. */
export class TravelDetailsBloc extends Bloc<TravelDetailsEvent, TravelDetailsState> {
  static readonly typeName = 'TravelDetailsBloc';

  /** Bumped by every reset and load: a load whose number is no longer current is dropped. */
  private generation = 0;

  constructor(
    readonly repository: Pick<TravelDetailsRepository, 'getTransportationDetails'>,
    readonly travelBloc: TravelBloc,
  ) {
    super(new TravelDetailsUninitializedState());

    this.on(TravelDetailsLoadEvent, async (event, emit) => {
      const own = ++this.generation;
      try {
        const lists = await this.repository.getTransportationDetails();
        if (own !== this.generation) return;
        emit(new TravelDetailsLoadedState(lists, event.operationType, this.valuesFor(event.operationType, lists)));
      } catch (error) {
        if (own !== this.generation) return;
        emit(
          new TravelDetailsErrorState(
            describeError(error),
            event.operationType,
            formValuesOf(this.state),
            error instanceof Error ? (error.stack ?? null) : null,
          ),
        );
        throw error;
      }
    });

    this.on(TravelDetailsUpdateInfoToFillEvent, (event, emit) => {
      const info = withArrivalRule(event.newInfo);
      const state = this.state;
      if (state instanceof TravelDetailsLoadedState) {
        emit(new TravelDetailsLoadedState(state.transportationDetails, state.operationType, info));
      } else if (state instanceof TravelDetailsErrorState) {
        emit(new TravelDetailsErrorState(state.message, state.operationType, info, state.stackTrace));
      }
    });

    this.on(TravelDetailsSaveEvent, (event) => {
      const state = this.state;
      if (!(state instanceof TravelDetailsLoadedState)) return;
      const { operationType, travelInfoToFill } = state;
      const payload = travelInfoToFill.toTravelDetailsPayloadInput(
        operationType.travelDirection,
        operationType.travelType,
      );
      this.travelBloc.add(
        operationType instanceof EditOperationType
          ? new TravelEditEvent([payload], event.saveId)
          : new TravelSaveEvent(payload, event.saveId),
      );
    });

    this.on(TravelDetailsResetStateEvent, (_, emit) => {
      this.generation++;
      emit(new TravelDetailsUninitializedState());
    });
  }

  private valuesFor(operationType: OperationType, lists: TransportationDetails): TravelInfoToFill {
    if (operationType instanceof EditOperationType) return travelInfoToFillFromPayload(operationType.toEdit, lists);
    switch (operationType.travelType) {
      case TravelType.FLIGHT:
        return blankAirplaneTravelInfo;
      case TravelType.TRAIN:
        return blankTrainTravelInfo;
      default:
        throw new Error(`UnimplementedError: no travel form for ${operationType.travelType}`);
    }
  }

  /** Whether leaving the form now would lose what the student entered. */
  isTravelInfoToFillChanged(): boolean {
    const state = this.state;
    const info = formValuesOf(state);
    if (!info) return false;
    const operationType = (state as TravelDetailsLoadedState | TravelDetailsErrorState).operationType;
    if (!operationType) return false;
    if (!(operationType instanceof EditOperationType)) {
      return [info.arrivalDate, info.arrivalTime, info.departureDate, info.departureTime].some((c) => c.isSet);
    }
    if (!(state instanceof TravelDetailsLoadedState)) return false;
    return !travelInfoToFillFromPayload(operationType.toEdit, state.transportationDetails).equals(info);
  }
}
