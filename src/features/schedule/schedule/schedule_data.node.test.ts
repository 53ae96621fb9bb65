/*
 * Tests the schedule's data from the query's answer to the states the home carousel and the
 * calendar show. Small builders make raw answers, class and activity envelopes and users; a
 * scripted repository replaces just the query, and a real ActivitiesMediator gets a scripted
 * source, so date rules, visibility and merging run as in the app. Where the current time matters,
 * Date alone is faked: timers stay real, and a zero-length timeout lets pending promises settle
 * between events. Several cases set a time zone, because today and tomorrow are the device's
 * dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { fakeClient } from '../../../test/fake_graphql_client';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { useTimeZone } from '../../../test/time_zone';
import { DateTime } from '../../../foundation/base/date_time';
import { OperationException } from '../../../foundation/base/graphql_result';
import { translate } from '../../../foundation/localization/translate';
import { UserBookingState, UserInfoModel } from '../../../foundation/user/user_info_model';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { ActivitiesMediator } from '../activities/activities_mediator';
import { ActivityCategoryList, ActivityModel } from '../activities/activity_models';
import { activityJson } from '../activities/activities_test_fixtures';
import { CalendarItem } from '../activities/calendar_item';
import {
  CalendarItemActivitiesLoadedEvent,
  CalendarItemBloc,
  CalendarItemErrorState,
  CalendarItemLoadedState,
  CalendarItemLoadEvent,
} from './calendar_item_bloc';
import { CarouselSchedule, CourseType } from './carousel_schedule';
import {
  CarouselActivitiesReloadedEvent,
  CarouselScheduleBloc,
  CarouselScheduleErrorState,
  CarouselScheduleLoadedState,
  CarouselScheduleLoadEvent,
  CarouselTodayTomorrowSwitchEvent,
  todaysScheduleKey,
  tomorrowsScheduleKey,
  type CarouselScheduleState,
} from './carousel_schedule_bloc';
import { CarouselScheduleRepository } from './carousel_schedule_repository';

/**
 * Replaced before each test and restored after it, so log output captured in one test does not
 * carry over to the next.
 */
let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // The clock is faked inside single tests; undoing it here also covers a test that fails halfway.
  vi.useRealTimers();
});

/**
 * One complete item as the server sends it. The overrides are spread last, so a null given there
 * replaces the default, which is how the tests make a field empty.
 */
function detail(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    className: 'General English',
    roomName: 'Room 4',
    zoomLink: null,
    teacherName: 'Grace Clarke',
    inperson: true,
    startDate: '2024-05-04T09:00:00',
    endDate: '2024-05-04T10:30:00',
    classType: 'Standard',
    ...over,
  };
}

/**
 * Adds the two levels of nesting the answer reader expects around the list, or around null for an
 * answer without one.
 */
const answer = (details: unknown) => ({ data: { studentSchedule: { studentScheduleDetails: details } } });

/**
 * The payload is the same for every class made here, so tests tell the items apart by name and
 * times.
 */
function klass(name: string, start: DateTime, end: DateTime): CalendarItem<CarouselSchedule> {
  return new CalendarItem(name, start, end, new CarouselSchedule('T', 'R', '-', 'Standard', CourseType.inPerson));
}

/**
 * Name and times come from the arguments, not from the fixture's JSON, which fills in the activity
 * payload alone.
 */
function booked(name: string, start: DateTime, end: DateTime): CalendarItem<ActivityModel> {
  return new CalendarItem(name, start, end, ActivityModel.fromJson(activityJson({ isBooked: true })));
}

/**
 * The carousel merges nothing but the booked list, so the other lists can stay empty.
 */
function listOf(bookedActivities: CalendarItem<ActivityModel>[]): ActivityCategoryList {
  return new ActivityCategoryList({
    activities: true,
    bookedActivities,
    eligibleActivities: [],
    isEligible: false,
    bookedActivityPacks: [],
    eligibleActivityPacks: [],
  });
}

/** A repository whose query answers `items` (or fails), counting the calls. */
function scriptedRepository(items: () => Promise<CalendarItem<CarouselSchedule>[]>) {
  const repository = new CarouselScheduleRepository(fakeClient({ data: null }));
  const calls: string[][] = [];
  // Overwrites the method on this one instance, leaving isToday, isNextDay and canDisplayCarousel
  // as they are. The call is recorded before `items` runs, so a failing load counts too, and
  // `items` runs anew per call, so a test can change the answer between loads.
  repository.getStudentSchedules = (start, end) => {
    calls.push([start, end]);
    return items();
  };
  return { repository, calls };
}

