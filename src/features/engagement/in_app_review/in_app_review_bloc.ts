// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class InAppReviewEvent extends Value {}

export class InAppReviewShowIfNeededEvent extends InAppReviewEvent {
  static readonly typeName = 'InAppReviewShowIfNeededEvent';
  constructor(readonly userInfo: unknown) {
    super();
  }
}

export abstract class InAppReviewState extends Value {}

export class InAppReviewInitialState extends InAppReviewState {
  static readonly typeName = 'InAppReviewInitialState';
}

export class InAppReviewBloc extends Bloc<InAppReviewEvent, InAppReviewState> {
  static readonly typeName = 'InAppReviewBloc';
  constructor(readonly featureFlagRepository: unknown, readonly storage: unknown) {
    super(new InAppReviewInitialState());
  }
}
