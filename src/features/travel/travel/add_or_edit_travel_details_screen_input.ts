/*
 * Turns the travel form's route input into typed values and back into JSON. Reading goes from the
 * outer input to the operation, where the tag picks the create or edit case, then to the two enums
 * and, for an edit, the stored leg. The shared readers throw at the first bad value, so no
 * half-read object is returned. Writing follows the same nesting and includes the tag, which
 * reading needs to find the case again.
 */
import { z } from 'zod';
import type { JsonWritable, RouteInputJson } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { TravelDetailsPayloadInput, TravelDirection, TravelType } from './travel_models';

const operationClass = 'OperationType';

/**
 * Null, an array or a plain string fails here, as does a missing value. `className` and `key` only
 * label the error; `key` is not looked up in the object.
 */
function readObject(json: unknown, className: string, key: string): Record<string, unknown> {
  const obj = z.record(z.string(), z.unknown()).safeParse(json);
  if (!obj.success) throw new JsonReadError(className, key, 'not a JSON object');
  return obj.data;
}

/**
 * Compares with the enum's values, not its member names, and the match is case-sensitive. The cast
 * on return holds because `includes` has just confirmed the value. Errors carry the operation's
 * class name, so this reader suits only the operation's own keys.
 */
function readEnum<T extends string>(values: Record<string, T>, value: unknown, key: string): T {
  const known = Object.values(values);
  if (typeof value !== 'string' || !known.includes(value as T)) {
    throw new JsonReadError(operationClass, key, `"${String(value)}" is not one of ${known.join(', ')}`);
  }
  return value as T;
}

/** Reads one case; a missing "runtimeType" is taken as the case's own, another tag fails. */
function readOperationCase(json: unknown, ownTag: 'create' | 'edit'): OperationType {
  const obj = readObject(json, operationClass, 'runtimeType');
  // `??` lets a null tag through as well. The fallback matters for the subclasses' own `fromJson`;
  // coming from `OperationType.fromJson`, the tag has already been matched.
  const tag = obj.runtimeType ?? ownTag;
  if (tag !== ownTag) throw new JsonReadError(operationClass, 'runtimeType', `Invalid union type "${String(tag)}"!`);
  const direction = readEnum(TravelDirection, obj.travelDirection, 'travelDirection');
  const type = readEnum(TravelType, obj.travelType, 'travelType');
  // The class built follows `ownTag`, which is what makes the casts in the subclasses' `fromJson`
  // hold. A `toEdit` found in a create's JSON is ignored.
  if (ownTag === 'create') return new CreateOperationType(direction, type);
  return new EditOperationType(direction, type, TravelDetailsPayloadInput.fromJson(obj.toEdit));
}

/** What the travel form is opened for: a new leg of a direction and type, or a change to a stored leg. */
export abstract class OperationType extends Value {
  /**
   * Written to JSON as the tag. The base is a class, not a union, so testing this field does not
   * narrow to a subclass; use `instanceof` to reach `toEdit`.
   */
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

  /** Reads the operation's JSON; the case comes from "runtimeType" ("create" or "edit"). */
  static fromJson(json: unknown): OperationType {
    const tag = readObject(json, operationClass, 'runtimeType').runtimeType;
    if (tag === 'create' || tag === 'edit') return readOperationCase(json, tag);
    // A missing tag ends here too, as `Invalid union type "undefined"!`, because there is no case
    // to assume; `CreateOperationType.fromJson` would accept the same JSON if its direction and
    // type are valid.
    throw new JsonReadError(operationClass, 'runtimeType', `Invalid union type "${String(tag)}"!`);
  }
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

  static override fromJson(json: unknown): CreateOperationType {
    return readOperationCase(json, 'create') as CreateOperationType;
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

  static override fromJson(json: unknown): EditOperationType {
    return readOperationCase(json, 'edit') as EditOperationType;
  }

  /** The leg is named by its identifiers only: its booking reference stays out of logs. */
  override toString(): string {
    return `OperationType.edit(travelDirection: ${this.travelDirection}, travelType: ${this.travelType}, legId: ${String(this.toEdit.id)})`;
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

  /** Reads the route's input; fails on an unknown operation, direction or type, or a missing destination code. */
  static fromJson(json: unknown): AddOrEditTravelDetailsScreenInput {
    const obj = readObject(json, AddOrEditTravelDetailsScreenInput.typeName, 'operationType');
    // Read before the destination code, so when both are bad the error tells of the operation.
    const operationType = OperationType.fromJson(obj.operationType);
    // Only the type is checked: an empty string passes.
    if (typeof obj.destinationCode !== 'string') {
      throw new JsonReadError(AddOrEditTravelDetailsScreenInput.typeName, 'destinationCode', 'not a string');
    }
    return new AddOrEditTravelDetailsScreenInput(operationType, obj.destinationCode);
  }

  override toString(): string {
    // An edit is printed through its own `toString`, so the leg appears here by its identifier
    // only.
    return `AddOrEditTravelDetailsScreenInput(operationType: ${String(this.operationType)}, destinationCode: ${this.destinationCode})`;
  }
}