/**
 * The same booking is placed in the list and as the active one, from which the carousel takes
 * course start and state. Spreading the fixture's course keeps its other fields and changes just
 * the start.
 */
function user(status: string, courseStart: string): UserInfoModel {
  const booking = bookingJson({ studentStatusName: status, course: { ...(bookingJson().course as object), startDate: courseStart } });
  return UserInfoModel.fromJson(userJson({ bookings: [booking], activeBooking: booking }));
}

/**
 * Turns a loaded state into its title and item names and any other state into its class name, so
 * one comparison checks the order, the titles and the kinds of state.
 */
const titles = (states: readonly CarouselScheduleState[]) =>
  states.map((s) => (s instanceof CarouselScheduleLoadedState ? [s.title, s.studentSchedule.map((i) => i.name)] : s.constructor.name));

describe('the schedule query', () => {
  it('sends the window texts and reads the answer, filling in the placeholders', async () => {
    // The first item covers a null type, an empty teacher and a null link; the second covers a
    // null room and a start time given in UTC. An empty text and null both end up as "-", but a
    // null type becomes "Project".
    const client = fakeClient(
      answer([detail({ classType: null, teacherName: '', zoomLink: null }), detail({ inperson: false, roomName: null, zoomLink: 'https://x.test/j', startDate: '2024-05-04T12:00:00Z' })]),
    );
    const items = await new CarouselScheduleRepository(client).getStudentSchedules('2024-05-04T00:00:00', '2024-05-06T00:00:00');
    expect(client.calls[0]!.variables).toEqual({ startDate: '2024-05-04T00:00:00', endDate: '2024-05-06T00:00:00' });
    expect(items.map((i) => i.item)).toEqual([
      new CarouselSchedule('-', 'Room 4', '-', 'Project', CourseType.inPerson),
      new CarouselSchedule('Grace Clarke', '-', 'https://x.test/j', 'Standard', CourseType.online),
    ]);
    // A text without a zone is read as local time, so 09:00 stays 09:00 whatever zone the tests
    // run in.
    expect(items[0]!.startDateTime).toEqual(DateTime.local(2024, 5, 4, 9));
    // A text ending in Z keeps its instant but is turned into local time, hence isUtc is false.
    // Date.UTC counts months from zero, so 4 means May.
    expect([items[1]!.startDateTime.isUtc, items[1]!.startDateTime.millisecondsSinceEpoch]).toEqual([false, Date.UTC(2024, 4, 4, 12)]);
  });

  // Null may stand at three depths of the answer, and each ends in the same empty list instead of
  // an error.
  it.each([
    ['no data', { data: null }, []],
    ['no schedule', { data: { studentSchedule: null } }, []],
    ['a null list', answer(null), []],
  ])('gives an empty list for %s', async (_label, reply, expected) => {
    // The window texts go to the client unparsed, so "a" and "b" do as well as dates here.
    expect(await new CarouselScheduleRepository(fakeClient(reply)).getStudentSchedules('a', 'b')).toEqual(expected);
  });

  // The answer is parsed as a whole: the valid first item is not returned when the second one
  // fails. A failed query throws before its data is read.
  it('fails the whole call on an item without "inperson", and on a failed query', async () => {
    await expect(new CarouselScheduleRepository(fakeClient(answer([detail(), detail({ inperson: null })]))).getStudentSchedules('a', 'b')).rejects.toThrow();
    const failed = fakeClient({ exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) });
    await expect(new CarouselScheduleRepository(failed).getStudentSchedules('a', 'b')).rejects.toBeInstanceOf(OperationException);
  });

  it('round-trips a class through its JSON and refuses another course type', () => {
    const c = new CarouselSchedule('T', '-', 'https://x.test', 'Project', CourseType.online);
    expect(CarouselSchedule.fromJson(c.toJson())).toEqual(c);
    expect(() => CarouselSchedule.fromJson({ ...c.toJson(), courseType: 'hybrid' })).toThrow();
    // A null teacher is refused here although the query's reader accepts it: by the time a class
    // is written to JSON, an empty text has already become "-".
    expect(() => CarouselSchedule.fromJson({ ...c.toJson(), teacher: null })).toThrow();
    // The printed form has the prefix "CourseType." that toJson leaves out, so printed text cannot
    // be read back by fromJson.
    expect(String(c)).toContain('courseType: CourseType.online');
  });
});

