// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class AmountPickerEvent extends Value {}

export abstract class AmountPickerState extends Value {}

export class AmountPickerInitialState extends AmountPickerState {
  static readonly typeName = 'AmountPickerInitialState';
}

export class AmountPickerBloc extends Bloc<AmountPickerEvent, AmountPickerState> {
  static readonly typeName = 'AmountPickerBloc';
  constructor() {
    super(new AmountPickerInitialState());
  }
}
