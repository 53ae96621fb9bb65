/*
 * Tests the schedule carousel and the class details page by rendering them with real bloc classes
 * whose effects are cut off. Carousel states are pushed in by hand, while events added to the
 * analytics, link and clipboard blocs land in arrays that the tests compare. Navigation is
 * recorded by a fake navigator, and the route's own reader is used to check that a pushed class
 * can be read back. The fixtures are rebuilt before each test, so no recorded call carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { DateTime } from '../../../foundation/base/date_time';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../../foundation/clipboard/clipboard_event';
import type { ClipboardRepository } from '../../../foundation/clipboard/clipboard_repository';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import type { OpenUrlRepository } from '../../../foundation/open_url/open_url_repository';
import { MultiBlocProvider, type ProviderEntry } from '../../../platform/bloc/react';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { activityJson } from '../activities/activities_test_fixtures';
import { ActivityModel } from '../activities/activity_models';
import { CalendarItem } from '../activities/calendar_item';
import { CarouselSchedule, CourseType } from './carousel_schedule';
import { CarouselScheduleBloc, CarouselScheduleErrorState, CarouselScheduleLoadedState, type CarouselScheduleState } from './carousel_schedule_bloc';
import { CarouselScheduleRepository } from './carousel_schedule_repository';
import { CarosuelScheduleDetails } from './carousel_schedule_details';
import { ActivitiesMediator } from '../activities/activities_mediator';
import { StudentScheduleCarousel } from './student_schedule_carousel';

/**
 * Lets a test put the bloc into a chosen state without an event or a repository answer. Calls are
 * wrapped in `act` so that React has rendered the new state before the next assertion.
 */
class ScriptedCarouselBloc extends CarouselScheduleBloc {
  set(state: CarouselScheduleState): void {
    this.emitState(state);
  }
}

let navigator: FakeAppNavigator;
let analyticsAdds: unknown[];
let openAdds: unknown[];
let copyAdds: unknown[];
let providers: ProviderEntry[];
let carousel: ScriptedCarouselBloc;

// Runs before each render because `show` reads `navigator` and `providers` at call time; a test
// that rendered earlier would get the previous test's blocs.
beforeEach(() => {
  AppLocalizations.instance.setTranslations({
    studentScheduleItem: english.studentScheduleItem,
    courseInfoItem: english.courseInfoItem,
  });
  navigator = new FakeAppNavigator();
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  analyticsAdds = [];
  // The mock replaces `add`, so events are recorded and not handled. `void` drops the number that
  // `push` returns.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void analyticsAdds.push(e));
  // An empty object is enough as the repository here, since the mocked `add` keeps events from
  // being handled. The clipboard and crash reporting blocs below rely on the same.
  const openUrl = new OpenUrlBloc({} as OpenUrlRepository);
  openAdds = [];
  vi.spyOn(openUrl, 'add').mockImplementation((e) => void openAdds.push(e));
  const clipboard = new ClipboardBloc({} as ClipboardRepository);
  copyAdds = [];
  vi.spyOn(clipboard, 'add').mockImplementation((e) => void copyAdds.push(e));
  const crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  vi.spyOn(crashlytics, 'add').mockImplementation(() => {});
  // Both sources return promises that never settle, so no late answer can overwrite a state set by
  // a test.
  carousel = new ScriptedCarouselBloc(
    new CarouselScheduleRepository({ query: () => new Promise(() => {}) }),
    new ActivitiesMediator({ getActivities: () => new Promise(() => {}) }),
  );
  providers = [
    [AnalyticsBloc, analytics],
    [OpenUrlBloc, openUrl],
    [ClipboardBloc, clipboard],
    [FirebaseCrashlyticsBloc, crashlytics],
    [CarouselScheduleBloc, carousel],
  ];
});
// The translations sit on a shared instance and the fake clock is global, so both are reset here
// or they would leak into later tests. Restoring real timers does no harm where none were faked.
afterEach(() => {
  AppLocalizations.instance.setTranslations({});
  vi.useRealTimers();
});

function show(view: ReactNode) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={providers}>{view}</MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * A local time on Monday, 6 May 2024, the day the expected date texts below are written for:
 * `at(10, 30)` is 10:30 that morning.
 */
const at = (h: number, m = 0) => DateTime.local(2024, 5, 6, h, m);
/**
 * Runs from 09:00 to 10:30 unless told otherwise, which is where the expected "09:00 - 10:30"
 * comes from.
 */
