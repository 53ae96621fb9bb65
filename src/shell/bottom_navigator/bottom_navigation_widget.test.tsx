/*
 * Renders the whole router with fake state holders and checks the tab bar from the outside: which
 * tabs are drawn, which branch is current and which page is visible. Each test builds its own app
 * through one helper, then emits states or taps tabs and reads the result from the screen, the
 * router or the recorded analytics events. Emissions and route changes run inside act, so React
 * has applied the updates and effects before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import type { AnyBloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';
import { RouterView } from '../../platform/navigation/router_view';
import { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { DateTime } from '../../foundation/base/date_time';
import {
  isAnsweredNotice,
  LocalNotificationDataForEmergency,
  LocalNotificationModel,
} from '../../features/engagement/messaging/local_notification_model';
import { QuorvinAppRouter } from '../router/quorvin_app_router';
import { RoutesBuilder } from '../router/routes_builder';
import { FakeStateHolder, MemoryPlainStore, namedState } from '../router/test_support';

/**
 * Stands in for the loaded flags state. The widget recognises that state by its type name and not
 * by its class, so typeName has to be exactly this text.
 */
class FeatureFlagLoadedState extends Value {
  static readonly typeName = 'FeatureFlagLoadedState';
  constructor(readonly featureFlags: { quorvinChatBotEnabled: boolean }) {
    super();
  }
}
/**
 * The count lets a test emit a second state object that carries the same notice id but differs in
 * another field.
 */
class LocalNotificationsLoadedState extends Value {
  static readonly typeName = 'LocalNotificationsLoadedState';
  constructor(
    readonly emergencyNotification: LocalNotificationModel | null,
    readonly count = 0,
  ) {
    super();
  }
}

/**
 * Starts a linked user on "/home" and returns the fakes, so that a test can emit into them after
 * the first render. The flags state is a parameter because the widget already reads it while
 * mounting.
 */
function app(flags: unknown) {
  const featureFlags = new FakeStateHolder<unknown>(flags);
  const messaging = new FakeStateHolder<unknown>(namedState('UninitializedFirebaseMessagingState'));
  const analytics = new FakeStateHolder<unknown>(null);
  const builder = new RoutesBuilder({
    featureFlagBloc: featureFlags as unknown as AnyBloc,
    firebaseMessagingBloc: messaging as unknown as AnyBloc,
    analyticsBloc: analytics as unknown as AnalyticsBloc,
    // Built as the registration list builds it.
    emergencyGuard: new EmergencyGuard(isAnsweredNotice),
    // Makes a label show the key it came from: the key "MyTrip" gives "[MYTRIP]".
    datasourceItem: (k) => `[${k.toUpperCase()}]`,
  });
  const auth = new FakeStateHolder<unknown>(namedState('UserLoggedInAndLinkedState'));
  const router = new QuorvinAppRouter(undefined, auth, builder, new MemoryPlainStore(), { initialLocation: '/home' }).router;
  render(<RouterView navigator={router} />);
  return { featureFlags, messaging, analytics, router };
}

/**
 * Reads the labels in document order, so comparing the array checks the tab order as well as which
 * tabs are there.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));

describe('BottomNavigationWidget', () => {
  it('shows chat only from loaded flags, keeps it through reloads, leaves it for HOME when switched off', () => {
    const { featureFlags, router } = app(namedState('FeatureFlagInitialState'));
    expect(tabs()).toEqual(['[HOME]', '[MYTRIP]', '[SCHEDULE]', '[PROFILE]']);
    act(() => featureFlags.emit(new FeatureFlagLoadedState({ quorvinChatBotEnabled: true })));
    expect(tabs()).toHaveLength(5);
    // Neither state says anything about the switch, so the chat tab shown by the earlier loaded
    // flags has to stay.
    act(() => featureFlags.emit(namedState('FeatureFlagLoadingState')));
    act(() => featureFlags.emit(namedState('FeatureFlagErrorState')));
    expect(tabs()).toHaveLength(5);
    fireEvent.click(screen.getByTestId('tab-chat'));
    expect(router.currentBranchIndex).toBe(4);
    // Chat, branch 4, is current at this point. Switching it off removes the tab, and the widget's
    // effect then moves the shell to branch 0.
    act(() => featureFlags.emit(new FeatureFlagLoadedState({ quorvinChatBotEnabled: false })));
    expect(tabs()).toHaveLength(4);
    expect(router.currentBranchIndex).toBe(0);
    // This test id belongs to the inactive profile icon; the active one has a different id.
    expect(screen.getByTestId('profile_icon')).toBeInTheDocument();
  });

  it('logs a visit of another tab, keeps its stack, and resets the current tab silently', () => {
    const { analytics, router } = app(namedState('FeatureFlagInitialState'));
    // Leaves a deeper page on the My Trip stack before going home, so the tap below can show
    // whether that stack was kept.
    act(() => router.go('/my-trip/course'));
    act(() => router.go('/home'));
    fireEvent.click(screen.getByTestId('tab-my_trip'));
    // Exactly one event: the two router.go calls above log no visit, only the tap does.
    expect(analytics.added).toEqual([new LogAnalyticsEvent('page_visit', { page_name: 'my_trip' })]);
    expect(router.visiblePage?.node.name).toBe('course');
    expect(screen.getByRole('tab', { name: '[MYTRIP]' })).toHaveAttribute('aria-selected', 'true');
    // The tab is already current, so this second tap logs nothing and takes the branch from
    // "course" back to its root page.
    fireEvent.click(screen.getByTestId('tab-my_trip'));
    expect(analytics.added).toHaveLength(1);
    expect(router.visiblePage?.node.name).toBe('/my-trip');
  });

  it('opens "/emergency" once per notice, never for one answered already, and again for a new one', () => {
    const emergency = (id: string) =>
      new LocalNotificationModel(id, 'Storm', 'Stay in.', DateTime.parse('2026-07-07T10:00:00Z'), false,
        new LocalNotificationDataForEmergency('12', '3', '2026-07-07T10:00:00.000Z', '7', 'true'));
    const { messaging, router } = app(namedState('FeatureFlagInitialState'));
    act(() => messaging.emit(new LocalNotificationsLoadedState(null)));
    expect(router.visiblePage?.state.path).toBe('/home');
    // An answered notice must leave the user on "/home".
    act(() => messaging.emit(new LocalNotificationsLoadedState(emergency('old').copyWith({ answered: true }))));
    expect(router.visiblePage?.state.path).toBe('/home');
    act(() => messaging.emit(new LocalNotificationsLoadedState(emergency('n1'))));
    expect(router.visiblePage?.state.path).toBe('/emergency');
    // Leaves the emergency page by hand, so that the repeat of "n1" below would show if it opened
    // the page again.
    act(() => router.go('/home'));
    act(() => messaging.emit(new LocalNotificationsLoadedState(emergency('n1'), 1)));
    expect(router.visiblePage?.state.path).toBe('/home');
    // A new id counts as a new notice, although "n1" has been shown before.
    act(() => messaging.emit(new LocalNotificationsLoadedState(emergency('n2'), 2)));
    expect(router.visiblePage?.state.path).toBe('/emergency');
  });
});
