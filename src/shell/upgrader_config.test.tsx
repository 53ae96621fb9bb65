/*
 * Exercises the update prompt from its decision up to its rendered form: first `QuorvinUpgrader`
 * and the version comparison alone, then `UpgradeAlert` with in-memory collaborators, then
 * `BrowserAppStore`. A settable clock replaces real time, so the three-day pause is tested by
 * moving a number. Analytics events are caught at the bloc's `add`, which lets a test count
 * showings as well as see them. In the prompt tests the order matters: render, settle so the store
 * lookup finishes, then click or resume.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../foundation/analytics/analytics_repository';
import type { AppLifecycleListener, AppLifecycleSource } from './app/app_lifecycle';
import { BrowserAppStore, StoredUpgradeMemory, type AppStore, type AppStoreInfo } from './app/app_store';
import { compareSemanticVersions, parseSemanticVersion } from './app/semantic_version';
import { UpgradeAlert } from './app/upgrade_alert';
import { QuorvinUpgrader, type UpgradeCheck } from './upgrader_config';

const day = 24 * 60 * 60 * 1000;
/**
 * Any start works as long as subtracting the pause stays positive; here `now - 3 * day` is day 97.
 */
const now = 100 * day;

function upgraderWithEvents() {
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  const sent: LogAnalyticsEvent[] = [];
  // The mock replaces `add`, so events are only recorded and the bloc never handles them.
  vi.spyOn(analytics, 'add').mockImplementation((e) => {
    if (e instanceof LogAnalyticsEvent) sent.push(e);
  });
  // The upgrader reads this variable through its callback on each check, so `setClock` also
  // affects an upgrader that is already built.
  let clock = now;
  const upgrader = new QuorvinUpgrader(analytics, () => clock);
  return { upgrader, sent, setClock: (t: number) => (clock = t) };
}

/**
 * On its own this check shows the prompt: 1.2.0 is above 1.1.0, and nothing has been shown,
 * ignored or blocked. Each row below changes only what it is about.
 */
const base: UpgradeCheck = {
  installedVersion: '1.1.0',
  storeVersion: '1.2.0',
  minimumVersion: undefined,
  lastShownAt: undefined,
  ignoredVersion: undefined,
};

describe('QuorvinUpgrader.shouldDisplayUpgrade', () => {
  // The pause is compared with a strict less-than: one millisecond short of three days is too
  // soon, exactly three days is not. A blocked version skips both the pause and the ignored
  // version, but an update must still be available.
  it.each<[string, Partial<UpgradeCheck>, boolean]>([
    ['a newer store version', {}, true],
    ['the same version', { storeVersion: '1.1.0' }, false],
    ['an older store version', { storeVersion: '1.0.9' }, false],
    ['shown less than 3 days ago', { lastShownAt: now - 3 * day + 1 }, false],
    ['shown exactly 3 days ago', { lastShownAt: now - 3 * day }, true],
    ['this store version ignored', { ignoredVersion: '1.2.0' }, false],
    ['an older version ignored, a newer one published', { ignoredVersion: '1.2.0', storeVersion: '1.3.0' }, true],
    ['blocked: ignores the pause and the ignored version', { minimumVersion: '1.2.0', lastShownAt: now - day, ignoredVersion: '1.2.0' }, true],
    ['a minimum at or below the installed version blocks nothing', { minimumVersion: '1.1.0', lastShownAt: now - day }, false],
    ['an installed version that does not parse', { installedVersion: 'one' }, false],
    ['a store version that does not parse', { storeVersion: '1.2' }, false],
    ['no store version', { storeVersion: undefined }, false],
    ['pre-release below its release', { installedVersion: '1.2.0-beta.2', storeVersion: '1.2.0' }, true],
  ])('%s → %s', (_name, change, expected) => {
    const { upgrader, sent } = upgraderWithEvents();
    // A row that sets a field to undefined explicitly overrides the base value, which is how the
    // "no store version" case removes 1.2.0.
    const check = { ...base, ...change };
    expect(upgrader.shouldDisplayUpgrade(check)).toBe(expected);
    // Checks both directions: one event when the prompt shows, none when it does not.
    expect(sent).toEqual(
      expected
        ? [
            new LogAnalyticsEvent('update_dialog_opened', {
              current_version: check.installedVersion ?? '',
              new_version: check.storeVersion ?? '',
            }),
          ]
        : [],
    );
  });

  it('hides "ignore" and "later" only while the installed version is blocked', () => {
    const { upgrader } = upgraderWithEvents();
    expect(upgrader.buttons({ installedVersion: '1.1.0', minimumVersion: '1.2.0' })).toEqual({ ignore: false, later: false, update: true });
    expect(upgrader.buttons({ installedVersion: '1.1.0', minimumVersion: undefined })).toEqual({ ignore: true, later: true, update: true });
    // A minimum that does not parse counts as no minimum, so it cannot lock the user into
    // updating.
    expect(upgrader.buttons({ installedVersion: '1.1.0', minimumVersion: 'x' })).toEqual({ ignore: true, later: true, update: true });
  });
});

