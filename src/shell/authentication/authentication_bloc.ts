// The sign-in state holder's contract; its handlers land with the sign-in feature.
import { Bloc } from '../../platform/bloc/bloc';
import type { AuthenticationEvent } from './authentication_event';
import { AuthenticationInitialState, type AuthenticationState } from './authentication_state';
import type { AuthenticationRepository } from './authentication_repository';

/**
 * Holds what the sign-in handlers depend on and starts in the initial state.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  static readonly typeName = 'AuthenticationBloc';
  constructor(
    readonly tokenManager: unknown,
    readonly repository: AuthenticationRepository,
    readonly settings: unknown,
    readonly storage: unknown,
  ) {
    // Parameter properties are assigned only after super returns, so the base constructor cannot
    // read repository or the other three arguments from this.
    super(new AuthenticationInitialState());
  }
}
