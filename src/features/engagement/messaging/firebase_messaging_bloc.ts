// The push-message state holder's contract as the shell and the post-login step use it; the
// messaging feature fills in the behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { FirebaseMessagingRepository } from './firebase_messaging_repository';
import type { LocalNotificationModel } from './local_notification_model';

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

export abstract class FirebaseMessagingState extends Value {}

export class FirebaseMessagingInitialState extends FirebaseMessagingState {
  static readonly typeName = 'FirebaseMessagingInitialState';
}

export class LocalNotificationsLoadedState extends FirebaseMessagingState {
  static readonly typeName = 'LocalNotificationsLoadedState';
  constructor(
    readonly localNotifications: readonly LocalNotificationModel[],
    readonly unreadNotificationsCount: number,
    readonly emergencyNotification?: LocalNotificationModel,
  ) {
    super();
  }
}

export class FirebaseMessagingBloc extends Bloc<FirebaseMessagingEvent, FirebaseMessagingState> {
  static readonly typeName = 'FirebaseMessagingBloc';
  constructor(
    readonly repository: FirebaseMessagingRepository,
    readonly messagingClient: unknown,
  ) {
    super(new FirebaseMessagingInitialState());
  }
}
