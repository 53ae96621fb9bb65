/*
 * Decides whether the student is offered a survey. A load fetches the address and compares it with
 * the submitted ones on the device; a submission stores the address and withdraws the offer at
 * once. Both paths meet in the stored list, which is how a submitted survey stays hidden at the
 * next load.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import type { EvaluationUrlStorage } from './evaluation_url_storage';
import type { SurveyModel, SurveyRepository } from './survey_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class SurveyEvent extends Value {}

export class SurveyLoadEvent extends SurveyEvent {
  static readonly typeName = 'SurveyLoadEvent';
}

/** The student finished the survey form of `surveyUrl`. */
export class SurveySubmittedEvent extends SurveyEvent {
  static readonly typeName = 'SurveySubmittedEvent';
  constructor(readonly surveyUrl: string) {
    super();
  }
}

export abstract class SurveyState extends Value {}

export class SurveyUninitializedState extends SurveyState {
  static readonly typeName = 'SurveyUninitializedState';
}

export class SurveyLoadedState extends SurveyState {
  static readonly typeName = 'SurveyLoadedState';
  constructor(readonly surveyData: SurveyModel) {
    super();
  }
}

/**
 * Stands for two cases that the interface treats alike: the back end offers no survey, or the
 * offered one has already been submitted.
 */
export class SurveyEmptyState extends SurveyState {
  static readonly typeName = 'SurveyEmptyState';
}

export class SurveyErrorState extends SurveyState {
  static readonly typeName = 'SurveyErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** Whether there is a survey the student has not submitted yet. */
export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  static readonly typeName = 'SurveyBloc';

  constructor(
    readonly repository: Pick<SurveyRepository, 'getSurveyUrl'>,
    readonly evaluationUrlStorage: Pick<EvaluationUrlStorage, 'writeToStorage' | 'urlExistsInStorage'>,
  ) {
    super(new SurveyUninitializedState());
    // No loading state is mapped here, so the previous state stays in place while a reload runs.
    this.on(
      SurveyLoadEvent,
      loadHandler(() => this.repository.getSurveyUrl(), {
        loaded: (survey) => {
          // The empty address is tested first, so the store isn't read when there is no survey.
          // The lookup also counts expired entries, and it throws when the stored list is
          // unreadable, which ends in the error state.
          const open = survey.surveyUrl !== '' && !this.evaluationUrlStorage.urlExistsInStorage(survey.surveyUrl);
          return open ? new SurveyLoadedState(survey) : new SurveyEmptyState();
        },
        failed: (message) => new SurveyErrorState(message),
      }),
    );
    this.on(SurveySubmittedEvent, (event, emit) => {
      // The plain store's mirror takes the new list when the write starts, so a load that
      // follows already sees it.
      void this.evaluationUrlStorage
        .writeToStorage(event.surveyUrl)
        .catch((error: unknown) => logError(`Could not remember the submitted survey: ${describeError(error)}`));
      // Emitted without waiting for the write, so the banner disappears immediately. If the write
      // fails, that is only logged, and this state still stands.
      emit(new SurveyEmptyState());
    });
  }
}
