/*
 * Runs crash reporting against a recording client, first through the repository alone and then
 * through the bloc on top of it. Calls leave their traces in the client's user id, keys and
 * reports, while log lines are captured and checked separately. Errors travel from event to bloc
 * to repository to client, and a failing client sends one back up to the bloc's observer. Event
 * text and equality are checked without either layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { blocTest } from '../../test/bloc_test';
import { InvalidTokenException } from '../base/exceptions';
import type { UserContextFields } from '../analytics/user_context_fields';
import { Settings } from '../setting/settings';
import { FirebaseCrashlyticsBloc } from './firebase_crashlytics_bloc';
import {
  InitializeFirebaseCrashlyticsEvent,
  RecordExceptionFirebaseCrashlyticsEvent,
  SetUserPropertiesFirebaseCrashlyticsEvent,
} from './firebase_crashlytics_event';
import { FirebaseCrashlyticsRepository } from './firebase_crashlytics_repository';
import { InitializedFirebaseCrashlyticsState } from './firebase_crashlytics_state';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { memorySettings } from '../../test/memory_settings';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
  // The repository prints recorded errors outside production builds; the mock silences that and
  // lets a test check the printed text.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logs.restore());

/**
 * The `uuid` ends up in two places, the client's user id and the `user_id` key, so `u-1` is
 * expected twice.
 */
const student: UserContextFields = {
  uuid: 'u-1',
  salesforceAccountId: 'sf-1',
  firstName: 'Ana',
  lastName: 'Lima',
  market: { code: 'BR' },
  activeBooking: {
    bookingNumber: 'B-77',
    studentStatusName: 'PRE',
    course: { startDate: new Date(0), school: { code: 'LON' } },
  },
};

async function setUp(appVersion: string | undefined) {
  const settings = await memorySettings(appVersion);
  // Collection starts disabled, which lets a test show that recording does not wait for it.
  const client = new RecordingCrashlyticsClient(false);
  return { client, repository: new FirebaseCrashlyticsRepository(client, settings) };
}

describe('FirebaseCrashlyticsRepository.setUserProperties', () => {
  // Without a stored version the fourth key is still set, through the `?? ''` fallback, so both
  // rows expect the same set of keys.
  it.each([
    ['1.2.3+45', '1.2.3+45'],
    [undefined, ''],
  ])('sets the user identifier and the four keys (app version %s)', async (version, expected) => {
    const { client, repository } = await setUp(version);
    await repository.setUserProperties(student);
    expect(client.userId).toBe('u-1');
    // Comparing the whole object also fails on an unexpected extra key. The order of the keys does
    // not matter, as the calls start together in one `Promise.all`.
    expect(Object.fromEntries(client.customKeys)).toEqual({
      sf_account_id: 'sf-1',
      booking_number: 'B-77',
      user_id: 'u-1',
      dravo_app_version: expected,
    });
    // The escape codes colour the line green. It is logged only after the user id and all four
    // keys have been set.
    expect(logs.lines).toContain('\u001b[32mFirebaseCrashlyticsRepository: done with setting user keys.\u001b[0m');
  });
});

describe('FirebaseCrashlyticsRepository.recordError', () => {
  it('records a caught error or a message, fatal only when asked, and prints the details in development', async () => {
    const { client, repository } = await setUp(undefined);
    await repository.recordError(new InvalidTokenException('Unauthorized response'), true, 'stack-1');
    // With the optional arguments left out, `fatal` falls back to false and the stack stays
    // undefined.
    await repository.recordError('Something went wrong while refreshing the OnBoardingSteps');
    expect(client.reports).toEqual([
      { message: 'InvalidTokenException: Unauthorized response', stack: 'stack-1', fatal: true },
      {
        message: 'Something went wrong while refreshing the OnBoardingSteps',
        stack: undefined,
        fatal: false,
      },
    ]);
    // Only the fatal call is matched here; its stack follows the message after a line feed.
    expect(console.error).toHaveBeenCalledWith(
      'Crashlytics fatal error: InvalidTokenException: Unauthorized response\nstack-1',
    );
  });
});

describe('FirebaseCrashlyticsBloc', () => {
  it('records a reported exception as non-fatal before initialisation, and logs the stack trace in red', async () => {
    const { client, repository } = await setUp(undefined);
    const error = new Error('picture upload failed');
    await blocTest({
      build: () => new FirebaseCrashlyticsBloc(repository),
      act: (bloc) => bloc.add(new RecordExceptionFirebaseCrashlyticsEvent(error, 'at upload (a.js:1:1)')),
      expect: () => [],
      verify: () => {
        // Nothing has enabled collection, yet the report below has reached the client.
        expect(client.enabled).toBe(false);
        expect(client.reports).toEqual([
          { message: 'Error: picture upload failed', stack: 'at upload (a.js:1:1)', fatal: false },
        ]);
        expect(logs.lines).toContain('\u001b[31mCrashlytics.recordError: at upload (a.js:1:1)\u001b[0m');
      },
    });
  });

  // An empty settings object is enough because enabling collection does not read the settings;
  // only `setUserProperties` does.
  blocTest('enables collection, then emits the initialised state', {
    build: () =>
      new FirebaseCrashlyticsBloc(
        new FirebaseCrashlyticsRepository(new RecordingCrashlyticsClient(false), {} as Settings),
      ),
    act: (bloc) => bloc.add(new InitializeFirebaseCrashlyticsEvent()),
    expect: () => [new InitializedFirebaseCrashlyticsState()],
  });

  it('sets the user keys without a state change, and a client failure reaches the observer', async () => {
    const { client, repository } = await setUp('9+1');
    // A rejected client call makes `Promise.all` reject, so the handler fails with this same error
    // object and the success line is not logged.
    client.failWith = new Error('plugin gone');
    await blocTest({
      build: () => new FirebaseCrashlyticsBloc(repository),
      act: (bloc) => bloc.add(new SetUserPropertiesFirebaseCrashlyticsEvent(student)),
      expect: () => [],
      errors: (errors) => expect(errors).toEqual([client.failWith]),
    });
  });

  it('prints its events as their type and fields', () => {
    expect(new RecordExceptionFirebaseCrashlyticsEvent('oops', 'trace').toString()).toBe(
      'RecordExceptionFirebaseCrashlyticsEvent(exception: oops, stackTrace: trace)',
    );
    // Two separate arrays with the same content are equal, since collections are compared deeply.
    expect(
      new RecordExceptionFirebaseCrashlyticsEvent([1, 2]).equals(
        new RecordExceptionFirebaseCrashlyticsEvent([1, 2]),
      ),
    ).toBe(true);
    // Errors are compared by identity, so the same message in two objects is not enough.
    expect(
      new RecordExceptionFirebaseCrashlyticsEvent(new Error('a')).equals(
        new RecordExceptionFirebaseCrashlyticsEvent(new Error('a')),
      ),
    ).toBe(false);
  });
});
