/*
 * Checks the transfer help banner from three sides: the strip with its two sheets, the pure link
 * builders, and the home card that decides whether the strip is mounted. The strip tests force a
 * state into a holder whose `add` does nothing, so that state stays put, while the home tests
 * leave `add` working and only watch it. Launches go to a recording opener, analytics events to an
 * array and navigation to a fake navigator, and the assertions read those records. All three start
 * afresh for a test, and the texts come from the English fixture.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { Result } from '../../../foundation/base/result';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { appRouteInputParameter } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { userJson } from '../../../foundation/user/user_test_fixtures';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { captureLogs } from '../../../test/log_capture';
import {
  telLink,
  TransferHelpBanner,
  TransferHelpBannerHomeCard,
  TransferHelpBannerOpenerProvider,
  whatsappSendLink,
  whatsappStoreLink,
  whatsappStoreWebPage,
  type UrlOpener,
} from './transfer_help_banner';
import {
  TransferHelpBannerBloc,
  TransferHelpBannerHelpWithAirportTransferState,
  TransferHelpBannerHelpWithTransferState,
  TransferHelpBannerLoadEvent,
  type TransferHelpBannerState,
} from './transfer_help_banner_bloc';
import { TransferHelperNumbers } from './transfer_help_banner_repository';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * Expected button and sheet texts below must match this fixture.
 */
const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;
const user = UserInfoModel.fromJson(userJson());

/**
 * Puts a holder into a state directly, without an event or a repository. The cast reaches
 * `emitState`, which the type does not offer to callers.
 */
function emit(bloc: AnyBloc, state: unknown) {
  (bloc as unknown as { emitState(s: unknown): void }).emitState(state);
}

/** An opener that opens only the addresses whose scheme is in `opens`, and records every call. */
function recordingOpener(opens: readonly string[]) {
  // Calls are recorded before the answer is worked out, so refused launches appear here too and
  // the order of the fallbacks can be checked.
  const calls: [string, readonly string[]][] = [];
  // A launch succeeds only when the scheme is both supported by this opener and allowed by the
  // caller. With `opens` as `['market']`, a `whatsapp:` address gets an error result, not a
  // rejected promise, which is how the banner learns to try the next address.
  const openUrl: UrlOpener = (url, schemes) => {
    calls.push([url, schemes]);
    const scheme = url.slice(0, url.indexOf(':'));
    return Promise.resolve(opens.includes(scheme) && schemes.includes(scheme) ? Result.value(true) : Result.error<boolean>(`Cannot launch ${url}`, 'bool'));
  };
  return { calls, openUrl };
}

let navigator: FakeAppNavigator;
let analytics: LogAnalyticsEvent[];
let analyticsBloc: AnalyticsBloc;

// The navigator, the event list and the analytics holder are replaced before each test, so calls
// from one test cannot satisfy another's assertions.
beforeEach(() => {
  AppLocalizations.instance.setTranslations(translations);
  navigator = new FakeAppNavigator();
  analytics = [];
  analyticsBloc = new AnalyticsBloc(new AnalyticsRepository([]));
  // Events are collected instead of processed. `void` drops the new length that `push` returns, as
  // `add` is expected to return nothing.
  vi.spyOn(analyticsBloc, 'add').mockImplementation((e) => void analytics.push(e as LogAnalyticsEvent));
});
// The localisations are one shared instance, so the texts are emptied again for whatever runs
// next.
afterEach(() => AppLocalizations.instance.setTranslations({}));

/** The banner with a holder that stays in `state` whatever it is sent. */
function showBanner(state: TransferHelpBannerState, openUrl: UrlOpener = recordingOpener([]).openUrl) {
  const bloc = new TransferHelpBannerBloc({ getNumbers: () => Promise.reject(new Error('not asked')) });
  // Has to be in place before rendering: the banner sends its load event on mount, and a working
  // `add` could replace the state under test. It also means that the rejecting `getNumbers` is not
  // reached.
  const added = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
  // Emitted before the render, so the first drawing already shows the wanted offer.
  emit(bloc, state);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <TransferHelpBanner bloc={bloc} analyticsBloc={analyticsBloc} userInfoModel={user} openUrl={openUrl} />
      </SheetHost>
    </AppNavigatorProvider>,
  );
  return { bloc, added };
}

