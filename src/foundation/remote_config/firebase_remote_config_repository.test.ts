/*
 * Runs FirebaseRemoteConfigRepository over an in-memory backend and checks what the client serves,
 * what is reported to Crashlytics and what is logged. The first group covers the start, where
 * failures must leave the defaults in use and init must still resolve. The second sends updates
 * through the listener that init installs, so init has to be awaited before emitUpdate. The last
 * group checks the default model itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { MemoryRemoteConfigBackend, RemoteConfigClient } from '../../platform/firebase/remote_config_client';
import { Locator } from '../../platform/locator/locator';
import { FirebaseRemoteConfigRepository } from './firebase_remote_config_repository';
import { RemoteConfigModel, serviceAddressesFor } from './remote_config_model';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';

let logs: CapturedLogs;
// Capturing starts anew for each case and is undone afterwards, so lines from one case cannot
// satisfy another.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The listener starts onUpdate without awaiting it, so a case must wait for a timer turn before it
 * looks at the results of emitUpdate.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passes its own Locator as the teardown list instead of the shared default, so each case can end
 * its listeners alone. The two test addresses go in as model defaults, which lets a case tell a
 * default from a fetched value.
 */
function setUp() {
  const backend = new MemoryRemoteConfigBackend();
  const client = new RemoteConfigClient(backend);
  const crashlytics = new RecordingCrashlyticsClient(false);
  const locator = new Locator();
  const model = new RemoteConfigModel({
    chatApiUrl: 'https://chat.test',
    studentsApiUrl: 'https://students.test',
  });
  const repository = new FirebaseRemoteConfigRepository(client, crashlytics, model, locator);
  return { backend, client, crashlytics, locator, repository };
}

describe('FirebaseRemoteConfigRepository.init', () => {
  it('without network gives false, records one fatal error and keeps the defaults', async () => {
    const { backend, client, crashlytics, repository } = setUp();
    // An Error stored as the result makes the fetch reject. Only this last step of init records
    // its failure as fatal.
    backend.fetchAndActivateResult = new Error('Network request failed');
    await expect(repository.init()).resolves.toBe(false);
    expect(crashlytics.reports).toHaveLength(1);
    expect(crashlytics.reports[0]).toMatchObject({ fatal: true, message: 'Error: Network request failed' });
    expect(crashlytics.reports[0].stack).toBeDefined();
    // Matched by substring because log lines are wrapped in colour codes.
    expect(
      logs.lines.some((l) => l.includes('FirebaseRemoteConfigRepository: Error: Network request failed')),
    ).toBe(true);
    // The defaults are installed before the fetch, so its failure leaves them readable.
    expect(client.getInt('profilePictureMaxWidth')).toBe(512);
    expect(client.getString('chatApiUrl')).toBe('https://chat.test');
    expect(backend.settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86400 });
  });

  // Each row breaks one of the two guarded steps that precede the fetch. Such a step logs and
  // records its failure as non-fatal and lets init go on, so the false result comes from the fetch
  // that still runs.
  it.each([
    ['reading the stored values', (b: MemoryRemoteConfigBackend) => vi.spyOn(b, 'getAll').mockRejectedValueOnce(new Error('store locked'))],
    ['subscribing to updates', (b: MemoryRemoteConfigBackend) =>
      vi.spyOn(b, 'addConfigUpdateListener').mockRejectedValueOnce(new Error('store locked'))],
  ])('a failure %s does not fail the start: it is recorded as non-fatal and the defaults serve', async (_case, arrange) => {
    const { backend, client, crashlytics, repository } = setUp();
    arrange(backend);
    await expect(repository.init()).resolves.toBe(false);
    expect(crashlytics.reports).toEqual([expect.objectContaining({ fatal: false, message: 'Error: store locked' })]);
    expect(client.getInt('profilePictureMaxWidth')).toBe(512);
    expect(client.getString('chatApiUrl')).toBe('https://chat.test');
  });

  // A fetch that answers false means nothing new was activated and is not a failure. This differs
  // from a real-time update, where false from activate is reported as fatal.
  it('with the local stand-in answers false at once and records nothing', async () => {
    const { crashlytics, repository } = setUp();
    await expect(repository.init()).resolves.toBe(false);
    expect(crashlytics.reports).toEqual([]);
  });

  it('gives true and serves the fetched values once they are activated', async () => {
    const { backend, client, repository } = setUp();
    // Only one key is fetched, so the students address below still comes from the model's default.
    backend.fetched.chatApiUrl = 'https://chat-2.test';
    backend.fetchAndActivateResult = true;
    await expect(repository.init()).resolves.toBe(true);
    expect(client.getString('chatApiUrl')).toBe('https://chat-2.test');
    expect(client.getString('quendraStudentsApiUrl')).toBe('https://students.test');
  });
});

