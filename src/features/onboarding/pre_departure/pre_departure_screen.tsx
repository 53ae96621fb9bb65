/*
 * Draws the pre-departure checklist of a booking and sends the student from each row to the screen
 * where that step is done. PreDeparture reads the user, flag and steps states and packs what the
 * rows need into one context object; checklistLines turns the step model and that context into an
 * ordered list, which Checklist splits into to-do and done. Data flows one way: a tap only
 * navigates or asks for a refresh, and a changed step comes back as a new state of the steps bloc.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation, type ContextNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UploadProfilePictureUploadedResult } from '../../../foundation/navigation/upload_profile_picture_result';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ButtonRectangularWithIcon } from '../../../kit/buttons/button_rectangular_with_icon';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { LearningGoalsScreenInput } from '../learning_goals/learning_goals_screen_input';
import { PlacementTestIntroductionScreenInput } from '../placement_test/placement_test_inputs';
import { OnboardingPreferenceScreenInput } from '../preferences/onboarding_preference_screen_input';
import {
  LoadOnboardingStepsEvent,
  OnboardingStepsBloc,
  OnboardingStepsErrorState,
  OnboardingStepsLoadedState,
  OnboardingStepsLoadingState,
} from '../steps/onboarding_steps_bloc';
import { OnboardingStepKey, OnboardingStepState, type OnboardingStepsModel } from '../steps/onboarding_steps_model';

/** Shown when the steps could not be read. */
export const preDepartureErrorText = 'An error occurred. Please refresh later.';

/**
 * One row with everything resolved: its text is translated and its tap handler bound, so the
 * button that draws it needs neither the user nor the navigation.
 */
interface PreDepartureItem {
  readonly key: OnboardingStepKey;
  readonly text: string;
  /** The icon's name under "assets/icons/". */
  readonly icon: string;
  /**
   * Undefined when the model has no entry for the key. Such a row is kept, listed under to-do and
   * drawn with the step state "none".
   */
  readonly state: OnboardingStepState | undefined;
  /**
   * Set on done rows as well; PreDepartureButton is what withholds it from them.
   */
  readonly onTap: () => void;
}

/** The three questionnaires' input: the booking, its destination and the destination's language. */
export function questionnaireInputOf(userInfo: UserInfoModel): OnboardingPreferenceScreenInput {
  const booking = userInfo.activeBooking;
  return new OnboardingPreferenceScreenInput(booking.bookingNumber, booking.destination.code, booking.destination.languageCode);
}

/**
 * What the rows depend on besides the step model. Passing it as plain values keeps checklistLines
 * free of hooks, so it can be called outside a component.
 */
interface ChecklistContext {
  /**
   * Null until the user info is loaded. The questionnaire rows are listed all the same, but their
   * taps do nothing until then.
   */
  readonly userInfo: UserInfoModel | null;
  readonly photoFlag: boolean;
  readonly contactsFlag: boolean;
  readonly navigation: ContextNavigation;
  /**
   * Called after a photo upload, so that the row's state is read again.
   */
  readonly refresh: () => void;
}

