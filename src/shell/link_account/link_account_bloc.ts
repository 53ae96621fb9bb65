// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';
import type { LinkAccountRepository } from './link_account_repository';

export abstract class LinkAccountEvent extends Value {}
export abstract class LinkAccountState extends Value {}
export class LinkAccountInitialState extends LinkAccountState {
  static readonly typeName = 'LinkAccountInitialState';
}

export class LinkAccountBloc extends Bloc<LinkAccountEvent, LinkAccountState> {
  static readonly typeName = 'LinkAccountBloc';
  constructor(readonly repository: LinkAccountRepository) {
    super(new LinkAccountInitialState());
  }
}