describe('real-time updates', () => {
  it('activates an update, and the next read sees the new address', async () => {
    const { backend, client, crashlytics, repository } = setUp();
    // Subscribes the listener; without it emitUpdate would have nobody to call.
    await repository.init();
    backend.fetched.chatApiUrl = 'https://chat-new.test';
    backend.activateResult = true;
    backend.emitUpdate(['chatApiUrl']);
    await flush();
    expect(client.getString('chatApiUrl')).toBe('https://chat-new.test');
    expect(logs.lines).toContain('\u001b[36mFirebaseRemoteConfigRepository: Remote config updated\u001b[0m');
    expect(crashlytics.reports).toEqual([]);
  });

  it('records one fatal report naming the keys when activation gives false', async () => {
    const { backend, crashlytics, repository } = setUp();
    await repository.init();
    backend.activateResult = false;
    backend.emitUpdate(['a', 'b']);
    await flush();
    // The keys are joined with a comma and a space, giving "a, b". There is no stack because
    // nothing was thrown.
    expect(crashlytics.reports).toEqual([
      {
        message: 'FirebaseRemoteConfigRepository: activate() returned false in real-time update. Keys: a, b',
        stack: undefined,
        fatal: true,
      },
    ]);
    expect(logs.lines).toContain('\u001b[31mFirebaseRemoteConfigRepository: Remote config not updated\u001b[0m');
  });

  it('records a failed activation with its stack and keeps listening', async () => {
    const { backend, crashlytics, repository } = setUp();
    await repository.init();
    // Activation now rejects, and onUpdate passes the error to the same handler that serves
    // listener errors, which adds the "crashed when updating" text and keeps the stack.
    backend.activateResult = new Error('boom');
    backend.emitUpdate(['a']);
    await flush();
    expect(crashlytics.reports[0]).toMatchObject({
      message: 'FirebaseRemoteConfigRepository: crashed when updating in real-time with ex: Error: boom',
      fatal: true,
    });
    expect(crashlytics.reports[0].stack).toContain('boom');
    backend.activateResult = true;
    backend.emitUpdate(['a']);
    await flush();
    // The second update succeeds and adds no report, so the count stays at the one from the
    // failure, with the subscription still in place.
    expect(crashlytics.reports).toHaveLength(1);
    expect(backend.listenerCount).toBe(1);
  });

  it('stops listening when the locator generation ends, so a new repository does not add a second listener', async () => {
    const { backend, client, crashlytics, locator, repository } = setUp();
    await repository.init();
    expect(backend.listenerCount).toBe(1);
    // Runs the unsubscribe that init handed to the locator. The repository built next uses the
    // same client and locator, so a listener left behind would make the final count 2.
    await locator.runTeardowns();
    expect(backend.listenerCount).toBe(0);
    await new FirebaseRemoteConfigRepository(client, crashlytics, new RemoteConfigModel(), locator).init();
    expect(backend.listenerCount).toBe(1);
  });
});

describe('RemoteConfigModel', () => {
  it('holds the defaults, with the local back end as both service addresses', () => {
    const json = new RemoteConfigModel().toJson();
    // Only the listed members are compared, so the model may hold further keys such as the service
    // addresses.
    expect(json).toMatchObject({
      profilePictureJpgQuality: 50,
      profilePictureMaxWidth: 512,
      profilePictureMaxHeight: 512,
      travelDetailsPreDepartureOverdueInDays: 14,
      placementTestPreDepartureOverdueInDays: 14,
      allowSelectPictureForStudent: false,
    });
    // The origin of the current page serves as the address in both environments checked here.
    expect(serviceAddressesFor('qa').chatApiUrl).toBe(window.location.origin);
    expect(serviceAddressesFor('prod').studentsApiUrl).toBe(window.location.origin);
  });
});
