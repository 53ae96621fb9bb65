/*
 * Models account linking as one class per stage under a common abstract base, so the screen picks
 * its branch with instanceof. The classes add no instance data: the error state tells that linking
 * was refused, but not why.
 */
import { Value } from '../../platform/bloc/value';

/** Where linking the account to a booking stands. */
export abstract class LinkAccountState extends Value {}

export class LinkAccountInitialState extends LinkAccountState {
  static readonly typeName = 'LinkAccountState.initial';
}

export class LinkAccountButtonClickedState extends LinkAccountState {
  static readonly typeName = 'LinkAccountState.linkAccountButtonClicked';
}

export class AccountLinkedState extends LinkAccountState {
  static readonly typeName = 'LinkAccountState.accountLinked';
}

export class LinkAccountTemporarilyBlockedState extends LinkAccountState {
  static readonly typeName = 'LinkAccountState.linkAccountTemporarilyBlocked';
}

export class LinkAccountErrorState extends LinkAccountState {
  static readonly typeName = 'LinkAccountState.linkAccountError';
}
