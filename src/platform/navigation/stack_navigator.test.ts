/*
 * These tests drive StackNavigator directly, without a view, and read the outcome from its visible
 * page, snapshot and match lists. Locations pass through the redirect pipeline before a page is
 * made, and a failed one leaves the shown page in place. Pushes return promises that settle when
 * their page leaves, which is how the back-handler tests tell a pop with a result from a plain
 * one.
 */
import { describe, expect, it } from 'vitest';
import { routeMatchList } from '../../foundation/extensions/router_extension';
import { StackNavigator } from './stack_navigator';

/**
 * Following "/r0" takes exactly `length` redirects. With the limit of 5, length 5 still reaches
 * "/end"; with length 6 the sixth redirect exceeds it, so the hook is called once and "/start"
 * stays.
 */
function chainNavigator(length: number, notFound: string[]) {
  // "/r0" redirects to "/r1", ... "/r{length-1}" redirects to "/end".
  const routes = Array.from({ length }, (_, i) => ({ path: `/r${i}`, redirect: () => (i + 1 < length ? `/r${i + 1}` : '/end') }));
  return new StackNavigator({
    initialLocation: '/start',
    routes: [{ path: '/start' }, { path: '/end' }, { path: '/self', redirect: () => '/self' }, ...routes],
    redirectLimit: 5,
    onNotFound: (l) => notFound.push(l),
  });
}

describe('StackNavigator redirects', () => {
  it.each([
    [5, '/end', 0],
    [6, '/start', 1],
  ])('%i redirects in a row end on %s with %i not-found calls', (length, path, calls) => {
    const notFound: string[] = [];
    const n = chainNavigator(length, notFound);
    n.go('/r0');
    expect(n.visiblePage?.state.path).toBe(path);
    expect(notFound).toHaveLength(calls);
  });

  it('a redirect to the location itself counts as none', () => {
    const notFound: string[] = [];
    const n = chainNavigator(1, notFound);
    // A redirect target with the same path stops the loop and shows the route, so it neither
    // repeats nor uses up the limit.
    n.go('/self');
    expect(n.visiblePage?.state.path).toBe('/self');
    expect(notFound).toEqual([]);
  });

  it('reports a pushed page through the match list and its location', async () => {
    const n = new StackNavigator({
      initialLocation: '/a',
      routes: [{ path: '/a' }, { path: '/b' }],
    });
    const pushed = n.push<string>('/b?app-route-input=%7B%7D');
    expect(routeMatchList(n).location).toBe('/b?app-route-input=%7B%7D');
    // The configuration keeps "/a" as its base location; the pushed page is the last match and
    // carries its own list in `pushedMatches`.
    expect(n.currentConfiguration.matches.at(-1)?.pushedMatches).toBeDefined();
    n.pop('done');
    await expect(pushed).resolves.toBe('done');
    expect(routeMatchList(n).location).toBe('/a');
    // Matching looks at the path alone, so the query does not matter, and it changes no stack.
    expect(n.matchLocation('/b?x=1').matches).toHaveLength(1);
    expect(n.matchLocation('/zzz').matches).toHaveLength(0);
  });

  it('gives the same route pushed twice two page instances', () => {
    const n = new StackNavigator({ initialLocation: '/a', routes: [{ path: '/a' }, { path: '/b' }] });
    void n.push('/b');
    void n.push('/b');
    // The first entry is the initial "/a", skipped here; ids come from a counter, so equal routes
    // still differ.
    const [, first, second] = n.snapshot.root;
    expect(first?.id).not.toBe(second?.id);
  });
});

describe('StackNavigator per-page back handler', () => {
  // A counter stands for the open sheets: `pop` and `back` each close one and answer false at
  // zero, which passes the call on to the pages.
  const overlay = () => {
    let open = 0;
    return {
      openOne: () => (open += 1),
      layer: {
        pop: () => (open > 0 ? ((open -= 1), true) : false),
        back: () => (open > 0 ? ((open -= 1), true) : false),
        canPop: () => open > 0,
      },
    };
  };

  it('the visible page answers the system back after open sheets, and can pop itself with a result', async () => {
    const sheets = overlay();
    const n = new StackNavigator({
      initialLocation: '/a',
      routes: [{ path: '/a' }, { path: '/b' }],
      createOverlayLayer: () => sheets.layer,
    });
    const result = n.push<string>('/b');
    const page = n.visiblePage!;
    const calls: string[] = [];
    page.lifecycle.backHandler = () => {
      calls.push('handler');
      // `pop` asks the overlay first as well, so "flag" reaches the page only because the sheet is
      // closed by then.
      n.pop('flag');
      return true;
    };
    sheets.openOne();
    // The first back closes the sheet, so the handler is not asked and the page stays.
    expect(n.back()).toBe(true);
    expect(calls).toEqual([]);
    expect(n.visiblePage).toBe(page);
    expect(n.back()).toBe(true);
    expect(calls).toEqual(['handler']);
    await expect(result).resolves.toBe('flag');
    expect(n.visiblePage?.state.path).toBe('/a');
  });

  it('a handler that declines lets the navigator pop without a result; a page below is not asked', async () => {
    const n = new StackNavigator({ initialLocation: '/a', routes: [{ path: '/a' }, { path: '/b' }, { path: '/c' }] });
    void n.push('/b');
    let belowAsked = false;
    n.visiblePage!.lifecycle.backHandler = () => {
      belowAsked = true;
      return true;
    };
    const top = n.push<string>('/c');
    n.visiblePage!.lifecycle.backHandler = () => false;
    expect(n.back()).toBe(true);
    // The declined back falls through to a `pop` without argument, which settles the push with
    // undefined.
    await expect(top).resolves.toBeUndefined();
    expect(belowAsked).toBe(false);
    expect(n.visiblePage?.state.path).toBe('/b');
  });
});