const klass = (name: string, c: CarouselSchedule, from = at(9), to = at(10, 30)) => new CalendarItem(name, from, to, c);
const online = new CarouselSchedule('Daniel Osei', '-', 'https://meet.example.com/j/1', 'Standard', CourseType.online);
/**
 * A "-" marks a value that is not there: with it as the link the row does nothing, and with it as
 * the room the details page leaves the room out.
 */
const noLink = new CarouselSchedule('-', '-', '-', 'Project', CourseType.online);
const inPerson = new CarouselSchedule('Grace Clarke', '-', '-', 'Standard', CourseType.inPerson);

describe('StudentScheduleCarousel', () => {
  it('is drawn from a day before the course start, and hidden after a failed load', () => {
    // Fakes just `Date`, fixing now at 08:00 on 6 May, while timers stay real so that rendering
    // and waiting work as usual.
    vi.useFakeTimers({ now: at(8).toDate(), toFake: ['Date'] });
    // 86,400 seconds is exactly one day, so the start falls on 7 May at 08:00, the last moment
    // that still counts as within a day.
    const { rerender } = show(<StudentScheduleCarousel courseStart={at(8).add({ seconds: 86_400 })} />);
    expect(screen.getByTestId('studentScheduleLoading')).toBeTruthy();
    // `rerender` replaces the whole tree, so the providers have to be repeated around the view.
    // One millisecond more than a day puts the start outside the limit.
    rerender(
      <AppNavigatorProvider navigator={navigator}>
        <MultiBlocProvider providers={providers}>
          <StudentScheduleCarousel courseStart={at(8).add({ seconds: 86_400, milliseconds: 1 })} />
        </MultiBlocProvider>
      </AppNavigatorProvider>,
    );
    expect(screen.queryByTestId('studentScheduleLoading')).toBeNull();
    // Even a loaded state must not bring the carousel back while the start is too far off.
    act(() => carousel.set(new CarouselScheduleLoadedState([], 'Tomorrow\'s schedule')));
    expect(screen.queryByTestId('studentScheduleCarousel')).toBeNull();
  });

  it('shows the title and the empty card, the cards of the list, and nothing in the error state', async () => {
    show(<StudentScheduleCarousel courseStart={at(0)} trailingGap={32} />);
    act(() => carousel.set(new CarouselScheduleLoadedState([], 'Tomorrow\'s schedule')));
    expect(screen.getByTestId('homeTitle')).toHaveTextContent('Tomorrow\'s schedule');
    expect(screen.getByText('Nothing scheduled for this day.')).toBeTruthy();

    // Runs from 23:00 on 6 May to 01:00 on 7 May, so it crosses midnight and its card needs both
    // dates. The 5 credits return as the text "5" in the analytics event.
    const activity = new CalendarItem('Pub quiz', at(23), DateTime.local(2024, 5, 7, 1), ActivityModel.fromJson(activityJson({ credits: 5 })));
    act(() => carousel.set(new CarouselScheduleLoadedState([klass('General English', inPerson), activity], 'Today\'s schedule')));
    expect(screen.getByTestId('scheduleClassCard')).toHaveTextContent('09:00 - 10:30');
    expect(screen.getByTestId('scheduleClassCard')).toHaveTextContent('-');
    // Across midnight the activity shows both dates.
    expect(screen.getByTestId('scheduleActivityCard').textContent).toMatch(/Mon 6 May 23:00 - .*Tue 7 May 01:00/);

    await userEvent.click(screen.getByTestId('scheduleActivityCard'));
    expect(analyticsAdds).toContainEqual(new LogAnalyticsEvent('page_visit', { page_name: 'activity_detail_screen', activity_name: 'Pub quiz', cost_in_credits: '5' }));
    await userEvent.click(screen.getByTestId('homeTitleIcon'));
    // The recorded calls differ in shape, so each is reduced to its name, else its location, else
    // its kind. The order follows the clicks: first the activity card, then the title icon.
    expect(navigator.calls.map((c) => ('name' in c ? c.name : 'location' in c ? c.location : c.kind))).toEqual(['activity-details', '/schedule']);
    expect(analyticsAdds).toContainEqual(new LogAnalyticsEvent('page_visit', { page_name: 'view_all_schedule' }));

    // The error follows a loaded list, so this also shows that the earlier cards are not kept on
    // screen.
    act(() => carousel.set(new CarouselScheduleErrorState('down')));
    expect(screen.queryByTestId('studentScheduleCarousel')).toBeNull();
  });

  it('pushes the class details with the envelope, which the route reads back; the link row opens and copies', async () => {
    const item = klass('Online conversation', online);
    show(<StudentScheduleCarousel courseStart={at(0)} />);
    act(() => carousel.set(new CarouselScheduleLoadedState([item], 'Today\'s schedule')));
    await userEvent.click(screen.getByTestId('scheduleClassCard'));
    // The class travels as JSON text in a query parameter. Passing it through the reader
    // registered for the route checks both ends together, so a field changed on one side alone
    // fails here.
    const call = navigator.calls[0] as { name: string; queryParameters: Record<string, string> };
    expect(call.name).toBe('schedule-details');
    const json = JSON.parse(call.queryParameters['app-route-input']!) as Record<string, unknown>;
    expect(routeInputReaders['schedule-details']!(json)).toEqual(item);

    await userEvent.click(screen.getByTestId('classLinkRow'));
    expect(openAdds).toEqual([new LaunchUrlEvent('https://meet.example.com/j/1')]);
    // A context menu event copies the link, where a plain click opens it.
    fireEvent.contextMenu(screen.getByTestId('classLinkRow'));
    expect(copyAdds).toEqual([new CopyToClipboardEvent('https://meet.example.com/j/1')]);
    // Still just the push from the card: neither the click on the link row nor its context menu
    // adds a navigation.
    expect(navigator.calls).toHaveLength(1);
  });

  it('does nothing on the link row of a class without a link', async () => {
    show(<StudentScheduleCarousel courseStart={at(0)} />);
    act(() => carousel.set(new CarouselScheduleLoadedState([klass('Online conversation', noLink)], 'Today\'s schedule')));
    await userEvent.click(screen.getByTestId('classLinkRow'));
    fireEvent.contextMenu(screen.getByTestId('classLinkRow'));
    // Comparing the three recorders at once shows that nothing was opened, copied or pushed, by
    // the click or by the context menu.
    expect([openAdds, copyAdds, navigator.calls]).toEqual([[], [], []]);
  });
});

