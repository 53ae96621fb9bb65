import { describe, expect, it } from 'vitest';
import { routeMatchList } from '../../foundation/extensions/router_extension';
import { StackNavigator } from './stack_navigator';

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
    expect(n.currentConfiguration.matches.at(-1)?.pushedMatches).toBeDefined();
    n.pop('done');
    await expect(pushed).resolves.toBe('done');
    expect(routeMatchList(n).location).toBe('/a');
    expect(n.matchLocation('/b?x=1').matches).toHaveLength(1);
    expect(n.matchLocation('/zzz').matches).toHaveLength(0);
  });

  it('gives the same route pushed twice two page instances', () => {
    const n = new StackNavigator({ initialLocation: '/a', routes: [{ path: '/a' }, { path: '/b' }] });
    void n.push('/b');
    void n.push('/b');
    const [, first, second] = n.snapshot.root;
    expect(first?.id).not.toBe(second?.id);
  });
});
