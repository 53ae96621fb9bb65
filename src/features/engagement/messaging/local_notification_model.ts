import { Value } from '../../../platform/bloc/value';

/** A notification kept on the device: a push message or a local one, possibly an emergency notice. */
export class LocalNotificationModel extends Value {
  static readonly typeName = 'LocalNotificationModel';
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly sentTime: string | null,
    readonly isRead: boolean,
    /** The push message's data; an emergency notice carries its ids and texts here. */
    readonly data: Readonly<Record<string, string>>,
  ) {
    super();
  }
}
