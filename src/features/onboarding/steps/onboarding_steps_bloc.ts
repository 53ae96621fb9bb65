// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class OnboardingStepsEvent extends Value {}

export class LoadOnboardingStepsEvent extends OnboardingStepsEvent {
  static readonly typeName = 'LoadOnboardingStepsEvent';
}

export abstract class OnboardingStepsState extends Value {}

export class OnboardingStepsInitialState extends OnboardingStepsState {
  static readonly typeName = 'OnboardingStepsInitialState';
}

export class OnboardingStepsBloc extends Bloc<OnboardingStepsEvent, OnboardingStepsState> {
  static readonly typeName = 'OnboardingStepsBloc';
  constructor(readonly mediator: unknown, readonly userRepository: unknown, readonly settings: unknown, readonly analyticsRepository: unknown) {
    super(new OnboardingStepsInitialState());
  }
}
