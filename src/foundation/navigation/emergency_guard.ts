import { typeNameOf, valueEquals } from '../../platform/bloc/value';

/** The emergency notice a push-message state carries, when it is a loaded-notifications state with one. */
export function emergencyNoticeOf(state: unknown): unknown {
  if (state === null || typeof state !== 'object') return undefined;
  const name = typeNameOf(state);
  if (name.slice(name.lastIndexOf('.') + 1) !== 'LocalNotificationsLoadedState') return undefined;
  const notice = (state as { emergencyNotification?: unknown }).emergencyNotification;
  return notice === null ? undefined : notice;
}

/** Tells whether a notice was answered already (answers are kept with the stored notifications). */
export type AnsweredNotices = (notice: unknown) => boolean;

/**
 * Decides when the app opens "/emergency": once per notice, and never for a notice already
 * answered. One guard is shared by the tab shell, the home page and the destination screen and
 * lives as long as the service locator.
 */
export class EmergencyGuard {
  static readonly typeName = 'EmergencyGuard';
  private last: { notice: unknown } | undefined;

  constructor(private readonly isAnswered: AnsweredNotices = () => false) {}

  /**
   * True (and the notice is remembered) when the state carries an emergency notice that differs
   * from the last one navigated for and has not been answered.
   */
  shouldOpen(state: unknown): boolean {
    const notice = emergencyNoticeOf(state);
    if (notice === undefined) return false;
    if (this.last && valueEquals(this.last.notice, notice)) return false;
    if (this.isAnswered(notice)) return false;
    this.last = { notice };
    return true;
  }
}
