import { navigate } from '../../foundation/extensions/router_extension';
import { sl } from '../../platform/locator/locator';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { QuorvinAppRouter } from '../router/quorvin_app_router';

declare global {
  interface Window {
    /** Development and browser-test builds: the profile's log-out entry, until the profile page exists. */
    quorvinLogoutFromProfile?: () => boolean;
  }
}

/**
 * Puts the profile's log-out entry on `window` (development and browser-test builds only): it goes
 * to "/logout" with the source PROFILE on the main router, and answers false while none is shown.
 */
export function installDevLogoutEntry(win: Window = window): void {
  win.quorvinLogoutFromProfile = () => {
    const router = sl.maybeGet(QuorvinAppRouter)?.router;
    if (!router) return false;
    navigate(router, AppRoute.Logout(new LogoutScreenInput(LogoutSource.PROFILE)));
    return true;
  };
}
