// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { LearningGoalsRepository } from './learning_goals_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class LearningGoalsEvent extends Value {}

export abstract class LearningGoalsState extends Value {}

export class LearningGoalsInitialState extends LearningGoalsState {
  static readonly typeName = 'LearningGoalsInitialState';
}

export class LearningGoalsBloc extends Bloc<LearningGoalsEvent, LearningGoalsState> {
  static readonly typeName = 'LearningGoalsBloc';
  constructor(readonly repository: LearningGoalsRepository) {
    super(new LearningGoalsInitialState());
  }
}