describe('canDisplayCarousel', () => {
  const now = DateTime.utc(2024, 5, 4, 12);
  const repository = new CarouselScheduleRepository(fakeClient({ data: null }));
  // Seconds are cut to whole ones before the comparison with 86,400, so 86,400.999 still passes
  // and 86,401 does not. A start five seconds ago passes while the booking is still in the Pre
  // state, and the In state ignores the distance altogether, here 90 days.
  it.each([
    [UserBookingState.In, 90 * 86_400, true],
    [UserBookingState.Pre, 86_400, true],
    [UserBookingState.Pre, 86_400.999, true],
    [UserBookingState.Pre, 86_401, false],
    [UserBookingState.Pre, -5, true],
    [UserBookingState.Post, 0, false],
  ])('%s with the course %d s away: %s', (phase, seconds, expected) => {
    expect(repository.canDisplayCarousel(now.add({ milliseconds: seconds * 1000 }), phase, now)).toBe(expected);
  });
});

// One zone lies ahead of UTC and one behind it, and the same expectations must hold in both, since
// the window and the choice of items go by the local date.
describe.each(['Australia/Brisbane', 'America/Los_Angeles'])('the carousel in %s', (zone) => {
  useTimeZone(zone);

  it('sends the local dates it shows and shows the local today until its last item ends, then tomorrow', async () => {
    // 08:00 local on 5 May (UTC+10: 22:00 UTC on 4 May; UTC-7: 15:00 UTC on 5 May).
    vi.useFakeTimers({ now: DateTime.local(2024, 5, 5, 8).toDate(), toFake: ['Date'] });
    const window = await CarouselSchedule.getStudentScheduleStartDate(DateTime.now());
    expect(window).toEqual({ startDate: '2024-05-05T00:00:00', endDate: '2024-05-07T00:00:00' });

    // The answer also holds a class from before the window, to show that the bloc picks by date
    // and does not rely on the server's range: "yesterday" appears in neither list.
    const { repository, calls } = scriptedRepository(() =>
      Promise.resolve([
        klass('yesterday', DateTime.local(2024, 5, 4, 9), DateTime.local(2024, 5, 4, 10)),
        klass('today', DateTime.local(2024, 5, 5, 9), DateTime.local(2024, 5, 5, 10)),
        klass('tomorrow', DateTime.local(2024, 5, 6, 9), DateTime.local(2024, 5, 6, 10)),
      ]),
    );
    const bloc = new CarouselScheduleBloc(repository, new ActivitiesMediator({ getActivities: () => Promise.resolve(listOf([])) }));
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new CarouselScheduleLoadEvent(window.startDate, window.endDate, user('INS', '2024-04-01T00:00:00Z')));
        // Lets the load and the broadcast that follows it settle before the clock is moved;
        // otherwise the load itself would already see the later time.
        await new Promise((r) => setTimeout(r, 0));
        // Exactly the end of today's last class. The end counts as not yet over, so today's list
        // is chosen again, and being equal to the current state it adds no entry to the expected
        // list.
        vi.setSystemTime(DateTime.local(2024, 5, 5, 10).toDate());
        b.add(new CarouselTodayTomorrowSwitchEvent());
        await new Promise((r) => setTimeout(r, 0));
        // One millisecond after that end, today's list gives way to tomorrow's.
        vi.setSystemTime(DateTime.local(2024, 5, 5, 10, 0, 0, 1).toDate());
        b.add(new CarouselTodayTomorrowSwitchEvent());
      },
      expect: (states) =>
        expect(titles(states)).toEqual([
          [translate(todaysScheduleKey), ['today']],
          [translate(tomorrowsScheduleKey), ['tomorrow']],
        ]),
    });
    // One query for three events: a switch works from the stored lists and asks the server for
    // nothing.
    expect(calls).toEqual([[window.startDate, window.endDate]]);
  });
});

