/*
 * These tests mount pages with Testing Library and check that what a page owns ends with the page
 * and not with React's effects. The navigator drives the router cases: a push creates a page,
 * covering it changes nothing, and a pop ends its life and releases its requests. Probe components
 * hand hook results out to the test body, which then asserts on them after each step. The last
 * group runs RequestWatch alone, without React, through different orders of the same calls.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RequestWatch } from '../bloc/request_watch';
import type { PageLife } from './page_life';
import type { PageState } from './route_tree';
import { RouterView } from './router_view';
import { StackNavigator } from './stack_navigator';
import { usePageLife } from './use_page_life';
import { usePageRequests, type PageRequests } from './use_page_requests';

/**
 * Each render overwrites the entry for its name. The map is shared by the tests, so each probe
 * needs a name of its own.
 */
const lives = new Map<string, PageLife>();
function Probe({ name }: { name: string }) {
  lives.set(name, usePageLife());
  return <span>{name}</span>;
}

describe('usePageLife', () => {
  it('stays alive while the page is covered or its tab is hidden, ends once when it leaves its stack', () => {
    const navigator = new StackNavigator({
      initialLocation: '/a',
      routes: [
        { path: '/a', builder: () => <Probe name="a" /> },
        { path: '/b', builder: () => <Probe name="b" /> },
        { path: '/c', builder: () => <Probe name="c" /> },
      ],
    });
    // StrictMode mounts effects, tears them down and mounts them again in development, so a life
    // tied to effect cleanup would already have ended here.
    render(
      <StrictMode>
        <RouterView navigator={navigator} />
      </StrictMode>,
    );
    act(() => void navigator.push('/b'));
    const b = lives.get('b')!;
    const ended = vi.fn();
    b.onEnd(ended);
    act(() => void navigator.push('/c'));
    expect(b.alive).toBe(true);
    act(() => navigator.pop());
    act(() => navigator.pop());
    // The first pop removes "/c", the second "/b"; "/a" is the bottom page and stays.
    expect([b.alive, lives.get('a')!.alive]).toEqual([false, true]);
    expect(ended).toHaveBeenCalledTimes(1);
    // Once a life has ended, a new listener runs inside the `onEnd` call itself, so late
    // subscribers still hear of the end.
    const late = vi.fn();
    b.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('outside a router lives until its view leaves for good, whatever React does to its effects meanwhile', async () => {
    let suspend: (() => void) | undefined;
    // A promise that never settles holds the boundary in its fallback, so the probe stays hidden
    // until the unmount.
    const never = new Promise<never>(() => {});
    function MaySuspend({ children }: { children: ReactNode }) {
      const [waiting, setWaiting] = useState(false);
      suspend = () => setWaiting(true);
      if (waiting) throw never;
      return <>{children}</>;
    }
    const view = render(
      <StrictMode>
        <Suspense fallback={<span>loading</span>}>
          <Probe name="standalone" />
          <MaySuspend>
            <span>below</span>
          </MaySuspend>
        </Suspense>
      </StrictMode>,
    );
    await act(async () => {});
    const life = lives.get('standalone')!;
    expect(life.alive).toBe(true);
    act(() => suspend!());
    // Flushes pending effects and microtasks, so an end that was merely deferred would show up
    // before the check.
    await act(async () => {});
    expect(life.alive).toBe(true);
    view.unmount();
    await act(async () => {});
    expect(life.alive).toBe(false);
  });
});

describe('usePageRequests', () => {
  it('watches the requests a page starts until the page leaves, then the holder hears nobody waits', () => {
    const watch = new RequestWatch();
    let requests: PageRequests | undefined;
    function Asker() {
      requests = usePageRequests(watch);
      return null;
    }
    const navigator = new StackNavigator({
      initialLocation: '/a',
      routes: [{ path: '/a' }, { path: '/b', builder: (_s: PageState) => <Asker /> }],
    });
    render(<RouterView navigator={navigator} />);
    act(() => void navigator.push('/b'));
    const id = requests!.start();
    expect([requests!.owns(id), requests!.owns('another'), watch.isWatched(id)]).toEqual([true, false, true]);
    const followUp = vi.fn();
    // While the page still waits, the answer is accepted but the follow-up is held back; only the
    // pop below lets it run.
    expect(watch.answered(id, followUp)).toBe(true);
    expect(followUp).not.toHaveBeenCalled();
    act(() => navigator.pop());
    expect(watch.isWatched(id)).toBe(false);
    expect(followUp).toHaveBeenCalledTimes(1);
  });
});

describe('RequestWatch', () => {
  const f = vi.fn();
  it.each([
    ['nobody waits', (w: RequestWatch) => w.answered('r', f), 1],
    ['the page settles it, then leaves', (w: RequestWatch) => (w.watch('r'), w.answered('r', f), w.settle('r'), w.release('r')), 0],
    ['the page settles it as it is emitted, before the answer', (w: RequestWatch) => (w.watch('r'), w.settle('r'), w.answered('r', f), w.release('r')), 0],
    ['the page leaves before the answer', (w: RequestWatch) => (w.watch('r'), w.release('r'), w.answered('r', f)), 1],
    ['the page leaves after the answer', (w: RequestWatch) => (w.watch('r'), w.answered('r', f), w.release('r'), w.release('r')), 1],
    ['a request no page started', (w: RequestWatch) => w.answered(null, f), 1],
  ])('runs the follow-up of an outcome once when %s (%i)', (_name, steps, runs) => {
    // The mock is shared by all rows, so its count must restart at zero for each.
    f.mockClear();
    steps(new RequestWatch());
    expect(f).toHaveBeenCalledTimes(runs);
  });
});
