import { firstValueFrom, of, Subject, timeout, filter, type Observable } from 'rxjs';
import { DateTime } from '../../../foundation/base/date_time';
import { logError, logInfo, logSuccess } from '../../../foundation/base/log';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import type { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import type { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { FeatureFlagErrorState, FeatureFlagLoadedState, FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import type { Language } from '../../../foundation/language/language';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { RemoteConfigKeys } from '../../../foundation/remote_config/remote_config_model';
import type { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import type { RemoteConfigClient } from '../../../platform/firebase/remote_config_client';
import { typeNameOf } from '../../../platform/bloc/value';
import { ContactsLoadedState, LoadContactsEvent, type ContactsBloc, type ContactsState } from '../../profile/contacts/contacts_bloc';
import {
  DocumentsErrorState,
  DocumentsLoadedState,
  LoadDocumentsEvent,
  type DocumentsBloc,
  type DocumentsState,
} from '../../profile/documents/documents_bloc';
import {
  PersonalDetailsLoadedState,
  PersonalDetailsLoadingState,
  UpdateProfilePicturePersonalDetailsEvent,
  type PersonalDetailsBloc,
  type PersonalDetailsState,
} from '../../profile/personal_details/personal_details_bloc';
import { TravelErrorState, TravelLoadedState, TravelLoadEvent, type TravelBloc, type TravelState } from '../../travel/travel/travel_bloc';
import {
  OnboardingDoneState,
  OnboardingOverviewPageError,
  OnboardingOverviewPageLoaded,
  OnboardingOverviewPageLoadEvent,
  type OnboardingOverviewPageBloc,
  type OnboardingOverviewPageState,
} from '../overview/onboarding_overview_page_bloc';
import type { PlacementTestBloc } from '../placement_test/placement_test_bloc';
import { PlacementTestLoadEvent } from '../placement_test/placement_test_bloc';
import { OnboardingPreferencePageLoadEvent, type OnboardingPreferencePageBloc } from '../preferences/onboarding_preference_page_bloc';
import { OnboardingStepKey, OnboardingStepsModel, OnboardingStepState } from './onboarding_steps_model';

/** How long a refresh waits for the user context before it gives up. */
export const userContextWaitMs = 5_000;
/** How long a refresh waits for any one source; a source that takes longer counts as failed. */
export const sourceWaitLimitMs = 15_000;
/** A refresh asked for this soon after the last finished one only republishes its model. */
export const refreshSpacingSeconds = 3;

const failedToLoadUserContext = 'FailedToLoadUserContext';
const refreshFailedReport = 'Something went wrong while refreshing the OnBoardingSteps';

/** A source that did not answer within the limit. */
export const timedOut = Symbol('timedOut');
type Answer<S> = S | typeof timedOut;

/** What a model is computed from. `timedOut` marks a source that did not answer in time. */
export interface OnboardingStepSources {
  readonly overview: Answer<OnboardingOverviewPageState>;
  readonly documents: Answer<DocumentsState>;
  readonly travel: Answer<TravelState>;
  /** Absent while the photo flag is off. */
  readonly personalDetails?: Answer<PersonalDetailsState>;
  /** Absent while the contacts flag is off. */
  readonly contacts?: Answer<ContactsState>;
  readonly userInfo: UserInfoModel;
  readonly placementTestThresholdDays: number;
  readonly travelThresholdDays: number;
  readonly now: DateTime;
}

/**
 * The steps from the sources' states. Days are whole days to the course start, truncated toward
 * zero; a to-do document is late when its due date is less than 5 whole days away (or past).
 */
export function fillOnboardingModelSteps(sources: OnboardingStepSources): OnboardingStepsModel {
  const steps: [string, OnboardingStepState][] = [];
  const { todo, overdue, done, error, hide } = OnboardingStepState;
  const days = sources.userInfo.activeBooking.course.startDate.difference(sources.now).inDays;
  const byDays = (threshold: number) => (days > threshold ? todo : overdue);

  const overview = sources.overview;
  if (overview === timedOut || overview instanceof OnboardingOverviewPageError) {
    steps.push([OnboardingStepKey.learningGoals, error], [OnboardingStepKey.preferences, error], [OnboardingStepKey.placementTest, error]);
  } else if (overview instanceof OnboardingDoneState) {
    steps.push(
      [OnboardingStepKey.learningGoals, done],
      [OnboardingStepKey.preferences, done],
      [OnboardingStepKey.placementTest, overview.isPlacementTestCompleted ? done : hide],
    );
  } else if (overview instanceof OnboardingOverviewPageLoaded) {
    const tasks = overview.completedTasks;
    steps.push(
      [OnboardingStepKey.learningGoals, tasks.LearningGoals === true ? done : todo],
      [OnboardingStepKey.preferences, tasks.Preferences === true ? done : todo],
      [
        OnboardingStepKey.placementTest,
        tasks.PlacementTest === true ? done : overview.isPlacementTestEligible ? byDays(sources.placementTestThresholdDays) : hide,
      ],
    );
  }

  const travel = sources.travel;
  if (travel === timedOut || travel instanceof TravelErrorState) {
    steps.push([OnboardingStepKey.flightDetails, error]);
  } else if (travel instanceof TravelLoadedState) {
    const page = travel.travelPage;
    steps.push([
      OnboardingStepKey.flightDetails,
      page.isArrangedByDravo ? hide : page.travelDetails.length === 0 ? byDays(sources.travelThresholdDays) : done,
    ]);
  }

  const documents = sources.documents;
  if (documents === timedOut || documents instanceof DocumentsErrorState) {
    steps.push([OnboardingStepKey.documents, error]);
  } else if (documents instanceof DocumentsLoadedState) {
    const groups = documents.toDoDocuments;
    const late = groups.some((g) => g.documents.some((d) => d.date.difference(sources.now).inDays < 5));
    steps.push([OnboardingStepKey.documents, groups.length === 0 ? done : late ? overdue : todo]);
  }

  const personal = sources.personalDetails;
  if (personal === timedOut) steps.push([OnboardingStepKey.uploadPhoto, error]);
  else if (personal instanceof PersonalDetailsLoadedState) {
    const picture = personal.profilePicture;
    steps.push([OnboardingStepKey.uploadPhoto, picture !== null && picture.length > 0 ? done : todo]);
  }

  const contacts = sources.contacts;
  if (contacts === timedOut) steps.push([OnboardingStepKey.emergencyContact, error]);
  else if (contacts instanceof ContactsLoadedState) {
    steps.push([OnboardingStepKey.emergencyContact, contacts.contacts.some((c) => c.isEmergencyContact === true) ? done : todo]);
  }

  return new OnboardingStepsModel(steps);
}

/** Resolves true when `work` ends within `ms`, false otherwise (the work goes on unobserved). */
function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** The first state (the current one included) that passes `ok`, or null after `ms`. */
function waitForState<S>(bloc: { listenState(): Observable<S> }, ok: (s: S) => boolean, ms: number): Promise<S | null> {
  return firstValueFrom(
    bloc.listenState().pipe(
      filter(ok),
      timeout({ first: ms, with: () => of(null) }),
    ),
    { defaultValue: null },
  );
}

export interface OnboardingStepsMediatorOptions {
  /** Milliseconds since the epoch; the device's clock by default. */
  readonly now?: () => number;
  /** The app's current language; the translations' one by default. */
  readonly currentLanguage?: () => Language;
}

/**
 * Asks every holder behind the pre-departure steps to reload, waits for their answers and turns
 * them into one `OnboardingStepsModel`, published on `stream`. A refresh asked for while one runs
 * shares it; each source's answer is awaited for at most `sourceWaitLimitMs`.
 */
export class OnboardingStepsMediator {
  static readonly typeName = 'OnboardingStepsMediator';

  private running: Promise<void> | null = null;
  private lastModel: OnboardingStepsModel | null = null;
  private lastFinishedAt: number | null = null;
  /** A refresh asked for within the spacing after the last one, due when the spacing is over. */
  private due: ReturnType<typeof setTimeout> | null = null;
  private readonly models = new Subject<OnboardingStepsModel>();
  private readonly now: () => number;
  private readonly currentLanguage: () => Language;

  constructor(
    readonly onboardingOverviewPageBloc: OnboardingOverviewPageBloc,
    readonly onboardingPreferencePageBloc: OnboardingPreferencePageBloc,
    readonly placementTestBloc: PlacementTestBloc,
    readonly documentsBloc: DocumentsBloc,
    readonly travelBloc: TravelBloc,
    readonly personalDetailsBloc: PersonalDetailsBloc,
    readonly firebaseCrashlyticsRepository: Pick<FirebaseCrashlyticsRepository, 'recordError'>,
    readonly userBloc: UserBloc,
    readonly featureFlagBloc: FeatureFlagBloc,
    readonly remoteConfig: Pick<RemoteConfigClient, 'getInt'>,
    readonly contactsBloc: ContactsBloc,
    options: OnboardingStepsMediatorOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.currentLanguage = options.currentLanguage ?? (() => AppLocalizations.instance.apiLanguage);
  }

  /** The models of later refreshes; nothing is replayed to a new listener. */
  get stream(): Observable<OnboardingStepsModel> {
    return this.models.asObservable();
  }

  /** Whether a refresh is running. */
  get refreshInProgress(): boolean {
    return this.running !== null;
  }

  /**
   * Runs one refresh, or joins the one running. Rejects with "FailedToLoadUserContext" (nothing
   * published) when no user context came within 5 seconds, and with the failure of a refresh that
   * could not read a source it needs (the previous model is published again).
   */
  requestRefresh(): Promise<void> {
    return this.startRefresh(false);
  }

  private startRefresh(spacingOver: boolean): Promise<void> {
    if (this.running) return this.running;
    const run = this.refresh(spacingOver).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * A refresh asked for less than the spacing after the last one starts none now (the last model
   * is published again) but is not dropped: one refresh runs when the spacing is over, so a step
   * finished just after a pull still moves out of "to do".
   */
  private refreshWhenSpacingIsOver(): void {
    if (this.due !== null || this.lastFinishedAt === null) return;
    const spacingMs = refreshSpacingSeconds * 1000;
    const wait = Math.min(spacingMs, Math.max(0, this.lastFinishedAt + spacingMs - this.now()));
    this.due = setTimeout(() => {
      this.due = null;
      this.startRefresh(true).catch((error: unknown) => logError(`OnboardingStepsMediator: the refresh due after the spacing failed: ${String(error)}`));
    }, wait);
  }

  private async refresh(spacingOver: boolean): Promise<void> {
    logInfo('OnboardingStepsMediator: Starting..');
    const user = await waitForState(this.userBloc, (s) => s instanceof UserInfoLoadedState, userContextWaitMs);
    if (!(user instanceof UserInfoLoadedState)) throw new Error(failedToLoadUserContext);
    const userInfo = user.userInfo;
    try {
      // The spacing is measured on the device's clock; a clock that went back counts as within it.
      if (!spacingOver && this.lastFinishedAt !== null && Math.trunc((this.now() - this.lastFinishedAt) / 1000) < refreshSpacingSeconds) {
        this.refreshWhenSpacingIsOver();
        return;
      }
      if (this.due !== null) {
        // This refresh reads everything the due one would have.
        clearTimeout(this.due);
        this.due = null;
      }
      await this.loadAndCompute(userInfo);
      this.lastFinishedAt = this.now();
    } finally {
      logSuccess('OnboardingStepsMediator: refreshInProgress is done');
      if (this.lastModel) this.models.next(this.lastModel);
    }
  }

  private async loadAndCompute(userInfo: UserInfoModel): Promise<void> {
    const booking = userInfo.activeBooking;
    const schoolCode = booking.course.school.code;
    const languageCode = booking.destination.languageCode;
    const language = this.currentLanguage();

    const flags = this.featureFlagBloc;
    const flagsSettled =
      flags.state instanceof FeatureFlagLoadingState ? Promise.resolve() : flags.addAndSettle(new FeatureFlagLoadEvent());
    const overviewSettled = this.onboardingOverviewPageBloc.addAndSettle(
      new OnboardingOverviewPageLoadEvent(language.value, schoolCode, languageCode),
    );
    this.onboardingPreferencePageBloc.add(new OnboardingPreferencePageLoadEvent(language.value));
    this.placementTestBloc.add(new PlacementTestLoadEvent(languageCode, booking.bookingNumber, schoolCode));
    const documentsSettled = this.documentsBloc.addAndSettle(new LoadDocumentsEvent());
    const travelSettled = this.travelBloc.addAndSettle(new TravelLoadEvent(language, schoolCode));

    const featureFlags = await this.readFlags(flagsSettled);
    const photoOn = featureFlags?.profilePicture === true;
    const contactsOn = featureFlags?.myContacts === true;
    // The picture is fetched again only over loaded details; a load of the details that is still
    // running (the one sent at sign-in) is waited for instead.
    const photoSettled = photoOn
      ? this.personalDetailsBloc
          .addAndSettle(new UpdateProfilePicturePersonalDetailsEvent(false))
          .then(() =>
            waitForState(this.personalDetailsBloc, (s) => !(s instanceof PersonalDetailsLoadingState), sourceWaitLimitMs),
          )
      : null;
    const contactsSettled = contactsOn ? this.contactsBloc.addAndSettle(new LoadContactsEvent()) : null;

    const answer = async <S>(settled: Promise<unknown>, bloc: { readonly state: S }): Promise<Answer<S>> =>
      (await within(settled, sourceWaitLimitMs)) ? bloc.state : timedOut;
    const [documents, travel, overview, personalDetails, contacts] = await Promise.all([
      answer(documentsSettled, this.documentsBloc),
      answer(travelSettled, this.travelBloc),
      answer(overviewSettled, this.onboardingOverviewPageBloc),
      photoSettled ? answer(photoSettled, this.personalDetailsBloc) : undefined,
      contactsSettled ? answer(contactsSettled, this.contactsBloc) : undefined,
    ]);

    const known =
      (documents === timedOut || documents instanceof DocumentsLoadedState || documents instanceof DocumentsErrorState) &&
      (travel === timedOut || travel instanceof TravelLoadedState || travel instanceof TravelErrorState) &&
      (overview === timedOut ||
        overview instanceof OnboardingDoneState ||
        overview instanceof OnboardingOverviewPageError ||
        overview instanceof OnboardingOverviewPageLoaded);
    if (!known) {
      logError('OnboardingStepsMediator error');
      void this.firebaseCrashlyticsRepository.recordError(refreshFailedReport, false).catch(() => undefined);
      this.lastModel = OnboardingStepsModel.error();
      return;
    }
    if (personalDetails !== undefined && personalDetails !== timedOut && !(personalDetails instanceof PersonalDetailsLoadedState)) {
      throw new Error(`OnboardingStepsMediator: the personal details are not loaded (${typeNameOf(personalDetails)})`);
    }
    if (contacts !== undefined && contacts !== timedOut && !(contacts instanceof ContactsLoadedState)) {
      throw new Error(`OnboardingStepsMediator: the contacts are not loaded (${typeNameOf(contacts)})`);
    }
    this.lastModel = fillOnboardingModelSteps({
      overview,
      documents,
      travel,
      personalDetails,
      contacts,
      userInfo,
      placementTestThresholdDays: this.remoteConfig.getInt(RemoteConfigKeys.placementTestPreDepartureOverdueInDays),
      travelThresholdDays: this.remoteConfig.getInt(RemoteConfigKeys.travelDetailsPreDepartureOverdueInDays),
      now: DateTime.fromMillisecondsSinceEpoch(this.now()),
    });
  }

  /** The flags once the load just sent (or the one running) has ended; null when they did not load in time. */
  private async readFlags(sent: Promise<void>): Promise<FeatureFlags | null> {
    if (!(await within(sent, sourceWaitLimitMs))) return null;
    const state = await waitForState(
      this.featureFlagBloc,
      (s) => s instanceof FeatureFlagLoadedState || s instanceof FeatureFlagErrorState,
      sourceWaitLimitMs,
    );
    return state instanceof FeatureFlagLoadedState ? state.featureFlags : null;
  }
}
