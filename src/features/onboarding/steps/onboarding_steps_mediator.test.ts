/*
 * Exercises the onboarding step computation twice: first as a pure function fed with hand-built
 * source states, then through the mediator that gathers those states from blocs. For the second
 * part, scripted holders stand in for the blocs, record the events they receive and emit prepared
 * states after a short delay. A shared setup wires them to one mediator, subscribes before the
 * first refresh and hands back setters for the clock, picture and contact. Each mediator test then
 * requests refreshes and compares the published models with the recorded events. Time runs on two
 * tracks, the injected clock for spacing and dates, and timers for waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { FeatureFlagErrorState, FeatureFlagLoadedState, FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { Language } from '../../../foundation/language/language';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { InitialUserState, UserInfoLoadedState } from '../../../foundation/user/user_state';
import { Bloc, type EventType } from '../../../platform/bloc/bloc';
import { captureLogs } from '../../../test/log_capture';
import { ContactsInitialState, ContactsLoadedState, LoadContactsEvent } from '../../profile/contacts/contacts_bloc';
import { Contact } from '../../profile/contacts/contacts_models';
import { DocumentsErrorState, DocumentsInitialState, DocumentsLoadedState, DocumentsLoadingState, LoadDocumentsEvent } from '../../profile/documents/documents_bloc';
import type { DocumentGroup } from '../../profile/documents/documents_models';
import {
  PersonalDetailsErrorState,
  PersonalDetailsLoadedState,
  PersonalDetailsLoadingState,
  UpdateProfilePicturePersonalDetailsEvent,
} from '../../profile/personal_details/personal_details_bloc';
import { TravelLoadedState, TravelLoadEvent, TravelLoadingState, TravelUninitializedState } from '../../travel/travel/travel_bloc';
import type { TravelPage } from '../../travel/travel/travel_models';
import {
  OnboardingDoneState,
  OnboardingOverviewPageError,
  OnboardingOverviewPageLoaded,
  OnboardingOverviewPageLoadEvent,
  OnboardingOverviewPageLoading,
  OnboardingOverviewPageNotLoaded,
} from '../overview/onboarding_overview_page_bloc';
import { fillOnboardingModelSteps, OnboardingStepsMediator, sourceWaitLimitMs, timedOut, type OnboardingStepSources } from './onboarding_steps_mediator';
import { OnboardingStepsModel, OnboardingStepState } from './onboarding_steps_model';

const DAY = 86_400_000;
/**
 * The month argument of Date.UTC counts from zero, so this is 1 June 2026 at noon UTC. Offsets
 * such as 4 * DAY are added to this instant, which keeps day counts independent of the real date.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const { todo, overdue, done, error, hide } = OnboardingStepState;

/**
 * The offset is added to NOW, so the days the code under test computes equal the offset as long as
 * its clock still reads NOW. The same booking goes into the list and the active slot, because the
 * step computation and the load events read from activeBooking.
 */
function userStartingIn(ms: number, status = 'PRE'): UserInfoModel {
  const start = new Date(NOW + ms).toISOString();
  const booking = bookingJson({
    studentStatusName: status,
    course: {
      code: 'GEN20',
      arrivalDate: start,
      departureDate: start,
      startDate: start,
      endDate: start,
      school: { code: 'BRI', name: 'Brighton' },
    },
  });
  return UserInfoModel.fromJson(userJson({ bookings: [booking], activeBooking: booking }));
}

/**
 * The result is one group even when no due date is given, and a group without documents still
 * counts as to-do. A test for an empty to-do list therefore passes a bare empty array instead of
 * calling this.
 */
const groups = (...dueInMs: number[]): DocumentGroup[] =>
  [{ documents: dueInMs.map((ms) => ({ date: DateTime.fromMillisecondsSinceEpoch(NOW + ms) })) }] as unknown as DocumentGroup[];
const documentsWith = (g: DocumentGroup[]) => new DocumentsLoadedState(g, [], []);
/**
 * Just the number of legs matters, so empty objects suffice. Zero legs lets the days left decide
 * the flight step, one or more makes it done, and an arranged trip hides it before the legs are
 * looked at.
 */
