import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

/** A participant of the conversation; the assistant has no names, the student no creation time. */
export class ChatUser extends Value {
  static readonly typeName = 'ChatUser';
  constructor(
    readonly id: string,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    /** Milliseconds since the epoch. */
    readonly createdAt: number | null = null,
  ) {
    super();
  }
}

/** One message of the conversation; its text is shown as text, never as markup. */
export class TextMessage extends Value {
  static readonly typeName = 'TextMessage';
  constructor(
    readonly author: ChatUser,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    readonly id: string,
    readonly text: string,
  ) {
    super();
  }
}

/** Builds the conversation's users from the app's own models. */
export const ChatSupportModel = {
  /** The signed-in student as a chat user: the uuid as id, the names, no creation time. */
  chatUserFromQuorvinUserContext(user: { readonly uuid: string; readonly firstName: string; readonly lastName: string }): ChatUser {
    return new ChatUser(user.uuid, user.firstName, user.lastName);
  },
};

/** The conversation session every question carries. */
export interface Session {
  readonly applicationName: string;
  readonly accountId: string;
  /** ISO 8601 in UTC. */
  readonly sessionStart: string;
}

/** The body of a question to the chat service. */
export interface QuestionPayload {
  readonly session: Session;
  readonly message: string;
  readonly languageCode: string;
}

const deepLinkReader = z.lazy(() => z.object({ text: z.string().nullish(), linkPath: z.string().nullish() }));
const additionalInformationReader = z.lazy(() => z.object({ deepLink: deepLinkReader.nullish() }));
const chatResponseReader = z.lazy(() =>
  z.object({ response: z.array(z.string()), additionalInformation: additionalInformationReader.nullish() }),
);

/** A link the assistant may suggest (read, not shown). */
export class DeepLink extends Value {
  static readonly typeName = 'DeepLink';
  constructor(
    readonly text: string | null,
    readonly linkPath: string | null,
  ) {
    super();
  }
}

export class AdditionalInformation extends Value {
  static readonly typeName = 'AdditionalInformation';
  constructor(readonly deepLink: DeepLink | null) {
    super();
  }
}

/** The chat service's answer: the assistant's messages in order. */
export class ChatResponse extends Value {
  static readonly typeName = 'ChatResponse';
  readonly response: readonly string[];

  constructor(
    response: readonly string[],
    readonly additionalInformation: AdditionalInformation | null = null,
  ) {
    super();
    this.response = Object.freeze([...response]);
  }

  copyWith(changes: { response?: readonly string[]; additionalInformation?: AdditionalInformation | null }): ChatResponse {
    return new ChatResponse(
      changes.response ?? this.response,
      changes.additionalInformation === undefined ? this.additionalInformation : changes.additionalInformation,
    );
  }

  toJson(): Record<string, unknown> {
    const link = this.additionalInformation?.deepLink;
    return {
      response: [...this.response],
      ...(this.additionalInformation
        ? { additionalInformation: link ? { deepLink: { text: link.text, linkPath: link.linkPath } } : {} }
        : {}),
    };
  }

  /** Throws when the body is not an object or "response" is missing or not a list of texts. */
  static fromJson(json: unknown): ChatResponse {
    const j = chatResponseReader.parse(json);
    const link = j.additionalInformation?.deepLink;
    return new ChatResponse(
      j.response,
      j.additionalInformation ? new AdditionalInformation(link ? new DeepLink(link.text ?? null, link.linkPath ?? null) : null) : null,
    );
  }
}

/** What sending a question gives: the whole conversation afterwards, newest first. */
export class ChatSupportSendMessageResponse extends Value {
  static readonly typeName = 'ChatSupportSendMessageResponse';
  readonly messages: readonly TextMessage[];
  constructor(messages: readonly TextMessage[]) {
    super();
    this.messages = Object.freeze([...messages]);
  }
}
