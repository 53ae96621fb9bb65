/*
 * Tests messaging in two parts against one signed-in test back end. The mutations are sent with
 * the app's own documents and checked for acceptance, refusal by variant and the need for a
 * bearer. The stream is checked through the app's `StreamMessagingClient`: control calls make the
 * back end push messages, and the test watches which listener receives them. Delivery is
 * asynchronous, so the stream test polls where it has to wait.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import {
  saveDeviceTokenMutation,
  saveResponseMutation,
} from '../../../src/features/engagement/messaging/firebase_messaging_repository';
import { StreamMessagingClient, type PushMessage } from '../../../src/platform/firebase/messaging_client';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();

/**
 * Posts to the back end's control routes without a bearer and returns the status with the parsed
 * body, so a test can check a refusal as well as a delivery count.
 */
const control = async (path: string, body: unknown = {}) => {
  const response = await fetch(`${backend.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const notice = {
  corvaneNoticeId: 12,
  title: 'T',
  description: 'B',
  startDate: '2026-07-07T10:00:00.000Z',
  emergencyId: 3,
  feedId: 7,
  isLanguageTravel: true,
  recipientType: 'NOTIFICATION',
  accountUuid: '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f',
};
/**
 * Sends the same safe answer each time, so the outcome depends only on the bearer and the variant
 * set beforehand.
 */
const answer = (withBearer = true) =>
  graphql(`${backend.url}/graphql/`, print(saveResponseMutation), {
    bearer: withBearer ? backend.token : undefined,
    variables: { isSafe: true, notice },
  });

describe('the messaging mutations', () => {
  it('accept the token and the answer of a signed-in student, refuse them in their variants, need a bearer', async () => {
    const token = await graphql(`${backend.url}/graphql/`, print(saveDeviceTokenMutation), { bearer: backend.token, variables: { deviceToken: 'tok' } });
    expect(token.body.data).toEqual({ saveDeviceToken: { isSuccess: true } });
    expect((await answer()).body.data).toEqual({
      saveEmergencyNoticeResponse: { isSuccess: true, message: 'Your answer was sent to your school' },
    });
    expect((await answer(false)).status).toBe(401);
    // Each variant refuses just its own mutation. A refusal is a normal reply with `isSuccess`
    // false, unlike the missing bearer, which ends in a 401.
    backend.controls.scenario.variant = 'emergency_response_refused';
    expect((await answer()).body.data).toMatchObject({ saveEmergencyNoticeResponse: { isSuccess: false } });
    backend.controls.scenario.variant = 'device_token_refused';
    const refused = await graphql(`${backend.url}/graphql/`, print(saveDeviceTokenMutation), { bearer: backend.token, variables: { deviceToken: 'tok' } });
    expect(refused.body.data).toEqual({ saveDeviceToken: { isSuccess: false } });
  });

  // The enum check happens while the variables are read, before the resolver runs, so the reply
  // has a GraphQL error naming the type and not an `isSuccess` of false.
  it('refuse an answer whose recipient type is not one of the three', async () => {
    const reply = await graphql(`${backend.url}/graphql/`, print(saveResponseMutation), {
      bearer: backend.token,
      variables: { isSafe: true, notice: { ...notice, recipientType: 'SMS' } },
    });
    expect(reply.body.errors?.[0]?.message).toMatch(/RecipientType/);
  });
});

describe('the message stream', () => {
  it('needs a bearer', async () => {
    expect((await fetch(`${backend.url}/api/push/stream`)).status).toBe(401);
  });

  it('gives the app its token, delivers each mode to its listeners and sends a refreshed token', async () => {
    const client = new StreamMessagingClient({
      url: () => `${backend.url}/api/push/stream`,
      authorization: async () => `Bearer ${backend.token}`,
      retryMs: 50,
    });
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    // The listeners are registered before the first push, so that none of the messages below can
    // arrive unheard.
    client.onForegroundMessage((m) => foreground.push(m));
    client.onOpenedMessage((m) => opened.push(m));
    client.onTokenRefresh((t) => tokens.push(t));
    try {
      // The token ends in 1 here and in 2 after the refresh, which lets the test tell the two
      // apart.
      expect(await client.getToken()).toBe('stand-in-token-6f1c2b7e-1');
      const data = { corvaneNoticeId: '12' };
      // A count of 1 shows that this client's stream is the one connection the push reached.
      expect((await control('push', { title: 'T', body: 'B', data, mode: 'foreground' })).body).toEqual({ delivered: 1 });
      await control('push', { title: 'Later', body: 'tray', mode: 'background', messageId: 'bg' });
      // The same `messageId` as the background push stands for the student opening that message
      // from the tray.
      await control('push', { title: 'Later', body: 'tray', mode: 'opened', messageId: 'bg' });
      await control('token-refresh');
      // The refresh is sent last on the same stream, so once its token shows up the earlier pushes
      // should have been handled, and the checks below need no polling.
      await expect.poll(() => tokens).toEqual(['stand-in-token-6f1c2b7e-2']);
      // This push was sent without a `messageId`, yet the message must arrive with one. The list
      // has a single entry, so neither "bg" push reached the foreground listener.
      expect(foreground).toMatchObject([{ notification: { title: 'T', body: 'B' }, data, messageId: expect.any(String) }]);
      expect(opened.map((m) => m.messageId)).toEqual(['bg']);
      // The two pushes with the id "bg" leave one delivered message, and opening it has not taken
      // it off the list.
      expect((await client.deliveredMessages()).map((m) => [m.messageId, m.notification?.title])).toEqual([['bg', 'Later']]);
    } finally {
      // Closing in `finally` ends the stream even when an expectation fails.
      client.close();
    }
    // The back end may notice the closed connection a little later, so the push is repeated until
    // it reaches nobody.
    await expect.poll(async () => (await control('push', { title: 'x', mode: 'foreground' })).body.delivered).toBe(0);
  });

  it('refuses a push of an unknown mode', async () => {
    expect((await control('push', { title: 'x', mode: 'silent' })).status).toBe(400);
  });
});
