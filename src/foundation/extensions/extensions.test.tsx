/*
 * Checks the router, string and iterable helpers and the navigation hook. The router tests drive a
 * `FakeAppNavigator`, which records calls and keeps a stack of pushed pages, so results are read
 * from its `calls`, its page names and the promises it settles. The hook test renders two nested
 * providers, while the string and iterable tests need no navigator. Log output is captured around
 * each test, because one of them compares the complete list of lines.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import type { AppRouteTarget, RouteMatchList } from '../../platform/navigation/app_navigator';
import { AppNavigatorProvider, useNavigation } from './context_extension';
import { FakeAppNavigator } from './fake_app_navigator';
import { mapWithFirstLastMarker } from './iterable_extension';
import {
  canPop,
  currentRoute,
  navigate,
  navigatePush,
  navigatePushReplacement,
  navigateToPath,
  popNavigate,
  routeExists,
  routeMatchList,
} from './router_extension';
import { atLeastNumberOfLines, removeSuffix, removeWhitespaces, take, takeIf, takeIfNotEmpty } from './string_extension';

/**
 * The input defaults to an empty object, which is why a route made with only a name is expected to
 * send '{}'.
 */
const route = <R = unknown,>(name: string, input: Record<string, unknown> = {}): AppRouteTarget<R> => ({ name, input });

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('router extension', () => {
  it('navigate goes to the route name with the single "app-route-input" query; navigateToPath goes to the path', () => {
    const nav = new FakeAppNavigator();
    navigate(nav, route('x'));
    navigate(nav, route('activity-details', { id: 7, when: '2024-03-10', tags: ['a'] }));
    // Here the name itself is the location, and the recorded `go` call has no query parameters at
    // all.
    navigateToPath(nav, route('/x'));
    expect(nav.calls).toEqual([
      { kind: 'goNamed', name: 'x', queryParameters: { 'app-route-input': '{}' } },
      {
        kind: 'goNamed',
        name: 'activity-details',
        queryParameters: { 'app-route-input': '{"id":7,"when":"2024-03-10","tags":["a"]}' },
      },
      { kind: 'go', location: '/x' },
    ]);
    // Parsing the text back shows that number, string and array survive the trip. The `kind` test
    // narrows the union for the compiler; with another kind the expression would be false and the
    // comparison would fail.
    const sent = nav.calls[1];
    expect(sent?.kind === 'goNamed' && JSON.parse(sent.queryParameters['app-route-input']!)).toEqual({
      id: 7,
      when: '2024-03-10',
      tags: ['a'],
    });
  });

  it('navigatePush resolves with the popped result, or nothing when closed without one', async () => {
    const nav = new FakeAppNavigator();
    expect(canPop(nav)).toBe(false);
    const withResult = navigatePush<{ paid: boolean }>(nav, route('/web-payment', { url: 'u' }));
    // True before any await, because the fake adds the page to its stack synchronously inside the
    // promise constructor.
    expect(canPop(nav)).toBe(true);
    // The pop has to come before the await below: the push promise settles only when its page
    // leaves the stack, so awaiting first would hang the test.
    popNavigate(nav, { paid: true });
    expect(await withResult).toEqual({ paid: true });
    const closed = navigatePush(nav, route('rejected-document'));
    popNavigate(nav);
    expect(await closed).toBeUndefined();
    const first = navigatePush(nav, route('a'));
    // The replacement takes 'a' off the stack and resolves its promise with undefined, then puts
    // 'b' there with a promise of its own. The stack therefore goes from ['a'] to ['b'], and the
    // later pop with 'done' reaches only `replaced`.
    const replaced = navigatePushReplacement(nav, route('b'));
    expect(await first).toBeUndefined();
    expect(nav.pushedNames).toEqual(['b']);
    popNavigate(nav, 'done');
    expect(await replaced).toBe('done');
    expect(nav.calls.find((c) => c.kind === 'pushReplacementNamed')).toEqual({
      kind: 'pushReplacementNamed',
      name: 'b',
      queryParameters: { 'app-route-input': '{}' },
    });
  });

  it('routeExists: no match is false without a log line; a failing match logs and is false', () => {
    const nav = new FakeAppNavigator(['/home']);
    // The fake drops everything from "?" on before looking up the path, so '/home?x=1' is found as
    // '/home'.
    expect(routeExists(nav, '/home?x=1')).toBe(true);
    expect(routeExists(nav, '/nowhere')).toBe(false);
    // Has to stand before the failing match, which adds a line to the same capture.
    expect(logs.lines).toEqual([]);
    // From here `matchLocation` throws before it looks at the known paths, so even '/home', which
    // matched above, counts as not existing.
    nav.matchError = new Error('bad pattern');
    expect(routeExists(nav, '/home')).toBe(false);
    expect(logs.plain()).toEqual(['ContextExtension.routeExists Error: bad pattern}']);
  });

  it('routeMatchList follows an imperative push; currentRoute is its last route', () => {
    const nav = new FakeAppNavigator();
    const home = { name: '/home', path: '/home' };
    const details = { name: 'activity-details', path: 'activity-details' };
    const pushed: RouteMatchList = { location: '/home/activity-details', matches: [{ route: details, matchedLocation: '/home/activity-details' }] };
    nav.currentConfiguration = { location: '/home', matches: [{ route: home, matchedLocation: '/home' }] };
    expect(currentRoute(nav)).toBe(home);
    // The outer location stays '/home' although a page lies on top; only `pushedMatches` on the
    // last match leads to the pushed page's own list.
    nav.currentConfiguration = {
      location: '/home',
      matches: [
        { route: home, matchedLocation: '/home' },
        { route: details, matchedLocation: '/home/activity-details', pushedMatches: pushed },
      ],
    };
    // `toBe` compares identity: the nested list itself is returned, not a copy.
    expect(routeMatchList(nav)).toBe(pushed);
    expect(currentRoute(nav)).toBe(details);
    // With no matches there is no last one, so `routeMatchList` falls back to the list itself and
    // the route is undefined rather than an error.
    nav.currentConfiguration = { location: '/', matches: [] };
    expect(currentRoute(nav)).toBeUndefined();
  });

  it('the view hook acts on the nearest router', () => {
    const outer = new FakeAppNavigator();
    const inner = new FakeAppNavigator();
    function Button() {
      const n = useNavigation();
      return <button onClick={() => n.navigate(route('/home'))}>go</button>;
    }
    render(
      <AppNavigatorProvider navigator={outer}>
        <AppNavigatorProvider navigator={inner}>
          <Button />
        </AppNavigatorProvider>
      </AppNavigatorProvider>,
    );
    // The handler only records a call and changes no React state, so the expectations can follow
    // the click directly.
    screen.getByText('go').click();
    expect(inner.calls).toHaveLength(1);
    expect(outer.calls).toHaveLength(0);
  });
});

