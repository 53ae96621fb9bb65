/*
 * Shows the preferences question as a two-column grid of picture tiles and sends the chosen
 * answers for a booking. The page bloc decides what the page shows, while the chosen tiles live in
 * the component as answer indexes until they are turned into translation codes for the mutation.
 * Each submission carries a request id, and the bloc listener acts on an outcome only when that id
 * belongs to this screen. Acceptance runs the callback and pops; a refusal opens a sheet that can
 * send the same answers again. Submitting also asks the overview bloc to refresh.
 */
import { useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppConstants } from '../../../foundation/constants';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { ImageWidget } from '../../../kit/shared_views/image_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import { OnboardingOverviewPageBloc, OnboardingOverviewPageRefreshEvent } from '../overview/onboarding_overview_page_bloc';
import type { UserQuestionnaireJson } from '../questionnaire/questionnaire_documents';
import {
  OnboardingPreferencePageAnswerEvent,
  OnboardingPreferencePageAnswerRefused,
  OnboardingPreferencePageBloc,
  OnboardingPreferencePageClose,
  OnboardingPreferencePageError,
  OnboardingPreferencePageLoadEvent,
  OnboardingPreferencePageLoading,
  preferenceQuestionOf,
} from './onboarding_preference_page_bloc';
import type { OnboardingPreferenceScreenInput } from './onboarding_preference_screen_input';
import type { Answers, PreferenceQuestions } from './preference_questions';

/** The message of the sheet shown when the server did not accept the answers. */
export const answersRefusedText = 'An error has occurred, please try again.';
export const answersRetryText = 'Try again';

/** The address of a tile's picture on the content host. */
export function preferencePictureUrl(backgroundImageName: string, constants: Pick<AppConstants, 'CDN_BASE_URL'> = new AppConstants()): string {
  // Encoding keeps the name a single path segment: "food" ends up as "food.jpg", and a name such
  // as "a b/c" as "a%20b%2Fc.jpg" instead of opening another folder level.
  return `${constants.CDN_BASE_URL}/_images/Quorvin/Onboarding/Preference/${encodeURIComponent(backgroundImageName)}.jpg`;
}

/** The answers in the order they were chosen, as the mutation takes them. */
export function preferenceAnswers(question: PreferenceQuestions, selection: readonly number[]): UserQuestionnaireJson[] {
  // The selection's order is kept, not the question's: with Culture at 0 and Food at 1, the
  // selection [1, 0] gives Food's code first. An index without an answer is dropped, so [1, 5] on
  // the same two tiles gives Food alone.
  const answers = selection.flatMap((i) => {
    const answer = question.answers[i];
    return answer ? [{ translationCode: answer.translationCode }] : [];
  });
  // The mutation takes a list of questions, so the single question is wrapped in one. An empty
  // selection still yields the question, with an empty answer list.
  return [{ translationCode: question.translationCode, answers }];
}

/**
 * The tile holds no state of its own; the parent passes `selected` and handles the tap. The border
 * is 2px in both cases and merely transparent when not selected, so choosing a tile does not shift
 * the layout, and the padding-box clip keeps the background from showing through it. The tint and
 * the tick are hidden from screen readers because `aria-pressed` already tells them the tile is
 * chosen.
 */
function Tile({ answer, index, selected, onTap }: { answer: Answers; index: number; selected: boolean; onTap: () => void }) {
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  return (
    <button
      type="button"
      data-testid={`preferenceTile_${index}`}
      aria-pressed={selected}
      aria-label={answer.text}
      onClick={onTap}
      style={{
        position: 'relative',
        padding: 0,
        border: selected ? `2px solid ${AppColors.actionBlue}` : '2px solid transparent',
        borderRadius: 8,
        overflow: 'hidden',
        aspectRatio: '2 / 1',
        width: '100%',
        background: AppColors.iconBox,
        backgroundClip: 'padding-box',
        cursor: 'pointer',
      }}
    >
      <ImageWidget
        url={preferencePictureUrl(answer.backgroundImageName)}
        fit="cover"
        width="100%"
        height="100%"
        crashlyticsBloc={crashlytics}
        style={{ borderRadius: 6, display: 'block' }}
        testId={`preferenceTileImage_${index}`}
      />
      {selected && (
        <>
          <span aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0, 117, 225, 0.35)' }} />
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: h(6),
              right: w(6),
              width: r(20),
              height: r(20),
              borderRadius: '50%',
              background: AppColors.white,
              color: AppColors.actionBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(13),
              fontWeight: 700,
            }}
          >
            ✓
          </span>
        </>
      )}
      <span
        style={{
          ...textStyle('titleSmall', { color: AppColors.white }),
          position: 'absolute',
          left: w(10),
          bottom: h(6),
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)',
        }}
      >
        {answer.text}
      </span>
    </button>
  );
}

/**
 * "onboarding/preferences": the interests question as picture tiles; continue sends the chosen
 * ones. `onDone` runs once the answers are accepted, before the screen pops with true.
 */
