/*
 * Checks the analytics path from bloc to repository to the Firebase and monitoring services, with
 * recording clients standing at the far end. Most cases build the chain through setUp, whose
 * flavor decides which services the repository gets, then act on the bloc or the repository and
 * compare what the clients recorded. Events added to the bloc are handled asynchronously, so those
 * cases flush before they look. The repository's waiting rule and the bloc's basic state change
 * are tested with hand-made or empty service lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingFirebaseAnalyticsClient } from '../../platform/firebase/analytics_client';
import { RecordingRumClient } from '../../platform/monitoring/rum_client';
import { blocTest } from '../../test/bloc_test';
import { AppConstants } from '../constants';
import type { AbstractAnalyticsService } from './abstract_analytics_service';
import { AnalyticsBloc } from './analytics_bloc';
import { InitializeAnalyticsEvent, LogAnalyticsEvent, SetUserIdAnalyticsEvent } from './analytics_event';
import { analyticsServicesFor, AnalyticsRepository } from './analytics_repository';
import { InitializedAnalyticsState, UninitializedAnalyticsState } from './analytics_state';
import { DatadogAnalyticsService } from './datadog_analytics_service';
import { FirebaseAnalyticsService } from './firebase_analytics_service';
import type { UserContextFields } from './user_context_fields';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { memorySettings } from '../../test/memory_settings';
import { Language } from '../language/language';
import { appLocalizations } from '../localization/app_localizations';

let logs: CapturedLogs;
/**
 * setUp switches the shared translations object to Portuguese, so the language found at load is
 * put back after each test to keep the tests independent.
 */
const englishBefore = appLocalizations.apiLanguage;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  appLocalizations.setApiLanguage(englishBefore);
});

/**
 * The values reappear in the expected properties below; the status "INS" is expected as the
 * customer phase "in".
 */
const student: UserContextFields = {
  uuid: 'u-1',
  salesforceAccountId: 'sf-1',
  firstName: 'Ana',
  lastName: 'Lima',
  market: { code: 'BR' },
  activeBooking: {
    bookingNumber: 'B-77',
    studentStatusName: 'INS',
    course: { startDate: new Date('2024-06-03T00:00:00.000Z'), school: { code: 'LON' } },
  },
};

/**
 * Builds both services whatever the flavor, and lets analyticsServicesFor choose which of them the
 * repository uses. The monitoring service is returned separately, so a prod test can call it even
 * though the repository leaves it out.
 */
async function setUp(flavor: 'qa' | 'prod') {
  const settings = await memorySettings('1.2.3+45');
  const firebase = new RecordingFirebaseAnalyticsClient(false);
  const rum = new RecordingRumClient(false);
  // The shared translations object, as the start-up hands it to both services.
  const language = appLocalizations;
  language.setApiLanguage(new Language(3, 'pt', 'Português'));
  const constants = new AppConstants({
    FLAVOR: flavor,
    RUM_APPLICATION_ID: 'app-id',
    RUM_CLIENT_TOKEN: 'pub0123',
  });
  const firebaseService = new FirebaseAnalyticsService(firebase, language, settings);
  const datadogService = new DatadogAnalyticsService(rum, settings, language, constants);
  const repository = new AnalyticsRepository(analyticsServicesFor(flavor, firebaseService, datadogService));
  return { settings, firebase, rum, repository, datadogService, bloc: () => new AnalyticsBloc(repository) };
}

