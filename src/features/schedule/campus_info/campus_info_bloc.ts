// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CampusInfoRepository } from './campus_info_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CampusInfoEvent extends Value {}

export class CampusInfoLoadEvent extends CampusInfoEvent {
  static readonly typeName = 'CampusInfoLoadEvent';
  constructor(readonly destinationCode: string, readonly languageCode: string) {
    super();
  }
}

export abstract class CampusInfoState extends Value {}

export class CampusInfoInitialState extends CampusInfoState {
  static readonly typeName = 'CampusInfoInitialState';
}

export class CampusInfoBloc extends Bloc<CampusInfoEvent, CampusInfoState> {
  static readonly typeName = 'CampusInfoBloc';
  constructor(readonly repository: CampusInfoRepository) {
    super(new CampusInfoInitialState());
  }
}
