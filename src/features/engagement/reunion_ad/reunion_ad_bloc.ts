// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ReunionAdRepository } from './reunion_ad_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ReunionAdEvent extends Value {}

export class ReunionAdLoadEvent extends ReunionAdEvent {
  static readonly typeName = 'ReunionAdLoadEvent';
}

export abstract class ReunionAdState extends Value {}

export class ReunionAdInitialState extends ReunionAdState {
  static readonly typeName = 'ReunionAdInitialState';
}

export class ReunionAdBloc extends Bloc<ReunionAdEvent, ReunionAdState> {
  static readonly typeName = 'ReunionAdBloc';
  constructor(readonly repository: ReunionAdRepository) {
    super(new ReunionAdInitialState());
  }
}
