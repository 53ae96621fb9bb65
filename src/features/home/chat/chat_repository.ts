import { uuidV4 } from '../../../foundation/base/uuid';
import type { HttpClient } from '../../../foundation/http/http_clients';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { ChatResponse, ChatSupportModel, ChatSupportSendMessageResponse, ChatUser, TextMessage, type QuestionPayload } from './chat_models';

export const chatApplicationName = 'quorvin_app';
export const chatMessagesPath = '/chats/messages';
export const chatApologyText = 'Sorry, I am not able to process your request at the moment. Please try again later.';

export interface ChatRepositoryOptions {
  /** The clock (the device's by default). */
  readonly now?: () => Date;
  /** The locale's language code in canonical form (the app's by default). */
  readonly languageCode?: () => string;
}

/**
 * The conversation with the assistant through the chat service. The session start and the
 * assistant's user are fixed when the repository is built, that is once per sign-in session.
 */
export class ChatRepository {
  static readonly typeName = 'ChatRepository';

  /** The moment this repository was built, as ISO 8601 text in UTC. */
  readonly sessionStart: string;
  /** The assistant: a new id and the construction time, no names. */
  readonly assistant: ChatUser;
  private readonly now: () => Date;
  private readonly languageCode: () => string;

  constructor(
    private readonly chatApiClient: Pick<HttpClient, 'post'>,
    private readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
    options: ChatRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.languageCode = options.languageCode ?? (() => AppLocalizations.instance.languageCode);
    const start = this.now();
    this.sessionStart = start.toISOString();
    this.assistant = new ChatUser(uuidV4(), null, null, start.getTime());
  }

  /** A new message of the assistant, sent now. */
  botMessage(text: string): TextMessage {
    return new TextMessage(this.assistant, this.now().getTime(), uuidV4(), text);
  }

  /** `history` with the student's new message in front (newest first). Needs the loaded user context. */
  addUserMessageToHistory(message: string, history: readonly TextMessage[]): TextMessage[] {
    const author = ChatSupportModel.chatUserFromQuorvinUserContext(this.userRepository.lastFetchedUserInfo.value);
    return [new TextMessage(author, this.now().getTime(), uuidV4(), message), ...history];
  }

  /**
   * Asks the assistant and returns `history` with its replies in front, the last reply newest.
   * Never fails: any failure of the request or of the answer puts the apology in front instead.
   */
  async sendMessage(message: string, history: readonly TextMessage[]): Promise<ChatSupportSendMessageResponse> {
    const accountId = this.userRepository.lastFetchedUserInfo.value.uuid;
    const result = [...history];
    try {
      const payload: QuestionPayload = {
        session: { applicationName: chatApplicationName, accountId, sessionStart: this.sessionStart },
        message,
        languageCode: this.languageCode(),
      };
      const answer = await this.chatApiClient.post(chatMessagesPath, JSON.stringify(payload));
      const response = ChatResponse.fromJson(answer.data);
      for (const text of response.response) result.unshift(this.botMessage(text));
    } catch {
      result.unshift(this.botMessage(chatApologyText));
    }
    return new ChatSupportSendMessageResponse(result);
  }
}
