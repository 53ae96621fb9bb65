/*
 * Checks the chat repository and the bloc built on it without a network or a rendered screen. A
 * scripted client stands in for the HTTP client and a fixed clock for the device's, so the posted
 * bodies and session starts can be compared exactly. The first group calls the repository directly
 * and looks at the conversation it returns, newest first. The second sends events through the real
 * bloc and repository and looks at the emitted states, including answers that arrive out of order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { AppLocale } from '../../../foundation/localization/app_locale';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { deferred } from '../../../test/deferred';
import { ChatResponse, type TextMessage } from './chat_models';
import { ChatRepository, chatApologyText, type ChatRepositoryOptions } from './chat_repository';
import { ChatInitialState, ChatSupportBloc, SendChatMessage, chatGreetingText } from './chat_support_bloc';

/**
 * The cast lets three fields stand for the whole model: the chat code reads the uuid for the
 * session and the author id, and the two names for the author.
 */
const student = { uuid: '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f', firstName: 'Lena', lastName: 'Hoffmann' } as UserInfoModel;
const users = () => ({ lastFetchedUserInfo: new ValueSubject<UserInfoModel>(student) });

/**
 * `data` becomes the body of a successful response; `fail` is thrown as it is, like a rejected
 * request.
 */
type Answer = { data: unknown } | { fail: unknown };

/** A chat client answering the posts in turn (each answer may wait on a promise), recording them. */
function chatClient(...answers: (Answer | Promise<Answer>)[]) {
  const posts: { url: string; body: unknown }[] = [];
  return {
    posts,
    // The repository posts a JSON string; parsing it here lets the tests compare the body by
    // structure instead of by key order.
    post: async (url: string, body?: unknown) => {
      posts.push({ url, body: JSON.parse(body as string) as unknown });
      // The answer is taken from the list before the wait, so the second post gets the second
      // answer even while the first is still pending. A post beyond the list gets undefined, and
      // the `in` check then throws, which the repository turns into the apology.
      const answer = await answers.shift()!;
      if ('fail' in answer) throw answer.fail;
      return { data: answer.data };
    },
  };
}

const at = (iso: string) => () => new Date(iso);

/**
 * The caller's options are spread last, so a test replaces just the clock or the language it cares
 * about.
 */
function repo(client: ReturnType<typeof chatClient>, options: ChatRepositoryOptions = {}) {
  return new ChatRepository(client as never, users(), { now: at('2025-01-05T10:00:00.000Z'), languageCode: () => 'en', ...options });
}

const texts = (messages: readonly TextMessage[]) => messages.map((m) => m.text);

// The locale lives on a shared instance; without this reset the one set by the language test would
// stay in force for the tests after it.
afterEach(() => AppLocalizations.instance.setLocale(new AppLocale('en')));

describe('ChatRepository', () => {
  it('posts the question with the session and puts the replies in front, the last one newest', async () => {
    const client = chatClient({ data: { response: ['A', 'B'] } });
    const repository = repo(client, { languageCode: () => 'de' });
    const history = [repository.botMessage('greeting')];
    const result = await repository.sendMessage('Q', history);
    expect(client.posts).toEqual([
      {
        url: '/chats/messages',
        body: {
          session: { applicationName: 'quorvin_app', accountId: student.uuid, sessionStart: '2025-01-05T10:00:00.000Z' },
          message: 'Q',
          languageCode: 'de',
        },
      },
    ]);
    // Each reply is put in front in turn: [greeting], then [A, greeting], then [B, A, greeting].
    expect(texts(result.messages)).toEqual(['B', 'A', 'greeting']);
    expect(result.messages[0]!.author).toEqual(repository.assistant);
  });

  // The first case rejects in `post`; the other three resolve and are refused when the body is
  // parsed. Parsing ends before any reply is added, so the valid 'A' beside 42 does not appear
  // either.
  it.each([
    ['a failed request (a 500)', { fail: Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true }) }],
    ['a body that is not JSON', { data: 'The assistant is thinking' }],
    ['a number among the replies', { data: { response: ['A', 42] } }],
    ['no "response"', { data: { additionalInformation: {} } }],
  ])('answers %s with the apology as the newest message', async (_name, answer) => {
    const repository = repo(chatClient(answer));
    const result = await repository.sendMessage('Q', [repository.botMessage('Q')]);
    expect(texts(result.messages)).toEqual([chatApologyText, 'Q']);
  });

  // An empty list is a valid answer and must not bring up the apology, unlike a missing one. The
  // deep link is parsed but adds no message.
  it('adds nothing for an empty "response" and reads a deep link without showing it', async () => {
    const repository = repo(chatClient({ data: { response: [] } }, { data: { response: ['See'], additionalInformation: { deepLink: { text: 'Open', linkPath: '/x' } } } }));
    expect(texts((await repository.sendMessage('Q', [])).messages)).toEqual([]);
    expect(texts((await repository.sendMessage('Q', [])).messages)).toEqual(['See']);
    expect(ChatResponse.fromJson({ response: ['See'], additionalInformation: { deepLink: { text: 'Open' } } }).additionalInformation?.deepLink?.text).toBe('Open');
  });

  it('keeps its session start for every request; a repository built later (after a logout) has a later one', async () => {
    const client = chatClient({ data: { response: [] } }, { data: { response: [] } }, { data: { response: [] } });
    // Both repositories read this variable through their clock, so reassigning it moves the time
    // for them. The second request still carries 10:00 because the start was stored at
    // construction.
    let now = new Date('2025-01-05T10:00:00.000Z');
    const first = new ChatRepository(client as never, users(), { now: () => now, languageCode: () => 'en' });
    await first.sendMessage('one', []);
    now = new Date('2025-01-05T11:30:00.250Z');
    await first.sendMessage('two', []);
    await new ChatRepository(client as never, users(), { now: () => now, languageCode: () => 'en' }).sendMessage('three', []);
    const starts = client.posts.map((p) => (p.body as { session: { sessionStart: string } }).session.sessionStart);
    expect(starts).toEqual(['2025-01-05T10:00:00.000Z', '2025-01-05T10:00:00.000Z', '2025-01-05T11:30:00.250Z']);
  });

  it('sends the locale\'s current language code ("iw" as "he")', async () => {
    AppLocalizations.instance.setLocale(new AppLocale('iw', 'IL'));
    const client = chatClient({ data: { response: [] } });
    // Built without options, so the language code comes from the app's localization, which is
    // where "iw" turns into "he".
    await new ChatRepository(client as never, users()).sendMessage('Q', []);
    expect((client.posts[0]!.body as { languageCode: string }).languageCode).toBe('he');
  });

  it('writes the student\'s message in front of the history, by the student', () => {
    const repository = repo(chatClient());
    const list = repository.addUserMessageToHistory('Hi', [repository.botMessage('greeting')]);
    expect(texts(list)).toEqual(['Hi', 'greeting']);
    expect(list[0]!.author.id).toBe(student.uuid);
    // Ids must differ even when the fixed clock gives equal times, because the bloc finds a
    // question again by its id.
    expect(list[0]!.id).not.toBe(list[1]!.id);
  });
});