describe('the carousel in the evening west of UTC (America/Los_Angeles)', () => {
  useTimeZone('America/Los_Angeles');

  it("asks for the local today at 17:30 on 28 Dec, when UTC is already the 29th, and shows today's evening class and tonight's activity", async () => {
    vi.useFakeTimers({ now: DateTime.local(2025, 12, 28, 17, 30).toDate(), toFake: ['Date'] });
    // Checks the set-up itself: 17:30 at UTC-8 is 01:30 on the next day in UTC. Without that gap
    // the test could not tell a local date from a UTC one.
    expect(DateTime.now().toUtc().day).toBe(29);
    const window = await CarouselSchedule.getStudentScheduleStartDate(DateTime.now());
    expect(window).toEqual({ startDate: '2025-12-28T00:00:00', endDate: '2025-12-30T00:00:00' });

    const { repository, calls } = scriptedRepository(() =>
      Promise.resolve([
        klass('evening class', DateTime.local(2025, 12, 28, 18), DateTime.local(2025, 12, 28, 19, 30)),
        klass('tomorrow morning', DateTime.local(2025, 12, 29, 9), DateTime.local(2025, 12, 29, 10)),
      ]),
    );
    // Starts after the evening class, so it must come second in the merged list, and it must count
    // as today although 20:00 local is already the 29th in UTC.
    const tonight = booked('night walk', DateTime.local(2025, 12, 28, 20), DateTime.local(2025, 12, 28, 22));
    const bloc = new CarouselScheduleBloc(repository, new ActivitiesMediator({ getActivities: () => Promise.resolve(listOf([tonight])) }));
    const { states } = await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new CarouselScheduleLoadEvent(window.startDate, window.endDate, user('INS', '2025-12-01T00:00:00Z')));
        await new Promise((r) => setTimeout(r, 0));
      },
    });
    expect(calls).toEqual([[window.startDate, window.endDate]]);
    // Compares the last state alone, because the classes may be shown once without the activity
    // before the mediator has answered.
    expect(titles(states).at(-1)).toEqual([translate(todaysScheduleKey), ['evening class', 'night walk']]);
  });
});

describe('CarouselScheduleBloc', () => {
  // The source answers at once when asked, but the carousel first asks for a refresh after its
  // classes have loaded.
  const mediatorOf = (list: ActivityCategoryList) => new ActivitiesMediator({ getActivities: () => Promise.resolve(list) });

  it('sends no query a second too early before the course or after it, and shows an empty tomorrow', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 2, 0, 0, 0), toFake: ['Date'] });
    // From midnight UTC on 2 June to 00:00:01 on 3 June is 86,401 seconds, one more than allowed.
    // The second user is past the course and is refused whatever the distance.
    for (const u of [user('PRE', '2024-06-03T00:00:01Z'), user('AFS', '2024-01-01T00:00:00Z')]) {
      const { repository, calls } = scriptedRepository(() => Promise.resolve([]));
      await blocTest({
        build: () => new CarouselScheduleBloc(repository, mediatorOf(listOf([]))),
        // The window texts need not be dates, since the handler returns before it stores or sends
        // them.
        act: (b) => b.add(new CarouselScheduleLoadEvent('s', 'e', u)),
        expect: () => [new CarouselScheduleLoadedState([], translate(tomorrowsScheduleKey))],
      });
      expect(calls).toEqual([]);
    }
  });

  it('merges booked activities after the window start; a failed load then a switch shows the stored list again', async () => {
    vi.useFakeTimers({ now: DateTime.local(2024, 5, 4, 8).toDate(), toFake: ['Date'] });
    // Read at the moment of each load, so flipping it makes the second load fail on the same
    // repository.
    let fail = false;
    const { repository } = scriptedRepository(() =>
      fail ? Promise.reject(new Error('schedule down')) : Promise.resolve([klass('class', DateTime.local(2024, 5, 4, 14), DateTime.local(2024, 5, 4, 15))]),
    );
    // Starts exactly at the window start. Just activities that start later are merged, so this one
    // appears in none of the expected states.
    const atMidnight = booked('at midnight', DateTime.local(2024, 5, 4), DateTime.local(2024, 5, 4, 1));
    const morning = booked('morning', DateTime.local(2024, 5, 4, 9), DateTime.local(2024, 5, 4, 10));
    const list = listOf([atMidnight, morning]);
    const u = user('INS', '2024-04-01T00:00:00Z');
    const { states, errors } = await blocTest({
      build: () => new CarouselScheduleBloc(repository, mediatorOf(list)),
      act: async (b) => {
        b.add(new CarouselScheduleLoadEvent('2024-05-04T00:00:00', '2024-05-06T00:00:00', u));
        await new Promise((r) => setTimeout(r, 0));
        // A second turn, so that the broadcast following the first load is handled before the next
        // load is made to fail; the expected order of states depends on it.
        await new Promise((r) => setTimeout(r, 0));
        fail = true;
        b.add(new CarouselScheduleLoadEvent('2024-05-04T00:00:00', '2024-05-06T00:00:00', u));
        await new Promise((r) => setTimeout(r, 0));
        // The failed load left the stored classes and activities untouched, because the schedule
        // is assigned only once the query has succeeded. The switch can therefore leave the error
        // state with the full list.
        b.add(new CarouselTodayTomorrowSwitchEvent());
      },
    });
    // The first load ends before any activities are known and shows the class alone; the broadcast
    // then adds "morning" ahead of it, in order of start.
    expect(titles(states)).toEqual([
      [translate(todaysScheduleKey), ['class']],
      [translate(todaysScheduleKey), ['morning', 'class']],
      'CarouselScheduleErrorState',
      [translate(todaysScheduleKey), ['morning', 'class']],
    ]);
    expect((states[2] as CarouselScheduleErrorState).message).toBe('Error: schedule down');
    // The handler emits the error state and then throws the error again, so the failure is seen
    // both as a state and as a reported error.
    expect(errors).toHaveLength(1);
    // Events are equal when they carry the very same list object; the contents are not compared.
    expect(new CarouselActivitiesReloadedEvent(list).equals(new CarouselActivitiesReloadedEvent(list))).toBe(true);
  });
});