/** The lines of the checklist in their order, those whose flag is off left out. */
export function checklistLines(model: OnboardingStepsModel, ctx: ChecklistContext): PreDepartureItem[] {
  const { navigation } = ctx;
  const input = ctx.userInfo ? questionnaireInputOf(ctx.userInfo) : null;
  // Wraps a navigation that needs the booking. With no input the handler returns without opening
  // anything, so a questionnaire is never pushed without its booking number and destination.
  const withInput = (open: (i: OnboardingPreferenceScreenInput) => void) => () => {
    if (input) open(input);
  };
  // Builds one row. The label is only the last part of the translation key, so 'flightsButton' is
  // looked up as onBoardingDetailsItem.content.flightsButton, and the same step key both finds the
  // state and identifies the row.
  const line = (key: OnboardingStepKey, label: string, icon: string, onTap: () => void): PreDepartureItem => ({
    key,
    text: translate(`onBoardingDetailsItem.content.${label}`),
    icon,
    state: model.steps.get(key),
    onTap,
  });
  // The order of this array is the order on the page, so the flagged rows are pushed at their
  // place and not appended later. With both flags on the result runs preferences, learning goals,
  // documents, photo, placement test, flight details, emergency contact; with both off, five rows
  // remain.
  const lines: PreDepartureItem[] = [
    line(OnboardingStepKey.preferences, 'interestsButton', 'heart', withInput((i) => void navigation.navigatePush(AppRoute.OnboardingPreferences(i)))),
    line(OnboardingStepKey.learningGoals, 'learningGoalsButton', 'schedule_book', withInput((i) => void navigation.navigatePush(AppRoute.OnboardingLearningGoals(new LearningGoalsScreenInput(i.bookingNumber, i.destinationCode, i.destinationLanguageCode))))),
    line(OnboardingStepKey.documents, 'documentsButton', 'profile_documents', () => navigation.navigate(AppRoute.documents)),
  ];
  if (ctx.photoFlag) {
    lines.push(
      line(OnboardingStepKey.uploadPhoto, 'uploadPhoto', 'profile', () => {
        // The push resolves with what the upload screen returned. Only an uploaded result reloads
        // the steps; any other result leaves the list as it is and costs no request.
        void navigation.navigatePush(AppRoute.uploadProfilePicture).then((result: unknown) => {
          if (result instanceof UploadProfilePictureUploadedResult) ctx.refresh();
        });
      }),
    );
  }
  lines.push(
    line(OnboardingStepKey.placementTest, 'placementTestButton', 'checklist', withInput((i) => void navigation.navigatePush(AppRoute.OnboardingPlacementTestIntroduction(new PlacementTestIntroductionScreenInput(i.bookingNumber, i.destinationCode, i.destinationLanguageCode))))),
    line(OnboardingStepKey.flightDetails, 'flightsButton', 'my_trip_travel', () => navigation.navigate(AppRoute.travel)),
  );
  if (ctx.contactsFlag) {
    lines.push(line(OnboardingStepKey.emergencyContact, 'emergencyContactButton', 'profile', () => navigation.navigate(AppRoute.myProfile)));
  }
  // The step state has the last word after the flags: a row whose flag is on still goes if its
  // state is hide. An undefined state passes this test, so a step the model does not know stays
  // visible.
  return lines.filter((l) => l.state !== OnboardingStepState.hide);
}

/**
 * Draws a row by its state. Overdue adds the alert icon but keeps the arrow and the tap; done
 * swaps the arrow for the green check and passes no handler, so a finished step cannot be opened
 * from here. Other states get the arrow alone.
 */
function PreDepartureButton({ item }: { item: PreDepartureItem }) {
  const done = item.state === OnboardingStepState.done;
  return (
    <div data-step-state={item.state ?? 'none'} style={{ marginBottom: h(8) }}>
      <ButtonRectangularWithIcon
        testId={`preDeparture_${item.key}`}
        label={item.text}
        icon={`assets/icons/${item.icon}.png`}
        warningIcon={item.state === OnboardingStepState.overdue ? 'assets/icons/alert_circle.png' : undefined}
        trailingIcon={done ? 'assets/icons/green_check.png' : 'assets/icons/profile_arrow.png'}
        onPressed={done ? undefined : item.onTap}
      />
    </div>
  );
}

function Heading({ testId, text }: { testId: string; text: string }) {
  return (
    <h2 data-testid={testId} style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: `${h(24)} 0 ${h(12)}` }}>
      {text}
    </h2>
  );
}

/**
 * Splits the rows in two. Everything that is not done, overdue and undefined included, counts as
 * to-do, so a row lands in exactly one section, and filter keeps the order of checklistLines
 * within each.
 */
