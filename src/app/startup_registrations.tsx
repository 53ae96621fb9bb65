import { InAppReviewBloc } from '../features/engagement/in_app_review/in_app_review_bloc';
import { FirebaseMessagingBloc } from '../features/engagement/messaging/firebase_messaging_bloc';
import { FirebaseMessagingRepository } from '../features/engagement/messaging/firebase_messaging_repository';
import { isAnsweredNotice } from '../features/engagement/messaging/local_notification_model';
import { messagingClientKey, platformMessagingClient } from '../features/engagement/messaging/messaging_client';
import { NotificationSettingsRepository } from '../features/engagement/notification_settings/notification_settings_repository';
import { LocalPushNotificationService } from '../features/engagement/notifications/local_push_notification_service';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { AnalyticsRepository } from '../foundation/analytics/analytics_repository';
import { DatadogAnalyticsService } from '../foundation/analytics/datadog_analytics_service';
import { FirebaseAnalyticsService } from '../foundation/analytics/firebase_analytics_service';
import { AuthenticationBloc } from '../foundation/authentication/authentication_bloc';
import { AuthenticationRepository } from '../foundation/authentication/authentication_repository';
import { AuthenticationLoadingState } from '../foundation/authentication/authentication_state';
import { ClipboardBloc } from '../foundation/clipboard/clipboard_bloc';
import { ClipboardRepository } from '../foundation/clipboard/clipboard_repository';
import { AppConstants } from '../foundation/constants';
import { FirebaseCrashlyticsBloc } from '../foundation/crash_reporting/firebase_crashlytics_bloc';
import { FirebaseCrashlyticsRepository } from '../foundation/crash_reporting/firebase_crashlytics_repository';
import { Downloader } from '../foundation/downloader/downloader';
import { FeatureFlagBloc } from '../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagRepository } from '../foundation/feature_flags/feature_flag_repository';
import { MobileGraphqlClient } from '../foundation/graphql_clients/mobile_graphql_client';
import { UnauthenticatedMobileApiGraphqlClient } from '../foundation/graphql_clients/unauthenticated_mobile_api_graphql_client';
import { LanguageBloc } from '../foundation/language/language_bloc';
import { LanguageRepository } from '../foundation/language/language_repository';
import { AppLocalizations } from '../foundation/localization/app_localizations';
import { EmergencyGuard } from '../foundation/navigation/emergency_guard';
import { OpenUrlBloc } from '../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../foundation/open_url/open_url_repository';
import { Settings } from '../foundation/setting/settings';
import { Storage, StorageKeys } from '../foundation/setting/storage';
import { TokenManager } from '../foundation/token/token_manager';
import { UserBloc } from '../foundation/user/user_bloc';
import { UserRepository } from '../foundation/user/user_repository';
import type { UserInfoModel } from '../foundation/user/user_info_model';
import { TranslationsNotLoadedWidget } from '../kit/fatal_error/translations_not_loaded_widget';
import { SheetStack } from '../kit/sheets/sheet_stack';
import { crashlyticsClientKey } from '../platform/firebase/crashlytics_client';
import { RemoteConfigClient } from '../platform/firebase/remote_config_client';
import { sl } from '../platform/locator/locator';
import { launchLocation } from '../platform/navigation/device_back_button';
import { afterNextFrame, markSessionBegun } from '../platform/navigation/first_screen';
import { restartRoot } from '../platform/restartable_root';
import { afterSignInSettles, connectivityRetrySignals } from '../shell/app/connectivity_retry';
import { LinkAccountBloc } from '../shell/link_account/link_account_bloc';
import { LinkAccountRepository } from '../shell/link_account/link_account_repository';
import { LoadingScreen } from '../shell/loading/loading_screen';
import { restartFromFreshBootstrap } from '../shell/logout/fresh_restart';
import { QuorvinAppRouter } from '../shell/router/quorvin_app_router';
import { QuorvinAppRouterFallback } from '../shell/router/quorvin_app_router_fallback';
import { RoutesBuilder } from '../shell/router/routes_builder';
import { keptDeepLinkTarget } from '../shell/router/deep_links';
import { mainRoutes } from '../shell/router/route_table';
import type { RouteChunk } from '../shell/router/routes';
import { handleStoredDeepLink } from './bootstrap_deep_link';
import { loadFeatures, prepareFeatures, type FreshStart } from './feature_loader';
import { chunkBuilders, type ChunkLoaders } from './lazy_route_builders';
import type { AuthRouteDependencies } from '../shell/authentication/auth_route_builders';

