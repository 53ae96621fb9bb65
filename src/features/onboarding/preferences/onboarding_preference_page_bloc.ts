import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { UserQuestionnaireJson } from '../questionnaire/questionnaire_documents';
import type { OnboardingPreferencePageBlocRepository } from './onboarding_preference_page_bloc_repository';
import type { PreferenceQuestions } from './preference_questions';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class OnboardingPreferencePageEvent extends Value {}

/** Loads the question in the app's language. */
export class OnboardingPreferencePageLoadEvent extends OnboardingPreferencePageEvent {
  static readonly typeName = 'OnboardingPreferencePageLoadEvent';
  constructor(readonly languageValue: string) {
    super();
  }
}

/**
 * Sends the chosen answers; the destination's language goes out as the answers' language.
 * `requestId` names the screen's request.
 */
export class OnboardingPreferencePageAnswerEvent extends OnboardingPreferencePageEvent {
  static readonly typeName = 'OnboardingPreferencePageAnswerEvent';
  constructor(
    readonly bookingNumber: string,
    readonly destinationLanguageCode: string,
    readonly questionnaire: readonly UserQuestionnaireJson[],
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export abstract class OnboardingPreferencePageState extends Value {}

export class OnboardingPreferencePageNotLoaded extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageNotLoaded';
}

export class OnboardingPreferencePageLoading extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageLoading';
}

export class OnboardingPreferencePageLoaded extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageLoaded';
  constructor(readonly data: PreferenceQuestions) {
    super();
  }
}

export class OnboardingPreferencePageError extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageError';
  constructor(readonly message: string) {
    super();
  }
}

/** The answers were accepted; the screen that sent them (`requestId`) closes. */
export class OnboardingPreferencePageClose extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageClose';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/**
 * The server did not accept the answers; the question stays on screen with the student's choice.
 * Each refusal is a state of its own, so a second refusal is shown again.
 */
export class OnboardingPreferencePageAnswerRefused extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageAnswerRefused';
  constructor(
    readonly data: PreferenceQuestions | null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }

  static override readonly equalsOnlyItself: boolean = true;
}

/** The question a state shows: the loaded one, also while a refusal is reported. */
export function preferenceQuestionOf(state: OnboardingPreferencePageState): PreferenceQuestions | null {
  if (state instanceof OnboardingPreferencePageLoaded || state instanceof OnboardingPreferencePageAnswerRefused) {
    return state.data;
  }
  return null;
}

/**
 * The preferences question and the outcome of its answers. A submission that fails is refused like
 * one the server declined (the choice stays, the student may send it again). Answers accepted after
 * their screen is gone load the question again and run `afterAcceptedWithoutScreen` (the steps),
 * so the screen opened next shows the question, not an outcome nobody saw.
 */
export class OnboardingPreferencePageBloc extends Bloc<OnboardingPreferencePageEvent, OnboardingPreferencePageState> {
  static readonly typeName = 'OnboardingPreferencePageBloc';

  /** Which submissions still have their screen waiting. */
  readonly requests = new RequestWatch();
  private lastLoad: OnboardingPreferencePageLoadEvent | null = null;

  constructor(
    readonly repository: Pick<OnboardingPreferencePageBlocRepository, 'getOnboardingPreferencePageContents' | 'submitAnswer'>,
    private readonly afterAcceptedWithoutScreen: () => void = () => {},
  ) {
    super(new OnboardingPreferencePageNotLoaded());

    this.on(
      OnboardingPreferencePageLoadEvent,
      loadHandler(
        (event) => {
          this.lastLoad = event;
          return this.repository.getOnboardingPreferencePageContents(event.languageValue);
        },
        {
          loading: () => new OnboardingPreferencePageLoading(),
          loaded: (contents) => new OnboardingPreferencePageLoaded(contents),
          failed: (message) => new OnboardingPreferencePageError(message),
        },
      ),
    );

    this.on(OnboardingPreferencePageAnswerEvent, async (event, emit) => {
      const question = preferenceQuestionOf(this.state);
      let accepted: boolean;
      try {
        accepted = await this.repository.submitAnswer(event.bookingNumber, event.destinationLanguageCode, event.questionnaire);
      } catch (error) {
        emit(new OnboardingPreferencePageAnswerRefused(preferenceQuestionOf(this.state) ?? question, event.requestId));
        throw error;
      }
      if (!accepted) {
        emit(new OnboardingPreferencePageAnswerRefused(preferenceQuestionOf(this.state) ?? question, event.requestId));
        return;
      }
      emit(new OnboardingPreferencePageClose(event.requestId));
      this.requests.answered(event.requestId, () => {
        if (this.lastLoad) this.add(this.lastLoad);
        this.afterAcceptedWithoutScreen();
      });
    });
  }
}
