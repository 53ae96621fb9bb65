import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ChatUser, TextMessage } from './chat_models';
import type { ChatRepository } from './chat_repository';

export const chatGreetingText = 'How can I help you today?';

export abstract class ChatSupportEvent extends Value {}

/** The student sent `message`; `history` is the conversation the view showed at that moment. */
export class SendChatMessage extends ChatSupportEvent {
  static readonly typeName = 'ChatSupportEvent.sendMessage';
  readonly history: readonly TextMessage[];
  constructor(
    readonly message: string,
    history: readonly TextMessage[],
  ) {
    super();
    this.history = Object.freeze([...history]);
  }
}

export abstract class ChatSupportState extends Value {}

/** The conversation (newest first) and who is typing. */
export class ChatInitialState extends ChatSupportState {
  static readonly typeName = 'ChatSupportState.initial';
  readonly messages: readonly TextMessage[];
  readonly typingUsers: readonly ChatUser[];
  constructor(messages: readonly TextMessage[], typingUsers: readonly ChatUser[]) {
    super();
    this.messages = Object.freeze([...messages]);
    this.typingUsers = Object.freeze([...typingUsers]);
  }
}

/**
 * The conversation with the assistant; it starts with the assistant's greeting and lives until
 * logout. Questions are not queued: one sent while an answer is pending goes out at once. Each
 * question and each answer is put into the conversation as it is at that moment (an answer next
 * to its question), so overlapping answers never drop one another.
 */
export class ChatSupportBloc extends Bloc<ChatSupportEvent, ChatInitialState> {
  static readonly typeName = 'ChatSupportBloc';
  private pending = 0;

  constructor(readonly repository: Pick<ChatRepository, 'botMessage' | 'addUserMessageToHistory' | 'sendMessage' | 'assistant'>) {
    super(new ChatInitialState([repository.botMessage(chatGreetingText)], []));
    this.on(SendChatMessage, async (event, emit) => {
      const asked = this.repository.addUserMessageToHistory(event.message, this.state.messages);
      const question = asked[0]!;
      this.pending += 1;
      let replies: readonly TextMessage[];
      try {
        emit(new ChatInitialState(asked, [this.repository.assistant]));
        const answered = (await this.repository.sendMessage(event.message, asked)).messages;
        replies = answered.slice(0, answered.length - asked.length);
      } finally {
        this.pending -= 1;
      }
      const current = this.state.messages;
      const at = current.findIndex((m) => m.id === question.id);
      const merged = at < 0 ? [...replies, ...current] : [...current.slice(0, at), ...replies, ...current.slice(at)];
      emit(new ChatInitialState(merged, this.pending > 0 ? [this.repository.assistant] : []));
    });
  }
}
