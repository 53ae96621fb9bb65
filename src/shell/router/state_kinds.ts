/*
 * Sorts a bloc state into a short string union by its type name, so the callers need no import of
 * the state classes. Both exported functions take the same path: the type name is cut to its last
 * segment, looked up in a constant table, and becomes 'other' when the table has no entry.
 */
import { typeNameOf } from '../../platform/bloc/value';

/**
 * The cases of the authentication and language states the routers decide on, read from the
 * states' type names (the class name, or a "Union.case" name).
 */
export type AuthenticationKind =
  | 'initial'
  | 'loading'
  | 'autoLoginFailed'
  | 'missingAccountLink'
  | 'loggedInAndLinked'
  | 'logout'
  | 'logoutInProgress'
  | 'error'
  | 'cancelLogin'
  | 'other';

/**
 * Each case has two keys, the class name and the union case name. A renamed state needs its key
 * changed here too: the lookup is by string, so a stale key compiles and yields 'other'.
 */
const authenticationNames: Readonly<Record<string, AuthenticationKind>> = {
  AuthenticationInitialState: 'initial',
  initial: 'initial',
  AuthenticationLoadingState: 'loading',
  loading: 'loading',
  AutoLoginFailedState: 'autoLoginFailed',
  autoLoginFailed: 'autoLoginFailed',
  MissingAccountLinkState: 'missingAccountLink',
  missingAccountLink: 'missingAccountLink',
  UserLoggedInAndLinkedState: 'loggedInAndLinked',
  userLoggedInAndLinked: 'loggedInAndLinked',
  LogoutState: 'logout',
  logout: 'logout',
  LogoutInProgressState: 'logoutInProgress',
  logoutInProgress: 'logoutInProgress',
  AuthenticationErrorState: 'error',
  error: 'error',
  CancelLoginState: 'cancelLogin',
  cancelLogin: 'cancelLogin',
};

/**
 * Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
 * "Some.loading" becomes "loading".
 */
function lastSegment(state: unknown): string {
  const name = typeNameOf(state);
  return name.slice(name.lastIndexOf('.') + 1);
}

export function authenticationKindOf(state: unknown): AuthenticationKind {
  return authenticationNames[lastSegment(state)] ?? 'other';
}

export type LanguageKind = 'translationsLoaded' | 'translationsError' | 'translationsLoading' | 'other';

const languageNames: Readonly<Record<string, LanguageKind>> = {
  TranslationsLoadedState: 'translationsLoaded',
  translationsLoaded: 'translationsLoaded',
  TranslationsErrorState: 'translationsError',
  translationsError: 'translationsError',
  TranslationsLoadingState: 'translationsLoading',
  translationsLoading: 'translationsLoading',
};

export function languageKindOf(state: unknown): LanguageKind {
  return languageNames[lastSegment(state)] ?? 'other';
}