const travelWith = (legs: number, arranged = false) =>
  new TravelLoadedState({ travelDetails: Array(legs).fill({}), isArrangedByDravo: arranged } as unknown as TravelPage, null as never, null as never);
const overviewWith = (tasks: Record<string, boolean>, eligible = true) => new OnboardingOverviewPageLoaded(tasks, eligible);

const contactsWith = (emergency: boolean) =>
  new ContactsLoadedState([new Contact('ct-1', 'Sabine', 'Hoffmann', null, 'Mother', '+4915112345678', emergency, false)]);

/**
 * The baseline leaves out personalDetails and contacts, which is how flags that are off look to
 * the computation. Overrides are spread last so that they replace whole sources; they are not
 * merged into them.
 */
function sources(over: Partial<OnboardingStepSources> = {}): OnboardingStepSources {
  return {
    overview: overviewWith({ LearningGoals: false, Preferences: false, PlacementTest: false }),
    documents: documentsWith([]),
    travel: travelWith(1),
    userInfo: userStartingIn(30 * DAY),
    placementTestThresholdDays: 14,
    travelThresholdDays: 14,
    now: DateTime.fromMillisecondsSinceEpoch(NOW),
    ...over,
  };
}

/**
 * Turning the entries into an object gives up their order, so a test that cares about the order of
 * steps has to compare model.steps itself.
 */
const stepsOf = (model: OnboardingStepsModel) => Object.fromEntries(model.steps);

describe('the steps computed from their sources', () => {
  it('gives the late steps of a student ten days before the course', () => {
    const model = fillOnboardingModelSteps(
      sources({
        overview: overviewWith({ LearningGoals: true, Preferences: false, PlacementTest: false }),
        travel: travelWith(0),
        documents: documentsWith(groups(4 * DAY)),
        userInfo: userStartingIn(10 * DAY),
      }),
    );
    expect([...model.steps]).toEqual([
      ['learningGoals', done],
      ['preferences', todo],
      ['placementTest', overdue],
      ['flightDetails', overdue],
      ['documents', overdue],
    ]);
    expect([model.getDisplaySteps(), model.getStepsDone()]).toEqual([5, 1]);
  });

  it.each([
    ['start exactly 14 days ahead', 14 * DAY, overdue],
    ['start 14 days 23 hours ahead', 14 * DAY + 23 * 3_600_000, overdue],
    ['start 15 days ahead', 15 * DAY, todo],
    ['start in the past', -10 * 3_600_000, overdue],
  ])('placement test and flights by the days left: %s', (_, ms, expected) => {
    const steps = stepsOf(fillOnboardingModelSteps(sources({ travel: travelWith(0), userInfo: userStartingIn(ms) })));
    expect([steps.placementTest, steps.flightDetails]).toEqual([expected, expected]);
  });

  // The document limit is a fixed 5 days, separate from the two configurable thresholds. 4 days 23
  // hours truncates to 4 and is late, 6 is not, and a past date gives -1, which is also below 5.
  it.each([
    ['a document due in 4 days 23 hours', groups(4 * DAY + 23 * 3_600_000), overdue],
    ['documents due in 6 days', groups(6 * DAY, 6 * DAY), todo],
    ['a past due date', groups(-DAY), overdue],
    ['an empty to-do list', [], done],
  ])('documents: %s', (_, g, expected) => {
    expect(stepsOf(fillOnboardingModelSteps(sources({ documents: documentsWith(g) }))).documents).toBe(expected);
  });

  it('hides what does not apply and marks what failed', () => {
    const notEligible = fillOnboardingModelSteps(sources({ overview: overviewWith({}, false), travel: travelWith(0, true) }));
    expect(stepsOf(notEligible)).toMatchObject({ learningGoals: todo, preferences: todo, placementTest: hide, flightDetails: hide });
    expect(notEligible.getDisplaySteps()).toBe(3);

    const doneOverview = stepsOf(fillOnboardingModelSteps(sources({ overview: new OnboardingDoneState(false) })));
    expect(doneOverview).toMatchObject({ learningGoals: done, preferences: done, placementTest: hide });

    // A failed overview marks three steps at once because all of them are read from it. The
    // timedOut marker for travel must lead to the same error step as a real error state.
    const failed = fillOnboardingModelSteps(
      sources({ overview: new OnboardingOverviewPageError('x'), documents: new DocumentsErrorState('x'), travel: timedOut }),
    );
    expect(stepsOf(failed)).toEqual({ learningGoals: error, preferences: error, placementTest: error, flightDetails: error, documents: error });
    // Errors on single steps are counted without setting hasError, even when all five steps have
    // failed.
    expect([failed.getStepsError(), failed.hasError]).toEqual([5, false]);
  });

  it('writes the photo and contact steps only for the flags that are on', () => {
    expect(Object.keys(stepsOf(fillOnboardingModelSteps(sources())))).not.toContain('uploadPhoto');
    const both = stepsOf(
      fillOnboardingModelSteps(
        sources({
          personalDetails: new PersonalDetailsLoadedState(null, [1, 2, 3]),
          contacts: contactsWith(false),
        }),
      ),
    );
    expect([both.uploadPhoto, both.emergencyContact]).toEqual([done, todo]);
  });
});

