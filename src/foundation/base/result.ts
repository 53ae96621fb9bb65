import { typeNameOf, valueEquals, valueText } from '../../platform/bloc/value';

/** The name of a value's type as result texts print it ("bool", "String", "int", "List", ...). */
export function dataTypeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    default:
      break;
  }
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map) return 'Map';
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return 'Map';
  return typeNameOf(value);
}

/**
 * What some repositories return instead of throwing: the data asked for (`Result.value(v)`) or an
 * error message (`Result.error(message)`). Both name the data type for their text form; it is
 * taken from the value when not given.
 */
export abstract class Result<T> {
  static readonly typeName = 'Result';

  protected constructor(readonly dataType: string) {}

  /** The data case. */
  static value<T>(value: T, dataType: string = dataTypeNameOf(value)): ResultValue<T> {
    return new ResultValue(value, dataType);
  }

  /** The error case; `dataType` names the type the data would have had ("bool" for a launch result). */
  static error<T = never>(message: string, dataType = 'dynamic'): ResultError<T> {
    return new ResultError<T>(message, dataType);
  }

  /** `onData(value)` for the data case, `onError(message)` for the error case. */
  abstract when<R>(onData: (value: T) => R, onError: (message: string) => R): R;

  /** Like `when`, but each function receives the case itself. */
  abstract map<R>(onData: (data: ResultValue<T>) => R, onError: (error: ResultError<T>) => R): R;

  abstract equals(other: unknown): boolean;
}

export class ResultValue<T> extends Result<T> {
  constructor(
    readonly value: T,
    dataType: string,
  ) {
    super(dataType);
  }

  when<R>(onData: (value: T) => R, _onError: (message: string) => R): R {
    return onData(this.value);
  }

  map<R>(onData: (data: ResultValue<T>) => R, _onError: (error: ResultError<T>) => R): R {
    return onData(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultValue && other.dataType === this.dataType && valueEquals(this.value, other.value)
    );
  }

  override toString(): string {
    return `Result<${this.dataType}>(value: ${valueText(this.value)})`;
  }
}

export class ResultError<T> extends Result<T> {
  constructor(
    readonly message: string,
    dataType: string,
  ) {
    super(dataType);
  }

  when<R>(_onData: (value: T) => R, onError: (message: string) => R): R {
    return onError(this.message);
  }

  map<R>(_onData: (data: ResultValue<T>) => R, onError: (error: ResultError<T>) => R): R {
    return onError(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ResultError && other.dataType === this.dataType && other.message === this.message;
  }

  override toString(): string {
    return `Result<${this.dataType}>.error(message: ${this.message})`;
  }
}
