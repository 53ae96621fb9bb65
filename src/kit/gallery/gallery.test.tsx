/*
 * Exercises the gallery from route input to carousel arithmetic. The input tests send a screen
 * input through JSON and back, as a route location does, and check that malformed data throws. The
 * widget and page tests render real components through show, which supplies the navigator and
 * blocs that beforeEach renews, then read the recorded navigation calls and analytics events. The
 * carousel tests call the pure functions directly, so they need no layout or scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { FirebaseCrashlyticsRepository } from '../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { routeInputReaders } from '../../shell/router/route_inputs';
import { resetReportedImageFailures } from '../shared_views/image_widget';
import { carouselSlides, easeOut, neighbourScale } from './gallery_carousel';
import { GalleryPage } from './gallery_page';
import { GalleryPageScreenInput } from './gallery_page_screen_input';
import { GalleryWidget } from './gallery_widget';

const urls = [1, 2, 3, 4, 5].map((n) => `https://cdn.example.org/residence/${n}.jpg`);

/**
 * Shared by the tests below and replaced before each one, so recorded events and navigation calls
 * start empty every time.
 */
let analytics: AnalyticsBloc;
let analyticsAdds: unknown[];
let crashlytics: FirebaseCrashlyticsBloc;
let navigator: FakeAppNavigator;

beforeEach(() => {
  resetReportedImageFailures();
  analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  analyticsAdds = [];
  // The spy keeps each event in a list instead of letting the bloc process it, so a test can look
  // for an event by value.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void analyticsAdds.push(e));
  // The repository is an empty object cast to its type, which works only because add is replaced
  // on the next line and no event gets as far as using it.
  crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  vi.spyOn(crashlytics, 'add').mockImplementation(() => {});
  navigator = new FakeAppNavigator();
});

/**
 * Renders a view inside the providers it reads its navigator and blocs from. The view must be
 * awaited, because state updates may still be pending when render returns.
 */
async function show(view: React.ReactNode) {
  const rendered = render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={[[AnalyticsBloc, analytics], [FirebaseCrashlyticsBloc, crashlytics]]}>{view}</MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  // An empty async act lets promise work started by the first render settle, so its state updates
  // are applied before the test looks at the screen.
  await act(async () => {});
  return rendered;
}

/**
 * Gives the address shown under a test id. A missing test id throws, while an element without an
 * img gives undefined and so fails the comparison with the expected address.
 */
const src = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');

describe('GalleryPageScreenInput', () => {
  it('survives a JSON round trip through the route location', () => {
    const input = new GalleryPageScreenInput(urls, 'Residence Hall');
    // Typed as unknown because fromJson must accept whatever the location held and do the checking
    // itself.
    const travelled: unknown = JSON.parse(JSON.stringify(input.toJson()));
    expect(GalleryPageScreenInput.fromJson(travelled).equals(input)).toBe(true);
    // The reader registered for the route must hand back the same JSON that toJson wrote, or the
    // input would change on its way through the router.
    expect(routeInputReaders['gallery-page'](travelled as Record<string, unknown>)).toEqual(input.toJson());
    expect(String(new GalleryPageScreenInput(['a', 'b'], 'L'))).toBe('GalleryPageScreenInput(urls: [a, b], label: L)');
    // The order of the addresses is part of equality, since it is also the order in which the
    // pictures are shown.
    expect(new GalleryPageScreenInput(['a', 'b'], 'L').equals(new GalleryPageScreenInput(['b', 'a'], 'L'))).toBe(false);
  });

  // Each row breaks one rule of the schema: a missing field, a wrong type inside the list or in
  // the label, or a value that is no object at all.
  it.each([
    ['no label', { urls }],
    ['no urls', { label: 'x' }],
    ['a url that is not text', { urls: ['a', 3], label: 'x' }],
    ['a label that is not text', { urls, label: 7 }],
    ['not an object', 'urls'],
  ])('refuses %s', (_, json) => {
    expect(() => GalleryPageScreenInput.fromJson(json)).toThrow();
  });
});

describe('GalleryWidget', () => {
  it('shows pictures 1 to 3; only the third tile opens the page with all five', async () => {
    await show(<GalleryWidget urls={urls} viewAllText="View all" label="Residence Hall" />);
    expect([src('galleryPicture0'), src('galleryPicture1'), src('galleryPicture2')]).toEqual(urls.slice(0, 3));
    expect(screen.getByTestId('galleryViewAll')).toHaveTextContent('View all');

    // The first two tiles have no click handler, so the call list must still be empty after both
    // clicks.
    await userEvent.click(screen.getByTestId('galleryPicture0'));
    await userEvent.click(screen.getByTestId('galleryPicture1'));
    expect(navigator.calls).toEqual([]);

    await userEvent.click(screen.getByTestId('galleryViewAll'));
    expect(navigator.calls).toHaveLength(1);
    const call = navigator.calls[0];
    expect(call.kind).toBe('pushNamed');
    // Narrows the union of call kinds for the type checker; the expectation above has already
    // failed the test if the kind differs.
    if (call.kind !== 'pushNamed') return;
    expect(call.name).toBe('gallery-page');
    // The whole list must travel, not just the three previewed addresses, and it does so as JSON
    // text in one query parameter.
    expect(JSON.parse(call.queryParameters['app-route-input'])).toEqual({ urls, label: 'Residence Hall' });
  });
});

describe('GalleryPage', () => {
  it('is a dark page named "gallery" with every picture; its close icon pops with true', async () => {
    await show(<GalleryPage input={new GalleryPageScreenInput(urls, 'Residence Hall')} />);
    const page = screen.getByTestId('basePage');
    expect(page).toHaveAttribute('data-page-name', 'gallery');
    // The page colour is given as 0xff414141, and hexadecimal 41 is 65 in each channel.
    expect(page).toHaveStyle({ background: 'rgb(65, 65, 65)' });
    expect(screen.getByTestId('basePageTitle')).toHaveTextContent('Residence Hall');
    expect(screen.getByTestId('basePageTitle')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(analyticsAdds).toContainEqual(new LogAnalyticsEvent('page_visit', { page_name: 'gallery' }));
    // With five pictures there are five slides, so slide and picture numbers agree here; with two
    // pictures they would not.
    expect(urls.map((_, i) => src(`galleryPagePicture${i}`))).toEqual(urls);

    await userEvent.click(screen.getByTestId('basePageBackButton'));
    expect(navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });
});

describe('gallery carousel', () => {
  // Whole rounds are added until there are at least three slides: two pictures give 0, 1 and then,
  // as two is still too few, 0, 1 again, which makes four.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1, 0, 1]],
    [3, [0, 1, 2]],
    [5, [0, 1, 2, 3, 4]],
  ])('goes round %i pictures as slides %j', (count, slides) => {
    expect(carouselSlides(count)).toEqual(slides);
  });

  it('shows the centred page whole and its neighbours smaller, by the ease-out curve', () => {
    expect(neighbourScale(0)).toBe(1);
    // One page away the linear value is 1 - 0.3 = 0.7, and the curve lifts it to about 0.87, which
    // is why the neighbour must lie between 0.7 and 1.
    expect(neighbourScale(1)).toBeCloseTo(easeOut(0.7), 6);
    expect(neighbourScale(-1)).toBeCloseTo(neighbourScale(1), 6);
    expect(neighbourScale(1)).toBeGreaterThan(0.7);
    expect(neighbourScale(1)).toBeLessThan(1);
    // Five pages away the linear value would be 1 - 1.5 = -0.5; it is clamped to 0, so a distant
    // slide never gets a negative, mirrored scale.
    expect(neighbourScale(5)).toBe(0);
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});
