import { changeText, type AnyBloc, type BlocObserver, type Change } from '../platform/bloc/bloc';
import { sl } from '../platform/locator/locator';
import { describeError, InvalidTokenException } from './base/exceptions';
import { logError, logInfo } from './base/log';
import { shorten } from './base/text';
import type { AppNavigator, AppRouteTarget } from '../platform/navigation/app_navigator';
import { navigate } from './extensions/router_extension';

/** What the observer needs of crash reporting: a non-fatal record of an error with its stack. */
export interface ObserverCrashReporter {
  recordError(exception: unknown, fatal?: boolean, stackTrace?: string | null): Promise<void> | void;
}

export interface QuorvinBlocObserverOptions {
  /**
   * The crash-reporting client, looked up at each error so a refilled locator's client is used;
   * while none is registered (the locator being refilled) the last one found still records.
   */
  crashReporter: () => ObserverCrashReporter | undefined;
  /**
   * The main router registered at the time of the call, or undefined while none is (between a
   * locator reset and the end of a new bootstrap). May throw; that counts as none.
   */
  router: () => AppNavigator | undefined;
  /** The logout route for an invalid sign-in: `AppRoute.Logout(LogoutScreenInput(LogoutSource.INVALID_TOKEN))`. */
  invalidTokenLogoutRoute: () => AppRouteTarget<unknown>;
  /** The current locator generation; the app's locator by default. */
  generation?: () => number;
}

/**
 * The one global observer: traces every holder's creation, changes and closing, records every
 * error as non-fatal, and turns an `InvalidTokenException` into a forced logout, at most once per
 * locator generation and only for a holder of the current generation.
 */
export class QuorvinBlocObserver implements BlocObserver {
  static readonly typeName = 'QuorvinBlocObserver';
  private readonly generation: () => number;
  private loggedOutGeneration: number | undefined;
  private lastReporter: ObserverCrashReporter | undefined;

  constructor(private readonly options: QuorvinBlocObserverOptions) {
    this.generation = options.generation ?? (() => sl.generation);
  }

  onCreate(bloc: AnyBloc): void {
    logInfo(`BlocObserver: onCreate -- ${bloc.typeName}`);
  }

  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    // The text of both states (the whole texts of a language, say) is built only for a line written.
    logInfo(() => `${bloc.typeName}, ${shorten(changeText(change), { count: 256 })}`);
  }

  async onError(bloc: AnyBloc, error: unknown, stack?: string): Promise<void> {
    try {
      logError(`BlocObserver: onError -- ${bloc.typeName}, ${describeError(error)}`);
    } catch {
      // never throws
    }
    this.record(error, stack);
    if (error instanceof InvalidTokenException) this.forceLogout(bloc);
  }

  onClose(bloc: AnyBloc): void {
    logError(`BlocObserver: onClose -- ${bloc.typeName}`);
  }

  private record(error: unknown, stack: string | undefined): void {
    try {
      const reporter = this.currentReporter();
      const pending = reporter?.recordError(error, false, stack ?? null);
      if (pending) Promise.resolve(pending).catch(() => {});
    } catch {
      // crash reporting must never break the observer
    }
  }

  private currentReporter(): ObserverCrashReporter | undefined {
    let found: ObserverCrashReporter | undefined;
    try {
      found = this.options.crashReporter();
    } catch {
      found = undefined;
    }
    if (found) this.lastReporter = found;
    return found ?? this.lastReporter;
  }

  private forceLogout(bloc: AnyBloc): void {
    try {
      const generation = this.generation();
      // A holder of an earlier locator life, or a logout already started in this one: nothing to do.
      if (bloc.locatorGeneration !== generation || this.loggedOutGeneration === generation) return;
      let router: AppNavigator | undefined;
      try {
        router = this.options.router();
      } catch {
        router = undefined;
      }
      if (!router) return;
      this.loggedOutGeneration = generation;
      const target = router;
      const route = this.options.invalidTokenLogoutRoute();
      void Promise.resolve()
        .then(() => navigate(target, route))
        .catch((e: unknown) => logError(`BlocObserver: logout navigation failed: ${describeError(e)}`));
    } catch {
      // never throws
    }
  }
}
