/*
 * Turns taps on the buy-credits page into one picker state: a chosen amount, or one of several
 * states whose amount is 0. Each handler maps its event to a new state at once, without reading
 * the previous one, so the last event added decides the outcome. Value equality then settles which
 * repeats count as a change.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class QuickPickEvent extends Value {}

/**
 * Puts the picker back in its initial state, which forgets a chosen tile.
 */
export class AmountPickerNoAmountEvent extends QuickPickEvent {
  static readonly typeName = 'AmountPickerNoAmountEvent';
}

/** A quick pick was chosen. */
export class AmountPickerChangeOptionEvent extends QuickPickEvent {
  static readonly typeName = 'AmountPickerChangeOptionEvent';
  constructor(readonly amount: number) {
    super();
  }
}

/** The other-amount field was tapped. */
export class AmountPickerTextFieldPickedEvent extends QuickPickEvent {
  static readonly typeName = 'AmountPickerTextFieldPickedEvent';
}

export class AmountPickerNullifyTextFieldEvent extends QuickPickEvent {
  static readonly typeName = 'AmountPickerNullifyTextFieldEvent';
}

/** Takes the mark off every quick pick. */
export class AmountPickerNullifyCreditTilesEvent extends QuickPickEvent {
  static readonly typeName = 'AmountPickerNullifyCreditTilesEvent';
}

export abstract class AmountPickerState extends Value {
  /**
   * The amount of the chosen tile, or 0 where the state stands for no tile; a typed amount is not
   * held here.
   */
  abstract readonly amount: number;
}

/** A state of which every instance is new (equal only to itself). */
abstract class FreshAmountPickerState extends AmountPickerState {
  readonly amount = 0;
  /**
   * Without this a second tap on the field would equal the state before it and be dropped as no
   * change.
   */
  static override readonly equalsOnlyItself: boolean = true;
}

export class AmountPickerInitialState extends FreshAmountPickerState {
  static readonly typeName = 'AmountPickerInitialState';
}

export class AmountPickerOptionChangedState extends AmountPickerState {
  static readonly typeName = 'AmountPickerOptionChangedState';
  constructor(readonly amount: number) {
    super();
  }
}

export class AmountPickerTextFieldPickedState extends FreshAmountPickerState {
  static readonly typeName = 'AmountPickerTextFieldPickedState';
}

export class AmountPickerEmptyTextFieldState extends FreshAmountPickerState {
  static readonly typeName = 'AmountPickerEmptyTextFieldState';
}

/**
 * Compares by value, unlike the other states fixed at 0, so taking the marks off twice in a row
 * emits once.
 */
export class AmountPickerEmptyCreditsTilesState extends AmountPickerState {
  static readonly typeName = 'AmountPickerEmptyCreditsTilesState';
  readonly amount = 0;
}

/** What the student picked on the buy-credits page; kept across visits until logout. */
export class AmountPickerBloc extends Bloc<QuickPickEvent, AmountPickerState> {
  static readonly typeName = 'AmountPickerBloc';

  constructor() {
    super(new AmountPickerInitialState());
    this.on(AmountPickerNoAmountEvent, (_e, emit) => emit(new AmountPickerInitialState()));
    this.on(AmountPickerChangeOptionEvent, (e, emit) => emit(new AmountPickerOptionChangedState(e.amount)));
    this.on(AmountPickerTextFieldPickedEvent, (_e, emit) => emit(new AmountPickerTextFieldPickedState()));
    this.on(AmountPickerNullifyTextFieldEvent, (_e, emit) => emit(new AmountPickerEmptyTextFieldState()));
    this.on(AmountPickerNullifyCreditTilesEvent, (_e, emit) => emit(new AmountPickerEmptyCreditsTilesState()));
  }
}