describe('CarouselScheduleBloc with the activities answering first or last', () => {
  it.each(['the activities', 'the classes'])('ends on the same merged list when %s answer first', async (first) => {
    vi.useFakeTimers({ now: DateTime.local(2024, 5, 4, 8).toDate(), toFake: ['Date'] });
    const list = listOf([booked('morning', DateTime.local(2024, 5, 4, 9), DateTime.local(2024, 5, 4, 10))]);
    // Both answers are settled by hand, which lets the test fix the order in which they arrive.
    const activities = deferred<ActivityCategoryList>();
    const lessons = deferred<CalendarItem<CarouselSchedule>[]>();
    const mediator = new ActivitiesMediator({ getActivities: () => activities.promise });
    const { repository } = scriptedRepository(() => lessons.promise);
    const bloc = new CarouselScheduleBloc(repository, mediator);
    // Starts before the carousel has subscribed, which happens at the end of its first successful
    // load. When the activities win, their broadcast is missed and the list has to come from the
    // mediator's last stored one.
    const home = mediator.requestRefresh({ force: true });
    bloc.add(new CarouselScheduleLoadEvent('2024-05-04T00:00:00', '2024-05-06T00:00:00', user('INS', '2024-04-01T00:00:00Z')));
    const lesson = [klass('class', DateTime.local(2024, 5, 4, 14), DateTime.local(2024, 5, 4, 15))];
    if (first === 'the activities') {
      activities.resolve(list);
      await home;
      lessons.resolve(lesson);
    } else {
      lessons.resolve(lesson);
      // Gives the load time to finish and subscribe, so that the activities reach the bloc as a
      // broadcast in this branch.
      await new Promise((r) => setTimeout(r, 0));
      activities.resolve(list);
      await home;
    }
    const shown = () => titles([bloc.state])[0];
    await vi.waitFor(() => expect(shown()).toEqual([translate(todaysScheduleKey), ['morning', 'class']]));
    // Looks again one turn later, to catch a late state that would replace the merged list.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toEqual([translate(todaysScheduleKey), ['morning', 'class']]);
    // This bloc runs outside blocTest, so the test closes it itself and thereby ends its
    // subscription to the mediator.
    await bloc.close();
  });
});

