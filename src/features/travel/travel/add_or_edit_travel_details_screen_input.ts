import type { JsonWritable, RouteInputJson } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';
import type { TravelDetailsPayloadInput, TravelDirection, TravelType } from './travel_models';

/** What the travel form is opened for: a new leg of a direction and type, or a change to a stored leg. */
export abstract class OperationType extends Value {
  abstract readonly runtimeType: 'create' | 'edit';
  abstract readonly travelDirection: TravelDirection;
  abstract readonly travelType: TravelType;

  static create(travelDirection: TravelDirection, travelType: TravelType): CreateOperationType {
    return new CreateOperationType(travelDirection, travelType);
  }

  static edit(
    travelDirection: TravelDirection,
    travelType: TravelType,
    toEdit: TravelDetailsPayloadInput,
  ): EditOperationType {
    return new EditOperationType(travelDirection, travelType, toEdit);
  }

  abstract toJson(): RouteInputJson;
}

export class CreateOperationType extends OperationType {
  static readonly typeName = 'OperationType.create';
  readonly runtimeType = 'create' as const;

  constructor(
    readonly travelDirection: TravelDirection,
    readonly travelType: TravelType,
  ) {
    super();
  }

  protected override fields(): Record<string, unknown> {
    return { travelDirection: this.travelDirection, travelType: this.travelType };
  }

  toJson(): RouteInputJson {
    return {
      travelDirection: this.travelDirection,
      travelType: this.travelType,
      runtimeType: this.runtimeType,
    };
  }
}

export class EditOperationType extends OperationType {
  static readonly typeName = 'OperationType.edit';
  readonly runtimeType = 'edit' as const;

  constructor(
    readonly travelDirection: TravelDirection,
    readonly travelType: TravelType,
    readonly toEdit: TravelDetailsPayloadInput,
  ) {
    super();
  }

  protected override fields(): Record<string, unknown> {
    return { travelDirection: this.travelDirection, travelType: this.travelType, toEdit: this.toEdit };
  }

  toJson(): RouteInputJson {
    return {
      travelDirection: this.travelDirection,
      travelType: this.travelType,
      toEdit: this.toEdit.toJson(),
      runtimeType: this.runtimeType,
    };
  }
}

/** The input of "add-or-edit-travel"; `destinationCode` is the school code the travel page reloads with. */
export class AddOrEditTravelDetailsScreenInput extends Value implements JsonWritable {
  static readonly typeName = 'AddOrEditTravelDetailsScreenInput';

  constructor(
    readonly operationType: OperationType,
    readonly destinationCode: string,
  ) {
    super();
  }

  toJson(): RouteInputJson {
    return { operationType: this.operationType.toJson(), destinationCode: this.destinationCode };
  }
}
