import { Value } from '../../platform/bloc/value';
import type { UserContextFields } from './user_context_fields';

/** A parameter value: a text, a number or a boolean. */
export type AnalyticsValue = string | number | boolean;

/** An event's parameters; names are snake case. */
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

export abstract class AnalyticsEvent extends Value {}

export class InitializeAnalyticsEvent extends AnalyticsEvent {
  static readonly typeName = 'AnalyticsEvent.initialize';
}

/** The one analytics event format of the app: a snake-case name and its parameters. */
export class LogAnalyticsEvent extends AnalyticsEvent {
  static readonly typeName = 'AnalyticsEvent.logAnalyticsEvent';

  constructor(
    readonly eventName: string,
    readonly parameters: AnalyticsParameters = {},
  ) {
    super();
  }
}

/** Describes the signed-in student to the analytics services. */
export class SetUserIdAnalyticsEvent extends AnalyticsEvent {
  static readonly typeName = 'AnalyticsEvent.setUserIdAnalyticsEvent';

  constructor(readonly userInfo: UserContextFields) {
    super();
  }
}
