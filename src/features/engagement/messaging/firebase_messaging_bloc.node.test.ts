/*
 * Runs the messaging bloc with its real repository and local notification service over in-memory
 * platform parts, and checks what reaches the back end, what is stored and what state comes out.
 * `setup` wires one such set for a test. A test then delivers a message through the fake client or
 * adds an event, waits with `settle`, and reads `sent`, `loaded()` or the collected `errors`. The
 * wait matters because handlers run asynchronously and often finish by adding a further re-read
 * event. Tests about the 30 s retry fake only the timeout functions, so `settle` keeps working
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOperationAST, type DocumentNode } from 'graphql';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { setLogSink } from '../../../foundation/base/log';
import { EmergencyGuard } from '../../../foundation/navigation/emergency_guard';
import { Storage } from '../../../foundation/setting/storage';
import { Bloc, silentObserver, type BlocObserver } from '../../../platform/bloc/bloc';
import { RecordingFileOpener } from '../../../platform/device/file_opener';
import { RecordingCrashlyticsClient } from '../../../platform/firebase/crashlytics_client';
import type { MessagingClient, PushListener, PushMessage, PushPermission, TokenListener } from '../../../platform/firebase/messaging_client';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory_local_notifications';
import { PlainPreferences } from '../../../platform/storage/plain_preferences';
import { MemoryPreferencesBackend } from '../../../platform/storage/preferences_backend';
import { MemorySecureStore } from '../../../platform/storage/secure_store';
import { LocalPushNotificationService } from '../notifications/local_push_notification_service';
import {
  EmergencyNoticeResponseEvent,
  FirebaseMessagingBloc,
  InitFirebaseMessagingNotificationsListenerEvent,
  LocalNotificationsLoadedState,
  MarkLocalNotificationAsReadEvent,
  ReadLocalNotificationsEvent,
  RequestAndSaveFirebaseMessagingDeviceTokenEvent,
  RetryEmergencyNoticeAnswersEvent,
  answerRetryMs,
  hasPendingAnswer,
  hasUnsendableAnswer,
} from './firebase_messaging_bloc';
import { FirebaseMessagingRepository } from './firebase_messaging_repository';
import { isAnsweredNotice } from './local_notification_model';

/** The messaging platform in memory: the test delivers messages and tokens. */
class FakeMessagingClient implements MessagingClient {
  /**
   * `permission`, `token` and `delivered` are read afresh at each call, so a test can change them
   * midway and the next event sees the new value.
   */
  permission: PushPermission = 'granted';
  token: string | null = 'token-1';
  delivered: PushMessage[] = [];
  /**
   * Each kind of listener has its own set, and the returned function removes just that listener,
   * as the bloc's `dispose` expects.
   */
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly tokens = new Set<TokenListener>();
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(l: TokenListener) {
    this.tokens.add(l);
    return () => this.tokens.delete(l);
  }
  onForegroundMessage(l: PushListener) {
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }
  onOpenedMessage(l: PushListener) {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  /**
   * Answering null keeps the bloc constructor's launching-message path quiet, so a stored message
   * comes from `receive`, `tap` or `delivered`.
   */
  async initialMessage() {
    return null;
  }
  /**
   * The tray is not emptied by reading it: each re-read gets the same messages again, which puts
   * the "not stored yet" check to work.
   */
  async deliveredMessages() {
    return this.delivered;
  }
  close() {}
  /**
   * Returns as soon as the listeners are called, while showing and storing still go on. Before the
   * init event has been handled the set is empty and the message is lost.
   */
  receive(m: PushMessage) {
    for (const l of this.foreground) l(m);
  }
  tap(m: PushMessage) {
    for (const l of this.opened) l(m);
  }
  /**
   * Passes the new token to the listeners without changing `token`, so a later `getToken` still
   * gives the old value unless the test sets it.
   */
  refresh(token: string) {
    for (const l of this.tokens) l(token);
  }
}

/**
 * Chooses the back end's reply for each call from the operation name and the variables.
 */
type Answer = (operation: string, variables: Record<string, unknown>) => GraphqlResult<unknown>;

/**
 * The reply's root field must match the mutation: `saveResponse` is the operation name, but its
 * result sits under `saveEmergencyNoticeResponse`. Under another root, `isSuccess` would not be
 * found and the answer would count as refused.
 */
const accepted: Answer = (op) =>
  op === 'saveResponse'
    ? { data: { saveEmergencyNoticeResponse: { isSuccess: true, message: 'ok' } } }
    : { data: { saveDeviceToken: { isSuccess: true } } };

/**
 * Push data holds only strings. The ids become numbers when the answer is built ('12' is sent as
 * 12), so a test can break a single field by spreading a change over this object.
 */
const emergencyData = { corvaneNoticeId: '12', emergencyId: '3', startDate: '2026-07-07T10:00:00.000Z', feedId: '7', isLanguageTravel: 'true' };
/**
 * `sentTime` is given by hand because the choice of the waiting notice depends on it. With the
 * default empty `data` the message is an ordinary one, not an emergency notice.
 */
const push = (id: string, sentTime: number, data: Record<string, string> = {}): PushMessage => ({
  messageId: id,
  notification: { title: `T ${id}`, body: `B ${id}` },
  sentTime,
  data,
});
const uuid = 'acc-uuid';

let errors: unknown[];
let observer: BlocObserver;
beforeEach(() => {
  errors = [];
  observer = Bloc.observer;
  // Handler errors and those the bloc reports itself both end up in `errors`. `void` drops the
  // number that `push` returns.
  Bloc.observer = { ...silentObserver, onError: (_b, e) => void errors.push(e) };
  const restore = setLogSink(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the silent log
  // sink does not outlive it.
  return restore;
});
afterEach(() => {
  // `Bloc.observer` is static and shared by all blocs; left in place, this test's collector would
  // go on receiving errors from later ones.
  Bloc.observer = observer;
  vi.useRealTimers();
});

async function setup(answer: Answer = accepted) {
  const secure = new MemorySecureStore();
  const storage = new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend()));
  const notifications = new MemoryLocalNotifications();
  const service = new LocalPushNotificationService(notifications, storage, new RecordingCrashlyticsClient(false), new RecordingFileOpener());
  const sent: { operation: string; variables: Record<string, unknown> }[] = [];
  // Held in a variable rather than used directly, so that `answerWith` can turn a refusing back
  // end into an accepting one while the bloc lives.
  let reply = answer;
  const client = {
    async query<T>(document: unknown, variables?: unknown): Promise<GraphqlResult<T>> {
      // The token mutation has no operation name, so an unnamed document is recorded as
      // `saveDeviceToken`. Naming that mutation differently would change what `accepted` and the
      // tests see.
      const operation = getOperationAST(document as DocumentNode)?.name?.value ?? 'saveDeviceToken';
      const v = (variables ?? {}) as Record<string, unknown>;
      sent.push({ operation, variables: v });
      return reply(operation, v) as GraphqlResult<T>;
    },
  };
  const messaging = new FakeMessagingClient();
  // The repository and the bloc share one fake: the repository asks it for the permission and the
  // tray, the bloc for the token and the subscriptions.
  const bloc = new FirebaseMessagingBloc(new FirebaseMessagingRepository(client, messaging, service), messaging);
  bloc.add(new InitFirebaseMessagingNotificationsListenerEvent());
  // The cast is unchecked. Until the first re-read or a denied permission the state is the
  // uninitialized one, and its list reads as undefined.
  const loaded = () => bloc.state as LocalNotificationsLoadedState;
  return { bloc, messaging, notifications, sent, service, secure, loaded, answerWith: (a: Answer) => (reply = a) };
}