export function OnboardingPreferenceScreen({ input, onDone }: { input: OnboardingPreferenceScreenInput; onDone: () => void }) {
  const analytics = useBloc(AnalyticsBloc);
  const bloc = useBloc(OnboardingPreferencePageBloc);
  const overview = useBloc(OnboardingOverviewPageBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const state = useBlocState(bloc);
  // Indexes into `question.answers`, in the order the tiles were tapped. They belong to the
  // component and not to the bloc, so a refused submission leaves them as they were.
  const [selection, setSelection] = useState<readonly number[]>([]);
  // Hands out the ids that tie a submission to this screen. The id goes out with the answer event
  // and comes back as `requestId` on the close or refused state.
  const requests = usePageRequests(bloc.requests);
  // The tiles depend on this value and not on one state class, so they stay up in any state the
  // helper can read a question from.
  const question = preferenceQuestionOf(state);

  const submit = (data: PreferenceQuestions, chosen: readonly number[]) => {
    // The language sent with the answers is the destination's, not the interface language in which
    // the question is loaded.
    bloc.add(
      new OnboardingPreferencePageAnswerEvent(input.bookingNumber, input.destinationLanguageCode, preferenceAnswers(data, chosen), requests.start()),
    );
    // Sent with every submission, retries included, without waiting for the outcome. Here both
    // languages are needed: the interface language first, then the destination's code and
    // language.
    overview.add(
      new OnboardingOverviewPageRefreshEvent(AppLocalizations.instance.apiLanguage.value, input.destinationCode, input.destinationLanguageCode),
    );
  };

  useBlocListener(bloc, (s) => {
    // Only the outcome of this screen's own submission counts.
    if ((s instanceof OnboardingPreferencePageClose || s instanceof OnboardingPreferencePageAnswerRefused) && !requests.owns(s.requestId)) return;
    if (s instanceof OnboardingPreferencePageClose) {
      // The request is settled before the callback and the pop, so it is no longer open when the
      // screen goes away.
      requests.settle(s.requestId);
      onDone();
      navigation.popNavigate(true);
    } else if (s instanceof OnboardingPreferencePageAnswerRefused && s.data) {
      // Held in a constant so that a retry answers the question that was refused, even if the bloc
      // has moved on to another state while the sheet was open.
      const data = s.data;
      // The listener does not wait for the sheet. Only the retry button pops it with true; any
      // other way of closing it sends nothing and leaves the chosen tiles in place.
      void showDravoStyledModalBottomSheet<boolean>(
        sheets,
        (sheet) => (
          <div data-testid="preferencesAnswerRefused" role="alertdialog" aria-label={answersRefusedText} style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
            <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center' }}>{answersRefusedText}</p>
            <DravoBottomSheetButton
              text={answersRetryText}
              testId="preferencesRetryButton"
              onPressed={() => sheet.pop(true)}
              backgroundColor={AppColors.actionBlue}
              textColor={AppColors.white}
              foregroundColor={AppColors.lightGrey}
            />
          </div>
        ),
      ).then((retry) => {
        // The same answers again: the choice on screen is the one that was refused.
        if (retry === true) submit(data, selection);
      });
    }
  });

  // Tapping 0, 1, 0, 0 gives [0], [0, 1], [1] and [1, 0]: a tile chosen again goes to the end. The
  // updater form works from the latest selection, so two taps before a render both count, and the
  // new array is what makes React render again.
  const toggle = (i: number) =>
    setSelection((current) => (current.includes(i) ? current.filter((x) => x !== i) : [...current, i]));

  // Stays null when the state is neither loading nor an error and carries no question; the page
  // then shows its title and close icon alone.
  let body = null;
  // Loading and error are tested before the question and so take precedence over it. The component
  // itself asks for a load only from the error view's retry.
  if (state instanceof OnboardingPreferencePageLoading) {
    body = <CentredLoading padding={`${h(40)} 0 0`} />;
  } else if (state instanceof OnboardingPreferencePageError) {
    // The failure's text goes to the log; the student reads what failed and a named retry.
    body = (
      <LoadErrorView
        onRetry={() => bloc.addAndSettle(new OnboardingPreferencePageLoadEvent(AppLocalizations.instance.apiLanguage.value))}
        testId="preferencesError"
      />
    );
  } else if (question) {
    // The count and the handler of the continue button share one condition, at least one chosen
    // tile, so an empty selection cannot be submitted from here.
    body = (
      <div data-testid="preferencesQuestion" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <h2 style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: `${h(8)} 0 ${h(16)}` }}>{question.text}</h2>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
          {question.answers.map((answer, i) => (
            <Tile key={i} answer={answer} index={i} selected={selection.includes(i)} onTap={() => toggle(i)} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(24) }}>
          {selection.length > 0 && (
            <span
              data-testid="preferencesSelectedCount"
              style={{ ...textStyle('bodySmall', { color: AppColors.white }), background: AppColors.ink, borderRadius: 999, padding: `${h(6)} ${w(12)}`, whiteSpace: 'nowrap' }}
            >
              {`${selection.length} ${translate('onBoardingPreferencesItem.content.selected')}`}
            </span>
          )}
          <div style={{ flex: 1 }}>
            <ActionButton
              testId="preferencesContinueButton"
              text={translate('onBoardingPreferencesItem.content.continue')}
              onPressed={selection.length > 0 ? () => submit(question, selection) : undefined}
            />
          </div>
        </div>
      </div>
    );
  }

  // The close icon pushes the quit route instead of popping this screen. The pop with true is kept
  // for accepted answers, so a caller can read it as completion.
  return (
    <div data-testid="OnboardingPreferenceScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('onBoardingPreferencesItem.content.title')}
        backIcon="close_icon"
        onBack={() => void navigation.navigatePush(AppRoute.onboardingQuit)}
        pageName="preferences"
        analyticsBloc={analytics}
      >
        {body}
      </BasePage>
    </div>
  );
}
