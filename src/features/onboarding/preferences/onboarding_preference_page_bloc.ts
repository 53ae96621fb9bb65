// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { OnboardingPreferencePageBlocRepository } from './onboarding_preference_page_bloc_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class OnboardingPreferencePageEvent extends Value {}

export abstract class OnboardingPreferencePageState extends Value {}

export class OnboardingPreferencePageInitialState extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageInitialState';
}

export class OnboardingPreferencePageBloc extends Bloc<OnboardingPreferencePageEvent, OnboardingPreferencePageState> {
  static readonly typeName = 'OnboardingPreferencePageBloc';
  constructor(readonly repository: OnboardingPreferencePageBlocRepository) {
    super(new OnboardingPreferencePageInitialState());
  }
}
