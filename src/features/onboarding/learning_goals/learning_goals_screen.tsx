/*
 * Shows the learning goals flow as a start screen, a wizard of questions, a loading view or a load
 * error, chosen from the bloc's current state. Taps become bloc events, and the bloc's new states
 * come back both as a render and through a listener that does the one-off work: submitting,
 * closing the page and offering a retry. Typed text is kept in the bloc apart from the wizard
 * state, so it outlasts the text area that edits it. Submissions carry a request id, which lets
 * the page tell its own results from others.
 */
import { stepProgressLabel } from '../../../kit/loading/progress_texts';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { logError } from '../../../foundation/base/log';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations, getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { Textarea } from '../../../kit/text_input/textarea';
import { TextEditingController } from '../../../kit/text_input/text_editing_controller';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageRefreshEvent } from '../overview/onboarding_overview_page_bloc';
import { answersRefusedText, answersRetryText } from '../preferences/onboarding_preference_screen';
import { AnswerType } from '../questionnaire/questionnaire_documents';
import {
  ExitLearningGoalsEvent,
  ExitLearningGoalState,
  InitialLearningGoalState,
  LearningGoalAnswerToggledEvent,
  LearningGoalsBloc,
  LearningGoalsErrorState,
  LearningGoalsQuestionsLoadedState,
  LearningGoalStepEvent,
  LearningGoalsSubmitAnswersState,
  LoadLearningGoalsEvent,
  LoadLearningGoalsQuestionsEvent,
  SubmitLearningGoalsEvent,
  TriggerSubmitLearningGoalsState,
  type LearningGoalsState,
} from './learning_goals_bloc';
import { displayedStep, isLastWizardStep, StepType, type LearningGoalsAnswer } from './learning_goals_models';
import type { LearningGoalsScreenInput } from './learning_goals_screen_input';

const errorRed = '#D0021B';
/**
 * Goes to the log, not to the user, who sees answersRefusedText in the sheet instead.
 */
export const couldNotSaveText = 'LearningGoals Screen: Could not save learning goals.';
/** Shown when the questions could not be loaded. */
export const learningGoalsLoadErrorText = 'The questions could not be loaded.';
export const learningGoalsReloadText = 'Try again';

/**
 * Read at the moment of each call, so an event carries the language in force when it is sent.
 */
function languageValue(): string {
  return AppLocalizations.instance.apiLanguage.value;
}

/** A submission that the server refused or that failed: the answers stay and can be sent again. */
function isUnacceptedSubmission(state: LearningGoalsState, bloc: LearningGoalsBloc): boolean {
  // A resend needs the pending answers, and drawing the page again needs the last wizard state. If
  // either is missing, an error counts as a failed load and gets the reload view.
  if (!bloc.pendingSubmission || !bloc.lastWizard) return false;
  return state instanceof LearningGoalsErrorState || (state instanceof LearningGoalsSubmitAnswersState && !state.isSuccess);
}

/**
 * Fills the nearest positioned ancestor, which is the screen's root element, and covers it with
 * its own background. The loading and load error views share it.
 */
function Centred({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), background: AppColors.lightGrey, padding: w(24) }}>
      {children}
    </div>
  );
}

/**
 * Closing from here asks the bloc to exit, and the listener in LearningGoalsScreen pops the page
 * when ExitLearningGoalState arrives. The wizard's close button instead pushes the quit route on
 * top, leaving the wizard's state as it is.
 */
function StartScreen({ analytics }: { analytics: AnalyticsBloc }) {
  const bloc = useBloc(LearningGoalsBloc);
  return (
    <BasePage
      title={translate('learningGoalsSplashItem.content.title')}
      backIcon="close_icon"
      onBack={() => bloc.add(new ExitLearningGoalsEvent())}
      pageName="learning_goals_splash"
      analyticsBloc={analytics}
    >
      <div data-testid="learningGoalsStart" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <p style={{ ...textStyle('bodyLarge'), flex: 1, margin: 0 }}>{translate('learningGoalsSplashItem.content.subtitle')}</p>
        <div style={{ marginTop: h(24) }}>
          <DravoBottomSheetButton
            testId="learningGoalsBeginButton"
            text={translate('learningGoalsSplashItem.content.beginButton')}
            onPressed={() => bloc.add(new LoadLearningGoalsQuestionsEvent(languageValue()))}
            backgroundColor={AppColors.actionBlue}
            textColor={AppColors.white}
            foregroundColor={AppColors.lightGrey}
          />
        </div>
      </div>
    </BasePage>
  );
}

