import { Bloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';

export abstract class GlobalBottomSheetEvent extends Value {}

/** Requests the onboarding-finished sheet. */
export class GlobalBottomSheetShowOnboardingBottomSheetEvent extends GlobalBottomSheetEvent {
  static readonly typeName = 'GlobalBottomSheetShowOnboardingBottomSheetEvent';
}

/** Clears the request. */
export class GlobalBottomSheetHidePopUpEvent extends GlobalBottomSheetEvent {
  static readonly typeName = 'GlobalBottomSheetHidePopUpEvent';
}

export abstract class GlobalBottomSheetState extends Value {}

/** No sheet requested; every new value counts as a state of its own. */
export class GlobalBottomSheetInitial extends GlobalBottomSheetState {
  static readonly typeName = 'GlobalBottomSheetInitial';
  static override readonly equalsOnlyItself: boolean = true;
}

/** The onboarding-finished sheet is requested. */
export class GlobalBottomSheetShowOnboardingFinishedState extends GlobalBottomSheetState {
  static readonly typeName = 'GlobalBottomSheetShowOnboardingFinishedState';
}

/** Which app-wide sheet is requested; the home page's listener opens it. */
export class GlobalBottomSheetBloc extends Bloc<GlobalBottomSheetEvent, GlobalBottomSheetState> {
  static readonly typeName = 'GlobalBottomSheetBloc';

  constructor() {
    super(new GlobalBottomSheetInitial());
    this.on(GlobalBottomSheetShowOnboardingBottomSheetEvent, (_e, emit) => emit(new GlobalBottomSheetShowOnboardingFinishedState()));
    this.on(GlobalBottomSheetHidePopUpEvent, (_e, emit) => emit(new GlobalBottomSheetInitial()));
  }
}