/** A holder that answers any event with `run`, recording the events; `set` moves it to a state. */
class Holder<S> extends Bloc<object, S> {
  static readonly typeName = 'Holder';
  readonly events: object[] = [];
  constructor(
    initial: S,
    public run: (event: object, emit: (s: S) => void) => void | Promise<void> = () => {},
  ) {
    super(initial);
    // Object is the base of the event classes, so this one handler takes whatever the mediator
    // sends. The event is recorded before run is awaited, so it is listed even when run never
    // ends. Looking up this.run per event lets a test swap the answer between refreshes.
    this.on(Object as unknown as EventType<object>, async (event, emit) => {
      this.events.push(event);
      await this.run(event, emit);
    });
  }
  set(state: S): void {
    this.emitState(state);
  }
}

/**
 * The answer is a function called after the delay, so it picks up values a test changed since
 * setup. The delay uses setTimeout, so under fake timers nothing is answered until the test
 * advances them.
 */
const answering =
  <S>(loading: S | null, answer: () => S, delayMs = 10) =>
  async (_e: object, emit: (s: S) => void) => {
    if (loading) emit(loading);
    await new Promise((r) => setTimeout(r, delayMs));
    emit(answer());
  };

function setup(flags: Partial<ConstructorParameters<typeof FeatureFlags>[0]> = {}) {
  // The mediator reads this clock for the spacing and the days left. It moves through advance
  // alone; advancing fake timers leaves it where it is, and moving it fires no timer.
  let clock = NOW;
  const overview = new Holder<unknown>(new OnboardingOverviewPageNotLoaded(), answering(new OnboardingOverviewPageLoading(), () => overviewWith({ LearningGoals: true, Preferences: false, PlacementTest: false })));
  // The mediator sends load events to this holder and the next one but does not wait for them or
  // read their state, so a plain string and an empty handler are enough.
  const preferences = new Holder<unknown>('idle');
  const placement = new Holder<unknown>('idle');
  const documents = new Holder<unknown>(new DocumentsInitialState(), answering(new DocumentsLoadingState(), () => documentsWith([])));
  const travel = new Holder<unknown>(new TravelUninitializedState(), answering(new TravelLoadingState(), () => travelWith(1)));
  let picture: number[] | null = null;
  const personal = new Holder<unknown>(new PersonalDetailsLoadedState(null, null), answering(new PersonalDetailsLoadingState(null, null), () => new PersonalDetailsLoadedState(null, picture)));
  let emergency = false;
  // Contacts emit no loading state: the new list replaces the old one.
  const contacts = new Holder<unknown>(new ContactsInitialState(), answering(null, () => contactsWith(emergency)));
  const user = new Holder<unknown>(new UserInfoLoadedState(userStartingIn(30 * DAY)));
  const flagBloc = new Holder<unknown>(new FeatureFlagLoadedState(new FeatureFlags(flags)), answering(new FeatureFlagLoadingState(), () => new FeatureFlagLoadedState(new FeatureFlags(flags))));
  // The mock has to return a promise because the mediator chains catch onto the result.
  const crashlytics = { recordError: vi.fn(() => Promise.resolve()) };
  // The arguments are positional and the casts to never switch off type checking, so a swapped
  // pair of holders would compile. The getInt stub returns 14 for both the placement test and the
  // travel threshold.
  const mediator = new OnboardingStepsMediator(
    overview as never,
    preferences as never,
    placement as never,
    documents as never,
    travel as never,
    personal as never,
    crashlytics,
    user as never,
    flagBloc as never,
    { getInt: () => 14 },
    contacts as never,
    { now: () => clock, currentLanguage: () => new Language(1, 'de', 'Deutsch') },
  );
  const models: OnboardingStepsModel[] = [];
  // The stream replays nothing to late listeners, so the subscription has to exist before the
  // first refresh.
  mediator.stream.subscribe((m) => models.push(m));
  return {
    mediator,
    models,
    overview,
    documents,
    travel,
    personal,
    contacts,
    user,
    flagBloc,
    crashlytics,
    advance: (ms: number) => (clock += ms),
    setPicture: (p: number[] | null) => (picture = p),
    setEmergency: (e: boolean) => (emergency = e),
  };
}

