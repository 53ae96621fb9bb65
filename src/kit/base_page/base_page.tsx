import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { snakeCase } from '../../foundation/base/text';
import { useMaybeBloc } from '../../platform/bloc/react';
import { TransparentButton } from '../buttons/transparent_button';
import { AppColors } from '../theme/colors';
import { h, r, w } from '../theme/scale';
import { AppThemes } from '../theme/themes';
import { useMountLifecycle } from './use_mount_lifecycle';
import { useStatusBarIcons } from '../../platform/device/status_bar';

/** The rule under the title: ink at 20 % opacity. */
const titleRuleColor = 'rgba(25, 25, 25, 0.2)';

export interface BasePageProps {
  /** The page title; absent: no title block. */
  title?: string;
  /** Icon name of the back button ("left-arrow", "close_icon"); absent: no back button. */
  backIcon?: string;
  /** Runs when the back button is tapped (after "page_closed" is sent). */
  onBack?: () => void;
  /** The analytics name of the page, before snake-casing. */
  pageName: string;
  /** Receives "page_visit". */
  analyticsBloc: AnalyticsBloc;
  /** Page background (light grey by default). */
  backgroundColor?: string;
  /** Title colour (ink by default). */
  titleColor?: string;
  /** The content spans the full width. */
  noHorizontalMargin?: boolean;
  /** No top and bottom margin around the content. */
  noVerticalMargin?: boolean;
  children?: ReactNode;
}

/** The common frame of the app's pages: back button, title and content with margins; reports the page to analytics. */
export function BasePage({
  title,
  backIcon,
  onBack,
  pageName,
  analyticsBloc,
  backgroundColor = AppColors.lightGrey,
  titleColor = AppColors.ink,
  noHorizontalMargin = false,
  noVerticalMargin = false,
  children,
}: BasePageProps) {
  useStatusBarIcons('dark');
  const providedAnalytics = useMaybeBloc(AnalyticsBloc);
  const name = snakeCase(pageName);

  useMountLifecycle(
    () => analyticsBloc.add(new LogAnalyticsEvent('page_visit', { page_name: name })),
    () => {},
  );

  const back = () => {
    (providedAnalytics ?? analyticsBloc).add(new LogAnalyticsEvent('page_closed', { page_name: name }));
    onBack?.();
  };

  return (
    <div
      data-testid="basePage"
      data-page-name={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: backgroundColor,
        colorScheme: 'light',
      }}
    >
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ display: 'flex' }}>
          <div
            style={{
              marginLeft: w(24),
              marginTop: h(36),
              width: r(24),
              height: h(32),
              display: 'flex',
              alignItems: 'flex-start',
            }}
          >
            {backIcon !== undefined && <TransparentButton icon={backIcon} label="Back" testId="basePageBackButton" onPressed={back} />}
          </div>
        </div>
        {title !== undefined && (
          <>
            <h1
              data-testid="basePageTitle"
              style={{
                ...AppThemes.defaultTheme.primaryTextTheme.headlineSmall,
                color: titleColor,
                margin: `0 ${w(24)}`,
                // The design cuts a title after three lines; larger text would lose most of it, so it wraps whole.
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </h1>
            <div style={{ height: h(16) }} />
            <div style={{ height: h(0.5), display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: '1 1 auto', borderTop: `0.5px solid ${titleRuleColor}` }} />
            </div>
          </>
        )}
      </header>
      <main
        // The content scrolls: the keyboard reaches it even when it holds no control.
        tabIndex={0}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingLeft: noHorizontalMargin ? 0 : 'max(' + w(24) + ', env(safe-area-inset-left, 0px))',
          paddingRight: noHorizontalMargin ? 0 : 'max(' + w(24) + ', env(safe-area-inset-right, 0px))',
          paddingTop: noVerticalMargin ? 0 : w(10),
          paddingBottom: noVerticalMargin ? 0 : `calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {children}
      </main>
    </div>
  );
}
