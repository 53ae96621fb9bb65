import { Token } from '../../../platform/locator/locator';

/** The push-messaging platform client (the messaging feature fills in the device and browser sides). */
export interface MessagingClient {
  readonly kind: 'messaging';
}

export const messagingClientKey = new Token<MessagingClient>('FirebaseMessaging');

/** The platform's own messaging instance; a do-nothing one until the messaging feature lands. */
export function platformMessagingClient(): MessagingClient {
  return { kind: 'messaging' };
}
