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
 * What makes two copies the same notice: its message id, or the emergency ids of a message
 * without one. A notice with neither is its own value.
 */
export function noticeIdentity(notice: unknown): unknown {
  if (notice === null || typeof notice !== 'object') return notice;
  const { id, data } = notice as { id?: unknown; data?: unknown };
  if (typeof id === 'string') return `id:${id}`;
  if (data !== null && typeof data === 'object') {
    const d = data as { corvaneNoticeId?: unknown; emergencyId?: unknown; feedId?: unknown };
    if (d.corvaneNoticeId !== undefined || d.emergencyId !== undefined) {
      return `emergency:${String(d.corvaneNoticeId)}/${String(d.emergencyId)}/${String(d.feedId)}`;
    }
  }
  return notice;
}

/**
 * Decides when the app opens "/emergency": once per notice, and never for a notice already
 * answered. One guard is shared by the tab shell, the home page and the destination screen and
 * lives as long as the service locator.
 */
export class EmergencyGuard {
  static readonly typeName = 'EmergencyGuard';
  private last: { identity: unknown } | undefined;

  constructor(private readonly isAnswered: AnsweredNotices = () => false) {}

  /**
   * True (and the notice is remembered) when the state carries an emergency notice that is not
   * the last one navigated for and has not been answered. Notices are compared by identity, so a
   * changed read mark or a pending answer on the same notice does not count as a new one.
   */
  shouldOpen(state: unknown): boolean {
    const notice = emergencyNoticeOf(state);
    if (notice === undefined) return false;
    const identity = noticeIdentity(notice);
    if (this.last && valueEquals(this.last.identity, identity)) return false;
    if (this.isAnswered(notice)) return false;
    this.last = { identity };
    return true;
  }
}
