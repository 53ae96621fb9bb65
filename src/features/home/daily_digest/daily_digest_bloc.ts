// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { DailyDigestRepository } from './daily_digest_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class DailyDigestEvent extends Value {}

export abstract class DailyDigestState extends Value {}

export class DailyDigestInitialState extends DailyDigestState {
  static readonly typeName = 'DailyDigestInitialState';
}

export class DailyDigestBloc extends Bloc<DailyDigestEvent, DailyDigestState> {
  static readonly typeName = 'DailyDigestBloc';
  constructor(readonly repository: DailyDigestRepository, readonly featureFlagRepository: unknown, readonly storage: unknown) {
    super(new DailyDigestInitialState());
  }
}
