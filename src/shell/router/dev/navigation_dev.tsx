/*
 * Runs the real routers and views in a browser over fake language, sign-in and flag states. Two
 * timers drive the start: after 400 ms the translations arrive and the main router's view replaces
 * the fallback's, and after 800 ms the student counts as signed in, which lets startUp leave
 * "/login". Both routers are given the same store, because a link kept by the fallback router is
 * picked up from there.
 */
import '@ionic/react/css/core.css';
import '../../../kit/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { navigate, navigatePush } from '../../../foundation/extensions/router_extension';
import { StorageKeys } from '../../../foundation/setting/storage';
import { attachBrowserHistory } from '../../../platform/navigation/browser_history';
import { RouterView } from '../../../platform/navigation/router_view';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { keptDeepLinkTarget } from '../deep_links';
import { QuorvinAppRouter } from '../quorvin_app_router';
import { QuorvinAppRouterFallback } from '../quorvin_app_router_fallback';
import { QuorvinNavigatorKeys } from '../quorvin_navigator_keys';
import { RoutesBuilder } from '../routes_builder';
import { routeInputReaders } from '../route_inputs';
import { FakeStateHolder, MemoryPlainStore, namedState } from '../test_support';

// A development-only stand-in for the app root: fake sign-in and translation states, so the
// navigation layer can be tried in a browser before those features exist.
setupIonicReact({ mode: 'md' });

class FeatureFlagLoadedState extends Value {
  static readonly typeName = 'FeatureFlagLoadedState';
  constructor(readonly featureFlags: { quorvinChatBotEnabled: boolean }) {
    super();
  }
}

const store = new MemoryPlainStore();
const language = new FakeStateHolder<unknown>(namedState('TranslationsLoadingState'));
const auth = new FakeStateHolder<unknown>(namedState('AuthenticationInitialState'));
const flags = new FakeStateHolder<unknown>(new FeatureFlagLoadedState({ quorvinChatBotEnabled: true }));
const builder = new RoutesBuilder({ featureFlagBloc: flags as unknown as AnyBloc, inputReaders: routeInputReaders });
const fallback = new QuorvinAppRouterFallback(language, builder, store, { initialLocation: window.location.href });
const main = new QuorvinAppRouter(undefined, auth, builder, store);

setTimeout(() => language.emit(namedState('TranslationsLoadedState')), 400);
setTimeout(() => auth.emit(namedState('UserLoggedInAndLinkedState')), 800);

// What the start-up screen does once signed in: the kept link, else the destination screen.
function startUp(): void {
  // Either condition may come true first, so startUp is called for router changes and for sign-in
  // states, and does nothing until both hold.
  if (main.router.visiblePage?.state.path !== '/login' || auth.state?.toString() !== 'UserLoggedInAndLinkedState()') return;
  const kept = store.values.get(StorageKeys.deepLinkFromFallback);
  // The link has to be gone before the navigation below: while one is kept, the main router sends
  // a signed-in student back to "/login".
  store.values.delete(StorageKeys.deepLinkFromFallback);
  // startUp can run inside the router's own notification, so the navigation waits until that call
  // has ended.
  queueMicrotask(() => main.router.go(keptDeepLinkTarget(kept)));
}
main.router.subscribe(startUp);
// The microtask lets the synchronous handling of the new state end before startUp reads the
// visible page.
auth.stream.subscribe(() => queueMicrotask(startUp));

const activity = { toJson: () => ({ activity: { name: 'Surf', startDateTime: '2024-05-01T10:00:00Z' } }) };

function Toolbar() {
  // What the last closed push resolved with, as text; a page closed without a result shows
  // "undefined".
  const [result, setResult] = useState('');
  const r = main.router;
  return (
    <div data-testid="dev-toolbar" style={{ position: 'fixed', top: 0, right: 0, zIndex: 2000, display: 'flex', flexDirection: 'column', gap: 2, fontSize: 11 }}>
      <button onClick={() => navigate(r, AppRoute.home)}>go home</button>
      <button onClick={() => void navigatePush(r, AppRoute.ActivityDetails(activity)).then((x) => setResult(String(x)))}>push activity-details</button>
      <button onClick={() => void navigatePush(r, AppRoute.help).then((x) => setResult(String(x)))}>push /help</button>
      <button onClick={() => r.go('/nope?app-route-input=%7B%7D')}>go /nope</button>
      <button onClick={() => flags.emit(new FeatureFlagLoadedState({ quorvinChatBotEnabled: !(flags.state as FeatureFlagLoadedState).featureFlags.quorvinChatBotEnabled }))}>toggle chat</button>
      <span data-testid="dev-result">{result}</span>
    </div>
  );
}

function DevRoot() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Only states emitted after the first draw are seen here, which the 400 ms delay leaves time
    // for.
    const sub = language.stream.subscribe((s) => setLoaded(String(s) === 'TranslationsLoadedState()'));
    return () => sub.unsubscribe();
  }, []);
  // History is attached only while the main router is shown; what attachBrowserHistory returns
  // serves as the effect's cleanup.
  useEffect(() => (loaded ? attachBrowserHistory(main.router) : undefined), [loaded]);
  return loaded ? (
    <>
      <RouterView navigator={main.router} navigatorKey={QuorvinNavigatorKeys.parentNavigationKey} />
      <Toolbar />
    </>
  ) : (
    <RouterView navigator={fallback.router} />
  );
}

createRoot(document.getElementById('root')!).render(<DevRoot />);
