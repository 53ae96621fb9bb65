/*
 * Tests the logout route from its page builder through a real AuthenticationBloc to the restart of
 * the view tree, and then the fresh-restart routine by itself. The bootstrap function passed to
 * setup decides the outcome: it serves both the logout and the recovery after a failed one, so a
 * test can fail either. Calls are recorded in shared lists, whose order shows which work ran and
 * how often.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import type { PageState } from '../../platform/navigation/route_tree';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { authRouteBuilders } from '../authentication/auth_route_builders';
import { LogoutEvent } from '../../foundation/authentication/authentication_event';
import type { AuthenticationRepository } from '../../foundation/authentication/authentication_repository';
import { MissingAccountLinkState } from '../../foundation/authentication/authentication_state';
import type { UserBloc } from '../../foundation/user/user_bloc';
import type { LinkAccountBloc } from '../link_account/link_account_bloc';
import { restartFromFreshBootstrap } from './fresh_restart';

// Vitest hoists this mock above the imports, so the dynamic import below returns the same mock
// function that other importers of the module get.
vi.mock('../../platform/restartable_root', () => ({ restartRoot: vi.fn() }));
const { restartRoot } = await import('../../platform/restartable_root');

/**
 * Waits for a real zero-delay timer inside act, which lets pending promise chains advance and
 * React apply the resulting updates.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

function setup(bootstrap: () => Promise<void>) {
  const tokens = {
    isAuthenticated: true,
    isAccountLinked: false,
    destroySession: vi.fn(async () => {}),
  };
  // The logout work and the recovery both use the two functions below, so this list shows their
  // runs in one sequence.
  const steps: string[] = [];
  const disposeBootstrap = async () => {
    steps.push('disposeBootstrap');
  };
  const fullBootstrap = async () => {
    // Recorded before the supplied function runs, so a bootstrap that throws still leaves its
    // entry.
    steps.push('bootstrap');
    await bootstrap();
  };
  const authenticationBloc = new AuthenticationBloc(
    tokens as unknown as ConstructorParameters<typeof AuthenticationBloc>[0],
    {} as AuthenticationRepository,
    { refreshToken: undefined, lastSavedFlavor: undefined, saveLastFlavor: async () => {} },
    { deleteUnencrypted: async () => true, deleteEncrypted: async () => {} },
    {
      flavor: 'qa',
      plainKeys: async () => [],
      disposeBootstrap,
      bootstrap: fullBootstrap,
    },
  );
  // Puts the bloc in the signed-in state without a linked account, the one a failed logout must
  // not bring the student back to. The cast is needed to call emitState from here.
  (authenticationBloc as unknown as { emitState(s: unknown): void }).emitState(new MissingAccountLinkState());
  const analyticsBloc = new AnalyticsBloc(new AnalyticsRepository([]));
  const sent: string[] = [];
  vi.spyOn(analyticsBloc, 'add').mockImplementation((e) => {
    if (e instanceof LogAnalyticsEvent) sent.push(e.eventName);
  });
  const added: string[] = [];
  // Taken before the spy is installed. Calling the method by name from inside the replacement
  // would call the replacement itself without end. Unlike the analytics spy, this one passes
  // events on, so the logout really runs.
  const add = authenticationBloc.add.bind(authenticationBloc);
  vi.spyOn(authenticationBloc, 'add').mockImplementation((e) => {
    if (e instanceof LogoutEvent) added.push(e.reason);
    add(e);
  });
  const builders = authRouteBuilders({
    authenticationBloc,
    analyticsBloc,
    userBloc: {} as UserBloc,
    linkAccountBloc: {} as LinkAccountBloc,
    restartFresh: () => restartFromFreshBootstrap({ disposeBootstrap, bootstrap: fullBootstrap, restartRoot }),
  });
  // The source is a plain string, so a test can also pass one that the route doesn't know.
  const page = (source: string): PageState => ({
    location: '/logout',
    path: '/logout',
    fullPath: '/logout',
    name: '/logout',
    pageKey: 'k',
    queryParameters: { 'app-route-input': JSON.stringify({ source }) },
  });
  return { builders, page, sent, added, steps, tokens };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
  // The mock is shared by the whole module, so calls counted in one test would otherwise show up
  // in the next.
  vi.mocked(restartRoot).mockClear();
});
afterEach(() => {
  cleanup();
  logs.restore();
});

describe('the logout route', () => {
  it('logs "logout" once, sends the source\'s reason, and restarts the root when the work is done', async () => {
    const h = setup(async () => {});
    const { rerender } = render(<>{h.builders.logout!(h.page('PROFILE'))}</>);
    // A second build with a new but equal page object must not start another logout; the single
    // entries expected below check that.
    rerender(<>{h.builders.logout!(h.page('PROFILE'))}</>);
    expect(screen.getByTestId('loadingWidget')).toBeTruthy();
    await tick();
    expect(h.sent).toEqual(['logout']);
    expect(h.added).toEqual(['Logout from profile']);
    expect(h.steps).toEqual(['disposeBootstrap', 'bootstrap']);
    expect(restartRoot).toHaveBeenCalledTimes(1);
  });

  it('a failed logout after linking restarts from a fresh locator, never back to the link page', async () => {
    let calls = 0;
    const h = setup(async () => {
      calls += 1;
      // Only the first call fails, so the logout breaks and the recovery's own bootstrap succeeds.
      if (calls === 1) throw new Error('bootstrap failed');
    });
    render(<>{h.builders.logout!(h.page('LOGOUT_AFTER_LINKING'))}</>);
    await tick();
    await tick();
    expect(h.added).toEqual(['logout after linking']);
    // the failed work, then the fresh start of the restart
    expect(h.steps).toEqual(['disposeBootstrap', 'bootstrap', 'disposeBootstrap', 'bootstrap']);
    expect(restartRoot).toHaveBeenCalledTimes(1);
  });

  it('when the fresh start fails too, the restart screen is shown and retries it', async () => {
    let fail = true;
    const h = setup(async () => {
      if (fail) throw new Error('bootstrap failed');
    });
    render(<>{h.builders.logout!(h.page('PROFILE'))}</>);
    await tick();
    await tick();
    // The restart comes after bootstrap in the recovery, so a bootstrap that throws again means it
    // isn't reached.
    expect(restartRoot).not.toHaveBeenCalled();
    const button = await screen.findByRole('button', { name: 'Restart app' });
    // Changed before the click, because the retry reads the flag when it runs bootstrap.
    fail = false;
    await act(async () => button.click());
    await tick();
    expect(restartRoot).toHaveBeenCalledTimes(1);
  });

  it('an unknown source shows the input error page and logs nothing out', () => {
    const h = setup(async () => {});
    render(<>{h.builders.logout!(h.page('SOMEWHERE'))}</>);
    expect(h.added).toEqual([]);
    expect(h.sent).toEqual([]);
  });
});

describe('restartFromFreshBootstrap', () => {
  it('concurrent callers share one refill, a failing teardown does not stop it', async () => {
    const steps: string[] = [];
    let finish: () => void = () => {};
    const run = {
      disposeBootstrap: async () => {
        steps.push('dispose');
        throw new Error('teardown failed');
      },
      // The promise stays pending until the test calls finish, which keeps the run open while the
      // second caller holds on to it.
      bootstrap: () =>
        new Promise<void>((resolve) => {
          steps.push('bootstrap');
          finish = resolve;
        }),
      restartRoot: () => steps.push('restart'),
    };
    const a = restartFromFreshBootstrap(run);
    // The first call has already stored its promise by the time it returns, so this one gets that
    // promise and its own steps aren't run.
    const b = restartFromFreshBootstrap(run);
    // Gives the failed teardown time to be caught and bootstrap time to start. Before that, finish
    // is still the empty function, and calling it would leave the run pending for good.
    await new Promise((r) => setTimeout(r, 0));
    finish();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // One entry per step shows that two callers led to one run, and that it went on after the
    // teardown threw.
    expect(steps).toEqual(['dispose', 'bootstrap', 'restart']);
  });
});
