/*
 * Drives OpenUrlBloc through a real OpenUrlRepository, with recording doubles in place of the
 * device launcher and the in-app tab. An event goes in through blocTest, and the checks look at
 * both ends: the states or handler errors that come out, and the addresses that reached the
 * platform. The two events differ in how they fail, since one handler lets a parse failure escape
 * and the other turns every failure into a state.
 */
import { describe, expect, it } from 'vitest';
import { RecordingInAppBrowserTab } from '../../platform/device/in_app_browser';
import { RecordingUrlLauncher } from '../../platform/device/url_launcher';
import { blocTest } from '../../test/bloc_test';
import { OpenUrlBloc } from './open_url_bloc';
import { LaunchInAppWebUrlEvent, LaunchUrlEvent } from './open_url_event';
import { OpenUrlRepository } from './open_url_repository';
import { ErrorOpenUrlState, InitialOpenUrlState } from './open_url_state';

/**
 * Returns the doubles with the bloc so a case can inspect them afterwards. Passing false makes the
 * launcher answer that no app handles the address.
 */
function build(canOpen = true) {
  const launcher = new RecordingUrlLauncher(canOpen);
  const tab = new RecordingInAppBrowserTab();
  return { launcher, tab, bloc: new OpenUrlBloc(new OpenUrlRepository(launcher, tab)) };
}

describe('LaunchUrlEvent', () => {
  it('opens an allowed address that the device handles and ends in InitialOpenUrlState', async () => {
    const { launcher, bloc } = build();
    const { states } = await blocTest({
      build: () => bloc,
      // Starting from an error shows that a success replaces it.
      seed: () => new ErrorOpenUrlState('Cannot launch earlier'),
      act: (b) => b.add(new LaunchUrlEvent('https://quorvin.example/privacy')),
    });
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(InitialOpenUrlState);
    expect(launcher.opened).toEqual(['https://quorvin.example/privacy']);
  });

  it('emits a new InitialOpenUrlState for every success', async () => {
    const { bloc } = build();
    const { states } = await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new LaunchUrlEvent('https://a.example/'));
        b.add(new LaunchUrlEvent('https://b.example/'));
      },
    });
    // Constructors are compared because an InitialOpenUrlState equals only itself, which is also
    // why the second success is emitted at all.
    expect(states.map((s) => s.constructor)).toEqual([InitialOpenUrlState, InitialOpenUrlState]);
  });

  it('refuses a scheme outside the allow-list without asking the platform', async () => {
    const { launcher, bloc } = build();
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LaunchUrlEvent('weird://x')),
      expect: () => [new ErrorOpenUrlState('Cannot launch weird://x')],
    });
    // The scheme check stands first in the repository's condition and short-circuits, so canOpen
    // is not reached.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  // An undefined list falls back to https and http through the default parameter, so even tel is
  // refused. The last row shows that a longer list still admits only the schemes it names.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///data/data/app/secret.db', undefined],
    ['tel:123', undefined],
    ['javascript:alert(1)', ['https', 'http', 'tel']],
  ])('refuses %s', async (url, allowed) => {
    const { launcher, bloc } = build();
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LaunchUrlEvent(url, allowed)),
      expect: () => [new ErrorOpenUrlState(`Cannot launch ${url}`)],
    });
    expect(launcher.opened).toEqual([]);
  });

  it('opens tel, mailto and sms when the sender allows them', async () => {
    const { launcher, bloc } = build();
    await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new LaunchUrlEvent('tel:+41441234567', ['tel']));
        // URL parsing lowers the scheme, so MAILTO matches "mailto" and the launcher receives the
        // normalised address.
        b.add(new LaunchUrlEvent('MAILTO:help@quorvin.example', ['mailto']));
      },
    });
    expect(launcher.opened).toEqual(['tel:+41441234567', 'mailto:help@quorvin.example']);
  });

  it('reports an address no app handles with the text exactly as sent, and the same error only once', async () => {
    const { bloc } = build(false);
    const url = 'HTTPS://Meet.Example/room?id=a%20b';
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new LaunchUrlEvent(url));
        // Lets the first event finish before the second is added. The second then yields an error
        // state with the same message, which equals the current one and is not emitted.
        await new Promise((r) => setTimeout(r, 0));
        b.add(new LaunchUrlEvent(url));
      },
      expect: () => [new ErrorOpenUrlState(`Cannot launch ${url}`)],
    });
  });

  it('fails the handler for an address that does not parse', async () => {
    const { bloc } = build();
    // The URL constructor throws a TypeError and this handler has no catch, so the failure arrives
    // in errors and no state follows.
    const { states, errors } = await blocTest({ build: () => bloc, act: (b) => b.add(new LaunchUrlEvent('not a url')) });
    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
  });
});

describe('LaunchInAppWebUrlEvent', () => {
  it('opens an https page in the in-app tab and ends in InitialOpenUrlState', async () => {
    const { tab, bloc } = build();
    const { states } = await blocTest({
      build: () => bloc,
      seed: () => new ErrorOpenUrlState('x'),
      act: (b) => b.add(new LaunchInAppWebUrlEvent('https://quorvin.example/tips')),
    });
    expect(states.map((s) => s.constructor)).toEqual([InitialOpenUrlState]);
    expect(tab.opened).toEqual(['https://quorvin.example/tips']);
  });

  // The same unparsable text that fails the other handler becomes a state here, because the
  // handler catches both the parse failure and the refusal of schemes other than http and https.
  it.each(['tel:123', 'mailto:a@b.c', 'not a url'])('ends in ErrorOpenUrlState for %s', async (url) => {
    const { tab, bloc } = build();
    const { states, errors } = await blocTest({ build: () => bloc, act: (b) => b.add(new LaunchInAppWebUrlEvent(url)) });
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ErrorOpenUrlState);
    expect(errors).toEqual([]);
    expect(tab.opened).toEqual([]);
  });

  it('turns a failing tab into ErrorOpenUrlState with the failure text', async () => {
    const { tab, bloc } = build();
    // Makes the tab's open fail. The state carries the error's bare message, without the "Error: "
    // prefix.
    tab.failure = new Error('No browser supports tabs');
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LaunchInAppWebUrlEvent('https://quorvin.example/')),
      expect: () => [new ErrorOpenUrlState('No browser supports tabs')],
    });
  });
});

describe('text forms', () => {
  it('print as the log expects', () => {
    // The allowed schemes are left out of this text, so a log line does not show which list was
    // passed.
    expect(String(new LaunchUrlEvent('https://a.example/', ['tel']))).toBe('OpenUrlEvent.LaunchUrl(url: https://a.example/)');
    expect(String(new LaunchInAppWebUrlEvent('https://a.example/'))).toBe(
      'OpenUrlEvent.LaunchInAppWebUrl(url: https://a.example/)',
    );
    expect(String(new ErrorOpenUrlState('Cannot launch x'))).toBe('ErrorOpenUrlState(message: Cannot launch x)');
  });
});
