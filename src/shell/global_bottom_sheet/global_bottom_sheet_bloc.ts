// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';

export abstract class GlobalBottomSheetEvent extends Value {}

export abstract class GlobalBottomSheetState extends Value {}

export class GlobalBottomSheetInitialState extends GlobalBottomSheetState {
  static readonly typeName = 'GlobalBottomSheetInitialState';
}

export class GlobalBottomSheetBloc extends Bloc<GlobalBottomSheetEvent, GlobalBottomSheetState> {
  static readonly typeName = 'GlobalBottomSheetBloc';
  constructor() {
    super(new GlobalBottomSheetInitialState());
  }
}
