import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { EmergencyNoticeModel, type FirebaseMessagingRepository } from './firebase_messaging_repository';
import {
  LocalNotificationModel,
  PendingEmergencyAnswer,
  notificationIdentity,
  waitingEmergencyNotice,
} from './local_notification_model';
import type { MessagingClient, PushMessage } from './messaging_client';

/** How long an answer the back end did not accept waits before it is sent again. */
export const answerRetryMs = 30_000;

export abstract class FirebaseMessagingEvent extends Value {}

export class InitFirebaseMessagingNotificationsListenerEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'InitFirebaseMessagingNotificationsListenerEvent';
}

export class RequestAndSaveFirebaseMessagingDeviceTokenEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'RequestAndSaveFirebaseMessagingDeviceTokenEvent';
}

export class ReadLocalNotificationsEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'ReadLocalNotificationsEvent';
}

export class MarkLocalNotificationAsReadEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'MarkLocalNotificationAsReadEvent';
  constructor(readonly localNotification: LocalNotificationModel) {
    super();
  }
}

export class EmergencyNoticeResponseEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'EmergencyNoticeResponseEvent';
  constructor(
    readonly isSafe: boolean,
    readonly accountUuid: string,
    readonly emergencyNotice: LocalNotificationModel,
  ) {
    super();
  }
}

/**
 * The student asks to send the waiting answers again now: every pending answer is sent at once,
 * without waiting for its retry.
 */
export class RetryEmergencyNoticeAnswersEvent extends FirebaseMessagingEvent {
  static readonly typeName = 'RetryEmergencyNoticeAnswersEvent';
}

export abstract class FirebaseMessagingState extends Value {}

export class UninitializedFirebaseMessagingState extends FirebaseMessagingState {
  static readonly typeName = 'UninitializedFirebaseMessagingState';
}

export class LocalNotificationsLoadedState extends FirebaseMessagingState {
  static readonly typeName = 'LocalNotificationsLoadedState';
  constructor(
    readonly localNotifications: readonly LocalNotificationModel[],
    readonly unreadNotificationsCount: number,
    /** The newest emergency notice the school has not received an answer to; null when none waits. */
    readonly emergencyNotification: LocalNotificationModel | null = null,
  ) {
    super();
  }
}

/** True while an answer to an emergency notice has not reached the school. */
export function hasPendingAnswer(state: FirebaseMessagingState): boolean {
  return (
    state instanceof LocalNotificationsLoadedState &&
    state.localNotifications.some((n) => n.pendingAnswer !== null && !n.answered)
  );
}

/** Whether the answer of a stored notice can be sent at all: its ids must be whole numbers. */
function answerCanBeSent(n: LocalNotificationModel): boolean {
  try {
    return EmergencyNoticeModel.emergencyNoticeModelFromLocalNotificationModel(n, n.pendingAnswer?.accountUuid ?? '') !== undefined;
  } catch {
    return false;
  }
}

/**
 * True while an answer waits whose notice cannot be read (its ids are not numbers): sending it
 * again cannot succeed, so the student is told it was not sent and can turn to the school.
 */
export function hasUnsendableAnswer(state: FirebaseMessagingState): boolean {
  return (
    state instanceof LocalNotificationsLoadedState &&
    state.localNotifications.some((n) => n.pendingAnswer !== null && !n.answered && !answerCanBeSent(n))
  );
}

/**
 * The app-wide push-message holder: the permission and the device token, received messages,
 * the stored list with its unread count and waiting emergency notice, read marks and the answers
 * to emergency notices (kept and sent again until the back end accepts them).
 */
export class FirebaseMessagingBloc extends Bloc<FirebaseMessagingEvent, FirebaseMessagingState> {
  static readonly typeName = 'FirebaseMessagingBloc';

  private readonly unsubscribes: (() => void)[] = [];
  private readonly sending = new Set<string>();
  private readonly retries = new Map<string, ReturnType<typeof setTimeout>>();
  /** Notices whose unreadable ids were reported already (once each while the holder lives). */
  private readonly reportedUnreadable = new Set<string>();
  private listening = false;
  private followingTokens = false;
  private disposed = false;