describe('CarosuelScheduleDetails', () => {
  // Each row holds a label for the test name, the class, its start and end, and then the expected
  // time text, link section and room. The 13:00 start tells a 24-hour clock from a 12-hour one,
  // which the morning rows could not.
  it.each([
    ['an online class', online, at(13), at(14, 30), ['13:00 - 14:30', true, false]],
    ['an in-person class without room', inPerson, at(9), at(10, 30), ['09:00 - 10:30', false, false]],
    ['one with a room', new CarouselSchedule('T', 'Room 4', '-', 'Standard', CourseType.inPerson), at(9), at(10), ['09:00 - 10:00', false, true]],
  ])('%s: 24-hour time, the link section only with a link, the room only when there is one', (_l, c, from, to, [time, link, room]) => {
    show(<CarosuelScheduleDetails item={klass('Class', c, from, to)} />);
    expect(screen.getByTestId('classDate')).toHaveTextContent('Monday, 6 May');
    expect(screen.getByTestId('classTime')).toHaveTextContent(time as string);
    // `queryByTestId` gives null for an absent element where `getByTestId` would throw, so one
    // line can check both presence and absence.
    expect(screen.queryByTestId('classLinkSection') !== null).toBe(link);
    expect(screen.queryByTestId('classRoom') !== null).toBe(room);
    expect(screen.getByTestId('classTeacher')).toHaveTextContent(`Teacher:${c.teacher}`);
  });

  it('reads its route input with local and UTC dates, and refuses a non-object', () => {
    const read = routeInputReaders['schedule-details']!;
    // The same round trip is run for local and for UTC times, since the two kinds must both
    // survive being written as text.
    for (const item of [klass('L', online), klass('U', online, DateTime.utc(2024, 5, 6, 9), DateTime.utc(2024, 5, 6, 10))]) {
      // Going through `stringify` and `parse` leaves plain JSON data, as a route would deliver it,
      // so no class instance can slip through and make the comparison pass.
      expect(read(JSON.parse(JSON.stringify(item.toJson((x) => x.toJson()))))).toEqual(item);
    }
    expect(() => read([] as never)).toThrow();
    // The outer fields are complete here, but the nested class has just a teacher, so the refusal
    // must come from reading the inner object.
    expect(() => read({ name: 'x', startDateTime: '2024-05-06T09:00:00', endDateTime: '2024-05-06T10:00:00', item: { teacher: 'T' } })).toThrow();
  });
});
