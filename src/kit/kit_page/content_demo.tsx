/*
 * Provides blocs, a launcher and a navigator that report what they are asked to do instead of
 * doing it. They all write to one shared log, which keeps its lines in an immutable array and
 * tells its listeners after each addition. The log view subscribes to it and draws the lines. The
 * navigator additionally remembers the pushed page and its decoded input, so that the kit page can
 * show it.
 */
import { useSyncExternalStore } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent, type AnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import {
  RecordExceptionFirebaseCrashlyticsEvent,
  type FirebaseCrashlyticsEvent,
} from '../../foundation/crash_reporting/firebase_crashlytics_event';
import type { FirebaseCrashlyticsRepository } from '../../foundation/crash_reporting/firebase_crashlytics_repository';
import type { QueryParameters } from '../../platform/navigation/app_navigator';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../../foundation/open_url/open_url_repository';
import { DravoBotBloc, type DravoBotEvent } from '../../features/home/dravo_bot/dravo_bot_bloc';
import { DravoBotRepository } from '../../features/home/dravo_bot/dravo_bot_repository';
import { RecordingInAppBrowserTab } from '../../platform/device/in_app_browser';
import type { UrlLauncher } from '../../platform/device/url_launcher';
import { textStyle } from '../theme/themes';

/** What the kit page's widgets sent, one line each, newest last. */
class DemoLog {
  /**
   * Replaced on each addition and never changed in place, because useSyncExternalStore decides by
   * identity whether there is something new to draw.
   */
  private lines: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  add(line: string): void {
    // The new array must be in place before the listeners run, since they read the snapshot at
    // once.
    this.lines = [...this.lines, line];
    for (const l of this.listeners) l();
  }

  /**
   * An arrow function in a field, like snapshot below, because React calls both without their
   * object and a normal method would lose this.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Returns the same array until the next addition; a fresh copy per call would look like a
   * constant change and make React render without end.
   */
  snapshot = () => this.lines;
}

/**
 * One log for the whole module, so its lines outlive any component that shows them.
 */
export const demoLog = new DemoLog();

/** Analytics that only writes to the page's log. */
export class DemoAnalyticsBloc extends AnalyticsBloc {
  constructor() {
    super(new AnalyticsRepository([]));
  }
  override add(event: AnalyticsEvent): void {
    // Does not call super, so the event goes no further; events of other kinds leave no line.
    if (event instanceof LogAnalyticsEvent) demoLog.add(`analytics ${event.eventName} ${JSON.stringify(event.parameters)}`);
  }
}

/** Crash reporting that only writes to the page's log. */
export class DemoCrashlyticsBloc extends FirebaseCrashlyticsBloc {
  constructor() {
    // An empty object cast to the type is enough, as the overridden add never passes an event on
    // to the bloc that would use it.
    super({} as FirebaseCrashlyticsRepository);
  }
  override add(event: FirebaseCrashlyticsEvent): void {
    if (event instanceof RecordExceptionFirebaseCrashlyticsEvent) demoLog.add(`crash ${String(event.exception)}`);
  }
}

export class DemoDravoBotBloc extends DravoBotBloc {
  constructor() {
    // The query returns a promise that never settles, so even a direct call would produce no
    // answer.
    super(new DravoBotRepository({ query: () => new Promise(() => {}) }));
  }
  override add(event: DravoBotEvent): void {
    demoLog.add(`bot ${String(event)}`);
  }
}

/** Opens nothing: the page logs what the device would have been asked to open. */
const loggingLauncher: UrlLauncher = {
  // Claims that every address can be opened, so that the request goes on to open and appears in
  // the log.
  canOpen: async () => true,
  open: async (url) => demoLog.add(`open ${url}`),
};

/**
 * Each call builds a new bloc, while the launcher and the log behind it are shared.
 */
export const demoOpenUrlBloc = () => new OpenUrlBloc(new OpenUrlRepository(loggingLauncher, new RecordingInAppBrowserTab()));

/** A navigator for the kit page: shows a pushed page through `onChange` and logs pops. */
export class DemoNavigator extends FakeAppNavigator {
  /**
   * A single slot, not a stack: a second push replaces the first page, and one pop leaves it
   * undefined.
   */
  top: { name: string; input: unknown } | undefined;
  onChange: () => void = () => {};

  override pushNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined> {
    const pushed = super.pushNamed<R>(name, queryParameters);
    // A missing parameter is read as an empty object. Text that is not JSON throws here, after the
    // inherited push has run but before the slot or the log changes.
    const input: unknown = JSON.parse(queryParameters['app-route-input'] ?? '{}');
    this.top = { name, input };
    demoLog.add(`push ${name}`);
    // Called last, so the callback already finds the new page in the slot.
    this.onChange();
    return pushed;
  }

  override pop(result?: unknown): void {
    super.pop(result);
    // An absent result becomes null first, because JSON.stringify gives no text for undefined;
    // pop() is logged as "pop null" and pop(true) as "pop true".
    demoLog.add(`pop ${JSON.stringify(result ?? null)}`);
    this.top = undefined;
    this.onChange();
  }
}

/** The page's log, for people and for the browser test. */
export function DemoLogView() {
  // Lines are only ever appended, so their index serves as a stable key in the list below.
  const lines = useSyncExternalStore(demoLog.subscribe, demoLog.snapshot);
  return (
    <ol data-testid="kit-demo-log" style={{ ...textStyle('bodySmall'), margin: 0, paddingLeft: 20, maxHeight: 160, overflowY: 'auto' }}>
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ol>
  );
}
