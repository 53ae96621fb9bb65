import { describeError, isInvalidTokenException } from '../base/exceptions';
import { logError, logInfo, logSuccess } from '../base/log';
import { AppConstants } from '../constants';
import type { Settings } from '../setting/settings';
import { StorageKeys, type Storage } from '../setting/storage';
import type { TokenManager } from '../token/token_manager';
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { isOAuthPlatformException } from '../../platform/oauth/oauth_platform_exception';
import { deviceFiles, uploadWorkDirectory } from '../../platform/device/files';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import {
  LogoutEvent,
  MaybeAutoLoginEvent,
  RestartWidgetsEvent,
  StartLoginEvent,
  type AuthenticationEvent,
} from './authentication_event';
import type { AuthenticationRepository } from './authentication_repository';
import {
  AuthenticationErrorState,
  AuthenticationInitialState,
  AuthenticationLoadingState,
  AutoLoginFailedState,
  CancelLoginState,
  LogoutInProgressState,
  LogoutState,
  MissingAccountLinkState,
  UserLoggedInAndLinkedState,
  type AuthenticationState,
} from './authentication_state';

/** What the state holder uses of the token manager. */
export type AuthenticationTokenManager = Pick<
  TokenManager,
  | 'authenticationCode'
  | 'askAuthenticationCodeAhead'
  | 'prepareProviderClient'
  | 'azureServerRequest'
  | 'authorizeAndExchangeToken'
  | 'refreshAzureToken'
  | 'destroySession'
  | 'getAuthToken'
  | 'isAuthenticated'
  | 'isAccountLinked'
  | 'refreshToken'
>;

export type AuthenticationSettings = Pick<Settings, 'refreshToken' | 'lastSavedFlavor' | 'saveLastFlavor'>;
export type AuthenticationStorage = Pick<Storage, 'deleteUnencrypted' | 'deleteEncrypted'>;

/** What the logout work and the environment check need beyond the four holders (tests replace them). */
export interface AuthenticationBlocOptions {
  /** The running environment's name; the build's `FLAVOR` by default. */
  readonly flavor?: string;
  /** The composition's teardown and start; the logout runs them to start over (given by the app). */
  readonly disposeBootstrap?: () => Promise<void>;
  readonly bootstrap?: () => Promise<void>;
  /** Every key of the plain preferences (for the keys written under a prefix). */
  readonly plainKeys?: () => Promise<readonly string[]>;
  /** How long the cancelled state shows before the holder returns to `initial`. */
  readonly cancelResetMs?: number;
  /** Deletes the student's files kept for uploads (the upload work folder by default). */
  readonly deleteUploadFiles?: () => Promise<void>;
  /**
   * Called as a session begins: when auto-login finds a stored session, before it asks anyone, and
   * when the sign-in is tapped. What a signed-in student needs starts loading then.
   */
  readonly onSessionBegins?: () => void;
}

/** Plain keys that belong to the student who signed in; they go at logout. */
export const studentPlainKeys: readonly string[] = [
  StorageKeys.profilePicture,
  StorageKeys.dailyDigest,
  StorageKeys.evalUrls,
  StorageKeys.locallyStoredAmbassadorStatus,
  StorageKeys.isNativeInAppReviewShown,
  StorageKeys.predepartureCompletedPreSchool,
  StorageKeys.deepLinkFromFallback,
];

/** Encrypted keys of the student beyond the session secrets the token manager removes itself. */
export const studentEncryptedKeys: readonly string[] = [
  StorageKeys.locallyStoredNotifications,
  StorageKeys.locallyStoredNotificationsBackup,
];

/** Plain keys whose name starts with one of these belong to the student as well. */
export const studentPlainKeyPrefixes: readonly string[] = [StorageKeys.ratingSubmittedPrefix];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function missingFreshStart(): Promise<void> {
  return Promise.reject(new Error('AuthenticationBloc: no app start was given'));
}

async function deleteUploadWorkFolder(): Promise<void> {
  const files = deviceFiles();
  await files.removeDirectory(await uploadWorkDirectory(files));
}

async function defaultPlainKeys(): Promise<readonly string[]> {
  return (await PlainPreferences.instance()).keys();
}

