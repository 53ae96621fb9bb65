/*
 * Renders the landing app at the chat route and checks what the student sees. One test runs the
 * real bloc and repository over a client whose reply the test releases by hand, so the typing
 * phase can be observed. The others put a fixed state in place of the bloc to control message
 * times and the empty conversation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { holdersOf } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, renderLandingApp } from '../../../shell/landing_test_support';
import { deferred } from '../../../test/deferred';
import { ChatUser, TextMessage } from './chat_models';
import { ChatRepository } from './chat_repository';
import { chatTexts } from './chat_screen';
import { ChatInitialState, ChatSupportBloc, chatGreetingText } from './chat_support_bloc';

/**
 * Registers the given object under the `ChatSupportBloc` key, so the screen finds a real bloc or a
 * fake holder by the same lookup.
 */
function renderChat(chat: AnyBloc) {
  const student = studentWithCourse();
  renderLandingApp(
    {
      userBloc: asBloc(fakeHolder<unknown>(new UserInfoLoadedState(student))),
      featureFlagBloc: asBloc(fakeHolder<unknown>(new FeatureFlagLoadedState({ quorvinChatBotEnabled: true } as never))),
      holders: holdersOf([[ChatSupportBloc, chat]]),
    },
    { initial: '/chat' },
  );
}

function openChat() {
  // This student feeds the repository, while `renderChat` makes its own for the user state. Both
  // need the same uuid, or the sent message would be drawn as the assistant's.
  const student = studentWithCourse();
  const reply = deferred<{ data: unknown }>();
  const posted: unknown[] = [];
  // Records the parsed body first, then hands out the one shared promise, so every post stays open
  // until the test resolves `reply`.
  const client = { post: (_url: string, body: unknown) => (posted.push(JSON.parse(body as string)), reply.promise) };
  const repository = new ChatRepository(client as never, { lastFetchedUserInfo: new ValueSubject<UserInfoModel>(student) }, { languageCode: () => 'en' });
  renderChat(new ChatSupportBloc(repository) as AnyBloc);
  return { reply, posted };
}

/**
 * Pairs of side and text in document order, that is oldest first.
 */
const bubbles = () => screen.getAllByTestId('chatMessage').map((m) => [m.dataset.author, m.textContent]);

describe('ChatScreen', () => {
  it('greets, sends the typed text with the send button shown only while there is text, and shows the answer', async () => {
    const { reply, posted } = openChat();
    expect(bubbles()).toEqual([['assistant', chatGreetingText]]);
    const input = screen.getByTestId('chatInput');
    expect(input).toHaveAttribute('placeholder', chatTexts.inputHint);
    expect(screen.queryByTestId('chatSendButton')).toBeNull();
    // Spaces alone count as no text, so the button must stay away.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByTestId('chatSendButton')).toBeNull();

    // Text that looks like markup shows two things at once: it reaches the service unchanged, and
    // no `b` element appears in the list.
    fireEvent.change(input, { target: { value: '<b>When</b> do lessons start?' } });
    const send = screen.getByTestId('chatSendButton');
    expect(send).toHaveAccessibleName(chatTexts.send);
    fireEvent.click(send);
    expect(input).toHaveValue('');
    expect(screen.queryByTestId('chatSendButton')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('chatTyping')).toBeInTheDocument());
    // Oldest at the top: the student's question (on the sender's side, as plain text) below the greeting.
    expect(bubbles()).toEqual([
      ['assistant', chatGreetingText],
      ['student', '<b>When</b> do lessons start?'],
    ]);
    expect(document.querySelector('[data-testid="chatMessages"] b')).toBeNull();
    expect(posted).toEqual([expect.objectContaining({ message: '<b>When</b> do lessons start?' })]);

    // `act` lets the bloc's state change reach the rendered view before the checks below run.
    await act(async () => reply.resolve({ data: { response: ['At 9:00.', 'From Monday to Friday.'] } }));
    expect(screen.queryByTestId('chatTyping')).toBeNull();
    // Skips the greeting and the question. The state holds the last reply first, and the view
    // turns the order round, so the replies read as the service sent them.
    expect(bubbles().slice(2)).toEqual([
      ['assistant', 'At 9:00.'],
      ['assistant', 'From Monday to Friday.'],
    ]);
  });

  // The gaps are 0.5, 0.5, 2 and 17 minutes. 'Hi' changes author, 'A question' follows the same
  // author after 30 seconds and is grouped, 'Another one' comes too late for the group but too
  // early for a header, and the last message gets the second header.
  it('puts a date header before the first message and after a pause of more than 15 minutes, and groups one author within a minute', () => {
    const assistant = new ChatUser('bot');
    const student = new ChatUser(studentWithCourse().uuid, 'Lena', 'Brandt');
    const t0 = Date.UTC(2025, 0, 5, 10, 0);
    // The text doubles as the id, which the list uses as its React key, so the texts must differ.
    const message = (author: ChatUser, minutes: number, text: string) => new TextMessage(author, t0 + minutes * 60_000, text, text);
    const oldestFirst = [
      message(assistant, 0, 'Hello'),
      message(student, 0.5, 'Hi'),
      message(student, 1, 'A question'),
      message(student, 3, 'Another one'),
      message(assistant, 20, 'Sorry for the wait'),
    ];
    // The state expects newest first; the copy keeps `reverse` from changing `oldestFirst` in
    // place.
    renderChat(asBloc(fakeHolder<unknown>(new ChatInitialState([...oldestFirst].reverse(), []))));
    expect(screen.getAllByTestId('chatDateHeader')).toHaveLength(2);
    expect(screen.getAllByTestId('chatMessage').map((m) => [m.textContent, m.dataset.grouped])).toEqual([
      ['Hello', 'false'],
      ['Hi', 'false'],
      ['A question', 'true'],
      ['Another one', 'false'],
      ['Sorry for the wait', 'false'],
    ]);
  });

  it('shows the empty view while the conversation holds no message', () => {
    // A real bloc starts with its greeting, so the empty conversation needs a fake state.
    renderChat(asBloc(fakeHolder<unknown>(new ChatInitialState([], []))));
    expect(screen.getByTestId('emptyChat').textContent).toBe(chatTexts.empty);
  });
});