const settle = async () => {
  // One pass is not enough, since an event may store, re-read, send, mark and re-read again.
  // Twenty turns of `setImmediate` let such a chain finish without waiting on real time.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('permission and the device token', () => {
  it('sends the token after the permission, again on a refresh, and "" when the platform gives none', async () => {
    const { bloc, messaging, sent } = await setup();
    bloc.add(new RequestAndSaveFirebaseMessagingDeviceTokenEvent());
    // The refresh listener is registered only after the first token has been saved, so a refresh
    // before this wait would reach nobody.
    await settle();
    messaging.refresh('token-2');
    messaging.token = null;
    // A second request saves the token again but does not subscribe again, because
    // `followingTokens` is already set.
    bloc.add(new RequestAndSaveFirebaseMessagingDeviceTokenEvent());
    await settle();
    expect(sent.map((s) => s.variables)).toEqual([{ deviceToken: 'token-1' }, { deviceToken: 'token-2' }, { deviceToken: '' }]);
  });

  it('with the permission denied sends nothing and shows an empty list until the next re-read', async () => {
    const { bloc, messaging, sent, loaded } = await setup();
    messaging.receive(push('a', 1000));
    await settle();
    expect(loaded().localNotifications).toHaveLength(1);
    messaging.permission = 'denied';
    bloc.add(new RequestAndSaveFirebaseMessagingDeviceTokenEvent());
    await settle();
    expect(sent).toEqual([]);
    // The empty list is only emitted; the stored message stays untouched, which is why the re-read
    // below counts it again.
    expect(bloc.state).toEqual(new LocalNotificationsLoadedState([], 0, null));
    bloc.add(new ReadLocalNotificationsEvent());
    await settle();
    expect(loaded().unreadNotificationsCount).toBe(1);
  });

  it('reports a refused token to the observer', async () => {
    // `data: null` without errors makes `saveTokenToDatabase` throw. The handler does not catch
    // it, so it reaches the observer, and token refreshes are not followed yet.
    const { bloc } = await setup(() => ({ data: null }));
    bloc.add(new RequestAndSaveFirebaseMessagingDeviceTokenEvent());
    await settle();
    expect(String(errors[0])).toMatch(/without data/);
  });
});