describe('CalendarItemBloc', () => {
  useTimeZone('Europe/Berlin');

  // Listed out of order on purpose: the expected states have "early" first, so the order must come
  // from the start times and not from the answer.
  const classes = () => [
    klass('late', DateTime.local(2024, 5, 6, 14), DateTime.local(2024, 5, 6, 15)),
    klass('early', DateTime.local(2024, 5, 6, 9), DateTime.local(2024, 5, 6, 10)),
  ];

  it('shows classes first, then each broadcast replaces the merged activities; the course start midnight is left out', async () => {
    // Two activities one millisecond apart mark the limit: a start at the course's first midnight
    // is left out, the next millisecond is kept.
    const first = listOf([
      booked('at midnight', DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 1, 2)),
      booked('just after', DateTime.local(2024, 5, 1, 0, 0, 0, 1), DateTime.local(2024, 5, 1, 2)),
    ]);
    const second = listOf([booked('second', DateTime.local(2024, 5, 6, 12), DateTime.local(2024, 5, 6, 13))]);
    const mediator = new ActivitiesMediator({ getActivities: () => Promise.resolve(first) });
    const { repository } = scriptedRepository(() => Promise.resolve(classes()));
    const { states } = await blocTest({
      build: () => new CalendarItemBloc(repository, mediator),
      act: async (b) => {
        // The third text is the course start and sets the limit for activities. It is later than
        // the window start of 20 April, which would have let both of them in.
        b.add(new CalendarItemLoadEvent('2024-04-20T00:00:00', '2024-05-20T00:00:00', '2024-05-01T00:00:00'));
        await new Promise((r) => setTimeout(r, 0));
        await new Promise((r) => setTimeout(r, 0));
        // Sent by hand with another list. "just after" disappears from the last state, so a new
        // list takes the place of the old one and is not added to it.
        b.add(new CalendarItemActivitiesLoadedEvent('2024-05-01T00:00:00', second));
      },
    });
    expect(states.map((s) => (s as CalendarItemLoadedState).item.map((i) => i.name))).toEqual([
      ['early', 'late'],
      ['just after', 'early', 'late'],
      ['early', 'second', 'late'],
    ]);
  });

  it.each(['the activities', 'the classes'])('ends on the same merged list when %s answer first', async (first) => {
    const list = listOf([booked('quiz', DateTime.local(2024, 5, 6, 12), DateTime.local(2024, 5, 6, 13))]);
    const activities = deferred<ActivityCategoryList>();
    const lessons = deferred<CalendarItem<CarouselSchedule>[]>();
    const mediator = new ActivitiesMediator({ getActivities: () => activities.promise });
    const { repository } = scriptedRepository(() => lessons.promise);
    const bloc = new CalendarItemBloc(repository, mediator);
    // The home's load of the activities runs while the calendar's classes are on their way.
    const home = mediator.requestRefresh({ force: true });
    bloc.add(new CalendarItemLoadEvent('2024-04-20T00:00:00', '2024-05-20T00:00:00', '2024-05-01T00:00:00'));
    if (first === 'the activities') {
      activities.resolve(list);
      await home;
      lessons.resolve(classes());
    } else {
      lessons.resolve(classes());
      // Lets the classes be handled first, so the activities have to be merged into a list that is
      // already loaded.
      await new Promise((r) => setTimeout(r, 0));
      activities.resolve(list);
      await home;
    }
    // Polls until the merged list appears. The cast is for the compiler alone, and `?.` covers a
    // state from before the load that has no items yet.
    await vi.waitFor(() => expect((bloc.state as CalendarItemLoadedState).item?.map((i) => i.name)).toEqual(['early', 'quiz', 'late']));
    await new Promise((r) => setTimeout(r, 0));
    expect((bloc.state as CalendarItemLoadedState).item.map((i) => i.name)).toEqual(['early', 'quiz', 'late']);
    await bloc.close();
  });

  it('keeps the error state of a failed load, and later broadcasts change nothing', async () => {
    const mediator = new ActivitiesMediator({ getActivities: () => Promise.resolve(listOf([])) });
    const { repository } = scriptedRepository(() => Promise.reject(new Error('calendar down')));
    const { states, errors } = await blocTest({
      build: () => new CalendarItemBloc(repository, mediator),
      act: async (b) => {
        b.add(new CalendarItemLoadEvent('a', 'b', '2024-05-01T00:00:00'));
        await new Promise((r) => setTimeout(r, 0));
        // Forces the activities to be fetched after the failure; the single expected state shows
        // that this does not replace the error.
        await mediator.requestRefresh({ force: true });
      },
    });
    expect(states).toEqual([new CalendarItemErrorState('Error: calendar down')]);
    // As with the carousel, the failed load is also reported as an error besides being shown as a
    // state.
    expect(errors).toHaveLength(1);
  });
});
