/*
 * Takes the form's submit event, asks the repository to link the account and turns the reply into
 * a state. An attempt first emits `LinkAccountButtonClickedState`, then one of linked, blocked or
 * error. A rejected call ends in the error state too, and the error is thrown on.
 */
import { logInfo } from '../../foundation/base/log';
import { removeWhitespaces } from '../../foundation/extensions/string_extension';
import { Bloc } from '../../platform/bloc/bloc';
import { TryLinkAccountEvent, type LinkAccountEvent } from './link_account_event';
import type { LinkAccountRepository } from './link_account_repository';
import {
  AccountLinkedState,
  LinkAccountButtonClickedState,
  LinkAccountErrorState,
  LinkAccountInitialState,
  LinkAccountTemporarilyBlockedState,
  type LinkAccountState,
} from './link_account_state';

/** Links the signed-in account to a booking and reports linked, blocked for now, or not linked. */
export class LinkAccountBloc extends Bloc<LinkAccountEvent, LinkAccountState> {
  static readonly typeName = 'LinkAccountBloc';

  constructor(readonly repository: LinkAccountRepository) {
    super(new LinkAccountInitialState());
    this.on(TryLinkAccountEvent, async (event, emit) => {
      logInfo('LinkAccountBloc: starting link account...');
      emit(new LinkAccountButtonClickedState());
      let response;
      try {
        // Blanks are removed here because the repository sends the number as given: `' AB 12 34 '`
        // goes out as `AB1234`.
        response = await this.repository.linkAccount(removeWhitespaces(event.bookingNumber), event.dateOfBirth);
      } catch (error) {
        // The failure goes to the observer; the form takes another attempt.
        emit(new LinkAccountErrorState());
        throw error;
      }
      // Success is tested first, so a reply with both flags set ends as linked.
      if (response.isSuccess) emit(new AccountLinkedState());
      else if (response.isBlocked) emit(new LinkAccountTemporarilyBlockedState());
      else emit(new LinkAccountErrorState());
    });
  }
}