describe('semantic versions', () => {
  // Number parts compare as numbers, so 2 is below 10 and pre-release 2 is below 11, where text
  // order would say the opposite. Build metadata after "+" does not count, and a shorter
  // pre-release ranks below a longer one that starts the same.
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.2.0+45', '1.2.0+46', 0],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-2', '1.0.0-11', -1],
    ['2.0.0', '1.9.9', 1],
  ])('%s vs %s', (a, b, sign) => {
    expect(compareSemanticVersions(parseSemanticVersion(a)!, parseSemanticVersion(b)!)).toBe(sign);
  });
  it.each(['1.2', '01.2.3', '1.2.3.4', '', 'v'])('%j does not parse', (text) => {
    expect(parseSemanticVersion(text)).toBeUndefined();
  });
});

class MemoryStore {
  values = new Map<string, string>();
  readUnencrypted(key: string) {
    return this.values.get(key);
  }
  /**
   * The map changes before the promise is returned, so a value can be read back without awaiting
   * the write.
   */
  writeUnencrypted(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

/**
 * Holds a single listener, which a test calls by hand to play a lifecycle change; unsubscribing
 * clears it.
 */
class ManualLifecycle implements AppLifecycleSource {
  listener: AppLifecycleListener | undefined;
  subscribe(listener: AppLifecycleListener) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

function promptSetup(info: Partial<AppStoreInfo>) {
  const { upgrader, sent, setClock } = upgraderWithEvents();
  const store: AppStore & { opened: number } = {
    opened: 0,
    // `info` is spread last, so a test's values win over these defaults, which by themselves lead
    // to an unblocked prompt.
    lookUp: () =>
      Promise.resolve({ installedVersion: '1.1.0', storeVersion: '1.2.0', minimumVersion: undefined, releaseNotes: undefined, ...info }),
    openStore() {
      // Counts through `this`, so it has to be called as a method of `store`.
      this.opened += 1;
      return Promise.resolve();
    },
  };
  const plain = new MemoryStore();
  const memory = new StoredUpgradeMemory(plain);
  const lifecycle = new ManualLifecycle();
  const ui = () => (
    <UpgradeAlert upgrader={upgrader} store={store} memory={memory} lifecycle={lifecycle}>
      <p>page</p>
    </UpgradeAlert>
  );
  return { sent, setClock, store, memory, plain, lifecycle, ui };
}

/**
 * An empty async `act` lets resolved promises, such as the store lookup, run and React apply the
 * resulting updates before the next assertion.
 */
const settle = () => act(async () => {});

describe('UpgradeAlert', () => {
  it('shows the prompt over the page, remembers the showing, and "later" waits 3 days from the showing', async () => {
    const { sent, setClock, memory, lifecycle, ui } = promptSetup({});
    render(ui());
    await settle();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(memory.lastShownAt).toBe(now);
    expect(sent).toHaveLength(1);
    // "Later" is clicked a day after the showing so the two moments differ. If the click restarted
    // the pause, the check at day three would be only two days in and the prompt would stay
    // hidden.
    setClock(now + day);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Back in the foreground two days after the showing: too soon.
    setClock(now + 2 * day);
    await act(async () => lifecycle.listener?.('resumed'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Three days after the showing (two after "later"): the prompt and the event again.
    setClock(now + 3 * day);
    await act(async () => lifecycle.listener?.('resumed'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });

  it('"ignore" remembers the store version and closes the prompt', async () => {
    const first = promptSetup({});
    render(first.ui());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ignore' }));
    // Stored as the exact store version, because the decision compares the two strings; a later
    // 1.3.0 would prompt again.
    expect(first.memory.ignoredVersion).toBe('1.2.0');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a blocked version shows only "update", which opens the store and keeps the prompt', async () => {
    // Installed 1.1.0 is below this minimum, so the version is blocked.
    const { store, ui } = promptSetup({ minimumVersion: '1.2.0' });
    render(ui());
    await settle();
    expect(screen.queryByRole('button', { name: 'Ignore' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(store.opened).toBe(1);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('no prompt when the store reports the installed version', async () => {
    const { sent, ui } = promptSetup({ storeVersion: '1.1.0' });
    render(ui());
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('BrowserAppStore', () => {
  it('reads the published and minimum versions from its settings and the installed one from the build', async () => {
    const store = new BrowserAppStore(
      { storeVersion: '1.2.0', minimumVersion: '1.0.0' },
      { getInfo: () => Promise.resolve({ version: '1.1.0', build: '7' }) },
    );
    // The build number "7" does not appear in the result.
    expect(await store.lookUp()).toEqual({ installedVersion: '1.1.0', storeVersion: '1.2.0', minimumVersion: '1.0.0', releaseNotes: undefined });
  });

  it('opens only a web address', async () => {
    const opened: string[] = [];
    const versions = { getInfo: () => Promise.reject(new Error('none')) };
    await new BrowserAppStore({ storeUrl: 'javascript:alert(1)' }, versions, (u) => opened.push(u)).openStore();
    await new BrowserAppStore({ storeUrl: 'https://store.example/app' }, versions, (u) => opened.push(u)).openStore();
    expect(opened).toEqual(['https://store.example/app']);
    // A failing version source does not reject the lookup; the installed version is just
    // undefined, and the upgrader then shows no prompt.
    expect((await new BrowserAppStore({}, versions).lookUp()).installedVersion).toBeUndefined();
  });
});
