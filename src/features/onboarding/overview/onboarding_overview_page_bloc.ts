// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { OnboardingOverviewPageBlocRepository } from './onboarding_overview_page_bloc_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class OnboardingOverviewPageEvent extends Value {}

export abstract class OnboardingOverviewPageState extends Value {}

export class OnboardingOverviewPageInitialState extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingOverviewPageInitialState';
}

export class OnboardingOverviewPageBloc extends Bloc<OnboardingOverviewPageEvent, OnboardingOverviewPageState> {
  static readonly typeName = 'OnboardingOverviewPageBloc';
  constructor(readonly repository: OnboardingOverviewPageBlocRepository) {
    super(new OnboardingOverviewPageInitialState());
  }
}
