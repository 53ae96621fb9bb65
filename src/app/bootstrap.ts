/*
 * Builds the app's object graph in the locator and takes it down again. `bootstrap` works from the
 * bottom up: platform clients, stored settings, analytics, network clients, then the start-up
 * repositories and state holders, and routing last. Most constructors get their parts through
 * `sl.get` at once, so a registration has to stand below everything it looks up.
 * `disposeBootstrap` undoes this, and both functions travel together as `freshStart` to the code
 * that restarts the app, so it need not import this file.
 */
import { AmbassadorUpsellsStorage } from '../features/payments/upsells/ambassador_upsells_storage';
import { EvaluationUrlStorage } from '../features/engagement/surveys/evaluation_url_storage';
import { LocalPushNotificationService } from '../features/engagement/notifications/local_push_notification_service';
import { createFirebaseAnalyticsClient, firebaseAnalyticsClientKey } from '../platform/firebase/analytics_client';
import { createCrashlyticsClient, crashlyticsClientKey } from '../platform/firebase/crashlytics_client';
import { createRemoteConfigClient, RemoteConfigClient } from '../platform/firebase/remote_config_client';
import { sl, Token } from '../platform/locator/locator';
import { createRumClient, rumClientKey } from '../platform/monitoring/rum_client';
import type { LocalNotificationsClient } from '../platform/notifications/local_notifications_client';
import { platformLocalNotifications } from '../platform/notifications/platform_local_notifications';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { analyticsServicesFor, AnalyticsRepository } from '../foundation/analytics/analytics_repository';
import { DatadogAnalyticsService } from '../foundation/analytics/datadog_analytics_service';
import { FirebaseAnalyticsService } from '../foundation/analytics/firebase_analytics_service';
import { describeError } from '../foundation/base/exceptions';
import { logError, logSuccess } from '../foundation/base/log';
import { AppConstants } from '../foundation/constants';
import { Downloader } from '../foundation/downloader/downloader';
import { dropSentAhead } from '../foundation/graphql_clients/graphql_fetch';
import { MobileGraphqlClient } from '../foundation/graphql_clients/mobile_graphql_client';
import { QuorvinGraphqlClient } from '../foundation/graphql_clients/quorvin_graphql_client';
import { UnauthenticatedMobileApiGraphqlClient } from '../foundation/graphql_clients/unauthenticated_mobile_api_graphql_client';
import {
  chatApiClientName,
  chatApiUrlKey,
  createHttpClient,
  createPlainHttpClient,
  httpClientKey,
  studentsApiClientName,
  studentsApiUrlKey,
} from '../foundation/http/http_clients';
import { AuthenticationBloc } from '../foundation/authentication/authentication_bloc';
import { LanguageBloc } from '../foundation/language/language_bloc';
import { LanguageRepository } from '../foundation/language/language_repository';
import { AppLocalizations, appLocalizations } from '../foundation/localization/app_localizations';
import { loadedFeatures, type FreshStart } from './feature_loader';
import { registerRouting, registerStartupRepositoriesAndStateHolders } from './startup_registrations';
import { FirebaseRemoteConfigRepository } from '../foundation/remote_config/firebase_remote_config_repository';
import { Settings } from '../foundation/setting/settings';
import { Storage } from '../foundation/setting/storage';
import { TokenManager } from '../foundation/token/token_manager';

/** The local-notification platform client. */
export const localNotificationsClientKey = new Token<LocalNotificationsClient>('LocalNotificationsClient');

/**
 * Fills the empty locator in its fixed order. The four waits make the asynchronously built
 * objects (storage, remote configuration, settings, the survey-address store) ready before
 * anything that needs them is built; a failing one fails `bootstrap` at the next wait.
 */
