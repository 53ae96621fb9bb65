// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class FirebaseMessagingRepository {
  static readonly typeName = 'FirebaseMessagingRepository';
  constructor(
    readonly client: unknown,
    readonly messagingClient: unknown,
    readonly localPushNotificationService: unknown,
  ) {}
}
