import { DateTime } from '../../../foundation/base/date_time';
import {
  readBoolean,
  readObject,
  readOptionalObject,
  readText,
  type JsonObject,
} from '../../../foundation/base/json_read';
import { Value } from '../../../platform/bloc/value';

const emergencyModel = 'LocalNotificationDataForEmergency';
const model = 'LocalNotificationModel';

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
    const d = readObject(json, emergencyModel);
    return new LocalNotificationDataForEmergency(
      readText(d, 'corvaneNoticeId', emergencyModel),
      readText(d, 'emergencyId', emergencyModel),
      readText(d, 'startDate', emergencyModel),
      readText(d, 'feedId', emergencyModel),
      readText(d, 'isLanguageTravel', emergencyModel),
    );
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

/** "id": a text or null, never absent. */
function readId(o: JsonObject): string | null {
  return o.id === null ? null : readText(o, 'id', model);
}

/** "answered": absent for entries written before answers were kept; null is not one. */
function readAnswered(o: JsonObject): boolean {
  if (o.answered === undefined) return false;
  return readBoolean(o, 'answered', model);
}

/** Emergency data when "data" is one, else null. */
function emergencyDataOf(data: unknown): LocalNotificationDataForEmergency | null {
  if (data === undefined || data === null) return null;
  try {
    return LocalNotificationDataForEmergency.fromJson(data);
  } catch {
    return null;
  }
}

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
    const m = readObject(json, model);
    const id = readId(m);
    const title = readText(m, 'title', model);
    const body = readText(m, 'body', model);
    const sentTime = readText(m, 'sentTime', model);
    const read = readBoolean(m, 'read', model);
    const answered = readAnswered(m);
    const p = readOptionalObject(m, 'pendingAnswer', model);
    const pending = p ? new PendingEmergencyAnswer(readBoolean(p, 'isSafe', model), readText(p, 'accountUuid', model)) : null;
    const sent = DateTime.parse(sentTime).toUtc();
    return new LocalNotificationModel(id, title, body, sent, read, emergencyDataOf(m.data), answered, pending);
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
