import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { UserQuestionnaireJson } from '../questionnaire/questionnaire_documents';
import type { OnboardingPreferencePageBlocRepository } from './onboarding_preference_page_bloc_repository';
import type { PreferenceQuestions } from './preference_questions';

export abstract class OnboardingPreferencePageEvent extends Value {}

/** Loads the question in the app's language. */
export class OnboardingPreferencePageLoadEvent extends OnboardingPreferencePageEvent {
  static readonly typeName = 'OnboardingPreferencePageLoadEvent';
  constructor(readonly languageValue: string) {
    super();
  }
}

/** Sends the chosen answers; the destination's language goes out as the answers' language. */
export class OnboardingPreferencePageAnswerEvent extends OnboardingPreferencePageEvent {
  static readonly typeName = 'OnboardingPreferencePageAnswerEvent';
  constructor(
    readonly bookingNumber: string,
    readonly destinationLanguageCode: string,
    readonly questionnaire: readonly UserQuestionnaireJson[],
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

/** The answers were accepted; the screen closes. */
export class OnboardingPreferencePageClose extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageClose';
}

/**
 * The server did not accept the answers; the question stays on screen with the student's choice.
 * Each refusal is a state of its own, so a second refusal is shown again.
 */
export class OnboardingPreferencePageAnswerRefused extends OnboardingPreferencePageState {
  static readonly typeName = 'OnboardingPreferencePageAnswerRefused';
  constructor(readonly data: PreferenceQuestions | null) {
    super();
  }

  override equals(other: unknown): boolean {
    return this === other;
  }
}

/** The question a state shows: the loaded one, also while a refusal is reported. */
export function preferenceQuestionOf(state: OnboardingPreferencePageState): PreferenceQuestions | null {
  if (state instanceof OnboardingPreferencePageLoaded || state instanceof OnboardingPreferencePageAnswerRefused) {
    return state.data;
  }
  return null;
}

/** The preferences question and the outcome of its answers. */
export class OnboardingPreferencePageBloc extends Bloc<OnboardingPreferencePageEvent, OnboardingPreferencePageState> {
  static readonly typeName = 'OnboardingPreferencePageBloc';

  constructor(
    readonly repository: Pick<OnboardingPreferencePageBlocRepository, 'getOnboardingPreferencePageContents' | 'submitAnswer'>,
  ) {
    super(new OnboardingPreferencePageNotLoaded());

    this.on(OnboardingPreferencePageLoadEvent, async (event, emit) => {
      emit(new OnboardingPreferencePageLoading());
      try {
        emit(new OnboardingPreferencePageLoaded(await this.repository.getOnboardingPreferencePageContents(event.languageValue)));
      } catch (error) {
        emit(new OnboardingPreferencePageError(describeError(error)));
        throw error;
      }
    });

    this.on(OnboardingPreferencePageAnswerEvent, async (event, emit) => {
      const accepted = await this.repository.submitAnswer(event.bookingNumber, event.destinationLanguageCode, event.questionnaire);
      if (accepted) emit(new OnboardingPreferencePageClose());
      else emit(new OnboardingPreferencePageAnswerRefused(preferenceQuestionOf(this.state)));
    });
  }
}
