import type { CrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import type { ConfigUpdate, RemoteConfigClient } from '../../platform/firebase/remote_config_client';
import { sl } from '../../platform/locator/locator';
import { describeError } from '../base/exceptions';
import { logError, logInfo } from '../base/log';
import { RemoteConfigModel } from './remote_config_model';

const name = 'FirebaseRemoteConfigRepository';

/** Where the repository puts the unsubscribe of its real-time listener (the locator's teardown list). */
export interface TeardownList {
  addTeardown(teardown: () => void | Promise<void>): void;
}

/** Installs the app's defaults, fetches once at start and keeps activating real-time updates. */
export class FirebaseRemoteConfigRepository {
  static readonly typeName = name;

  constructor(
    private readonly remoteConfig: RemoteConfigClient,
    private readonly crashlytics: CrashlyticsClient,
    private readonly model: RemoteConfigModel = new RemoteConfigModel(),
    private readonly teardowns: TeardownList = sl,
  ) {}

  /** A new repository, initialised (how the locator builds it). */
  static async create(
    remoteConfig: RemoteConfigClient,
    crashlytics: CrashlyticsClient,
  ): Promise<FirebaseRemoteConfigRepository> {
    const repository = new FirebaseRemoteConfigRepository(remoteConfig, crashlytics);
    await repository.init();
    return repository;
  }

  /**
   * Whether the first fetch activated new values. Never fails: a failed fetch is recorded (fatal)
   * and gives false; a failed read of the stored values or subscription is recorded as non-fatal.
   */
  async init(): Promise<boolean> {
    // The defaults are in place before the stored values are read, so a failed read leaves them serving.
    await this.startStep(() => this.remoteConfig.setDefaults(this.model.toJson()));
    await this.startStep(() => this.subscribe());
    this.remoteConfig
      .setSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86400 })
      .catch((error: unknown) => logError(`${name}: ${describeError(error)}`));
    try {
      return await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      logError(`${name}: ${describeError(error)}`);
      await this.record(describeError(error), stackOf(error));
      return false;
    }
  }

  /** A step of the start that must not fail it: its failure is logged and recorded as non-fatal. */
  private async startStep(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logError(`${name}: ${describeError(error)}`);
      try {
        await this.crashlytics.recordError({ message: describeError(error), stack: stackOf(error), fatal: false });
      } catch (recordError) {
        logError(`${name}: could not record an error: ${describeError(recordError)}`);
      }
    }
  }

  private async subscribe(): Promise<void> {
    const unsubscribe = await this.remoteConfig.addConfigUpdateListener(
      (update) => void this.onUpdate(update),
      (error) => void this.onUpdateError(error),
    );
    this.teardowns.addTeardown(unsubscribe);
  }

  private async onUpdate(update: ConfigUpdate): Promise<void> {
    try {
      if (await this.remoteConfig.activate()) {
        logInfo(`${name}: Remote config updated`);
      } else {
        logError(`${name}: Remote config not updated`);
        await this.record(
          `${name}: activate() returned false in real-time update. Keys: ${update.updatedKeys.join(', ')}`,
        );
      }
    } catch (error) {
      await this.onUpdateError(error);
    }
  }

  private async onUpdateError(error: unknown): Promise<void> {
    logError(`${name}: ${describeError(error)}`);
    await this.record(
      `${name}: crashed when updating in real-time with ex: ${describeError(error)}`,
      stackOf(error),
    );
  }

  /** A fatal record; a failure to record is only logged (it must not break the listener or start-up). */
  private async record(message: string, stack?: string): Promise<void> {
    try {
      await this.crashlytics.recordError({ message, stack, fatal: true });
    } catch (error) {
      logError(`${name}: could not record an error: ${describeError(error)}`);
    }
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