export async function bootstrap(): Promise<void> {
  // `performance.now()` is monotonic, so a change of the system clock during the start cannot
  // distort the duration.
  const started = performance.now();
  logSuccess('Service locator starting up...');
  // Comes before the first registration. The feature loader compares generation numbers, so a
  // feature load still running from an earlier locator life now rejects and does not register into
  // this one.
  sl.startGeneration();
  const constants = new AppConstants();

  // These clients are built without looking anything up, which is why they can open the sequence.
  sl.registerSingleton(localNotificationsClientKey, platformLocalNotifications());
  sl.registerSingleton(crashlyticsClientKey, createCrashlyticsClient());
  sl.registerSingleton(RemoteConfigClient, createRemoteConfigClient());
  sl.registerSingleton(
    rumClientKey,
    createRumClient({ clientToken: constants.RUM_CLIENT_TOKEN, applicationId: constants.RUM_APPLICATION_ID }),
  );
  sl.registerSingletonAsync(Storage, () => Storage.create());
  // The factory looks up the remote configuration and crash clients, both registered above.
  sl.registerSingletonAsync(FirebaseRemoteConfigRepository, () =>
    FirebaseRemoteConfigRepository.create(sl.get(RemoteConfigClient), sl.get(crashlyticsClientKey)),
  );
  await sl.allReady();

  // Registered only after the wait, because its factory fetches `Storage` with `sl.get`, which
  // needs the finished object.
  sl.registerSingletonAsync(Settings, () => Settings.create(sl.get(Storage)));
  await sl.allReady();

  // Lazy, but still created during the start-up: building `FirebaseAnalyticsService` just below is
  // the first lookup.
  sl.registerLazySingleton(firebaseAnalyticsClientKey, () => createFirebaseAnalyticsClient());
  // An object shared by the whole page, not a new one per locator life. A language set on it is
  // still there after `disposeBootstrap` and the next `bootstrap`.
  sl.registerSingleton(AppLocalizations, appLocalizations);
  sl.registerSingleton(
    DatadogAnalyticsService,
    new DatadogAnalyticsService(sl.get(rumClientKey), sl.get(Settings), sl.get(AppLocalizations)),
  );
  // The last two arguments stand in the opposite order to those of `DatadogAnalyticsService`
  // above.
  sl.registerSingleton(
    FirebaseAnalyticsService,
    new FirebaseAnalyticsService(sl.get(firebaseAnalyticsClientKey), sl.get(AppLocalizations), sl.get(Settings)),
  );
  // Both services are built and registered whatever `FLAVOR` says; it only has a part in making
  // the list handed to the repository.
  sl.registerSingleton(
    AnalyticsRepository,
    new AnalyticsRepository(
      analyticsServicesFor(constants.FLAVOR, sl.get(FirebaseAnalyticsService), sl.get(DatadogAnalyticsService)),
    ),
  );
  await sl.allReady();

  sl.registerSingleton(
    LocalPushNotificationService,
    new LocalPushNotificationService(sl.get(localNotificationsClientKey), sl.get(Storage), sl.get(crashlyticsClientKey)),
  );
  // Registered without an instance name. Two more clients follow under the same key and are told
  // apart by their names alone.
  sl.registerSingleton(httpClientKey, createPlainHttpClient());
  sl.registerSingletonAsync(EvaluationUrlStorage, () => EvaluationUrlStorage.create(sl.get(Storage)));
  sl.registerSingleton(AmbassadorUpsellsStorage, new AmbassadorUpsellsStorage(sl.get(Storage)));
  await sl.allReady();

  // `registerSingleton` returns the instance, which is kept because the token function and two
  // GraphQL clients below share it.
  const tokenManager = sl.registerSingleton(
    TokenManager,
    new TokenManager(constants.MOBILE_API_URL, sl.get(Settings), sl.get(crashlyticsClientKey)),
  );
  const remoteConfig = sl.get(RemoteConfigClient);
  // A missing token becomes an empty string, so the HTTP clients are given a string in either
  // case. A rejected request for the token is passed on.
  const getAuthToken = async () => (await tokenManager.getAuthToken()) ?? '';
  // The address is handed over as a function, so it is not read from the remote configuration here
  // but when the client asks for it.
  sl.registerLazySingleton(httpClientKey, () => createHttpClient(() => remoteConfig.getString(chatApiUrlKey), getAuthToken), {
    instanceName: chatApiClientName,
  });
  sl.registerLazySingleton(
    httpClientKey,
    () => createHttpClient(() => remoteConfig.getString(studentsApiUrlKey), getAuthToken),
    { instanceName: studentsApiClientName },
  );
  sl.registerSingleton(AnalyticsBloc, new AnalyticsBloc(sl.get(AnalyticsRepository)));
  // `sl.get(httpClientKey)` without a name gives the plain client, so downloads do not go through
  // the two clients that are built with `getAuthToken`.
  sl.registerSingleton(
    Downloader,
    new Downloader(sl.get(httpClientKey), sl.get(LocalPushNotificationService), sl.get(AnalyticsBloc)),
  );
  sl.registerSingleton(UnauthenticatedMobileApiGraphqlClient, new UnauthenticatedMobileApiGraphqlClient(sl.get(Settings)));
  sl.registerSingleton(QuorvinGraphqlClient, new QuorvinGraphqlClient(tokenManager, sl.get(Settings)));
  sl.registerSingleton(MobileGraphqlClient, new MobileGraphqlClient(tokenManager, sl.get(Settings)));

  const freshStart: FreshStart = { bootstrap, disposeBootstrap };
  // The lines below depend on this call: it registers `LanguageRepository`, `LanguageBloc` and
  // `AuthenticationBloc`.
  registerStartupRepositoriesAndStateHolders(freshStart);
  // The stored values are read: what the first screen waits for (the texts of the language the app
  // will pick with their date symbols, the provider configuration) can be asked for before it is built.
  void sl
    .get(LanguageRepository)
    .sendTranslationsAhead(sl.get(Settings).appLanguage)
    .then((chosen) => chosen && sl.get(LanguageBloc).prepareDateSymbols(chosen));
  sl.get(AuthenticationBloc).prepareAutoLogin();
  // Awaited, so whoever waits for `bootstrap` finds the router registered.
  await registerRouting(freshStart);

  // Rounded to whole milliseconds: 812.6 is logged as `813ms`.
  logSuccess(`Service locator finished bootstrapping in ${Math.round(performance.now() - started)}ms`);
}

/**
 * Empties the locator: cancels the session's refresh timers (when they were started), runs the
 * teardown actions of platform subscriptions that would outlive it, then drops every registration.
 */
export async function disposeBootstrap(): Promise<void> {
  // Undefined when the features were never loaded in this page; asking this way avoids loading
  // them just to shut down. The module outlives a locator life, hence the second question, whether
  // its timers were started.
  const features = loadedFeatures();
  if (features?.refreshServicesStarted()) features.cancelRefreshTimers();
  // Failed teardowns come back as a list and are logged, so one failure does not keep the locator
  // from being emptied. They run before the reset, while the registrations are still there.
  for (const error of await sl.runTeardowns()) logError(describeError(error));
  await sl.reset();
  // This state belongs to the `graphql_fetch` module and not to the locator, so the reset above
  // does not reach it.
  dropSentAhead();
}
