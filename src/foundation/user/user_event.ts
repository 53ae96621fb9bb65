/*
 * Declares the value-type events that `UserBloc` handles; loading the student takes no arguments.
 */
import { Value } from '../../platform/bloc/value';

export abstract class UserEvent extends Value {}

/** Loads the signed-in student's context. */
export class LoadUserEvent extends UserEvent {
  static readonly typeName = 'LoadUserEvent';

  override toString(): string {
    return 'UserEvent.load()';
  }
}