function Checklist({ model, ctx }: { model: OnboardingStepsModel; ctx: ChecklistContext }) {
  const lines = checklistLines(model, ctx);
  const todo = lines.filter((l) => l.state !== OnboardingStepState.done);
  const done = lines.filter((l) => l.state === OnboardingStepState.done);
  // The heading numbers come from the model and not from the lengths of the two lists: with 6
  // display steps and 2 done, the headings end in (4) and (2). One step error is enough to show
  // the alert, and the rows are drawn below it regardless.
  return (
    <div data-testid="preDepartureChecklist">
      {model.getStepsError() >= 1 && (
        <div
          data-testid="preDepartureErrorLoadingSteps"
          role="alert"
          style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(16) }}
        >
          <AssetImage path="assets/icons/alert_circle.png" width={r(16)} height={r(16)} tint={AppColors.black} />
          <span style={textStyle('bodyMedium')}>{translate('onBoardingDetailsItem.content.errorLoadingSteps')}</span>
        </div>
      )}
      <Heading
        testId="preDepartureTodoHeading"
        text={`${translate('onBoardingDetailsItem.content.todo')} (${model.getDisplaySteps() - model.getStepsDone()})`}
      />
      <div data-testid="preDepartureTodo">
        {todo.map((item) => (
          <PreDepartureButton key={item.key} item={item} />
        ))}
      </div>
      <Heading testId="preDepartureDoneHeading" text={`${translate('onBoardingDetailsItem.content.done')} (${model.getStepsDone()})`} />
      <div data-testid="preDepartureDone">
        {done.map((item) => (
          <PreDepartureButton key={item.key} item={item} />
        ))}
      </div>
    </div>
  );
}

/** "pre-departure": the steps still to do and those done, each leading to its screen; a pull refreshes them. */
export function PreDeparture() {
  const analytics = useBloc(AnalyticsBloc);
  const steps = useBloc(OnboardingStepsBloc);
  const navigation = useNavigation();
  const userState = useBlocState(useBloc(UserBloc));
  const flagState = useBlocState(useBloc(FeatureFlagBloc));
  const stepsState = useBlocState(steps);

  // Null until the flags are loaded. The strict comparison with true below turns null, a missing
  // flag and false alike into false, so a flagged row appears only once its flag is known to be
  // on.
  const flags = flagState instanceof FeatureFlagLoadedState ? flagState.featureFlags : null;
  // Shared by the pull gesture and the photo row. It only adds the event; the progress and the
  // outcome are seen through stepsState.
  const refresh = () => steps.add(new LoadOnboardingStepsEvent());
  // Built anew on each render, so the rows' handlers use the user info and flags of that render
  // and start working once the user info arrives.
  const ctx: ChecklistContext = {
    userInfo: userState instanceof UserInfoLoadedState ? userState.userInfo : null,
    photoFlag: flags?.profilePicture === true,
    contactsFlag: flags?.myContacts === true,
    navigation,
    refresh,
  };

  // One of three bodies is chosen by the class of the steps state. The last branch takes the
  // loading state and any other one, so the page shows a spinner and not an empty area before the
  // first answer.
  let body;
  if (stepsState instanceof OnboardingStepsLoadedState) body = <Checklist model={stepsState.data} ctx={ctx} />;
  else if (stepsState instanceof OnboardingStepsErrorState) {
    body = (
      <p data-testid="preDepartureError" style={{ ...textStyle('bodyMedium'), textAlign: 'center', marginTop: h(40) }}>
        {preDepartureErrorText}
      </p>
    );
  } else {
    body = (
      <CentredLoading padding={`${h(40)} 0 0`} fill={false} />
    );
  }

  // The title, the subtitle and the pull area stay whatever the body is, so the student can pull
  // again from the error text too. The refresh indicator follows the loading state and needs no
  // flag of its own.
  return (
    <div data-testid="PreDeparture" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('onBoardingDetailsItem.content.checklistTitle')}
        backIcon="close_icon"
        onBack={() => navigation.popNavigate(true)}
        pageName="predeparture"
        analyticsBloc={analytics}
      >
        <PullToRefresh
          testId="preDepartureRefresh"
          enablePullDown
          isRefreshing={stepsState instanceof OnboardingStepsLoadingState}
          onRefresh={refresh}
        >
          <div style={{ paddingBottom: h(24) }}>
            <p style={{ ...textStyle('bodyMedium'), margin: 0, color: AppColors.secondaryText }}>
              {translate('onBoardingDetailsItem.content.checklistSubtitle')}
            </p>
            {body}
          </div>
        </PullToRefresh>
      </BasePage>
    </div>
  );
}