describe('string extension', () => {
  // Each row holds a title, the computed value and the expected one. The helpers run while the
  // table is being built, before any row's test starts, so a helper that throws breaks the
  // collection of the tests instead of failing one row. The first row sits on the boundary: 39
  // characters with a limit of 39 come back whole.
  it.each([
    ['take at or under n gives the text', take('a'.repeat(39), 39), 'a'.repeat(39)],
    ['take over n cuts', take('abcdef', 3), 'abc'],
    ['takeIf false', takeIf('abc', (t) => t.length > 5), undefined],
    ['takeIf true', takeIf('abc', (t) => t.startsWith('a')), 'abc'],
    ['takeIfNotEmpty of empty', takeIfNotEmpty(''), undefined],
    ['takeIfNotEmpty of blank', takeIfNotEmpty(' '), ' '],
    ['removeWhitespaces keeps tabs', removeWhitespaces(' a b\tc '), 'ab\tc'],
    ['removeSuffix removes one comma', removeSuffix('a,,'), 'a,'],
    ['removeSuffix of ",,"', removeSuffix(',,'), ','],
    ['removeSuffix of ""', removeSuffix(''), ''],
    ['removeSuffix without comma', removeSuffix('a, b'), 'a, b'],
    ['removeSuffix with another suffix', removeSuffix('a; ', '; '), 'a'],
    ['atLeastNumberOfLines', atLeastNumberOfLines('x'), 'x\n\n\n\n\n'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));
});

describe('mapWithFirstLastMarker', () => {
  // Spreading runs the generator to its end. The suffixes show the flags each item got, so a lone
  // 'a' becomes 'aFL'.
  const mark = (items: Iterable<string>) => [...mapWithFirstLastMarker(items, (x, f, l) => `${x}${f ? 'F' : ''}${l ? 'L' : ''}`)];

  it('marks first and last, one item being both, none never calling', () => {
    expect(mark(['a', 'b', 'c'])).toEqual(['aF', 'b', 'cL']);
    expect(mark(['a'])).toEqual(['aFL']);
    // An empty result alone would not show that the transform was left uncalled, so the calls are
    // counted as well.
    let calls = 0;
    expect([...mapWithFirstLastMarker([], () => calls++)]).toEqual([]);
    expect(calls).toBe(0);
  });

  it('is lazy and works on any iterable', () => {
    let calls = 0;
    // A Set has no index access, so this passes only if the helper relies on iteration alone.
    const seq = mapWithFirstLastMarker(new Set(['x', 'y']), (x) => {
      calls += 1;
      return x;
    });
    // Creating the generator runs none of its body; the transform is first called when the spread
    // below asks for items.
    expect(calls).toBe(0);
    expect([...seq]).toEqual(['x', 'y']);
  });
});
