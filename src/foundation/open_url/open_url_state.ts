import { Value } from '../../platform/bloc/value';

export type OpenUrlState = InitialOpenUrlState | ErrorOpenUrlState;

/** The initial state and the state after every success; each instance is new, so every success is emitted. */
export class InitialOpenUrlState extends Value {
  static override readonly equalsOnlyItself: boolean = true;
  static readonly typeName = 'InitialOpenUrlState';
}

/** An address could not be opened; the same message twice in a row is not emitted again. */
export class ErrorOpenUrlState extends Value {
  static readonly typeName = 'ErrorOpenUrlState';

  constructor(readonly message: string) {
    super();
  }
}
