import type { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../foundation/analytics/analytics_event';
import { compareSemanticVersions, parseSemanticVersion } from './app/semantic_version';

/** What the prompt knows when it asks whether to show itself. */
export interface UpgradeCheck {
  /** The installed app's version ("1.1.0", possibly with "+build"). */
  readonly installedVersion: string | undefined;
  /** The version the store offers. */
  readonly storeVersion: string | undefined;
  /** The lowest version the store listing still supports; none: nothing is blocked. */
  readonly minimumVersion: string | undefined;
  /** When the prompt was last shown (epoch milliseconds on the local clock), if ever. */
  readonly lastShownAt: number | undefined;
  /** The store version the student chose to ignore, if any. */
  readonly ignoredVersion: string | undefined;
}

/** The buttons the prompt offers. */
export interface UpgradeButtons {
  readonly ignore: boolean;
  readonly later: boolean;
  readonly update: true;
}

/**
 * The update prompt's settings and its display decision. The app sets no minimum version of its
 * own: only what the store listing declares can block the installed version.
 */
export class QuorvinUpgrader {
  static readonly typeName = 'QuorvinUpgrader';

  /** The pause after a showing before the prompt shows again: 3 days. */
  static readonly durationUntilAlertAgainMs = 259_200 * 1000;

  readonly showIgnore = true;
  readonly showLater = true;
  readonly showReleaseNotes = true;
  /** A tap outside the prompt does not close it. */
  readonly barrierDismissible = false;
  /** The app's own minimum version: none. */
  readonly minAppVersion: string | undefined = undefined;

  constructor(
    readonly analyticsBloc: AnalyticsBloc,
    readonly now: () => number = () => Date.now(),
  ) {}

  /** The installed version is below the store's minimum supported version (both must parse). */
  isBlocked(check: Pick<UpgradeCheck, 'installedVersion' | 'minimumVersion'>): boolean {
    const installed = parseSemanticVersion(check.installedVersion);
    const minimum = parseSemanticVersion(check.minimumVersion ?? this.minAppVersion);
    return installed !== undefined && minimum !== undefined && compareSemanticVersions(installed, minimum) < 0;
  }

  /** "ignore" and "later" are hidden while the installed version is blocked. */
  buttons(check: Pick<UpgradeCheck, 'installedVersion' | 'minimumVersion'>): UpgradeButtons {
    const blocked = this.isBlocked(check);
    return { ignore: this.showIgnore && !blocked, later: this.showLater && !blocked, update: true };
  }

  /** Whether to show the prompt now; a showing is reported as "update_dialog_opened". */
  shouldDisplayUpgrade(check: UpgradeCheck): boolean {
    const blocked = this.isBlocked(check);
    const installed = parseSemanticVersion(check.installedVersion);
    const store = parseSemanticVersion(check.storeVersion);
    const updateAvailable = installed !== undefined && store !== undefined && compareSemanticVersions(store, installed) > 0;
    const tooSoon =
      check.lastShownAt !== undefined && this.now() - check.lastShownAt < QuorvinUpgrader.durationUntilAlertAgainMs;
    const ignored = check.ignoredVersion !== undefined && check.ignoredVersion === check.storeVersion;
    const show = updateAvailable && (blocked || (!tooSoon && !ignored));
    if (show) {
      this.analyticsBloc.add(
        new LogAnalyticsEvent('update_dialog_opened', {
          current_version: check.installedVersion ?? '',
          new_version: check.storeVersion ?? '',
        }),
      );
    }
    return show;
  }
}
