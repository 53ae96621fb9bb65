/*
 * Draws the current branch above the tab bar and turns two state streams into navigation. Feature
 * flag states decide whether the chat tab is visible, and losing that tab while it is current
 * sends the user to HOME. Messaging states go through the emergency guard, which decides whether
 * to open the emergency page. Taps go to the shell, which owns the current index; the widget
 * itself stores only whether chat is shown.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { useBlocListener, type StateSource } from '../../platform/bloc/react';
import { typeNameOf } from '../../platform/bloc/value';
import type { NavigationShell } from '../../platform/navigation/route_tree';
import { useMaybeStackNavigator } from '../../platform/navigation/router_view';
import { AppColors } from '../../kit/theme/colors';
import { h, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import type { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { AppRoute } from '../../foundation/navigation/app_route';
import { BottomNavigationTab } from './bottom_navigation_tab';

/** The chat switch of a flags state: a value when the flags are loaded, undefined otherwise. */
export function chatEnabledInLoadedFlags(state: unknown): boolean | undefined {
  const name = typeNameOf(state);
  // Compares the part after the last dot. Without a dot lastIndexOf gives -1, so the slice starts
  // at 0 and keeps the whole name.
  if (name.slice(name.lastIndexOf('.') + 1) !== 'FeatureFlagLoadedState') return undefined;
  const flags = (state as { featureFlags?: { quorvinChatBotEnabled?: unknown } }).featureFlags;
  // Once the flags are loaded the answer is a definite boolean: a missing flags object, a missing
  // switch or the text "true" all give false, which hides chat and does not keep the earlier
  // value.
  return flags?.quorvinChatBotEnabled === true;
}

/**
 * Lets the listener hooks run on every render even when a source is not given, since hooks must
 * not be called conditionally. As a module constant it also stays the same object between renders.
 */
const silentSource: StateSource<unknown> = {
  state: undefined,
  stream: { subscribe: () => ({ unsubscribe: () => {} }) },
};

export interface BottomNavigationWidgetProps {
  readonly shell: NavigationShell;
  readonly tabs: readonly BottomNavigationTab[];
  /**
   * Without this source the chat tab stays hidden.
   */
  readonly featureFlags?: StateSource<unknown>;
  readonly firebaseMessaging?: StateSource<unknown>;
  readonly analyticsBloc?: Pick<AnalyticsBloc, 'add'>;
  readonly emergencyGuard: EmergencyGuard;
  readonly label: (tab: BottomNavigationTab) => string;
  /** Reads the chat switch from a flags state (undefined: not loaded, keep the last value). */
  readonly chatEnabledIn?: (state: unknown) => boolean | undefined;
}

const inactiveGrey = '#999999';

function TabIcon({ tab, active }: { tab: BottomNavigationTab; active: boolean }) {
  const size: CSSProperties = { width: w(tab.iconWidth), height: h(tab.iconHeight), display: 'block' };
  // Test ids exist for the inactive chat icon and both profile icons. For the others the key is
  // undefined, and React then leaves the attribute out.
  const key =
    tab === BottomNavigationTab.CHAT && !active
      ? 'chat_icon'
      : tab === BottomNavigationTab.PROFILE
        ? active
          ? 'profile_icon_active'
          : 'profile_icon'
        : undefined;
  // CSS cannot recolour an SVG inside an img, so the inactive icon is a grey box cut to shape by
  // using the asset as a mask. The active asset keeps its own colours.
  const icon = active ? (
    <img src={tab.activeIcon} alt="" style={size} data-testid={key} />
  ) : (
    // The inactive asset tinted grey.
    <span
      data-testid={key}
      aria-hidden="true"
      style={{
        ...size,
        backgroundColor: inactiveGrey,
        WebkitMaskImage: `url("${tab.icon}")`,
        maskImage: `url("${tab.icon}")`,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
      }}
    />
  );
  return <span style={{ display: 'block', paddingBottom: h(8) }}>{icon}</span>;
}

/**
 * The frame around the tab branches: the current branch's stack above a fixed bar. Hides the chat
 * tab unless the last loaded flags switch it on, logs tab visits, and opens "/emergency" once per
 * waiting emergency notice.
 */
export function BottomNavigationWidget({
  shell,
  tabs,
  featureFlags,
  firebaseMessaging,
  analyticsBloc,
  emergencyGuard,
  label,
  chatEnabledIn = chatEnabledInLoadedFlags,
}: BottomNavigationWidgetProps) {
  // May be missing; notices are then ignored and the bar still works.
  const navigator = useMaybeStackNavigator();
  const flags = featureFlags ?? silentSource;
  // The initializer runs on mount only and takes the switch from the state the source already
  // holds, so loaded flags show chat on the first render. A state that is not loaded counts as
  // false here.
  const [chatShown, setChatShown] = useState(() => (featureFlags ? (chatEnabledIn(featureFlags.state) ?? false) : false));
  useBlocListener(flags, (state) => {
    const enabled = chatEnabledIn(state);
    // Undefined means the flags are loading or failed, so the last known value stays and the tab
    // does not flicker during a reload.
    if (enabled !== undefined) setChatShown(enabled);
  });

  const current = shell.currentIndex;
  const chatIndex = BottomNavigationTab.CHAT.index;
  // Runs after the render that dropped the tab. With chat current (4) and the switch turned off it
  // goes to branch 0; on another tab it does nothing. No visit is logged, as only taps do that.
  useEffect(() => {
    // The chat tab went away while it was shown: back to HOME.
    if (!chatShown && current === chatIndex) shell.goBranch(BottomNavigationTab.HOME.index);
  }, [chatShown, current, chatIndex, shell]);

  useBlocListener(firebaseMessaging ?? silentSource, (state) => {
    // The navigator is checked first, so the guard is not asked about a notice that could not be
    // opened anyway.
    if (!navigator || !emergencyGuard.shouldOpen(state)) return;
    navigator.goNamed(AppRoute.emergency.name, AppRoute.emergency.queryParameters);
  });

  // Filtering leaves each tab's own index untouched, so branch numbers do not shift when chat is
  // hidden.
  const visible = tabs.filter((t) => t !== BottomNavigationTab.CHAT || chatShown);
  const onTap = (tab: BottomNavigationTab) => {
    // Must compare with the index from before the switch: a tap on the current tab is not a visit.
    if (tab.index !== current) analyticsBloc?.add(new LogAnalyticsEvent('page_visit', { page_name: tab.pageName }));
    // With branch 1 current, tapping tab 1 returns it to its root page, while tapping tab 3 opens
    // branch 3 with its stack as it was left.
    shell.goBranch(tab.index, { resetToRoot: tab.index === current });
  };

  const labelStyle = textStyle('labelSmall', { letterSpacing: 0.16, lineHeight: 1.2 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="bottom-navigation">
      {shell.body}
      <nav
        role="tablist"
        data-testid="bottom-navigation-bar"
        style={{
          flex: 'none',
          display: 'flex',
          background: AppColors.lightGrey,
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          boxShadow: '0 -1px 0 rgba(25, 25, 25, 0.1)',
        }}
      >
        {visible.map((tab) => {
          const active = tab.index === current;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={active}
              aria-label={label(tab)}
              data-testid={`tab-${tab.pageName}`}
              onClick={() => onTap(tab)}
              style={{
                flex: '1 1 0',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `${h(8)} 0 ${h(6)}`,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <TabIcon tab={tab} active={active} />
              <span style={{ ...labelStyle, color: active ? AppColors.primaryText : '#000000' }}>{label(tab)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