/**
 * Holds no state of its own: selected comes from the stored answers, so a tap changes the look
 * once the bloc has emitted a new state. The answer's text doubles as the test id.
 */
function Tile({ answer, selected, onTap }: { answer: LearningGoalsAnswer; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={answer.text}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textStyle('titleSmall', { fontWeight: 700, color: selected ? AppColors.white : AppColors.ink }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)} ${w(16)}`,
        borderRadius: 8,
        border: `2px solid ${selected ? AppColors.actionBlue : AppColors.thinBorder}`,
        background: selected ? AppColors.actionBlue : AppColors.white,
        cursor: 'pointer',
      }}
    >
      {answer.text}
      {selected && <span aria-hidden>✓</span>}
    </button>
  );
}

/** The text area of the answer that asks for text, keeping what is typed in the holder. */
function AnswerTextarea({ questionCode, answerCode, initial, maxLength }: { questionCode: string; answerCode: string; initial: string | undefined; maxLength: number }) {
  const bloc = useBloc(LearningGoalsBloc);
  // The initializer runs once per mount, so later changes to initial are ignored. A new start
  // needs a new key, which the wizard builds from the question, the answer and a generation count.
  const [controller] = useState(() => {
    // Text already typed for this question comes first, which restores it after going back a step
    // or after a refused submission. An empty string falls through to initial, then to ''.
    const start = bloc.typedText(questionCode)?.text || initial || '';
    // Stores the start text at once, so the bloc has an entry for this answer even if the user
    // moves on without typing.
    bloc.setTypedText(questionCode, answerCode, start);
    const c = new TextEditingController(start);
    // Each edit goes straight to the bloc, so move can read the current text through
    // bloc.textFields() without reaching into this component.
    c.addListener(() => bloc.setTypedText(questionCode, answerCode, c.text));
    return c;
  });
  return (
    <Textarea testId="learningGoalsTextarea" controller={controller} maxLength={maxLength} hintWord={translate('learningGoalsWizardItem.content.maxCharacters')} />
  );
}

/**
 * Draws one question from the loaded state and turns taps into events that carry that state's data
 * back to the bloc. It does not submit anything itself: the last step sends StepType.last, and the
 * screen submits when the bloc answers with TriggerSubmitLearningGoalsState.
 */
function Wizard({ state, analytics }: { state: LearningGoalsQuestionsLoadedState; analytics: AnalyticsBloc }) {
  const bloc = useBloc(LearningGoalsBloc);
  const navigation = useNavigation();
  const scroller = useRef<HTMLDivElement>(null);
  // Tapping a tile that asks for text starts its text area afresh.
  const [textareaGeneration, setTextareaGeneration] = useState(0);
  // Starts with the current answer, so a wizard that opens with its text area already showing does
  // not scroll on mount.
  const shownInput = useRef(state.chosenAnswerRequiresTextInput);

  useEffect(() => {
    const input = state.chosenAnswerRequiresTextInput;
    if (input && input !== shownInput.current) {
      const el = scroller.current;
      // Brings the newly added text area into view below the tiles. It waits for the next
      // animation frame, and the optional call allows for elements without scrollTo.
      requestAnimationFrame(() => el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' }));
    }
    shownInput.current = input;
  }, [state.chosenAnswerRequiresTextInput]);

  const question = state.currentQuestion;
  const step = state.currentWizardStep;
  // Answers are kept by step index, so a step not yet answered gives undefined and a count of 0.
  const stored = state.questionnaireAnswers.get(step);
  const storedCount = stored?.answers.length ?? 0;
  const last = isLastWizardStep(state.data, step);
  // Earlier steps need at least one stored answer. The last step can always be pressed, because
  // its answer may be plain text with no tile to choose; an empty one comes back with validStep
  // false and shows the alert.
  const enabled = last || storedCount > 0;
  const input = state.chosenAnswerRequiresTextInput;

  // Back, next and submit share this one event and differ in stepType. The typed text is added
  // here because it is not part of the wizard state.
  const move = (stepType: StepType) =>
    bloc.add(new LearningGoalStepEvent(stepType, state.data, state.originalDataLength, step, state.questionnaireAnswers, bloc.textFields()));
  const tap = (answer: LearningGoalsAnswer) => {
    // Applies whether the tap selects or clears the tile. The old text must be gone before the
    // text area mounts again, since its initializer reads the bloc first. Tapping Other on, off
    // and on moves the generation from 0 to 3, and the last text area starts empty.
    if (answer.type === AnswerType.TileWithInput) {
      bloc.forgetTypedTextOf(answer.translationCode);
      setTextareaGeneration((g) => g + 1);
    }
    bloc.add(new LearningGoalAnswerToggledEvent(question, answer, state.data, state.originalDataLength, step, state.questionnaireAnswers));
  };

  return (
    <BasePage
      title={translate('learningGoalsWizardItem.content.title')}
      backIcon="close_icon"
      onBack={() => void navigation.navigatePush(AppRoute.onboardingQuit)}
      pageName="learning_goals"
      analyticsBloc={analytics}
    >
      <div data-testid="learningGoalsWizard" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <h2 data-testid="learningGoalsQuestion" style={{ ...textStyle('bodyLarge', { fontSize: sp(18), fontWeight: 300 }), margin: 0 }}>
          {question.text}
        </h2>
        {!state.validStep && (
          <p data-testid="learningGoalsInvalidStep" role="alert" style={{ ...textStyle('bodyMedium', { color: errorRed }), margin: `${h(10)} 0 0` }}>
            {getDatasourceItems('EmptyTextareaFieldInput')}
          </p>
        )}
        <div style={{ height: h(32), flexShrink: 0 }} />
        {question.allowMultipleAnswers && (
          <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: h(12), ...textStyle('bodyMedium') }}>
            <span>{translate('learningGoalsWizardItem.content.selectTitle')}</span>
            <span data-testid="learningGoalsSelectedCount">{`${storedCount} ${translate('learningGoalsWizardItem.content.selectedTitle')}.`}</span>
          </div>
        )}
        <div ref={scroller} data-testid="learningGoalsAnswers" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
            {question.answers
              .filter((a) => a.type !== AnswerType.Input)
              .map((answer) => (
                <Tile
                  key={answer.text}
                  answer={answer}
                  selected={stored?.answers.some((x) => x.translationCode === answer.translationCode) === true}
                  onTap={() => tap(answer)}
                />
              ))}
          </div>
          {input && (
            <AnswerTextarea
              key={`${question.translationCode}/${input.translationCode}/${textareaGeneration}`}
              questionCode={question.translationCode}
              answerCode={input.translationCode}
              initial={input.text}
              maxLength={last ? 500 : 250}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12), paddingTop: h(16) }}>
          {step > 0 ? (
            <button
              type="button"
              data-testid="learningGoalsBackButton"
              aria-label="Back"
              onClick={() => move(StepType.decrement)}
              style={{ width: r(44), height: r(44), borderRadius: '50%', border: `1px solid ${AppColors.thinBorder}`, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
            >
              <AssetImage path="assets/icons/back_icon.png" width={r(26)} height={r(26)} />
            </button>
          ) : (
            <div style={{ width: r(44), flexShrink: 0 }} />
          )}
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(8) }}>
            <div
              role="progressbar"
              aria-label={stepProgressLabel}
              aria-valuemin={0}
              aria-valuemax={state.data.length}
              aria-valuenow={step + 1}
              aria-valuetext={`${step + 1}/${state.data.length}`}
              style={{ flex: 1, height: 4, borderRadius: 2, background: AppColors.iconBox, overflow: 'hidden' }}
            >
              <div style={{ width: `${((step + 1) / state.data.length) * 100}%`, height: '100%', background: AppColors.actionBlue }} />
            </div>
            <span data-testid="learningGoalsCounter" style={textStyle('bodySmall')}>
              {`${displayedStep(state.data, step)}/${state.originalDataLength}`}
            </span>
          </div>
          <div style={{ width: 80, height: 40, flexShrink: 0 }}>
            <ActionButton
              testId="learningGoalsNextButton"
              text={translate(last ? 'learningGoalsWizardItem.content.submitButton' : 'learningGoalsWizardItem.content.nextButton')}
              onPressed={enabled ? () => move(last ? StepType.last : StepType.increment) : undefined}
            />
          </div>
        </div>
      </div>
    </BasePage>
  );
}

export interface LearningGoalsScreenProps {
  readonly input: LearningGoalsScreenInput;
  /** Runs once the answers are accepted (a refresh of the onboarding steps). */
  readonly onSuccess: () => void;
}

/**
 * "onboarding/learning-goals": the start screen, then the wizard of questions; a refused or failed
 * submission keeps the answers and offers to send them again.
 */
export function LearningGoalsScreen({ input, onSuccess }: LearningGoalsScreenProps) {
  const analyticsBloc = useBloc(AnalyticsBloc);
  const bloc = useBloc(LearningGoalsBloc);
  const overview = useBloc(OnboardingOverviewPageBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const state = useBlocState(bloc);
  const requests = usePageRequests(bloc.requests);

  // Serves both the first submission and a retry. It copies the answers into a new event with a
  // fresh id from requests.start(), so a retry does not reuse the id of the refused attempt.
  const send = (answers: SubmitLearningGoalsEvent) => {
    bloc.add(
      new SubmitLearningGoalsEvent(answers.questionnaireAnswers, answers.destinationLanguageCode, answers.bookingNumber, requests.start()),
    );
    overview.add(new OnboardingOverviewPageRefreshEvent(languageValue(), input.destinationCode, input.destinationLanguageCode));
  };

  useBlocListener(bloc, (s) => {
    // The end of another screen's submission is not this screen's.
    const answered = s instanceof LearningGoalsSubmitAnswersState || (s instanceof LearningGoalsErrorState && s.requestId !== null);
    if (answered && !requests.owns(s.requestId)) return;
    if (s instanceof ExitLearningGoalState) {
      navigation.popNavigate();
      bloc.add(new LoadLearningGoalsEvent());
    } else if (s instanceof TriggerSubmitLearningGoalsState) {
      // This event only carries the answers to send, which adds the request id. The language and
      // booking number come from the route input, not from the wizard.
      send(new SubmitLearningGoalsEvent(s.questionnaireAnswers, input.destinationLanguageCode, input.bookingNumber));
    } else if (s instanceof LearningGoalsSubmitAnswersState && s.isSuccess) {
      // The request is settled and the steps refreshed before the pop, while this page is still in
      // place.
      requests.settle(s.requestId);
      bloc.add(new LoadLearningGoalsEvent());
      onSuccess();
      navigation.popNavigate();
    } else if (isUnacceptedSubmission(s, bloc)) {
      // A refusal is logged here; an error state opens the same sheet without this log line.
      if (s instanceof LearningGoalsSubmitAnswersState) logError(couldNotSaveText);
      void showDravoStyledModalBottomSheet<boolean>(sheets, (sheet) => (
        <div data-testid="learningGoalsSubmitRefused" role="alertdialog" aria-label={answersRefusedText} style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center' }}>{answersRefusedText}</p>
          <DravoBottomSheetButton
            text={answersRetryText}
            testId="learningGoalsRetryButton"
            onPressed={() => sheet.pop(true)}
            backgroundColor={AppColors.actionBlue}
            textColor={AppColors.white}
            foregroundColor={AppColors.lightGrey}
          />
        </div>
      )).then((retry) => {
        // Read after the sheet closes, so the retry uses what the bloc holds then. Closing the
        // sheet without the button does not give true: nothing is sent, and the wizard stays with
        // its answers.
        const pending = bloc.pendingSubmission;
        if (retry === true && pending) send(pending);
      });
    }
  });

  // The order of the checks matters. An error after a submission also matches
  // LearningGoalsErrorState, so the unaccepted case must come first; otherwise the load error
  // would replace the wizard and hide the user's answers.
  let body;
  if (state instanceof InitialLearningGoalState) body = <StartScreen analytics={analyticsBloc} />;
  else if (state instanceof LearningGoalsQuestionsLoadedState) body = <Wizard state={state} analytics={analyticsBloc} />;
  else if (isUnacceptedSubmission(state, bloc) && bloc.lastWizard) body = <Wizard state={bloc.lastWizard} analytics={analyticsBloc} />;
  else if (state instanceof LearningGoalsErrorState) {
    // Reached by errors with no submission to resend. The button repeats the request made by the
    // start screen.
    body = (
      <Centred testId="learningGoalsLoadError">
        <p role="alert" style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>{learningGoalsLoadErrorText}</p>
        <ActionButton testId="learningGoalsReload" text={learningGoalsReloadText} expand={false} onPressed={() => bloc.add(new LoadLearningGoalsQuestionsEvent(languageValue()))} />
      </Centred>
    );
  } else {
    // Covers the remaining states, including TriggerSubmitLearningGoalsState and an accepted
    // submission, so the wizard gives way to the spinner while answers are on their way. If they
    // are refused, the wizard mounts again from bloc.lastWizard and its text area refills from the
    // bloc.
    body = (
      <Centred testId="learningGoalsLoading">
        <LoadingWidget />
      </Centred>
    );
  }
  return (
    <div data-testid="LearningGoalsScreen" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}