describe('received messages', () => {
  it('shows a foreground emergency push on the channel, stores it first and names it the waiting notice', async () => {
    const { messaging, notifications, loaded } = await setup();
    messaging.receive(push('old', 1000));
    await settle();
    messaging.receive(push('e', 2000, emergencyData));
    await settle();
    expect(notifications.shown.map((n) => [n.title, n.channelId, n.payload])).toEqual([
      ['T old', 'high_importance_channel', '{"type":"NotificationType.openApp"}'],
      ['T e', 'high_importance_channel', '{"type":"NotificationType.openApp"}'],
    ]);
    expect(loaded().localNotifications.map((n) => n.id)).toEqual(['e', 'old']);
    expect(loaded().unreadNotificationsCount).toBe(2);
    // Both messages are unread, but only 'e' carries emergency data, so it alone can be the
    // waiting notice.
    expect(loaded().emergencyNotification?.id).toBe('e');
  });

  it('shows a data-only push with empty texts and neither stores it nor re-reads', async () => {
    const { bloc, messaging, notifications } = await setup();
    messaging.receive({ messageId: 'd', notification: null, sentTime: 1, data: emergencyData });
    await settle();
    expect(notifications.shown.map((n) => [n.title, n.body])).toEqual([['', '']]);
    // Saving answers false for a message without a notification part, and `storeAndReread` adds a
    // re-read only on true. The state therefore stays uninitialized even though emergency data
    // came along.
    expect(bloc.state).not.toBeInstanceOf(LocalNotificationsLoadedState);
  });

  it('takes the newest emergency notice by sent time whatever the order, and stores tray messages once', async () => {
    const { bloc, messaging, loaded } = await setup();
    messaging.tap(push('newer', 5000, emergencyData));
    await settle();
    // 'older' is stored after 'newer' yet must not replace it, since 1000 is below 5000. 'plain'
    // has the latest time, 9000, but no emergency data. 'newer' is already stored from the tap and
    // must not appear twice.
    messaging.delivered = [push('older', 1000, emergencyData), push('newer', 5000, emergencyData), push('plain', 9000)];
    bloc.add(new ReadLocalNotificationsEvent());
    await settle();
    // The tray still holds the same three messages, so this second pass must add nothing.
    bloc.add(new ReadLocalNotificationsEvent());
    await settle();
    expect(loaded().localNotifications.map((n) => n.id).sort()).toEqual(['newer', 'older', 'plain']);
    expect(loaded().emergencyNotification?.id).toBe('newer');
  });

  it('flips the read mark with each tap on the card', async () => {
    const { bloc, messaging, loaded } = await setup();
    messaging.receive(push('a', 1000));
    await settle();
    bloc.add(new MarkLocalNotificationAsReadEvent(loaded().localNotifications[0]!));
    await settle();
    expect([loaded().localNotifications[0]!.read, loaded().unreadNotificationsCount]).toEqual([true, 0]);
    // The notice is taken from the state again, so the second tap carries the model already marked
    // as read.
    bloc.add(new MarkLocalNotificationAsReadEvent(loaded().localNotifications[0]!));
    await settle();
    expect([loaded().localNotifications[0]!.read, loaded().unreadNotificationsCount]).toEqual([false, 1]);
  });
});