describe('TransferHelpBanner', () => {
  // The state comes from a second, unused holder, which is simply the initial one. The exact call
  // list proves both that one event was sent and that it carries the user.
  it('asks for the window once when put on the home and takes no space before it has an offer', () => {
    const { added } = showBanner(new TransferHelpBannerBloc({ getNumbers: vi.fn() }).state);
    expect(added.mock.calls).toEqual([[new TransferHelpBannerLoadEvent(user)]]);
    expect(screen.queryByTestId('TransferHelpBanner')).toBeNull();
  });

  // The sheet is opened twice because both of its buttons close it. The empty call list after
  // confirming shows that this button alone does not navigate.
  it('general help: the sheet closes on confirm, and goes to the arrival transfer details', async () => {
    showBanner(new TransferHelpBannerHelpWithTransferState());
    expect(screen.getByTestId('TransferHelpBannerButton').textContent).toBe('Need help getting from the airport?');
    await userEvent.click(screen.getByTestId('TransferHelpBannerButton'));
    expect(screen.getByTestId('TransferHelpSheet').textContent).toContain('Help with your airport transfer');
    await userEvent.click(screen.getByTestId('confirm'));
    await waitFor(() => expect(screen.queryByTestId('TransferHelpSheet')).toBeNull());
    expect(navigator.calls).toEqual([]);

    await userEvent.click(screen.getByTestId('TransferHelpBannerButton'));
    await userEvent.click(screen.getByTestId('goToTransfer'));
    await waitFor(() => expect(screen.queryByTestId('TransferHelpSheet')).toBeNull());
    expect(navigator.calls).toEqual([
      { kind: 'goNamed', name: 'transfer-details', queryParameters: { [appRouteInputParameter]: JSON.stringify({ travelDirection: 'OUT_BOUND' }) } },
    ]);
  });

  // Each row gives the schemes the device opens, the addresses tried in order and the logged
  // `installed` value. In the last row only `https` opens, so the messenger and the store app are
  // refused first and all three addresses are asked for.
  it.each([
    ['installed', ['whatsapp'], ['whatsapp://send?phone=41791234567'], 'true'],
    ['not installed: the store app', ['market'], ['whatsapp://send?phone=41791234567', whatsappStoreLink], 'false'],
    ['no store app either: its web page', ['https'], ['whatsapp://send?phone=41791234567', whatsappStoreLink, whatsappStoreWebPage], 'false'],
  ])('the messenger button, %s', async (_name, opens, asked, installed) => {
    // The spaced number `+41 79 123 45 67` must arrive in the link as `41791234567`, without the
    // plus.
    const opener = recordingOpener(opens);
    showBanner(new TransferHelpBannerHelpWithAirportTransferState(new TransferHelperNumbers('+41 79 123 45 67', '+41 44 123 45 67')), opener.openUrl);
    await userEvent.click(screen.getByTestId('TransferHelpBannerButton'));
    await userEvent.click(screen.getByTestId('callWhatsApp'));
    // The event is logged only after the whole chain of launches has ended, so once it is there
    // the recorded addresses are complete.
    await waitFor(() => expect(analytics.map((e) => [e.eventName, e.parameters])).toEqual([['emergency_transit_whatsapp_number', { installed }]]));
    expect(opener.calls.map(([url]) => url)).toEqual(asked);
    // Each address is opened only with the one scheme it needs.
    expect(opener.calls.map(([, schemes]) => schemes)).toEqual([['whatsapp'], ['market'], ['https']].slice(0, asked.length));
    // The sheet closes even when the messenger could not be opened, because it is popped before
    // the launch starts.
    expect(screen.queryByTestId('TransferHelpAirportSheet')).toBeNull();
  });

  it('the phone button dials the digits and logs; only the given numbers get a button', async () => {
    const opener = recordingOpener(['tel']);
    // The undefined first number must hide the messenger button. The leading space of the second
    // must not cost it its plus: the dialled address is `tel:+41441234567`.
    showBanner(new TransferHelpBannerHelpWithAirportTransferState(new TransferHelperNumbers(undefined, ' +41 44 123 45 67')), opener.openUrl);
    await userEvent.click(screen.getByTestId('TransferHelpBannerButton'));
    expect(screen.queryByTestId('callWhatsApp')).toBeNull();
    await userEvent.click(screen.getByTestId('callPhone'));
    await waitFor(() => expect(opener.calls).toEqual([['tel:+41441234567', ['tel']]]));
    // No further waiting is needed: the press handler logs in the same run in which it calls the
    // opener.
    expect(analytics.map((e) => [e.eventName, e.parameters])).toEqual([['emergency_transit_phone_number', {}]]);
  });

  // The opener rejects here instead of answering with an error result, which takes the `catch`
  // path. The `installed` event hangs on the fulfilled promise, so none may be logged.
  it('a launch that throws is logged, not left unhandled', async () => {
    // Restored in `finally`, so that a failing expectation does not leave the capture on for later
    // tests.
    const logs = captureLogs();
    try {
      showBanner(new TransferHelpBannerHelpWithAirportTransferState(new TransferHelperNumbers('+4179')), () => Promise.reject(new Error('no launcher')));
      await userEvent.click(screen.getByTestId('TransferHelpBannerButton'));
      await userEvent.click(screen.getByTestId('callWhatsApp'));
      await waitFor(() => expect(logs.lines.join('\n')).toContain('no launcher'));
      expect(analytics).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});

describe('help links', () => {
  // A plus survives only at the front of a dialler address, and only once; the messenger link
  // drops it altogether. Letters and signs vanish but their digits stay, so `044 123;ext=9`
  // becomes `0441239`, and no `&text=` or `;ext=` part can slip into a link. A text without digits
  // gives no link.
  it.each([
    ['+41791234567', 'whatsapp://send?phone=41791234567', 'tel:+41791234567'],
    ['+41 79 123 45 67', 'whatsapp://send?phone=41791234567', 'tel:+41791234567'],
    ['+44 (0)20 7946 0000', 'whatsapp://send?phone=442079460000', 'tel:+442079460000'],
    ['++41 79', 'whatsapp://send?phone=4179', 'tel:+4179'],
    ['41+79&text=hi', 'whatsapp://send?phone=4179', 'tel:4179'],
    ['044 123;ext=9', 'whatsapp://send?phone=0441239', 'tel:0441239'],
    ['0800 123 456#,javascript:x', 'whatsapp://send?phone=0800123456', 'tel:0800123456'],
    ['call us', undefined, undefined],
  ])('%j: the send link %s and the dialler address %s', (number, send, tel) => {
    expect(whatsappSendLink(number)).toBe(send);
    expect(telLink(number)).toBe(tel);
  });
});

describe('the banner on the home', () => {
  function home(flags: FeatureFlagLoadedState | undefined, openUrl: UrlOpener | undefined) {
    const banner = new TransferHelpBannerBloc({ getNumbers: () => Promise.resolve(new TransferHelperNumbers('+41791234567')) });
    // Unlike in `showBanner`, this spy lets the call through, so the holder really handles the
    // load event.
    const added = vi.spyOn(banner, 'add');
    const userBloc = new UserBloc({} as never, {} as never, {} as never, {} as never, {} as never);
    emit(userBloc, new UserInfoLoadedState(user));
    const flagBloc = new FeatureFlagBloc({} as never, {} as never);
    // With `flags` undefined the holder keeps its initial state, which stands for flags that have
    // not loaded.
    if (flags) emit(flagBloc, flags);
    render(
      <AppNavigatorProvider navigator={navigator}>
        <SheetHost stack={new SheetStack()}>
          <MultiBlocProvider providers={[[AnalyticsBloc, analyticsBloc]]}>
            <TransferHelpBannerOpenerProvider openUrl={openUrl}>
              <MultiBlocProvider
                providers={[
                  [TransferHelpBannerBloc, banner],
                  [UserBloc, userBloc],
                  [FeatureFlagBloc, flagBloc],
                ]}
              >
                <TransferHelpBannerHomeCard />
              </MultiBlocProvider>
            </TransferHelpBannerOpenerProvider>
          </MultiBlocProvider>
        </SheetHost>
      </AppNavigatorProvider>,
    );
    return { added };
  }

  // The user is signed in and an opener is given in both rows, so the flags are the only thing
  // that keeps the banner away. No event means that the strip was not even mounted.
  it.each([
    ['flags not loaded', undefined],
    ['the flag off', new FeatureFlagLoadedState(FeatureFlags.fromJson({ transferHelpBanner: false }))],
  ])('is not put there with %s', (_name, flags) => {
    const { added } = home(flags, recordingOpener([]).openUrl);
    expect(added).not.toHaveBeenCalled();
  });

  it('with the flag on, loads for the signed-in student', async () => {
    const { added } = home(new FeatureFlagLoadedState(FeatureFlags.fromJson({ transferHelpBanner: true })), recordingOpener([]).openUrl);
    expect(added.mock.calls).toEqual([[new TransferHelpBannerLoadEvent(user)]]);
    // The load event is handled for real here, so pending promise work gets a chance to run inside
    // `act` before the test ends.
    await act(async () => undefined);
  });
});
