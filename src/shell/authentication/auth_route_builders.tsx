import { lazy, Suspense } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { UserBloc } from '../../foundation/user/user_bloc';
import { noHolders, provideHolders } from '../../platform/bloc/holders';
import type { PageBuilder, PageState } from '../../platform/navigation/route_tree';
import { LinkAccountBloc } from '../link_account/link_account_bloc';
import { LogoutScreen } from '../logout/logout_screen';
import { LogoutScreenInput } from '../../foundation/navigation/logout_screen_input';
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { StartupScreen } from '../splash/startup_screen';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { LogoutEvent } from '../../foundation/authentication/authentication_event';
import { LoadingWidget } from '../../kit/loading/loading_widget';

// The link-account form and its date picker load when the form is first opened, not with the
// sign-in screen.
const LinkAccountScreen = lazy(() => import('../link_account/link_account_screen').then((m) => ({ default: m.LinkAccountScreen })));

/** The app-wide holders the sign-in, link-account and logout pages are given. */
export interface AuthRouteDependencies {
  readonly authenticationBloc: AuthenticationBloc;
  readonly userBloc: UserBloc;
  readonly linkAccountBloc: LinkAccountBloc;
  readonly analyticsBloc: AnalyticsBloc;
  /** Refills the locator and rebuilds the tree after a failed logout. */
  readonly restartFresh: () => Promise<boolean>;
  /** Resolves once the destination's content has loaded or failed: the sign-in screen opens it then. */
  readonly destinationReady?: () => Promise<unknown>;
}

/**
 * The builders of "/login", "/link-account" and "/logout" by builder name, for the `builders`
 * option of `RoutesBuilder`.
 */
export function authRouteBuilders(deps: AuthRouteDependencies): Record<string, PageBuilder> {
  const { authenticationBloc, userBloc, linkAccountBloc, analyticsBloc } = deps;
  return {
    loginScreenBuilder: () =>
      provideHolders(
        noHolders,
        [
          [AuthenticationBloc, authenticationBloc],
          [UserBloc, userBloc],
        ],
        <StartupScreen destinationReady={deps.destinationReady} />,
      ),
    linkAccountScreenBuilder: () =>
      provideHolders(
        noHolders,
        [[LinkAccountBloc, linkAccountBloc]],
        <Suspense fallback={<LoadingWidget />}>
          <LinkAccountScreen analyticsBloc={analyticsBloc} />
        </Suspense>,
      ),
    logout: (state: PageState) => {
      const input = decodeRouteInput(state, LogoutScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onInit={() => {
            analyticsBloc.add(new LogAnalyticsEvent('logout', {}));
            authenticationBloc.add(new LogoutEvent(input.value.reason));
          }}
          child={provideHolders(noHolders, [[AuthenticationBloc, authenticationBloc]], <LogoutScreen input={input.value} restartFresh={deps.restartFresh} />)}
        />
      );
    },
  };
}