  constructor(
    readonly repository: FirebaseMessagingRepository,
    readonly messagingClient: MessagingClient,
  ) {
    super(new UninitializedFirebaseMessagingState());

    this.on(InitFirebaseMessagingNotificationsListenerEvent, () => {
      if (this.listening) return;
      this.listening = true;
      this.unsubscribes.push(
        this.messagingClient.onForegroundMessage((m) => this.storeAndReread(this.repository.parseForegroundMessage(m))),
        this.messagingClient.onOpenedMessage((m) => this.storeAndReread(this.repository.parseOpenAppMessage(m))),
      );
    });

    this.on(RequestAndSaveFirebaseMessagingDeviceTokenEvent, async (_event, emit) => {
      if (!(await this.repository.requestPermission())) {
        logError('FirebaseMessagingBloc: notification authorization denied');
        emit(new LocalNotificationsLoadedState([], 0, null));
        return;
      }
      await this.repository.saveTokenToDatabase(await this.messagingClient.getToken());
      if (this.followingTokens) return;
      this.followingTokens = true;
      this.unsubscribes.push(
        this.messagingClient.onTokenRefresh((token) => {
          this.repository.saveTokenToDatabase(token).catch((error: unknown) => this.reportError(error));
        }),
      );
    });

    this.on(ReadLocalNotificationsEvent, async (_event, emit) => {
      await this.repository.storeDeliveredMessages();
      const list = await this.repository.getLocalNotifications();
      const unread = list.filter((n) => n.read !== true).length;
      emit(new LocalNotificationsLoadedState(list, unread, waitingEmergencyNotice(list)));
      for (const n of list) {
        const identity = notificationIdentity(n);
        if (n.pendingAnswer && !n.answered && identity !== null && !this.retries.has(identity)) void this.deliverAnswer(n);
      }
    });

    this.on(MarkLocalNotificationAsReadEvent, async (event) => {
      if (await this.repository.markLocalNotificationAsRead(event.localNotification)) this.add(new ReadLocalNotificationsEvent());
    });

    this.on(EmergencyNoticeResponseEvent, async (event) => {
      if (!event.emergencyNotice.data) return;
      // Kept as pending even when the notice's ids cannot be read: the answer is not lost, the
      // pages say it has not been sent, and the unreadable notice is reported when it is tried.
      const stored = await this.repository.recordPendingAnswer(
        event.emergencyNotice,
        new PendingEmergencyAnswer(event.isSafe, event.accountUuid),
      );
      this.add(new ReadLocalNotificationsEvent());
      await this.deliverAnswer(stored ?? event.emergencyNotice.copyWith({ pendingAnswer: new PendingEmergencyAnswer(event.isSafe, event.accountUuid) }));
    });

    this.on(RetryEmergencyNoticeAnswersEvent, () => {
      for (const timer of this.retries.values()) clearTimeout(timer);
      this.retries.clear();
      this.add(new ReadLocalNotificationsEvent());
    });

    void this.messagingClient
      .initialMessage()
      .then((m: PushMessage | null) => {
        if (m) this.storeAndReread(this.repository.parseForegroundMessage(m));
      })
      .catch((error: unknown) => logError(`FirebaseMessagingBloc: could not read the launching message: ${describeError(error)}`));
  }

  /** Ends the platform subscriptions and the waiting retries (the locator's teardown). */
  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribes.splice(0)) u();
    for (const t of this.retries.values()) clearTimeout(t);
    this.retries.clear();
  }

  override async close(): Promise<void> {
    this.dispose();
    await super.close();
  }

  private storeAndReread(stored: Promise<boolean>): void {
    void stored.then((ok) => {
      if (ok) this.add(new ReadLocalNotificationsEvent());
    });
  }

  /**
   * Sends the pending answer of a stored notice, one send per notice at a time. Accepted: the
   * notice is marked answered. Otherwise it is sent again after `answerRetryMs`, and at a re-read
   * of the list while no retry waits (a return to the foreground, the next start).
   */
  private async deliverAnswer(notice: LocalNotificationModel): Promise<void> {
    const answer = notice.pendingAnswer;
    const identity = notificationIdentity(notice);
    if (!answer || identity === null || this.sending.has(identity) || this.disposed) return;
    let model: EmergencyNoticeModel | undefined;
    try {
      model = EmergencyNoticeModel.emergencyNoticeModelFromLocalNotificationModel(notice, answer.accountUuid);
    } catch (error) {
      // An answer naming another notice would be worse than none: it stays pending, unsent; the
      // notice is reported once, and no timer tries again (a re-read or the student's retry does).
      if (!this.reportedUnreadable.has(identity)) {
        this.reportedUnreadable.add(identity);
        this.reportError(error);
      }
      return;
    }
    if (!model) return;
    this.sending.add(identity);
    let accepted = false;
    try {
      accepted = await this.repository.saveEmergencyNoticeResponse(answer.isSafe, model);
      if (accepted && !this.disposed) {
        await this.repository.markAnswered(notice);
        this.add(new ReadLocalNotificationsEvent());
      }
    } catch (error) {
      accepted = false;
      this.reportError(error);
    } finally {
      this.sending.delete(identity);
    }
    if (accepted || this.disposed) return;
    this.retries.set(
      identity,
      setTimeout(() => {
        this.retries.delete(identity);
        this.add(new ReadLocalNotificationsEvent());
      }, answerRetryMs),
    );
  }
}