const mobile = () => sl.get(MobileGraphqlClient);
const unauthenticated = () => sl.get(UnauthenticatedMobileApiGraphqlClient);

/**
 * What the app needs before its first screen: the holders provided at the root, the signed-in
 * state and the student, the flags and the sign-in pages' holders, one line per registration in
 * their fixed order. The rest of the app registers once its module has loaded (after the first
 * screen, or as soon as a page or the post-login step needs it).
 */
export function registerStartupRepositoriesAndStateHolders(freshStart: FreshStart): void {
  // Repositories and shared services, in registration order.
  sl.registerSingleton(UserRepository, new UserRepository(mobile()));
  sl.registerSingleton(OpenUrlRepository, new OpenUrlRepository());
  sl.registerSingleton(LanguageRepository, new LanguageRepository(unauthenticated()));
  sl.registerSingleton(messagingClientKey, platformMessagingClient({ apiOrigin: () => new AppConstants().MOBILE_API_BASE_URL, authorization: () => sl.get(TokenManager).getAuthToken() }), { dispose: (client) => client.close() });
  sl.registerSingleton(FeatureFlagRepository, new FeatureFlagRepository(mobile()));
  sl.registerSingleton(AuthenticationRepository, new AuthenticationRepository(mobile()));
  sl.registerSingleton(FirebaseCrashlyticsRepository, new FirebaseCrashlyticsRepository(sl.get(crashlyticsClientKey), sl.get(Settings)));
  sl.registerSingleton(ClipboardRepository, new ClipboardRepository());
  sl.registerSingleton(FirebaseMessagingRepository, new FirebaseMessagingRepository(mobile(), sl.get(messagingClientKey), sl.get(LocalPushNotificationService)));
  sl.registerSingleton(LinkAccountRepository, new LinkAccountRepository(mobile()));
  sl.registerSingleton(NotificationSettingsRepository, new NotificationSettingsRepository(mobile(), sl.get(LocalPushNotificationService), sl.get(FirebaseAnalyticsService), sl.get(FirebaseCrashlyticsRepository)));

  // State holders, in registration order.
  sl.registerSingleton(LanguageBloc, new LanguageBloc(sl.get(LanguageRepository), sl.get(AppLocalizations), sl.get(Settings)));
  sl.registerSingleton(OpenUrlBloc, new OpenUrlBloc(sl.get(OpenUrlRepository)));
  sl.registerSingleton(FirebaseCrashlyticsBloc, new FirebaseCrashlyticsBloc(sl.get(FirebaseCrashlyticsRepository)));
  sl.registerSingleton(ClipboardBloc, new ClipboardBloc(sl.get(ClipboardRepository)));
  sl.registerSingleton(FirebaseMessagingBloc, new FirebaseMessagingBloc(sl.get(FirebaseMessagingRepository), sl.get(messagingClientKey)), { dispose: (bloc) => bloc.dispose() });
  sl.registerSingleton(AuthenticationBloc, new AuthenticationBloc(sl.get(TokenManager), sl.get(AuthenticationRepository), sl.get(Settings), sl.get(Storage), { ...freshStart, onSessionBegins: beginSession }));
  sl.registerSingleton(UserBloc, new UserBloc(sl.get(UserRepository), sl.get(NotificationSettingsRepository), sl.get(FirebaseCrashlyticsRepository), postLoginStep, handleStoredDeepLink));
  sl.registerSingleton(LinkAccountBloc, new LinkAccountBloc(sl.get(LinkAccountRepository)));
  sl.registerSingleton(FeatureFlagBloc, new FeatureFlagBloc(sl.get(FeatureFlagRepository), sl.get(DatadogAnalyticsService)));
  sl.registerSingleton(InAppReviewBloc, new InAppReviewBloc(sl.get(FeatureFlagRepository), sl.get(Storage)));
}

/** How the sign-in pages' chunk is loaded. */
export function signInChunkLoaders(deps: AuthRouteDependencies): ChunkLoaders<'sign-in'> {
  return { 'sign-in': () => import('../shell/authentication/auth_route_builders').then((m) => m.authRouteBuilders(deps)) };
}

/**
 * The post-login step, once the signed-in app is in and the frame the user context leads to (the
 * kept page, or the destination) has been drawn: its many first loads would hold that frame up.
 */
async function postLoginStep(userInfo: UserInfoModel): Promise<void> {
  const generation = sl.generation;
  const [features] = await Promise.all([loadFeatures(), afterNextFrame()]);
  // A logout while it waited started another locator life, whose own sign-in runs its own step.
  if (sl.generation !== generation) return;
  await features.bootstrapRefreshServices(userInfo);
}

