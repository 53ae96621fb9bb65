import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CampusInfoModel } from './campus_info_models';
import type { CampusInfoRepository } from './campus_info_repository';

export abstract class CampusInfoEvent extends Value {}

/** Loads a school's campus information (`destinationCode` is the school's code) in a language. */
export class CampusInfoLoadEvent extends CampusInfoEvent {
  static readonly typeName = 'CampusInfoLoadEvent';
  constructor(
    readonly destinationCode: string,
    readonly languageCode: string,
  ) {
    super();
  }
}

export abstract class CampusInfoState extends Value {}

export class CampusInfoUninitializedState extends Value {
  static override readonly equalsOnlyItself: boolean = true;
  static readonly typeName = 'CampusInfoUninitializedState';
}

export class CampusInfoLoadedState extends CampusInfoState {
  static readonly typeName = 'CampusInfoLoadedState';
  constructor(readonly campusInfo: CampusInfoModel) {
    super();
  }
}

export class CampusInfoErrorState extends CampusInfoState {
  static readonly typeName = 'CampusInfoErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The campus information of the student's school; no loading state, the previous one stays. */
export class CampusInfoBloc extends Bloc<CampusInfoEvent, CampusInfoState | CampusInfoUninitializedState> {
  static readonly typeName = 'CampusInfoBloc';

  constructor(readonly repository: Pick<CampusInfoRepository, 'getCampusInfo'>) {
    super(new CampusInfoUninitializedState());
    this.on(CampusInfoLoadEvent, async (event, emit) => {
      try {
        emit(new CampusInfoLoadedState(await this.repository.getCampusInfo(event.destinationCode, event.languageCode)));
      } catch (error) {
        emit(new CampusInfoErrorState(describeError(error)));
        throw error;
      }
    });
  }
}
