import { Value } from '../../platform/bloc/value';
import { readObject, readOneOf } from '../base/json_read';

/** Where a logout came from; the order is the value's index. */
export const logoutSources = [
  'PROFILE',
  'AUTO_LOGOUT_AFTER_LINKING',
  'LOGOUT_AFTER_LINKING',
  'LOADING_SCREEN',
  'FATAL_WIDGET',
  'LANGUAGES_NOT_LOADED',
  'INVALID_TOKEN',
  'NULL_USER_CONTEXT',
] as const;

export type LogoutSource = (typeof logoutSources)[number];

export const LogoutSource = Object.fromEntries(logoutSources.map((s) => [s, s])) as { readonly [K in LogoutSource]: K };

/** The reason text the logout route hands to the logout work. */
export const logoutReasons: Readonly<Record<LogoutSource, string>> = {
  PROFILE: 'Logout from profile',
  AUTO_LOGOUT_AFTER_LINKING: 'auto logout after linking',
  LOGOUT_AFTER_LINKING: 'logout after linking',
  LOADING_SCREEN: 'Logout from loading screen',
  FATAL_WIDGET: 'Logout from FatalErrorWidget',
  LANGUAGES_NOT_LOADED: 'User triggered app restart (languages not loaded)',
  INVALID_TOKEN: 'Invalid token',
  NULL_USER_CONTEXT: 'Bad user context',
};

export function logoutSourceText(source: LogoutSource): string {
  return `LogoutSource.${source}`;
}


/** The input of the "/logout" route. */
export class LogoutScreenInput extends Value {
  static readonly typeName = 'LogoutScreenInput';

  constructor(readonly source: LogoutSource) {
    super();
  }

  get reason(): string {
    return logoutReasons[this.source];
  }

  toJson(): { source: LogoutSource } {
    return { source: this.source };
  }

  /** Throws when `source` is missing or not one of the names. */
  static fromJson(json: unknown): LogoutScreenInput {
    return new LogoutScreenInput(readOneOf(readObject(json, 'LogoutScreenInput'), 'source', logoutSources, 'LogoutScreenInput'));
  }

  override toString(): string {
    return `LogoutScreenInput(source: ${logoutSourceText(this.source)})`;
  }
}
