// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ChatRepository } from './chat_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ChatSupportEvent extends Value {}

export abstract class ChatSupportState extends Value {}

export class ChatSupportInitialState extends ChatSupportState {
  static readonly typeName = 'ChatSupportInitialState';
}

export class ChatSupportBloc extends Bloc<ChatSupportEvent, ChatSupportState> {
  static readonly typeName = 'ChatSupportBloc';
  constructor(readonly repository: ChatRepository) {
    super(new ChatSupportInitialState());
  }
}