describe('ChatSupportBloc', () => {
  // A zero timer fires after the promise callbacks already queued, so a handler has run on to its
  // end or to an answer still pending.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('starts with the greeting, shows the question with the typing assistant, then the replies', async () => {
    const repository = repo(chatClient({ data: { response: ['A', 'B'] } }));
    const bloc = new ChatSupportBloc(repository);
    expect(texts(bloc.state.messages)).toEqual([chatGreetingText]);
    const states: ChatInitialState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SendChatMessage('Q', bloc.state.messages));
    await settle();
    // Exactly two states are expected: the question with one typing user, then the answer with
    // none. The state held at the time of subscribing is not among them.
    expect(states.map((s) => [texts(s.messages), s.typingUsers.length])).toEqual([
      [['Q', chatGreetingText], 1],
      [['B', 'A', 'Q', chatGreetingText], 0],
    ]);
    expect(states[0]!.typingUsers).toEqual([repository.assistant]);
  });

  // The second question is answered first and the first one fails, so the replies can end up in
  // the right place only if they are merged into the current conversation, not into the one each
  // request started from.
  it('keeps both replies of two questions sent before the first answer, each next to its question', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const bloc = new ChatSupportBloc(repo(chatClient(first.promise, second.promise)));
    bloc.add(new SendChatMessage('Q1', bloc.state.messages));
    bloc.add(new SendChatMessage('Q2', bloc.state.messages));
    await settle();
    expect(texts(bloc.state.messages)).toEqual(['Q2', 'Q1', chatGreetingText]);

    // Q2 is at index 0, so R2 goes in before it. One request is still pending, which keeps the
    // assistant typing.
    second.resolve({ data: { response: ['R2'] } });
    await settle();
    expect(texts(bloc.state.messages)).toEqual(['R2', 'Q2', 'Q1', chatGreetingText]);
    expect(bloc.state.typingUsers).toHaveLength(1);

    // Q1 is now at index 2 of [R2, Q2, Q1, greeting]; the apology goes in there, in front of its
    // own question and behind Q2. The pending count drops to 0 and the typing user goes.
    first.resolve({ fail: new Error('offline') });
    await settle();
    expect(texts(bloc.state.messages)).toEqual(['R2', 'Q2', chatApologyText, 'Q1', chatGreetingText]);
    expect(bloc.state.typingUsers).toEqual([]);
  });

  // With no replies the merged conversation equals the current one, yet a second state must still
  // be emitted to clear the typing user.
  it('an empty answer takes the typing indicator away and leaves the question', async () => {
    const bloc = new ChatSupportBloc(repo(chatClient({ data: { response: [] } })));
    bloc.add(new SendChatMessage('Q', bloc.state.messages));
    await settle();
    expect(texts(bloc.state.messages)).toEqual(['Q', chatGreetingText]);
    expect(bloc.state.typingUsers).toEqual([]);
  });
});