describe('OnboardingStepsMediator', () => {
  beforeEach(() => captureLogs());
  // Restores real timers even after a failed test, since the tests that wait on real delays would
  // hang under leftover fake ones.
  afterEach(() => vi.useRealTimers());

  it('sends each load once with the school code and the destination language, and publishes the model', async () => {
    const t = setup();
    await t.mediator.requestRefresh();
    // The two languages come from different places: 'de' is the app's current language, while 'en'
    // is the language of the booking's destination.
    expect(t.overview.events).toEqual([new OnboardingOverviewPageLoadEvent('de', 'BRI', 'en')]);
    expect(t.travel.events).toEqual([new TravelLoadEvent(new Language(1, 'de', 'Deutsch'), 'BRI')]);
    expect(t.documents.events).toEqual([new LoadDocumentsEvent()]);
    expect(t.flagBloc.events).toEqual([new FeatureFlagLoadEvent()]);
    expect(t.models.map(stepsOf)).toEqual([{ learningGoals: done, preferences: todo, placementTest: todo, flightDetails: done, documents: done }]);
  });

  it('shares a running refresh; within 3 seconds of the last one it republishes, and runs one refresh once they are over', async () => {
    const t = setup();
    const first = t.mediator.requestRefresh();
    const second = t.mediator.requestRefresh();
    // Identity is checked, not just equal outcome: the running promise itself is returned to the
    // second caller.
    expect(second).toBe(first);
    await first;
    expect(t.documents.events).toHaveLength(1);
    expect(t.models).toHaveLength(1);

    // A step finished just after the pull asks again, twice: nothing is sent yet, the model is republished.
    t.advance(2_990);
    // 2,990 ms truncates to 2 seconds, which is below 3, so no load is sent. The first call
    // schedules a refresh for the remaining 10 ms and the second finds it already scheduled. Each
    // call republishes, which takes the count from 1 to 3.
    await t.mediator.requestRefresh();
    await t.mediator.requestRefresh();
    expect(t.documents.events).toHaveLength(1);
    expect(t.models).toHaveLength(3);
    expect(t.models[1]!.equals(t.models[0])).toBe(true);

    // When the 3 seconds are over, one refresh runs by itself and publishes what the sources say now.
    t.advance(10);
    await vi.waitFor(() => expect(t.models).toHaveLength(4));
    expect(t.documents.events).toHaveLength(2);
    // Leaves real time for a second scheduled refresh to show itself, had the two early calls each
    // set a timer.
    await new Promise((r) => setTimeout(r, 30));
    expect(t.documents.events).toHaveLength(2);

    // Exactly 3,000 ms truncates to 3, which is no longer below the spacing, so this call loads
    // again at once.
    t.advance(3_000);
    await t.mediator.requestRefresh();
    expect(t.documents.events).toHaveLength(3);
  });

  it('fails with FailedToLoadUserContext and publishes nothing when no user context comes within 5 s', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.user.set(new InitialUserState());
    const refresh = t.mediator.requestRefresh();
    // The rejection handler is attached before the timers move. Otherwise the promise would reject
    // during the advance with nobody listening and be reported as unhandled.
    const outcome = expect(refresh).rejects.toThrow('FailedToLoadUserContext');
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
    expect(t.models).toEqual([]);
    expect(t.documents.events).toEqual([]);
    expect(t.mediator.refreshInProgress).toBe(false);
  });

  it('counts a source that never answers as failed after the time limit, so later refreshes still run', async () => {
    vi.useFakeTimers();
    const t = setup({ profilePicture: true });
    // Flags stuck in their error state after their load, travel never leaving loading.
    t.flagBloc.run = (_e, emit) => emit(new FeatureFlagErrorState());
    // The handler emits loading and then never ends, so the limit has to cut the wait short and
    // travel is read as timedOut.
    t.travel.run = (_e, emit) => new Promise<void>(() => emit(new TravelLoadingState()));
    const refresh = t.mediator.requestRefresh();
    // The wait for travel begins after the flags have been read, so the extra 100 ms leaves room
    // for the steps before it.
    await vi.advanceTimersByTimeAsync(sourceWaitLimitMs + 100);
    await refresh;
    expect(stepsOf(t.models[0]!)).toEqual({ learningGoals: done, preferences: todo, placementTest: todo, flightDetails: error, documents: done });
    // Flags that failed to load count as off, so no picture is requested and the model carries no
    // photo step.
    expect(t.personal.events).toEqual([]);

    t.advance(sourceWaitLimitMs + 3_000);
    t.flagBloc.run = answering(new FeatureFlagLoadingState(), () => new FeatureFlagLoadedState(new FeatureFlags({ profilePicture: true })));
    t.travel.run = answering(new TravelLoadingState(), () => travelWith(0));
    // The refresh is started without awaiting it, because its answers depend on fake timers that
    // the following line has to advance.
    const next = t.mediator.requestRefresh();
    await vi.advanceTimersByTimeAsync(100);
    await next;
    expect(stepsOf(t.models[1]!)).toMatchObject({ flightDetails: todo, uploadPhoto: todo });
    expect(t.personal.events).toEqual([new UpdateProfilePicturePersonalDetailsEvent(false)]);
  });

  it('reads the state its own loads produced: a new photo and a new emergency contact show at once', async () => {
    const t = setup({ profilePicture: true, myContacts: true });
    await t.mediator.requestRefresh();
    expect(stepsOf(t.models[0]!)).toMatchObject({ uploadPhoto: todo, emergencyContact: todo });

    t.setPicture([7, 7, 7]);
    t.setEmergency(true);
    t.advance(3_000);
    await t.mediator.requestRefresh();
    expect(t.contacts.events).toEqual([new LoadContactsEvent(), new LoadContactsEvent()]);
    expect(stepsOf(t.models[1]!)).toMatchObject({ uploadPhoto: done, emergencyContact: done });
  });

  it('fails a refresh whose personal details are not loaded while the photo flag is on, republishing the last model', async () => {
    const t = setup({ profilePicture: true });
    await t.mediator.requestRefresh();
    // An error state of the personal details makes the refresh reject, unlike a timeout, which
    // would become an error step. The last model is left untouched and is therefore what gets
    // published again.
    t.personal.run = answering(new PersonalDetailsLoadingState(null, null), () => new PersonalDetailsErrorState(null, null));
    t.advance(3_000);
    await expect(t.mediator.requestRefresh()).rejects.toThrow(/personal details are not loaded/);
    expect(t.models).toHaveLength(2);
    expect(t.models[1]!.equals(t.models[0])).toBe(true);
    // The failed refresh did not count as finished: the next call refreshes at once.
    t.personal.run = answering(new PersonalDetailsLoadingState(null, null), () => new PersonalDetailsLoadedState(null, null));
    await t.mediator.requestRefresh();
    // One load each for the first, the failed and the repeated refresh; the failed one had already
    // sent its document load before it rejected.
    expect(t.documents.events).toHaveLength(3);
  });

  it('publishes the error model when a source ends in a state it cannot read', async () => {
    const t = setup();
    // The handler ends without emitting, so documents stays in its initial state, neither loaded
    // nor failed. The refresh then resolves normally with the error model instead of rejecting.
    t.documents.run = () => {};
    await t.mediator.requestRefresh();
    expect(t.models).toEqual([OnboardingStepsModel.error()]);
    expect(t.crashlytics.recordError).toHaveBeenCalledWith('Something went wrong while refreshing the OnBoardingSteps', false);
  });
});
