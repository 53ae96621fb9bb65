import { gql } from '@apollo/client';
import { readObject, readOptionalBoolean, readOptionalObject, type JsonObject } from '../../../foundation/base/json_read';
import { DateTime } from '../../../foundation/base/date_time';
import { describeError } from '../../../foundation/base/exceptions';
import { hasException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors, logError, logSuccess } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';
import type { LocalPushNotificationService } from '../notifications/local_push_notification_service';
import { NotificationType } from '../notifications/local_push_notification_service';
import { LocalNotificationModel, PendingEmergencyAnswer } from './local_notification_model';
import type { MessagingClient, PushMessage } from './messaging_client';

export const saveDeviceTokenMutation = gql`
  mutation ($deviceToken: String!) {
    saveDeviceToken(deviceToken: $deviceToken) {
      isSuccess
    }
  }
`;

export const saveResponseMutation = gql`
  mutation saveResponse($isSafe: Boolean!, $notice: EmergencyNoticeInput) {
    saveEmergencyNoticeResponse(isSafe: $isSafe, notice: $notice) {
      isSuccess
      message
    }
  }
`;

/** `{ <root>: { isSuccess } }` with the root and `isSuccess` each absent or null allowed; throws otherwise. */
function successOf(data: unknown, root: string): boolean | undefined {
  const answer = readOptionalObject(readObject(data, root), root, root);
  return answer ? readOptionalBoolean(answer, 'isSuccess', root) : undefined;
}

export const RecipientType = {
  NOTIFICATION: 'NOTIFICATION',
  STUDENT_EMAIL: 'STUDENT_EMAIL',
  HOST_FAMILY_EMAIL: 'HOST_FAMILY_EMAIL',
} as const;
export type RecipientType = (typeof RecipientType)[keyof typeof RecipientType];

/** An emergency notice whose ids are not whole numbers: its answer would name another notice. */
export class EmergencyNoticeIdsException extends Error {
  static readonly typeName = 'EmergencyNoticeIdsException';
  constructor(readonly field: string) {
    super(`The emergency notice's ${field} is not a whole number; the answer was not sent`);
    this.name = 'EmergencyNoticeIdsException';
  }
}

const int32 = /^[+-]?\d+$/;

function noticeId(text: string, field: string): number {
  const value = int32.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isSafeInteger(value) || value > 0x7fffffff || value < -0x80000000) throw new EmergencyNoticeIdsException(field);
  return value;
}

/** The answered notice as the back end receives it (`EmergencyNoticeInput`). */
export class EmergencyNoticeModel extends Value {
  static readonly typeName = 'EmergencyNoticeModel';
  constructor(
    readonly corvaneNoticeId: number,
    readonly title: string,
    readonly description: string,
    readonly startDate: DateTime | null,
    readonly emergencyId: number,
    readonly feedId: number,
    readonly isLanguageTravel: boolean | null,
    readonly recipientType: RecipientType,
    readonly accountUuid: string,
  ) {
    super();
  }

  /**
   * The answer's notice for a stored emergency notice; undefined for a notification without
   * emergency data. Throws `EmergencyNoticeIdsException` when an id is not a whole number.
   */
  static emergencyNoticeModelFromLocalNotificationModel(
    notification: LocalNotificationModel,
    accountUuid: string,
  ): EmergencyNoticeModel | undefined {
    const data = notification.data;
    if (!data) return undefined;
    return new EmergencyNoticeModel(
      noticeId(data.corvaneNoticeId, 'corvaneNoticeId'),
      notification.title,
      notification.body,
      DateTime.tryParse(data.startDate),
      noticeId(data.emergencyId, 'emergencyId'),
      noticeId(data.feedId, 'feedId'),
      data.isLanguageTravel === 'true' ? true : data.isLanguageTravel === 'false' ? false : null,
      RecipientType.NOTIFICATION,
      accountUuid,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      corvaneNoticeId: this.corvaneNoticeId,
      title: this.title,
      description: this.description,
      startDate: this.startDate ? this.startDate.toIso8601String() : null,
      emergencyId: this.emergencyId,
      feedId: this.feedId,
      isLanguageTravel: this.isLanguageTravel,
      recipientType: this.recipientType,
      accountUuid: this.accountUuid,
    };
  }
}

/**
 * The push-messaging work: permission, the device token, received messages into the stored
 * list, read marks and the answers to emergency notices.
 */
