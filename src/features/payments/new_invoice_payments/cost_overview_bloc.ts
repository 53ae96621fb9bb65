// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CostOverviewRepository } from './cost_overview_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CostOverviewEvent extends Value {}

export class CostOverviewLoadEvent extends CostOverviewEvent {
  static readonly typeName = 'CostOverviewLoadEvent';
}

export abstract class CostOverviewState extends Value {}

export class CostOverviewInitialState extends CostOverviewState {
  static readonly typeName = 'CostOverviewInitialState';
}

export class CostOverviewBloc extends Bloc<CostOverviewEvent, CostOverviewState> {
  static readonly typeName = 'CostOverviewBloc';
  constructor(readonly repository: CostOverviewRepository) {
    super(new CostOverviewInitialState());
  }
}
