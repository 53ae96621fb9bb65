/*
 * Holds the questionnaire status of the app as a bloc: an event carries the destination's codes,
 * the repository fetches the status, and the answer becomes a state that pages subscribe to. Both
 * events go through loadHandler with the same loading and error states, but they differ in timing
 * and in how they read the answer. A load asks at once and can end in the done state; a refresh
 * waits first and ends in the loaded state, even when nothing is left to complete. Code that reads
 * the state must therefore not take the done state as the only sign of completion.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { OnboardingOverviewPageBlocRepository } from './onboarding_overview_page_bloc_repository';
import type { QuestionnaireInfo } from './questionnaire_info';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class OnboardingOverviewPageEvent extends Value {}

/**
 * Loads the questionnaire status. `destinationCode` is the school code when the steps send it and
 * the destination's code when a questionnaire screen does; `languageValue` is carried, not used.
 */
export class OnboardingOverviewPageLoadEvent extends OnboardingOverviewPageEvent {
  static readonly typeName = 'OnboardingOverviewPageLoadEvent';
  constructor(
    readonly languageValue: string,
    readonly destinationCode: string,
    readonly destinationLanguageCode: string,
  ) {
    super();
  }
}

/** Loads the status again after a submission, once the server had time to record it. */
export class OnboardingOverviewPageRefreshEvent extends OnboardingOverviewPageEvent {
  static readonly typeName = 'OnboardingOverviewPageRefreshEvent';
  constructor(
    readonly languageValue: string,
    readonly destinationCode: string,
    readonly destinationLanguageCode: string,
  ) {
    super();
  }
}

export abstract class OnboardingOverviewPageState extends Value {}

export class OnboardingOverviewPageNotLoaded extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingOverviewPageNotLoaded';
}

export class OnboardingOverviewPageLoading extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingOverviewPageLoading';
}

/**
 * The status as the server listed it. The completedTasks record may lack a type, so a lookup can
 * give undefined, and the banner compares with true for that reason.
 */
export class OnboardingOverviewPageLoaded extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingOverviewPageLoaded';
  constructor(
    readonly completedTasks: Readonly<Record<string, boolean>>,
    readonly isPlacementTestEligible: boolean,
  ) {
    super();
  }
}

/** Every questionnaire that applies is completed. */
export class OnboardingDoneState extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingDoneState';
  /**
   * False here means that the placement test does not apply to the student, since an eligible
   * student reaches this state only with the test completed.
   */
  constructor(readonly isPlacementTestCompleted: boolean) {
    super();
  }
}

export class OnboardingOverviewPageError extends OnboardingOverviewPageState {
  static readonly typeName = 'OnboardingOverviewPageError';
  constructor(readonly message: string) {
    super();
  }
}

/** Waited before a refresh asks again, so a submission just sent is counted. */
export const overviewRefreshDelayMs = 3000;

/**
 * Reads a type strictly: a missing entry throws instead of counting as not completed, so an
 * incomplete status cannot pass for an unfinished questionnaire.
 */
function entry(tasks: Readonly<Record<string, boolean>>, type: string): boolean {
  const value = tasks[type];
  if (value === undefined) throw new Error(`The questionnaire status has no "${type}" entry`);
  return value;
}

function areAllTestsDone(info: QuestionnaireInfo): boolean {
  const tasks = info.completedTasks;
  // The lookups stop at the first false, so later entries are then not required: with
  // LearningGoals false, a missing Preferences entry does not throw. With the first two true and
  // no eligibility, the result is true without PlacementTest being read.
  return (
    entry(tasks, 'LearningGoals') &&
    entry(tasks, 'Preferences') &&
    (!info.isPlacementTestEligible || entry(tasks, 'PlacementTest'))
  );
}

/** The questionnaire status for the whole app: the steps, the banner and the quit screen read it. */
export class OnboardingOverviewPageBloc extends Bloc<OnboardingOverviewPageEvent, OnboardingOverviewPageState> {
  static readonly typeName = 'OnboardingOverviewPageBloc';

  /**
   * The wait is a parameter, so a caller can replace the real timer, for instance to run a refresh
   * without spending the three seconds.
   */
  constructor(
    readonly repository: Pick<OnboardingOverviewPageBlocRepository, 'getOnboardingStatus'>,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new OnboardingOverviewPageNotLoaded());

    this.on(
      OnboardingOverviewPageLoadEvent,
      loadHandler((event) => this.repository.getOnboardingStatus(event.destinationCode, event.destinationLanguageCode), {
        loading: () => new OnboardingOverviewPageLoading(),
        loaded: (info) =>
          areAllTestsDone(info)
            ? new OnboardingDoneState(entry(info.completedTasks, 'PlacementTest'))
            : new OnboardingOverviewPageLoaded(info.completedTasks, info.isPlacementTestEligible),
        failed: (message) => new OnboardingOverviewPageError(message),
      }),
    );

    this.on(
      OnboardingOverviewPageRefreshEvent,
      loadHandler(
        async (event) => {
          // The wait belongs to the awaited request, so the status is asked for only after it.
          // Without it the answer could predate the submission and show the questionnaire as still
          // open.
          await this.delay(overviewRefreshDelayMs);
          return this.repository.getOnboardingStatus(event.destinationCode, event.destinationLanguageCode);
        },
        {
          loading: () => new OnboardingOverviewPageLoading(),
          // No completion check is made here, so no entry is required to be present. With
          // LearningGoals, Preferences and PlacementTest all true, a load gives the done state,
          // while a refresh gives this one with all three set.
          loaded: (info) => new OnboardingOverviewPageLoaded(info.completedTasks, info.isPlacementTestEligible),
          failed: (message) => new OnboardingOverviewPageError(message),
        },
      ),
    );
  }
}