export class FirebaseMessagingRepository {
  static readonly typeName = 'FirebaseMessagingRepository';

  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    readonly messagingClient: MessagingClient,
    private readonly localPushNotificationService: LocalPushNotificationService,
  ) {}

  /** Asks for the permission; anything but "denied" counts as granted and prepares local notifications. */
  async requestPermission(): Promise<boolean> {
    const granted = (await this.messagingClient.requestPermission()) !== 'denied';
    if (granted) await this.localPushNotificationService.init();
    return granted;
  }

  /** Registers the token ("" for none) with the back end. Failures are logged and rethrown. */
  async saveTokenToDatabase(token: string | null): Promise<void> {
    const started = performance.now();
    logSuccess('FirebaseMessagingRepository: saveTokenToDatabase starting...');
    try {
      const result = await this.client.query(saveDeviceTokenMutation, { deviceToken: token ?? '' });
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      if (result.data === undefined || result.data === null) throw new Error('saveDeviceToken answered without data');
      if (successOf(result.data, 'saveDeviceToken') === true) {
        logSuccess(`FirebaseMessagingRepository: Saved deviceToken ${Math.round(performance.now() - started)}ms`);
      }
    } catch (error) {
      logError(`FirebaseMessagingRepository: Failed to save deviceToken ${describeError(error)}`);
      throw error;
    }
  }

  /** A message received in the foreground: shown as a local notification and stored. */
  async parseForegroundMessage(message: PushMessage): Promise<boolean> {
    logSuccess('FirebaseMessagingRepository: A remote (Foreground) message was received from Firebase');
    try {
      await this.localPushNotificationService.init();
      void this.localPushNotificationService
        .showNotification(message.notification?.body ?? '', message.notification?.title ?? '', NotificationType.openApp)
        .catch((error: unknown) => logError(`FirebaseMessagingRepository: could not show the message: ${describeError(error)}`));
    } catch (error) {
      logError(`FirebaseMessagingRepository: could not show the message: ${describeError(error)}`);
    }
    return this.localPushNotificationService.saveNotificationLocally(message);
  }

  /** A message whose system notification was tapped. */
  parseOpenAppMessage(message: PushMessage): Promise<boolean> {
    return this.localPushNotificationService.saveNotificationLocally(message);
  }

  /** Stores the messages still in the tray that are not stored yet; answers whether any was added. */
  async storeDeliveredMessages(): Promise<boolean> {
    let delivered: PushMessage[];
    try {
      delivered = await this.messagingClient.deliveredMessages();
    } catch (error) {
      logError(`FirebaseMessagingRepository: could not read the delivered messages: ${describeError(error)}`);
      return false;
    }
    return (await this.localPushNotificationService.saveNotificationsNotStoredYet(delivered)) > 0;
  }

  getLocalNotifications(): Promise<LocalNotificationModel[]> {
    return this.localPushNotificationService.readLocalNotifications();
  }

  markLocalNotificationAsRead(notification: LocalNotificationModel): Promise<boolean> {
    return this.localPushNotificationService.toggleLocalNotificationReadStatus(notification);
  }

  /** Keeps the answer with the stored notice until the back end accepts it. */
  recordPendingAnswer(notice: LocalNotificationModel, answer: PendingEmergencyAnswer): Promise<LocalNotificationModel | null> {
    return this.localPushNotificationService.updateStoredNotice(notice, (n) => n.copyWith({ pendingAnswer: answer }));
  }

  /** Marks the stored notice answered: the school has the answer. */
  markAnswered(notice: LocalNotificationModel): Promise<LocalNotificationModel | null> {
    return this.localPushNotificationService.updateStoredNotice(notice, (n) =>
      n.copyWith({ answered: true, pendingAnswer: null }),
    );
  }

  /** Sends the answer; true only when the back end reports it accepted. */
  async saveEmergencyNoticeResponse(isSafe: boolean, notice: EmergencyNoticeModel): Promise<boolean> {
    let result: GraphqlResult<unknown>;
    try {
      result = await this.client.query(saveResponseMutation, { isSafe, notice: notice.toJson() });
    } catch (error) {
      logError(`Failed to saveEmergencyNoticeResponse ${describeError(error)}`);
      return false;
    }
    let response: JsonObject | undefined;
    try {
      const data = result.data === undefined || result.data === null ? undefined : readObject(result.data, 'saveEmergencyNoticeResponse');
      response = data && readOptionalObject(data, 'saveEmergencyNoticeResponse', 'saveEmergencyNoticeResponse');
      if (response) readOptionalBoolean(response, 'isSuccess', 'saveEmergencyNoticeResponse');
    } catch {
      response = undefined;
    }
    if (!response) {
      logError('Failed to saveEmergencyNoticeResponse');
      return false;
    }
    return response.isSuccess === true;
  }
}
