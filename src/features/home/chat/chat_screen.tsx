/*
 * Draws the chat tab from the state of the chat bloc and sends the typed text back to it as
 * events. The bloc keeps the conversation newest first; the list turns it round, works out date
 * headers and groups from neighbouring messages, and picks each bubble's side by comparing author
 * ids with the signed-in user's. The only state held here is the text being typed. A sent question
 * appears once the bloc emits it, not through any local copy.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { ChatSupportModel, type ChatUser, type TextMessage } from './chat_models';
import { ChatSupportBloc, SendChatMessage } from './chat_support_bloc';
import './chat_screen.css';

/** The conversation view's own texts. */
export const chatTexts = {
  empty: 'How can I help you?',
  inputHint: 'Start typing...',
  send: 'Send',
} as const;

/** More time than this between two messages puts a date header between them. */
const dateHeaderGapMs = 15 * 60_000;
/** Messages of one author within this time of each other form a group. */
const groupGapMs = 60_000;

/**
 * One colour for the student's bubbles and the send button.
 */
const studentBlue = AppColors.actionBlue;

/** Shown while the conversation holds no message. */
function EmptyChat() {
  // Growing to fill the column keeps the input bar at the bottom, as the message list does when
  // there are messages.
  return (
    <div data-testid="emptyChat" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ ...textStyle('bodyLarge'), color: AppColors.ink, margin: `0 ${w(24)}`, textAlign: 'center' }}>{chatTexts.empty}</p>
    </div>
  );
}

/**
 * The language is read on each call, so a header follows the app's current locale. No time zone is
 * given, so the time is the device's local one, and the year is left out.
 */
function dateHeaderText(ms: number): string {
  return new Date(ms).toLocaleString(AppLocalizations.instance.languageCode, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function Bubble({ message, mine, grouped }: { message: TextMessage; mine: boolean; grouped: boolean }) {
  // `pre-wrap` keeps the line breaks of a reply, and `anywhere` breaks a long unspaced word such
  // as a web address, which could otherwise push the bubble past its 72%.
  const style: CSSProperties = {
    ...textStyle('titleMedium'),
    fontWeight: 500,
    maxWidth: '72%',
    boxSizing: 'border-box',
    padding: r(16),
    borderRadius: r(16),
    background: mine ? studentBlue : AppColors.white,
    color: mine ? AppColors.white : AppColors.ink,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    margin: 0,
  };
  // The row spans the full width and pushes the bubble to one side. Grouped messages sit closer to
  // the one above, 2 instead of 12 scaled units.
  return (
    <div
      data-testid="chatMessage"
      data-author={mine ? 'student' : 'assistant'}
      data-grouped={grouped}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', marginTop: grouped ? h(2) : h(12) }}
    >
      <p style={style}>{message.text}</p>
    </div>
  );
}

/**
 * Each typing user gets a circle with the first letter of the first name; the assistant has no
 * names, so its circle stays blank.
 */
function TypingIndicator({ users }: { users: readonly ChatUser[] }) {
  return (
    <div data-testid="chatTyping" role="status" aria-label="The assistant is typing" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(12) }}>
      {users.map((user) => (
        <span
          key={user.id}
          aria-hidden="true"
          style={{ width: r(28), height: r(28), borderRadius: '50%', background: AppColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {(user.firstName ?? '').slice(0, 1)}
        </span>
      ))}
      <span style={{ background: AppColors.white, borderRadius: r(16), padding: `${h(10)} ${w(12)}` }}>
        <span className="chat-typing-dot" />
        <span className="chat-typing-dot" />
        <span className="chat-typing-dot" />
      </span>
    </div>
  );
}

/** The messages, oldest at the top, with date headers after long pauses; stays scrolled to the newest. */
function MessageList({ messages, me, typingUsers }: { messages: readonly TextMessage[]; me: string | undefined; typingUsers: readonly ChatUser[] }) {
  // The state's array is frozen and `reverse` works in place, so reversing it without a copy would
  // throw.
  const oldestFirst = [...messages].reverse();
  const rows = oldestFirst.map((message, i) => {
    const before = oldestFirst[i - 1];
    // The first message has nothing before it and always gets a header. The limit is strict: a gap
    // of exactly 15 minutes gives none.
    const header = !before || message.createdAt - before.createdAt > dateHeaderGapMs;
    // Compared with the message directly before, not with the first of the group, so one author's
    // messages at 0, 50 and 100 seconds form a single group. A gap of exactly 60 seconds still
    // counts.
    const grouped = !header && before !== undefined && before.author.id === message.author.id && message.createdAt - before.createdAt <= groupGapMs;
    return (
      <div key={message.id}>
        {header && (
          <p data-testid="chatDateHeader" style={{ ...textStyle('bodySmall'), color: AppColors.dimmedText, textAlign: 'center', margin: `${h(16)} 0 ${h(4)}` }}>
            {dateHeaderText(message.createdAt)}
          </p>
        )}
        <Bubble message={message} mine={message.author.id === me} grouped={grouped} />
      </div>
    );
  });
  // The rows need the inner wrapper: `column-reverse` then has a single child to place, and the
  // rows inside keep their order. As direct children they would appear newest at the top.
  return (
    // Reversed, so the view opens at its end and stays there as messages arrive.
    <div data-testid="chatMessages" role="log" aria-live="polite" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: `0 ${w(12)} ${h(12)}` }}>
      <div>
        {rows}
        {typingUsers.length > 0 && <TypingIndicator users={typingUsers} />}
      </div>
    </div>
  );
}

