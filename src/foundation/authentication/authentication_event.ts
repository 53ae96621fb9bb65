/*
 * Events for the sign-in state holder, which chooses a handler by the event's class; only the
 * logout event carries data, a reason text that ends up in the log.
 */
import { Value } from '../../platform/bloc/value';

export abstract class AuthenticationEvent extends Value {}

export class StartLoginEvent extends AuthenticationEvent {
  static readonly typeName = 'StartLoginEvent';
}

export class MaybeAutoLoginEvent extends AuthenticationEvent {
  static readonly typeName = 'MaybeAutoLoginEvent';
}

export class LogoutEvent extends AuthenticationEvent {
  static readonly typeName = 'LogoutEvent';
  constructor(readonly reason: string) {
    super();
  }
}

/**
 * The logout adds this after the bootstrap has run again; its handler emits `LogoutState`.
 */
export class RestartWidgetsEvent extends AuthenticationEvent {
  static readonly typeName = 'RestartWidgetsEvent';
}

export class ReloadUserInfoEvent extends AuthenticationEvent {
  static readonly typeName = 'ReloadUserInfoEvent';
}
