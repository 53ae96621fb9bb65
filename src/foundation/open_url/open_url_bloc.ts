/*
 * Turns each address event into a repository call and its outcome into a state. A refused launch
 * comes back as a Result and is mapped, so only a thrown failure, such as an address that does not
 * parse, leaves that handler as an error.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { describeError } from '../base/exceptions';
import { LaunchInAppWebUrlEvent, LaunchUrlEvent, type OpenUrlEvent } from './open_url_event';
import type { OpenUrlRepository } from './open_url_repository';
import { ErrorOpenUrlState, InitialOpenUrlState, type OpenUrlState } from './open_url_state';

/**
 * The app-wide opener of addresses. Screens only add events; a failure ends in `ErrorOpenUrlState`
 * and nothing is shown.
 */
export class OpenUrlBloc extends Bloc<OpenUrlEvent, OpenUrlState> {
  static readonly typeName = 'OpenUrlBloc';

  constructor(private readonly repository: OpenUrlRepository) {
    super(new InitialOpenUrlState());
    this.on(LaunchUrlEvent, async (event, emit) => {
      const result = await this.repository.openUrl(event.url, event.allowedSchemes);
      emit(
        result.when<OpenUrlState>(
          () => new InitialOpenUrlState(),
          (message) => new ErrorOpenUrlState(message),
        ),
      );
    });
    // Here the repository reports refusal by throwing, so the catch covers parsing, the scheme
    // check and the tab itself, and each ends in a state.
    this.on(LaunchInAppWebUrlEvent, async (event, emit) => {
      try {
        await this.repository.openInAppWebUrl(event.url);
        emit(new InitialOpenUrlState());
      } catch (error) {
        emit(new ErrorOpenUrlState(error instanceof Error ? error.message : describeError(error)));
      }
    });
  }
}
