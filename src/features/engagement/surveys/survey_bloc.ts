// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { SurveyRepository } from './survey_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class SurveyEvent extends Value {}

export class SurveyLoadEvent extends SurveyEvent {
  static readonly typeName = 'SurveyLoadEvent';
}

export abstract class SurveyState extends Value {}

export class SurveyInitialState extends SurveyState {
  static readonly typeName = 'SurveyInitialState';
}

export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  static readonly typeName = 'SurveyBloc';
  constructor(readonly repository: SurveyRepository, readonly evaluationUrlStorage: unknown) {
    super(new SurveyInitialState());
  }
}