/**
 * The app-wide sign-in state: auto-login at start, the interactive sign-in, and the logout that
 * ends the provider session, clears the student's data and refills the service locator.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  static readonly typeName = 'AuthenticationBloc';

  private readonly flavor: string;
  private readonly runDisposeBootstrap: () => Promise<void>;
  private readonly runBootstrap: () => Promise<void>;
  private readonly plainKeys: () => Promise<readonly string[]>;
  private readonly cancelResetMs: number;
  private readonly deleteUploadFiles: () => Promise<void>;
  private readonly onSessionBegins: () => void;
  /** The one logout of this instance; later `LogoutEvent`s join it. */
  private logoutWork: Promise<void> | undefined;

  constructor(
    readonly tokenManager: AuthenticationTokenManager,
    readonly repository: AuthenticationRepository,
    readonly settings: AuthenticationSettings,
    readonly storage: AuthenticationStorage,
    options: AuthenticationBlocOptions = {},
  ) {
    super(new AuthenticationInitialState());
    this.flavor = options.flavor ?? new AppConstants().FLAVOR;
    this.runDisposeBootstrap = options.disposeBootstrap ?? missingFreshStart;
    this.runBootstrap = options.bootstrap ?? missingFreshStart;
    this.plainKeys = options.plainKeys ?? defaultPlainKeys;
    this.cancelResetMs = options.cancelResetMs ?? 200;
    this.deleteUploadFiles = options.deleteUploadFiles ?? deleteUploadWorkFolder;
    this.onSessionBegins = options.onSessionBegins ?? (() => {});

    this.on(StartLoginEvent, (_, emit) => this.startLogin(emit));
    this.on(MaybeAutoLoginEvent, (_, emit) => this.maybeAutoLogin(emit));
    this.on(LogoutEvent, (event, emit) => this.onLogout(event, emit));
    this.on(RestartWidgetsEvent, (_, emit) => emit(new LogoutState()));
  }

  private emitLoadingState(emit: Emitter<AuthenticationState>): void {
    if (!(this.state instanceof AuthenticationLoadingState)) emit(new AuthenticationLoadingState());
  }

  private get isLoggedInAndLinked(): boolean {
    return this.tokenManager.isAuthenticated && this.tokenManager.isAccountLinked;
  }

  private get isLoggedInAndNotLinked(): boolean {
    return this.tokenManager.isAuthenticated && !this.tokenManager.isAccountLinked;
  }

  private signedInAndLinked(): UserLoggedInAndLinkedState {
    return new UserLoggedInAndLinkedState(this.tokenManager);
  }

  /** Fire and forget: its answer and its failure never touch the sign-in. */
  private sendLastSignIn(): void {
    this.repository.setLastSignIn().catch((error: unknown) => {
      logError(`AuthenticationBloc: setLastSignIn failed: ${describeError(error)}`);
    });
  }

  /**
   * At start, before the first screen is built: the auto-login's first request (the provider
   * configuration) goes now, and with a stored session the provider client's code starts loading
   * (the refresh needs it next), before the signed-in app's code takes the connections; not when
   * a session of another environment must be ended first.
   */
  prepareAutoLogin(): void {
    const last = this.settings.lastSavedFlavor;
    if (last !== undefined && last !== this.flavor) return;
    this.tokenManager.askAuthenticationCodeAhead();
    if (this.settings.refreshToken !== undefined) this.tokenManager.prepareProviderClient();
  }

  /** A session stored by a build of another environment is not used here. */
  private async destroySessionAfterEnvSwitch(): Promise<void> {
    const last = this.settings.lastSavedFlavor;
    if (last === undefined || last === this.flavor) return;
    logInfo(`AuthenticationBloc: environment changed from ${last} to ${this.flavor}, clearing the stored session`);
    await this.tokenManager.destroySession({ withAzureEndSession: true });
  }

  private async maybeAutoLogin(emit: Emitter<AuthenticationState>): Promise<void> {
    if (this.settings.refreshToken !== undefined) this.onSessionBegins();
    this.emitLoadingState(emit);
    try {
      await this.destroySessionAfterEnvSwitch();
      await this.tokenManager.authenticationCode();
      const stored = this.settings.refreshToken;
      if (stored === undefined) {
        logInfo('AuthenticationBloc: Auto login failed, user has no tokens stored locally');
        await this.tokenManager.destroySession({ withAzureEndSession: false });
        emit(new AutoLoginFailedState());
        return;
      }
      this.tokenManager.refreshToken = stored;
      if (!(await this.tokenManager.refreshAzureToken())) {
        // Nothing usable came back: the log-in button is offered again; the stored token stays.
        emit(new AuthenticationInitialState());
        return;
      }
      if (this.isLoggedInAndNotLinked) {
        emit(new MissingAccountLinkState());
        return;
      }
      if (this.isLoggedInAndLinked) {
        this.sendLastSignIn();
        emit(this.signedInAndLinked());
        return;
      }
      this.add(new LogoutEvent("Logout from auto login but account probably wasn't linked"));
    } catch (error) {
      logError(`AuthenticationBloc: calling LogoutEvent error: ${describeError(error)}`);
      // A refused session ends through the observer's logout; anything else is offered again.
      if (!isInvalidTokenException(error)) emit(new AuthenticationErrorState(describeError(error), true));
      throw error;
    }
  }

  private async startLogin(emit: Emitter<AuthenticationState>): Promise<void> {
    this.onSessionBegins();
    try {
      this.emitLoadingState(emit);
      const request = await this.tokenManager.azureServerRequest;
      await this.tokenManager.authorizeAndExchangeToken(request);
      if (this.isLoggedInAndNotLinked) {
        emit(new MissingAccountLinkState());
        return;
      }
      if (!this.isLoggedInAndLinked) {
        // The exchange gave no access token: back to the log-in button rather than a spinner for ever.
        emit(new AuthenticationInitialState());
        return;
      }
      logInfo(`AuthenticationBloc: saving last flavor ${this.flavor}`);
      this.sendLastSignIn();
      this.settings.saveLastFlavor(this.flavor).catch((error: unknown) => {
        logError(`AuthenticationBloc: could not save the last flavor: ${describeError(error)}`);
      });
      emit(this.signedInAndLinked());
    } catch (error) {
      if (isOAuthPlatformException(error)) {
        logError(
          `AuthenticationBloc: user cancelled their Azure login or device DateTime is not correct. Details: ${error.code}`,
        );
        emit(new CancelLoginState());
        await delay(this.cancelResetMs);
        emit(new AuthenticationInitialState());
      } else {
        logError(`AuthenticationBloc: Unknown error: ${describeError(error)}`);
        emit(new AuthenticationErrorState());
      }
      throw error;
    }
  }

  /**
   * One logout per instance: a `LogoutEvent` that arrives while (or after) the work runs joins it,
   * so the locator is torn down and refilled once.
   */
  private async onLogout(event: LogoutEvent, emit: Emitter<AuthenticationState>): Promise<void> {
    if (this.logoutWork) {
      logInfo(`AuthenticationBloc: logout already under way, joining it. Reason: ${event.reason}`);
      await this.logoutWork.catch(() => {});
      return;
    }
    const before = this.state;
    emit(new LogoutInProgressState());
    const work = this.logout(event.reason, () => this.add(new RestartWidgetsEvent()));
    this.logoutWork = work;
    try {
      await work;
    } catch (error) {
      emit(before);
      throw error;
    }
  }

  private async logout(reason: string, done: () => void): Promise<void> {
    logError(`AuthenticationBloc: logout initiated. Reason: ${reason}`);
    await this.tokenManager.destroySession({ withAzureEndSession: true });
    await this.deleteStudentData();
    await this.runDisposeBootstrap();
    await this.runBootstrap();
    logSuccess('AuthenticationBloc: user session destroyed!');
    done();
  }

  /**
   * Removes what the signed-in student left on the device (their files picked or made for an
   * upload among them); device-level keys stay.
   */
  private async deleteStudentData(): Promise<void> {
    const keys = await this.plainKeys();
    const prefixed = keys.filter((k) => studentPlainKeyPrefixes.some((p) => k.startsWith(p)));
    await Promise.all([
      this.deleteUploadFiles().catch((error: unknown) => {
        logError(`AuthenticationBloc: the upload files were not deleted: ${describeError(error)}`);
      }),
      ...[...studentPlainKeys, ...prefixed].map((k) => this.storage.deleteUnencrypted(k)),
      ...studentEncryptedKeys.map((k) => this.storage.deleteEncrypted(k)),
    ]);
  }
}
