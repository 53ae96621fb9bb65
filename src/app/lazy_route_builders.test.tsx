/*
 * Checks when route pages held in separately loaded chunks are fetched and what is drawn
 * meanwhile. `lazyRouteBuilders` gets the page names and a loader; the tests count loader calls
 * and look for the spinner or the page text. Besides a page being shown or preloaded, the marks in
 * `first_screen` decide when a chunk is fetched: the first screen shown, a session begun, a
 * session landed. These marks are shared by the module, so they are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { firstScreenShown, markFirstScreenShown, markSessionBegun, markSessionLanded, resetFirstScreenForTests } from '../platform/navigation/first_screen';
import { lazyRouteBuilders } from './lazy_route_builders';

afterEach(() => resetFirstScreenForTests());

const state = { location: '/login', path: '/login', fullPath: '/login', name: 'login' } as PageState;
/**
 * Waits 20 ms of real time, enough for idle work to run, inside `act` so that React applies the
 * updates it causes.
 */
const idle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Makes a loader that resolves to one simple page per name. It is a mock, so its call count equals
 * the number of fetches.
 */
function chunk(pages: Record<string, string>) {
  const builders: Record<string, PageBuilder> = {};
  for (const [name, text] of Object.entries(pages)) builders[name] = () => <p>{text}</p>;
  return vi.fn(async () => builders);
}

describe('lazyRouteBuilders', () => {
  it('fetches nothing at start; a page loads its chunk when shown and marks the first screen, then the other chunks load when idle', async () => {
    const signIn = chunk({ loginScreenBuilder: 'Sign in', logout: 'Bye' });
    const landing = chunk({ homeBuilder: 'Home' });
    // The names are passed up front because the router needs the builders at once, before the
    // chunk that holds the real ones is there.
    const auth = lazyRouteBuilders(['loginScreenBuilder', 'logout'], signIn);
    const home = lazyRouteBuilders(['homeBuilder'], landing);

    // Idle time alone does not trigger a fetch; no first screen has been shown yet.
    await idle();
    expect(signIn).not.toHaveBeenCalled();
    expect(landing).not.toHaveBeenCalled();

    await act(async () => void render(<>{auth.loginScreenBuilder!(state)}</>));
    expect(await screen.findByText('Sign in')).toBeInTheDocument();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(firstScreenShown()).toBe(true);

    // The shown sign-in page has marked the first screen, so this idle moment fetches the other
    // chunk although nobody asked for its page.
    await idle();
    expect(landing).toHaveBeenCalledTimes(1);
    await act(async () => void render(<>{home.homeBuilder!(state)}</>));
    expect(await screen.findByText('Home')).toBeInTheDocument();
    expect(landing).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('draws a page of a chunk that is already in at once, and never builds a page shown while it loaded a second time', async () => {
    let mounts = 0;
    function Counted({ text }: { text: string }) {
      // With empty dependencies the effect runs once per mount, so `mounts` counts how often the
      // page is built anew. `void` keeps the number from being returned as a clean-up function.
      useEffect(() => void (mounts += 1), []);
      return <p>{text}</p>;
    }
    let arrive: () => void = () => {};
    // `arrive` gets its real function only when the loader is called, that is, after page `a` has
    // been rendered. It lets the test hold the chunk back and see the spinner first.
    const pages = lazyRouteBuilders(['a', 'b'], () => new Promise((resolve) => (arrive = () => resolve({ a: () => <Counted text="A" />, b: () => <p>B</p> }))));
    let view: ReturnType<typeof render> | undefined;
    await act(async () => void (view = render(<>{pages.a!(state)}</>)));
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('A')).toBeInTheDocument();
    // Drawn again, as a router does when the page is hidden or shown: the same page stays.
    view!.rerender(<>{pages.a!(state)}</>);
    // Switching to a different component type once the chunk is in would make React mount the page
    // again, losing its state; the count would then be 2.
    expect(mounts).toBe(1);

    // A chunk fetched at an idle moment, before any of its pages was asked for: drawn in the same
    // commit, no spinner in between.
    view!.unmount();
    const prefetched = lazyRouteBuilders(['c'], chunk({ c: 'C' }));
    act(() => markFirstScreenShown());
    await idle();
    // A synchronous `act` followed by `getByText`, with no waiting: the page has to be there in
    // the first commit.
    act(() => void render(<>{prefetched.c!(state)}</>));
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
  });

  it('once a session has begun, fetches the chunks no page asked for only after it has landed on its page', async () => {
    const load = chunk({ e: 'E' });
    // The builders are not used; the call alone makes the chunk a candidate for idle loading.
    lazyRouteBuilders(['e'], load);
    markSessionBegun();
    act(() => markFirstScreenShown());
    await idle();
    // The first screen has been shown, but the begun session holds the fetch back until it has
    // landed.
    expect(load).not.toHaveBeenCalled();
    markSessionLanded();
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches the chunk once, before any page of it is asked for', async () => {
    const load = chunk({ d: 'D' });
    const pages = lazyRouteBuilders(['d'], load);
    // Called twice to show that both share one fetch. No first screen is marked in this test, so
    // idle loading cannot be the cause of the call.
    pages.d!.preload!();
    pages.d!.preload!();
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
    act(() => void render(<>{pages.d!(state)}</>));
    expect(screen.getByText('D')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until the chunk is there, and the page that needs a chunk that failed shows the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the caught error
    let fail: (e: Error) => void = () => {};
    const broken = lazyRouteBuilders(['x'], () => new Promise((_, reject) => (fail = reject)));
    // A failed chunk surfaces as an error thrown while rendering, which React hands to the nearest
    // boundary such as this one.
    class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
      }
    }
    await act(async () => void render(<Boundary>{broken.x!(state)}</Boundary>));
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
    expect(screen.queryByText(/failed/)).toBeNull();

    await act(async () => fail(new Error('chunk gone')));
    expect(await screen.findByText('failed: chunk gone')).toBeInTheDocument();
    // The spinner and the failure do not count as a first screen; only a page that is really drawn
    // sets the mark.
    expect(firstScreenShown()).toBe(false);
  });
});
