/*
 * Turns a load event into a campus information state. The event carries the school's code and the
 * language, the handler passes both to the repository, and the result becomes either a loaded or
 * an error state. Events and states extend Value, and the bloc begins uninitialized until the
 * first load ends.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CampusInfoModel } from './campus_info_models';
import type { CampusInfoRepository } from './campus_info_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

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

/**
 * Extends Value directly and not CampusInfoState, which is why the bloc's state type below is a
 * union of the two.
 */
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

  /**
   * Only getCampusInfo is required of the repository, so a plain object with that one method will
   * do, as in the bloc's test.
   */
  constructor(readonly repository: Pick<CampusInfoRepository, 'getCampusInfo'>) {
    super(new CampusInfoUninitializedState());
    this.on(
      CampusInfoLoadEvent,
      loadHandler((event) => this.repository.getCampusInfo(event.destinationCode, event.languageCode), {
        loaded: (info) => new CampusInfoLoadedState(info),
        // The error state carries just the message, not the campus loaded before; whoever wants to
        // keep showing the old data must hold on to it.
        failed: (message) => new CampusInfoErrorState(message),
      }),
    );
  }
}