/**
 * The chunks a session lands in (the home of a kept "/home", the destination), fetched when it
 * begins beside the signed-in app: through its loaders they would only be asked for once that
 * module is in, and the page would then wait for them after the user context has come.
 */
const landingChunks: Partial<Record<RouteChunk, () => Promise<unknown>>> = {
  home: () => import('../shell/home/home_route_builders'),
  landing: () => import('../shell/landing_route_builders'),
};

function fetchLandingChunk(path: string): void {
  const chunk = mainRoutes.find((r) => r.fullPath === path)?.declaration.chunk;
  // A failed fetch shows on the page, whose own load asks again.
  if (chunk) void landingChunks[chunk]?.().catch(() => {});
}

/**
 * A session begins (a stored one found at start, or the sign-in tapped): the code of what comes
 * next starts loading (the provider client, the signed-in GraphQL client, the signed-in app with
 * the page the session will land on: the kept link's, or the destination page), and the picture
 * index may open. A visitor who never signs in fetches none of it.
 */
function beginSession(): void {
  markSessionBegun();
  const landing = keptDeepLinkTarget(sl.get(Storage).readUnencrypted(StorageKeys.deepLinkFromFallback));
  fetchLandingChunk(landing);
  sl.get(RoutesBuilder).preload(landing);
  // On the session's way there: the provider's answer, then the user context.
  sl.get(TokenManager).prepareProviderClient();
  sl.get(MobileGraphqlClient).prepare();
}

/**
 * The route builder and the two routers. The route builder starts with the start-up's own pages
 * (loading, sign-in, link account, logout); the signed-in app's pages join it when their module
 * has loaded, and a page asked for before that waits for it.
 */
export async function registerRouting(freshStart: FreshStart): Promise<void> {
  // One emergency guard per locator life, kept by the route builder.
  const emergencyGuard = new EmergencyGuard(isAnsweredNotice);
  const connectivityRetry = connectivityRetrySignals();
  const authDeps = {
    authenticationBloc: sl.get(AuthenticationBloc),
    userBloc: sl.get(UserBloc),
    linkAccountBloc: sl.get(LinkAccountBloc),
    analyticsBloc: sl.get(AnalyticsBloc),
    restartFresh: () => restartFromFreshBootstrap({ ...freshStart, restartRoot }),
    destinationReady: () => loadFeatures().then((features) => features.destinationContentSettled()),
  };
  prepareFeatures({ freshStart, emergencyGuard });
  sl.registerSingleton(
    RoutesBuilder,
    new RoutesBuilder({
      analyticsBloc: sl.get(AnalyticsBloc),
      firebaseCrashlyticsBloc: sl.get(FirebaseCrashlyticsBloc),
      userBloc: sl.get(UserBloc),
      featureFlagBloc: sl.get(FeatureFlagBloc),
      authenticationBloc: sl.get(AuthenticationBloc),
      firebaseMessagingBloc: sl.get(FirebaseMessagingBloc),
      settings: sl.get(Settings),
      downloader: sl.get(Downloader),
      remoteConfig: sl.get(RemoteConfigClient),
      emergencyGuard,
      pendingBuilders: () => loadFeatures(),
      builders: {
        loadingScreenBuilder: () => <LoadingScreen analyticsBloc={sl.get(AnalyticsBloc)} settings={sl.get(Settings)} />,
        failedToLoadTranslations: () => (
          <TranslationsNotLoadedWidget
            onRestart={() =>
              afterSignInSettles(authDeps.authenticationBloc, (s) => s instanceof AuthenticationLoadingState, authDeps.restartFresh)
            }
            retrySignals={connectivityRetry}
          />
        ),
        ...chunkBuilders(signInChunkLoaders(authDeps)),
      },
    }),
  );
  sl.registerSingleton(
    QuorvinAppRouterFallback,
    new QuorvinAppRouterFallback(sl.get(LanguageBloc), sl.get(RoutesBuilder), sl.get(Storage), {
      initialLocation: (await launchLocation()) ?? '/loading',
    }),
  );
  sl.registerSingleton(
    QuorvinAppRouter,
    new QuorvinAppRouter(sl.get(AnalyticsRepository), sl.get(AuthenticationBloc), sl.get(RoutesBuilder), sl.get(Storage), {
      createOverlayLayer: () => new SheetStack(),
    }),
  );
  // The sign-in screen's code comes with the start (its chunks are preloaded by the page), so it is
  // in when the loading screen gives way to it.
  sl.get(RoutesBuilder).preload('/login');
}