describe('answers to emergency notices', () => {
  it('sends the answer, marks the notice answered, and a later push or a cold start does not reopen it', async () => {
    const { bloc, messaging, sent, loaded } = await setup();
    const guard = new EmergencyGuard(isAnsweredNotice);
    messaging.receive(push('e', 2000, emergencyData));
    await settle();
    // Asked while the notice is unanswered, so the refusals further down are due to the answer and
    // not to a notice that never qualified.
    expect(guard.shouldOpen(bloc.state)).toBe(true);
    bloc.add(new EmergencyNoticeResponseEvent(true, uuid, loaded().emergencyNotification!));
    await settle();
    expect(sent).toEqual([
      {
        operation: 'saveResponse',
        variables: {
          isSafe: true,
          notice: {
            corvaneNoticeId: 12,
            title: 'T e',
            description: 'B e',
            startDate: '2026-07-07T10:00:00.000Z',
            emergencyId: 3,
            feedId: 7,
            isLanguageTravel: true,
            recipientType: 'NOTIFICATION',
            accountUuid: uuid,
          },
        },
      },
    ]);
    // Acceptance stores `answered: true`, clears the pending answer and triggers a re-read, which
    // then finds no waiting notice.
    expect(loaded().emergencyNotification).toBeNull();
    expect(loaded().localNotifications[0]).toMatchObject({ answered: true, pendingAnswer: null });
    messaging.receive(push('other', 3000));
    await settle();
    expect(guard.shouldOpen(bloc.state)).toBe(false);
    // A new guard has been asked nothing before, as after a cold start, so its refusal must come
    // from the stored notice.
    expect(new EmergencyGuard(isAnsweredNotice).shouldOpen(bloc.state)).toBe(false);
  });

  it('keeps a refused answer pending (shown, not reopened) and sends it again after 30 s until accepted', async () => {
    // `setImmediate` stays real, otherwise `settle` would never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, messaging, sent, loaded, answerWith } = await setup(() => ({
      data: { saveEmergencyNoticeResponse: { isSuccess: false, message: 'no' } },
    }));
    const guard = new EmergencyGuard(isAnsweredNotice);
    messaging.receive(push('e', 2000, emergencyData));
    await settle();
    guard.shouldOpen(bloc.state);
    bloc.add(new EmergencyNoticeResponseEvent(false, uuid, loaded().emergencyNotification!));
    await settle();
    // The answer is tried directly and again by the re-read the same event adds. One send shows
    // that the second try is held back, by the `sending` set or by the waiting retry.
    expect(sent).toHaveLength(1);
    expect(hasPendingAnswer(bloc.state)).toBe(true);
    // Still the waiting notice, but neither this guard nor a cold start's opens it again.
    expect(loaded().emergencyNotification?.id).toBe('e');
    expect(guard.shouldOpen(bloc.state)).toBe(false);
    expect(new EmergencyGuard(isAnsweredNotice).shouldOpen(bloc.state)).toBe(false);

    bloc.add(new ReadLocalNotificationsEvent());
    await settle();
    // A waiting retry blocks the re-read from sending, so refreshing the list often does not flood
    // the back end.
    expect(sent).toHaveLength(1);
    // The timer does not send by itself: it removes its entry from `retries` and adds a re-read,
    // which sends. This second refusal starts a new 30 s wait, so the sends come at 0, 30 and 60
    // s.
    await vi.advanceTimersByTimeAsync(answerRetryMs);
    await settle();
    expect(sent).toHaveLength(2);
    answerWith(accepted);
    await vi.advanceTimersByTimeAsync(answerRetryMs);
    await settle();
    expect(sent).toHaveLength(3);
    expect(sent[2]!.variables).toMatchObject({ isSafe: false });
    expect(hasPendingAnswer(bloc.state)).toBe(false);
    expect(loaded().emergencyNotification).toBeNull();
    // Acceptance returns before a new timer is set, so another 60 s bring no fourth send.
    await vi.advanceTimersByTimeAsync(answerRetryMs * 2);
    expect(sent).toHaveLength(3);
  });

  it('sends a pending answer left from an earlier run at the first re-read', async () => {
    const first = await setup(() => ({ data: null }));
    first.messaging.receive(push('e', 2000, emergencyData));
    await settle();
    first.bloc.add(new EmergencyNoticeResponseEvent(true, uuid, first.loaded().emergencyNotification!));
    await settle();
    // This test runs on real timers, so the 30 s retry left by the refused answer has to be
    // cancelled here.
    first.bloc.dispose();
    const stored = first.secure.values.get('locally_stored_notifications')!;

    const next = await setup();
    // The second set has its own empty store; the saved text must be in place before the re-read,
    // which is the only trigger for sending here.
    await next.secure.write('locally_stored_notifications', stored);
    next.bloc.add(new ReadLocalNotificationsEvent());
    await settle();
    expect(next.sent.map((s) => s.operation)).toEqual(['saveResponse']);
    expect(next.loaded().localNotifications[0]).toMatchObject({ answered: true });
  });

  // All three ids fail in `noticeId`, by two routes. 'abc' and '3.5' do not match the digits
  // pattern and become NaN. '99999999999' matches and is a safe integer, but lies above the 32-bit
  // limit of 2147483647.
  it.each([
    ['a notice id that is not a number', { corvaneNoticeId: 'abc' }],
    ['an emergency id with a fraction', { emergencyId: '3.5' }],
    ['a feed id beyond 32 bits', { feedId: '99999999999' }],
  ])('keeps the answer to %s pending and unsent, says it cannot be sent, reports the notice once and tries again on request', async (_label, change) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, messaging, sent, loaded } = await setup();
    messaging.receive(push('e', 2000, { ...emergencyData, ...change }));
    await settle();
    bloc.add(new EmergencyNoticeResponseEvent(false, uuid, loaded().emergencyNotification!));
    await settle();
    expect(sent).toEqual([]);
    // The direct try and the re-read both fail on the same id; `reportedUnreadable` lets only the
    // first be reported.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/not a whole number/);
    // The answer is kept (the notice is not offered again) and the pages say it was not sent.
    expect(loaded().localNotifications[0]).toMatchObject({ id: 'e', answered: false, pendingAnswer: { isSafe: false } });
    expect(hasPendingAnswer(bloc.state)).toBe(true);
    expect(hasUnsendableAnswer(bloc.state)).toBe(true);
    expect(new EmergencyGuard(isAnsweredNotice).shouldOpen(bloc.state)).toBe(false);
    // No timer keeps failing on it; the student's retry tries once more, still without a send or a second report.
    await vi.advanceTimersByTimeAsync(answerRetryMs * 3);
    bloc.add(new RetryEmergencyNoticeAnswersEvent());
    await settle();
    expect(sent).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(hasUnsendableAnswer(bloc.state)).toBe(true);
  });

  it('a retry asked for sends a refused answer at once, without waiting 30 s', async () => {
    // The faked clock is never advanced in this test, so the second send can come only from the
    // retry event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, messaging, sent, loaded, answerWith } = await setup(() => ({
      data: { saveEmergencyNoticeResponse: { isSuccess: false, message: 'no' } },
    }));
    messaging.receive(push('e', 2000, emergencyData));
    await settle();
    bloc.add(new EmergencyNoticeResponseEvent(true, uuid, loaded().emergencyNotification!));
    await settle();
    expect(sent).toHaveLength(1);
    // The back end refused the answer, but its ids are readable, so it counts as pending and not
    // as unsendable.
    expect(hasUnsendableAnswer(bloc.state)).toBe(false);
    answerWith(accepted);
    // The handler clears the waiting timers and their entries before it re-reads; with the entry
    // still there, the re-read would skip this notice.
    bloc.add(new RetryEmergencyNoticeAnswersEvent());
    await settle();
    expect(sent).toHaveLength(2);
    expect(hasPendingAnswer(bloc.state)).toBe(false);
  });

  // The comparison is exact and case-sensitive: 'false' becomes false, while 'TRUE' is neither
  // known spelling and becomes null.
  it.each([
    ['TRUE', null],
    ['false', false],
    ['', null],
  ])('sends "isLanguageTravel" %j as %j and an unreadable start date as null', async (text, value) => {
    const { bloc, messaging, sent, loaded } = await setup();
    messaging.receive(push('e', 2000, { ...emergencyData, isLanguageTravel: text, startDate: 'soon' }));
    await settle();
    bloc.add(new EmergencyNoticeResponseEvent(true, uuid, loaded().emergencyNotification!));
    await settle();
    // Unlike an unreadable id, an unreadable flag or date does not hold the answer back: 'soon'
    // fails to parse and goes out as null.
    expect(sent[0]!.variables.notice).toMatchObject({ isLanguageTravel: value, startDate: null });
  });
});
