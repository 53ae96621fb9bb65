/*
 * Checks the page hooks of RouteWrapper and the rebuilds of RouteListener against a real
 * StackNavigator. Navigation runs inside act, so React has applied a change before the next
 * expectation reads it. Hooks and builders mostly append to arrays, whose contents then show how
 * often each ran and for which page instance.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, RouterView } from '../../platform/navigation/router_view';
import type { PageState } from '../../platform/navigation/route_tree';
import { StackNavigator } from '../../platform/navigation/stack_navigator';
import { RouteListener } from '../../shell/router/route_listener';
import { RouteWrapper } from './route_wrapper';

describe('RouteWrapper', () => {
  it('runs its hooks once per page instance, the newest dispose at removal', async () => {
    const inits: string[] = [];
    const disposes: string[] = [];
    const postFrames: string[] = [];
    let rebuild: () => void = () => {};
    // Hands its counter to the builder, which uses it as the key of RouteWrapper. Each rebuild
    // therefore unmounts one wrapper and mounts another, while the page entry and its lifecycle
    // stay the same.
    function Rebuilder({ children }: { children: (n: number) => React.ReactNode }) {
      const [n, setN] = useState(0);
      rebuild = () => setN((x) => x + 1);
      return <>{children(n)}</>;
    }
    const navigator = new StackNavigator({
      initialLocation: '/a',
      routes: [
        { path: '/a' },
        {
          path: '/b',
          builder: (state: PageState) => (
            <Rebuilder>
              {(n) => (
                <RouteWrapper
                  key={n}
                  onInit={() => inits.push(state.pageKey)}
                  onPostFrame={() => postFrames.push(`${state.pageKey}:${n}`)}
                  onDispose={() => disposes.push(`${state.pageKey}:${n}`)}
                  child={<span>b{n}</span>}
                />
              )}
            </Rebuilder>
          ),
        },
      ],
    });
    render(<RouterView navigator={navigator} />);
    act(() => void navigator.push('/b'));
    for (let i = 0; i < 3; i += 1) act(() => rebuild());
    expect(screen.getByText('b3')).toBeInTheDocument();
    // The wrapper asked for its frame when it first mounted, before this request, so its callback
    // has run once the promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(inits).toHaveLength(1);
    expect(postFrames).toHaveLength(1);
    act(() => navigator.pop());
    // n goes 0, 1, 2, 3 over the three rebuilds. Each wrapper's layout effect replaces onRemoved,
    // so the pop reaches the hook that closed over 3.
    expect(disposes).toEqual([`${inits[0]}:3`]);
    act(() => void navigator.push('/b'));
    act(() => void navigator.push('/b'));
    expect(inits).toHaveLength(3);
    expect(new Set(inits).size).toBe(3);
  });

  it('is a plain page of its own outside a router, which a development remount does not end', async () => {
    const onDispose = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <RouteWrapper onDispose={onDispose} child={<span>x</span>} />
      </StrictMode>,
    );
    // StrictMode mounts, cleans up and mounts again, so the view count goes 1, 0, 1. The check for
    // zero waits in a microtask, which this await lets run first.
    await Promise.resolve();
    expect(onDispose).not.toHaveBeenCalled();
    unmount();
    await Promise.resolve();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });
});

describe('RouteListener', () => {
  it('rebuilds with the pushed page and again after the pop', () => {
    const navigator = new StackNavigator({ initialLocation: '/a', routes: [{ path: '/a' }, { path: '/b' }] });
    const seen: string[] = [];
    function Probe() {
      return <RouteListener builder={(location, route) => (seen.push(`${location} ${route?.name}`), null)} />;
    }
    const { unmount } = render(
      <RouterViewProbe navigator={navigator}>
        <Probe />
      </RouterViewProbe>,
    );
    act(() => void navigator.push('/b?app-route-input=%7B%7D'));
    act(() => navigator.pop());
    // The location keeps its query, while the route name is the bare path.
    expect(seen).toEqual(['/a /a', '/b?app-route-input=%7B%7D /b', '/a /a']);
    unmount();
    act(() => void navigator.push('/b'));
    expect(seen).toHaveLength(3);
  });
});

/**
 * Supplies the navigator without rendering its pages, so the probe stays mounted across push and
 * pop.
 */
function RouterViewProbe({ navigator, children }: { navigator: StackNavigator; children: React.ReactNode }) {
  return <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>;
}
