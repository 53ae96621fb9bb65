import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';

const emergencyReader = z.lazy(() =>
  z.object({
    corvaneNoticeId: z.string(),
    emergencyId: z.string(),
    startDate: z.string(),
    feedId: z.string(),
    isLanguageTravel: z.string(),
  }),
);

/** The data of an emergency notice, as its push message carries it: five texts. */
export class LocalNotificationDataForEmergency extends Value {
  static readonly typeName = 'LocalNotificationDataForEmergency';
  constructor(
    readonly corvaneNoticeId: string,
    readonly emergencyId: string,
    readonly startDate: string,
    readonly feedId: string,
    readonly isLanguageTravel: string,
  ) {
    super();
  }

  /** Throws unless all five members are texts. */
  static fromJson(json: unknown): LocalNotificationDataForEmergency {
    const d = emergencyReader.parse(json);
    return new LocalNotificationDataForEmergency(d.corvaneNoticeId, d.emergencyId, d.startDate, d.feedId, d.isLanguageTravel);
  }

  toJson(): Record<string, string> {
    return {
      corvaneNoticeId: this.corvaneNoticeId,
      emergencyId: this.emergencyId,
      startDate: this.startDate,
      feedId: this.feedId,
      isLanguageTravel: this.isLanguageTravel,
    };
  }
}

/** The structured content of a stored notification; emergency notices are the only kind. */
export type LocalNotificationData = LocalNotificationDataForEmergency;

/** An answer to an emergency notice that the back end has not accepted yet. */
export class PendingEmergencyAnswer extends Value {
  static readonly typeName = 'PendingEmergencyAnswer';
  constructor(
    readonly isSafe: boolean,
    readonly accountUuid: string,
  ) {
    super();
  }
}

const modelReader = z.lazy(() =>
  z.object({
    id: z.string().nullable(),
    title: z.string(),
    body: z.string(),
    sentTime: z.string(),
    read: z.boolean(),
    data: z.unknown().optional(),
    answered: z.boolean().optional(),
    pendingAnswer: z.object({ isSafe: z.boolean(), accountUuid: z.string() }).nullish(),
  }),
);

/**
 * A received push message as the device keeps it. An emergency notice also remembers whether the
 * school received the student's answer (`answered`) and an answer still to be delivered.
 */
export class LocalNotificationModel extends Value {
  static readonly typeName = 'LocalNotificationModel';
  constructor(
    readonly id: string | null,
    readonly title: string,
    readonly body: string,
    /** When the message was sent, in UTC. */
    readonly sentTime: DateTime,
    readonly read: boolean,
    readonly data: LocalNotificationData | null,
    readonly answered: boolean = false,
    readonly pendingAnswer: PendingEmergencyAnswer | null = null,
  ) {
    super();
  }

  copyWith(changes: Partial<Pick<LocalNotificationModel, 'read' | 'answered' | 'pendingAnswer'>>): LocalNotificationModel {
    return new LocalNotificationModel(
      this.id,
      this.title,
      this.body,
      this.sentTime,
      changes.read ?? this.read,
      this.data,
      changes.answered ?? this.answered,
      changes.pendingAnswer === undefined ? this.pendingAnswer : changes.pendingAnswer,
    );
  }

  /**
   * Reads one stored element. Throws on a missing or mistyped field or a time that does not parse;
   * "data" that is not an emergency notice's reads as null, and entries written before answers
   * were kept read as unanswered.
   */
  static fromJson(json: unknown): LocalNotificationModel {
    const m = modelReader.parse(json);
    const sent = DateTime.parse(m.sentTime).toUtc();
    const d = m.data === undefined || m.data === null ? null : emergencyReader.safeParse(m.data);
    const data = d?.success
      ? new LocalNotificationDataForEmergency(d.data.corvaneNoticeId, d.data.emergencyId, d.data.startDate, d.data.feedId, d.data.isLanguageTravel)
      : null;
    const pending = m.pendingAnswer ? new PendingEmergencyAnswer(m.pendingAnswer.isSafe, m.pendingAnswer.accountUuid) : null;
    return new LocalNotificationModel(m.id, m.title, m.body, sent, m.read, data, m.answered ?? false, pending);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      sentTime: this.sentTime.toUtc().toIso8601String(),
      read: this.read,
      data: this.data ? this.data.toJson() : null,
      answered: this.answered,
      pendingAnswer: this.pendingAnswer
        ? { isSafe: this.pendingAnswer.isSafe, accountUuid: this.pendingAnswer.accountUuid }
        : null,
    };
  }
}

/**
 * What makes two stored copies the same notice: the message id, or for a message without one the
 * emergency ids. Null for a message with neither.
 */
export function notificationIdentity(n: Pick<LocalNotificationModel, 'id' | 'data'>): string | null {
  if (n.id !== null) return `id:${n.id}`;
  if (n.data) return `emergency:${n.data.corvaneNoticeId}/${n.data.emergencyId}/${n.data.feedId}`;
  return null;
}

/**
 * The emergency notice waiting for an answer: among the entries with emergency data that the
 * school has not confirmed yet, the one sent last, whatever the list order.
 */
export function waitingEmergencyNotice(list: readonly LocalNotificationModel[]): LocalNotificationModel | null {
  let newest: LocalNotificationModel | null = null;
  for (const n of list) {
    if (!n.data || n.answered) continue;
    if (!newest || n.sentTime.isAfter(newest.sentTime)) newest = n;
  }
  return newest;
}

/**
 * True for a notice the student already answered, delivered or not: the emergency page is never
 * opened for it again (also after a cold start, since the mark is stored with the notice).
 */
export function isAnsweredNotice(notice: unknown): boolean {
  return notice instanceof LocalNotificationModel && (notice.answered || notice.pendingAnswer !== null);
}