/**
 * Adding an event gives nothing to await here, so three zero-delay timer turns let the queued
 * handlers and their promises finish.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('LogAnalyticsEvent', () => {
  const name45 = 'an_event_name_that_is_longer_than_allowed_xyz';

  it('cuts and snake-cases for Firebase, and gives monitoring everything unchanged (qa)', async () => {
    expect(name45).toHaveLength(45);
    const { firebase, rum, repository } = await setUp('qa');
    const bloc = new AnalyticsBloc(repository);
    bloc.add(new InitializeAnalyticsEvent());
    await flush();
    bloc.add(new LogAnalyticsEvent(name45, { greeting: '  Hello World  ', count: 12.5, ok: true }));
    await flush();
    // Firebase gets the first 39 of the 45 characters of the name, and its values as text: the
    // greeting is trimmed, lower-cased and joined with an underscore, and 12.5 and true become
    // strings.
    expect(firebase.events).toEqual([
      { name: name45.slice(0, 39), parameters: { greeting: 'hello_world', count: '12.5', ok: 'true' } },
    ]);
    // Monitoring keeps the full name, the outer spaces and the number and boolean types.
    expect(rum.actions).toEqual([
      { name: name45, attributes: { greeting: '  Hello World  ', count: 12.5, ok: true } },
    ]);
    // The log line shows the event before Firebase's changes: the full name and the untrimmed
    // greeting, between the terminal codes for green and reset.
    expect(logs.lines).toContain(
      `\u001b[32mFirebaseAnalyticsEvent: eventName: ${name45} params: {greeting:   Hello World  , count: 12.5, ok: true}\u001b[0m`,
    );
  });

  it('cuts a long value before trimming it, and cuts long keys', async () => {
    const { firebase, rum, repository } = await setUp('qa');
    await repository.init();
    // 98 letters, a space and 21 letters make 120. A cut at 99 leaves the 98 letters and the
    // space, which trimming then removes; trimming first would find nothing to remove, and the
    // space would end up inside the cut text.
    const value = `${'A'.repeat(98)} ${'b'.repeat(21)}`;
    expect(value).toHaveLength(120);
    // One letter and 44 more make a key of 45 characters, of which Firebase is expected to keep
    // 39.
    const key = `k${'e'.repeat(44)}`;
    await repository.logEvent('page_visit', { [key]: value });
    expect(firebase.events[0].parameters).toEqual({ [key.slice(0, 39)]: 'a'.repeat(98) });
    expect(rum.actions[0].attributes).toEqual({ [key]: value });
  });

  it('sends an event with no parameters as such', async () => {
    const { firebase, repository } = await setUp('prod');
    await repository.logEvent('logout', {});
    expect(firebase.events).toEqual([{ name: 'logout', parameters: {} }]);
  });

  it('in prod only Firebase receives anything, and monitoring is never started', async () => {
    const { firebase, rum, repository, datadogService } = await setUp('prod');
    const bloc = new AnalyticsBloc(repository);
    bloc.add(new InitializeAnalyticsEvent());
    bloc.add(new LogAnalyticsEvent('app_opened', {}));
    bloc.add(new SetUserIdAnalyticsEvent(student));
    await flush();
    // Called on the service directly, past the repository: as monitoring was never started, the
    // flag must leave no record.
    datadogService.setFeatureFlag('dailyDigest', true);
    expect(firebase.enabled).toBe(true);
    expect(firebase.events).toHaveLength(1);
    expect(firebase.userId).toBe('u-1');
    expect(rum.started).toBeUndefined();
    expect(rum.actions).toEqual([]);
    expect(rum.user).toBeUndefined();
    expect(rum.featureFlags).toEqual([]);
    // One observer for the single service in use, so route views do not reach monitoring either.
    expect(repository.navigatorObservers).toHaveLength(1);
  });
});

describe('SetUserIdAnalyticsEvent', () => {
  it('sets the user id, nine user properties and eight default parameters; monitoring gets its user', async () => {
    const { firebase, rum, repository } = await setUp('qa');
    await repository.init();
    await repository.setUserProperties(student);
    // These eight go with later events as default parameters; the app version is the ninth value
    // and is set only as a user property.
    const defaults = {
      dravo_user_id: 'u-1',
      dravo_sf_account_id: 'sf-1',
      dravo_user_market: 'BR',
      dravo_booking_number: 'B-77',
      dravo_app_language: 'pt',
      dravo_customer_phase: 'in',
      dravo_user_school: 'LON',
      active_course_startdate: '2024-06-03T00:00:00.000Z',
    };
    expect(firebase.userId).toBe('u-1');
    expect(firebase.defaultParameters).toEqual(defaults);
    // Compared as an array because toEqual on objects ignores key order, and the order of the
    // calls is part of what is checked.
    expect(firebase.userPropertyOrder).toEqual([
      'dravo_user_id',
      'dravo_sf_account_id',
      'dravo_user_market',
      'dravo_booking_number',
      'dravo_app_language',
      'dravo_customer_phase',
      'dravo_user_school',
      'dravo_app_version',
      'active_course_startdate',
    ]);
    expect(Object.fromEntries(firebase.userProperties)).toEqual({
      ...defaults,
      dravo_app_version: '1.2.3+45',
    });
    // Monitoring's user takes the same values without the course start date, and adds the app
    // version and a name joined from first and last name.
    const { active_course_startdate: _, ...extras } = defaults;
    expect(rum.user).toEqual({ id: 'u-1', name: 'Ana Lima', ...extras, dravo_app_version: '1.2.3+45' });
  });

  it('records feature flags and route views in qa once monitoring runs', async () => {
    const { rum, repository, datadogService } = await setUp('qa');
    // Set before monitoring has started, so it is dropped, not kept for later: only dailyDigest is
    // expected in the record below.
    datadogService.setFeatureFlag('early', true);
    await repository.init();
    expect(rum.started).toEqual({ applicationId: 'app-id', clientToken: 'pub0123', env: 'qa' });
    datadogService.setFeatureFlag('dailyDigest', false);
    // The route goes to the observers of both services; the monitoring client records it as a
    // view.
    repository.navigatorObservers.forEach((o) => o.didShowRoute('/home'));
    expect(rum.featureFlags).toEqual([{ name: 'dailyDigest', value: false }]);
    expect(rum.views).toEqual(['/home']);
  });
});

describe('AnalyticsRepository', () => {
  it('waits for every service, then passes on the first failure', async () => {
    const done: string[] = [];
    // The label is noted before the failure is thrown, so the list shows when each service
    // finished, whether it succeeded or not.
    const service = (label: string, delay: number, fail?: Error): AbstractAnalyticsService => ({
      init: async () => {
        await new Promise((r) => setTimeout(r, delay));
        done.push(label);
        if (fail) throw fail;
      },
      logEvent: async () => {},
      setUserProperties: async () => {},
      navigatorObserver: { didShowRoute: () => {} },
    });
    // The second service fails at about 1 ms and the first at about 5 ms, yet the first one's
    // error is expected: list order decides, not time. The slow service, at about 20 ms, must
    // still be in the finished list when the rejection arrives.
    const repository = new AnalyticsRepository([
      service('first', 5, new Error('first failed')),
      service('second', 1, new Error('second failed')),
      service('slow', 20),
    ]);
    await expect(repository.init()).rejects.toThrow('first failed');
    expect(done).toEqual(['second', 'first', 'slow']);
  });
});

describe('AnalyticsBloc', () => {
  blocTest('emits the initialised state once the services are initialised', {
    // With no services there is nothing to wait for or to fail, so the case isolates the bloc's
    // own state change.
    build: () => new AnalyticsBloc(new AnalyticsRepository([])),
    act: (bloc) => bloc.add(new InitializeAnalyticsEvent()),
    expect: () => [new InitializedAnalyticsState()],
  });

  it('stays uninitialised when a service fails to start, reports the error and still passes events on', async () => {
    const { firebase, rum, repository } = await setUp('qa');
    // Makes the monitoring client fail, so initialising rejects although Firebase itself has no
    // fault.
    rum.failWith = new Error('rum down');
    await blocTest({
      build: () => new AnalyticsBloc(repository),
      act: async (bloc) => {
        bloc.add(new InitializeAnalyticsEvent());
        await flush();
        bloc.add(new LogAnalyticsEvent('app_opened', {}));
      },
      // The failure shows up only as a reported error; no state is emitted, and the bloc keeps its
      // initial one.
      expect: () => [],
      errors: (errors) => expect(errors).toEqual([rum.failWith]),
      verify: (bloc) => {
        expect(bloc.state).toEqual(new UninitializedAnalyticsState());
        // Logging does not depend on the initialised state, so Firebase still receives an event
        // added after the failed start.
        expect(firebase.events.map((e) => e.name)).toEqual(['app_opened']);
      },
    });
  });

  it('prints its events and states in their union form', () => {
    expect(new LogAnalyticsEvent('page_visit', { page_name: 'home' }).toString()).toBe(
      'AnalyticsEvent.logAnalyticsEvent(eventName: page_visit, parameters: {page_name: home})',
    );
    expect(new InitializeAnalyticsEvent().toString()).toBe('AnalyticsEvent.initialize()');
    expect(new UninitializedAnalyticsState().toString()).toBe('AnalyticsState.uninitialized()');
    expect(new InitializedAnalyticsState().toString()).toBe('AnalyticsState.initialized()');
    // The two parameter objects are separate instances, so equality must compare their contents;
    // changing x from 1 to 2 makes the events differ.
    expect(new LogAnalyticsEvent('a', { x: 1 }).equals(new LogAnalyticsEvent('a', { x: 1 }))).toBe(true);
    expect(new LogAnalyticsEvent('a', { x: 1 }).equals(new LogAnalyticsEvent('a', { x: 2 }))).toBe(false);
  });
});