/** The input bar: the send button shows only while there is text; sending clears the input. */
function InputBar({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  // Trimming is only for this test; `onSend` gets the text as typed, outer spaces included.
  const hasText = text.trim() !== '';
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Enter in the field can submit the form even while the button is not rendered, so blank text
    // has to be stopped here as well.
    if (!hasText) return;
    onSend(text);
    setText('');
  };
  return (
    <form onSubmit={submit} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(8)}`, flex: 'none' }}>
      <input
        data-testid="chatInput"
        aria-label={chatTexts.inputHint}
        placeholder={chatTexts.inputHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...textStyle('bodyLarge'),
          flex: '1 1 auto',
          minWidth: 0,
          minHeight: 44,
          boxSizing: 'border-box',
          padding: `0 ${w(16)}`,
          borderRadius: r(16),
          border: `1px solid ${AppColors.thinBorder}`,
          background: AppColors.white,
          color: AppColors.ink,
        }}
      />
      {hasText && (
        <button
          type="submit"
          data-testid="chatSendButton"
          style={{ ...textStyle('titleSmall'), minHeight: 44, minWidth: 48, border: 0, borderRadius: r(16), background: studentBlue, color: AppColors.white, padding: `0 ${w(16)}`, cursor: 'pointer' }}
        >
          {chatTexts.send}
        </button>
      )}
    </form>
  );
}

/** The chat tab: the conversation with the assistant and the input bar. */
export function ChatScreen() {
  const chat = useBloc(ChatSupportBloc);
  const state = useBlocState(chat);
  const userInfo = useBlocState(useBloc(UserBloc)).userInfo;
  // Uses the same conversion as the repository does for the author of a question, so the ids
  // match. Until the user is loaded this is undefined, no message matches it, and all bubbles are
  // drawn on the assistant's side.
  const me = userInfo ? ChatSupportModel.chatUserFromQuorvinUserContext(userInfo).id : undefined;
  // The input bar stands outside the choice between empty view and list, so a half-typed text
  // survives the switch from one to the other. The top padding adds the device's safe area, or 0
  // where there is none.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.lightGrey,
        boxSizing: 'border-box',
        padding: `calc(${h(44)} + env(safe-area-inset-top, 0px)) ${w(4)} 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div data-testid="chat_widget" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.messages.length === 0 ? <EmptyChat /> : <MessageList messages={state.messages} me={me} typingUsers={state.typingUsers} />}
        <InputBar onSend={(text) => chat.add(new SendChatMessage(text, state.messages))} />
      </div>
    </div>
  );
}
