import { Capacitor } from '@capacitor/core';
import type { StackFrame } from '@capacitor-firebase/crashlytics';
import { logInfo } from '../log/log';
import { Token } from '../locator/locator';

/** One error report. The platform API cannot mark a report fatal, so `fatal` travels as a custom key. */
export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
}

/** The crash-reporting client. */
export interface CrashlyticsClient {
  setEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  log(message: string): Promise<void>;
}

/** The locator key of the crash-reporting client. */
export const crashlyticsClientKey = new Token<CrashlyticsClient>('CrashlyticsClient');

/** The key that marks a report fatal or not. */
export const fatalKey = 'fatal';

/** Reads "fn (file:line:col)", "at file:line:col" and "fn@file:line:col" stack lines into frames. */
export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    const v8 = /^at (?:(.*?) \()?(.+?):(\d+)(?::\d+)?\)?$/.exec(line);
    const gecko = v8 ? null : /^(.*?)@(.+?):(\d+)(?::\d+)?$/.exec(line);
    const m = v8 ?? gecko;
    if (!m) continue;
    frames.push({ functionName: m[1] || '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

/** Crashlytics on Android and iOS. The plugin is loaded on first use. */
export class NativeCrashlyticsClient implements CrashlyticsClient {
  private module?: Promise<typeof import('@capacitor-firebase/crashlytics')>;

  // Keeps the module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise that
  // resolves to it (or an async function returning it) would treat it as a thenable and hang.
  private load() {
    this.module ??= import('@capacitor-firebase/crashlytics');
    return this.module;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await (await this.load()).FirebaseCrashlytics.setEnabled({ enabled });
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.load()).FirebaseCrashlytics.setUserId({ userId });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await (await this.load()).FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' });
  }

  async recordError(report: CrashReport): Promise<void> {
    const plugin = (await this.load()).FirebaseCrashlytics;
    if (report.fatal) await plugin.log({ message: `FATAL: ${report.message}` });
    await plugin.recordException({
      message: report.message,
      stacktrace: parseStackFrames(report.stack),
      keysAndValues: [{ key: fatalKey, value: report.fatal, type: 'boolean' }],
    });
  }

  async log(message: string): Promise<void> {
    await (await this.load()).FirebaseCrashlytics.log({ message });
  }
}

/**
 * The browser's stand-in (Crashlytics has no web SDK) and the tests' fake: logs what it is given
 * and keeps it.
 */
export class RecordingCrashlyticsClient implements CrashlyticsClient {
  enabled = false;
  userId: string | undefined;
  readonly customKeys = new Map<string, string>();
  readonly reports: CrashReport[] = [];
  readonly logs: string[] = [];
  /** When set, every call fails with this error (tests). */
  failWith?: Error;

  constructor(private readonly verbose = true) {}

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  private say(text: string): void {
    if (this.verbose) logInfo(`Crashlytics (local): ${text}`);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.check();
    this.enabled = enabled;
    this.say(`collection ${enabled ? 'enabled' : 'disabled'}`);
  }

  async setUserId(userId: string): Promise<void> {
    this.check();
    this.userId = userId;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.check();
    this.customKeys.set(key, value);
  }

  async recordError(report: CrashReport): Promise<void> {
    this.check();
    this.reports.push(report);
    this.say(`${report.fatal ? 'fatal' : 'non-fatal'} report: ${report.message}`);
  }

  async log(message: string): Promise<void> {
    this.check();
    this.logs.push(message);
  }
}

/** The crash-reporting client of this platform. */
export function createCrashlyticsClient(): CrashlyticsClient {
  return Capacitor.isNativePlatform() ? new NativeCrashlyticsClient() : new RecordingCrashlyticsClient();
}
