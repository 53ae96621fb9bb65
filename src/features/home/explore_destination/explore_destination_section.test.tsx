/*
 * Renders the destination section with fake state holders in place of its blocs. A test emits
 * states into the holder and then looks at the drawn parts, or at the events the section has
 * added. Covered are the load request, the order and gaps of the parts, rows and tints, the two
 * events of a tap, pausing the video on a route change, and the failed load. The holders are
 * module variables rebuilt before each test, so recorded events do not carry over from one case to
 * the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { LaunchInAppWebUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { InitialUserState } from '../../../foundation/user/user_state';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { NavigatorProvider } from '../../../platform/navigation/router_view';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { YoutubePlayerControllerDelegate } from '../../../kit/video/youtube_player';
import { FakeStateHolder } from '../../../shell/router/test_support';
import {
  ExploreDestinationBloc,
  ExploreDestinationErrorState,
  ExploreDestinationInitialState,
  ExploreDestinationLoadDataEvent,
  ExploreDestinationLoadedState,
} from './explore_destination_bloc';
import { ExploreDestination as Content, ExploreDestinationArticle } from './explore_destination_models';
import { articleColors, ExploreDestination } from './explore_destination_section';

let bloc: FakeStateHolder<unknown>;
let analytics: FakeStateHolder<unknown>;
let openUrl: FakeStateHolder<unknown>;

beforeEach(() => {
  bloc = new FakeStateHolder<unknown>(new ExploreDestinationInitialState());
  // The section only adds events to these two and reads no state from them, so null will do.
  analytics = new FakeStateHolder<unknown>(null);
  openUrl = new FakeStateHolder<unknown>(null);
});

/** A router whose current route the test moves. */
function fakeRouter(name: string) {
  const listeners = new Set<() => void>();
  // The section's route hook uses the snapshot only to notice a change, which React detects by
  // identity. A fresh empty object for each move is therefore enough.
  let snapshot = {};
  const router = {
    currentConfiguration: { location: name, matches: [{ route: { name, path: name }, matchedLocation: name }] },
    // A getter, so that each read returns the present object; a plain property would keep the
    // first one and a move would go unnoticed.
    get snapshot() {
      return snapshot;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The configuration and the snapshot are both replaced before the listeners run, because a
    // listener compares the snapshot and the render that follows reads the new route.
    go(next: string) {
      router.currentConfiguration = { location: next, matches: [{ route: { name: next, path: next }, matchedLocation: next }] };
      snapshot = {};
      for (const l of listeners) l();
    },
  };
  return router;
}

/**
 * Without a router the section's route stays undefined and the pause effect has nothing to react
 * to, so only the video test passes one.
 */
function show(router?: ReturnType<typeof fakeRouter>) {
  const tree = (
    <MultiBlocProvider
      providers={[
        [ExploreDestinationBloc, bloc as unknown as AnyBloc],
        [AnalyticsBloc, analytics as unknown as AnyBloc],
        [OpenUrlBloc, openUrl as unknown as AnyBloc],
        [UserBloc, new FakeStateHolder<unknown>(new InitialUserState()) as unknown as AnyBloc],
      ]}
    >
      <ExploreDestination trailingGap={<div data-testid="trailingGap" />} />
    </MultiBlocProvider>
  );
  return render(router ? <NavigatorProvider navigator={router as unknown as StackNavigator}>{tree}</NavigatorProvider> : tree);
}

/**
 * Two calls with the same number give separate but equal articles, which the tint test needs for
 * its duplicate.
 */
const article = (n: number) => new ExploreDestinationArticle(`Title ${n}`, `Source ${n}`, `https://news.example.com/${n}`);
const articles = (count: number) => Array.from({ length: count }, (_, i) => article(i));

/** The section's parts in order: title, gaps with their heights, video, grid, trailing gap. */
function layout(): string[] {
  const section = screen.queryByTestId('EploreDestination');
  // A missing section reads as an empty list, which is what the cases with nothing to show expect.
  if (!section) return [];
  return [...section.children].map((child) => {
    const key = child.getAttribute('data-testid');
    if (child.tagName === 'H2') return 'title';
    // A gap is known by the spacer's test id, or by being an unnamed child with an inline height.
    // The trailing gap has its own id and so keeps its name.
    if (key === 'widgetSpacer' || (!key && (child as HTMLElement).style.height)) return `gap ${(child as HTMLElement).style.height}`;
    return key ?? child.tagName;
  });
}

describe('ExploreDestination section', () => {
  it('asks for its data once when created and shows the spinner until the first answer', () => {
    show();
    // The whole list of events is compared, so a second load request would fail here too.
    expect(bloc.added).toEqual([new ExploreDestinationLoadDataEvent()]);
    expect(screen.getByTestId('exploreDestinationLoading')).toBeInTheDocument();
  });

  // The section follows the video flag in the state, not the address, hence the case with an empty
  // address that still shows the player. The first part under the title has a gap of 16 and a
  // later one 8.
  it.each([
    ['nothing to show', new Content(undefined, undefined), false, []],
    ['an empty list', new Content(undefined, []), false, []],
    ['video and articles', new Content('https://www.youtube.com/watch?v=abc', articles(3)), true, ['title', 'gap 16', 'exploreDestinationVideo', 'gap 8', 'exploreDestinationArticles', 'trailingGap']],
    ['an empty video address and no articles', new Content('', undefined), true, ['title', 'gap 16', 'exploreDestinationVideo', 'trailingGap']],
    ['articles only', new Content(undefined, articles(1)), false, ['title', 'gap 16', 'exploreDestinationArticles', 'trailingGap']],
  ])('%s', (_name, content, video, parts) => {
    show();
    act(() => bloc.emit(new ExploreDestinationLoadedState(content, false, video)));
    // Heights come out as CSS such as calc(16 * var(--sh)); the replacement leaves the bare
    // number, so the part reads "gap 16" as in the table.
    const normalised = layout().map((p) => p.replace(/calc\((\d+) \* var\(--sh\)\)/, '$1'));
    expect(normalised).toEqual(parts);
    if (parts.length === 0) {
      expect(screen.getByTestId('ExploreDestinationEmpty')).toBeEmptyDOMElement();
      expect(screen.queryByTestId('trailingGap')).toBeNull();
    }
  });

  it('lays three articles out as a row of two and a full-width card; tints cycle every five, equal articles share the first tint', () => {
    show();
    act(() => bloc.emit(new ExploreDestinationLoadedState(new Content(undefined, articles(3)), false, false)));
    expect(screen.getAllByTestId('exploreDestinationRow').map((r) => r.children.length)).toEqual([2, 1]);

    // The article at index 5 wraps round to 5 % 5 = 0 and takes the first tint. The added
    // article(1) is found first at index 1, so it takes the second.
    const list = [...articles(6), article(1)];
    act(() => bloc.emit(new ExploreDestinationLoadedState(new Content(undefined, list), false, false)));
    const tints = screen.getAllByTestId('exploreDestinationArticle').map((a) => a.getAttribute('data-tint'));
    expect(tints).toEqual([...articleColors, articleColors[0], articleColors[1]]);
  });

  it('a tap logs the title and opens the article in the in-app tab', async () => {
    show();
    act(() => bloc.emit(new ExploreDestinationLoadedState(new Content(undefined, articles(2)), false, false)));
    await userEvent.click(screen.getAllByTestId('exploreDestinationArticle')[1]!);
    expect(analytics.added).toEqual([new LogAnalyticsEvent('explore_destination_article_tapped', { article_title: 'Title 1' })]);
    expect(openUrl.added).toEqual([new LaunchInAppWebUrlEvent('https://news.example.com/1')]);
  });

  it('pauses the video when another route comes on top, and not again on the way back', () => {
    // The section creates its own delegate, out of the test's reach, so the spy sits on the
    // prototype that every delegate shares.
    const pause = vi.spyOn(YoutubePlayerControllerDelegate.prototype, 'pause');
    const router = fakeRouter('/home');
    show(router);
    act(() => bloc.emit(new ExploreDestinationLoadedState(new Content('https://www.youtube.com/watch?v=abc', []), false, true)));
    // At this point the route is still the one the section was created on, so the effect has run
    // without pausing.
    expect(pause).not.toHaveBeenCalled();
    act(() => router.go('/my-trip'));
    expect(pause).toHaveBeenCalledTimes(1);
    // The way back changes the route again and reruns the effect, but the route now equals the
    // first one, so the count stays at one.
    act(() => router.go('/home'));
    expect(pause).toHaveBeenCalledTimes(1);
    pause.mockRestore();
  });

  it('takes no space after a failed load', () => {
    show();
    // Content is shown first, so the checks prove that the error removes what was already drawn.
    act(() => bloc.emit(new ExploreDestinationLoadedState(new Content(undefined, articles(2)), false, false)));
    act(() => bloc.emit(new ExploreDestinationErrorState('down')));
    expect(screen.queryByTestId('EploreDestination')).toBeNull();
    expect(screen.queryByTestId('exploreDestinationLoading')).toBeNull();
  });
});
