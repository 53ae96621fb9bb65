/*
 * Tests the sharing of pre-departure pictures at three levels: the JSON form of the screen's
 * input, the reading of data addresses into files, and the whole screen driven by clicks. The
 * screen runs with a scripted share sheet and a stub fetcher, which record the files and addresses
 * they are given. Analytics events are caught in a shared array that is renewed before each test,
 * so the assertions can compare exact event names and their order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { assetUrl } from '../../../kit/assets/asset_image';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { FileShareOutcome, FileShareSheet, SharedFile } from '../../../platform/device/share_sheet';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { captureLogs } from '../../../test/log_capture';
import { packagedPicture, pictureFile, SharePreDepartureScreen } from './share_pre_departure_screen';
import { SharePreDepartureScreenInput } from './share_pre_departure_screen_input';

let events: LogAnalyticsEvent[];
let analytics: AnalyticsBloc;
let navigator: FakeAppNavigator;

beforeEach(() => {
  analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  events = [];
  // The spy replaces add, so events are recorded here and do not reach the bloc's own handling.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void events.push(e as LogAnalyticsEvent));
  navigator = new FakeAppNavigator();
});

class ScriptedSheet implements FileShareSheet {
  readonly files: SharedFile[] = [];
  constructor(private readonly outcome: FileShareOutcome | Error) {}
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    // Recorded before the outcome is played, so a share that fails still shows which file was
    // offered.
    this.files.push(file);
    // An Error given as the outcome becomes a rejected promise, as the method is async; any other
    // value is the sheet's answer.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

function pictures(status = 200) {
  const asked: string[] = [];
  const fetcher = ((url: string) => {
    asked.push(url);
    // A new Response for each call, because a body can be read just once. The charset parameter
    // makes pictureFile cut the header down to image/svg+xml before it picks the extension.
    return Promise.resolve(new Response('<svg/>', { status, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } }));
  }) as unknown as typeof fetch;
  return { asked, fetcher };
}

async function show(urls: string[], sheet: FileShareSheet, fetcher: typeof fetch) {
  const crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={[[AnalyticsBloc, analytics], [FirebaseCrashlyticsBloc, crashlytics]]}>
        <SharePreDepartureScreen input={new SharePreDepartureScreenInput(urls)} shareSheet={sheet} fetcher={fetcher} />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  // An empty async act lets effects and already resolved promises finish before the test starts
  // clicking.
  await act(async () => {});
}

/**
 * Leaves out page_visit, so that tests can compare the share events alone.
 */
const names = () => events.map((e) => e.eventName).filter((n) => n !== 'page_visit');

describe('SharePreDepartureScreenInput', () => {
  // Each row is an argument list holding one array, hence the extra brackets: the first row passes
  // an empty list of addresses, the second a list of two.
  it.each([[[]], [['https://x.test/a.svg', 'https://x.test/b.svg']]])('survives a JSON round trip: %j', (urls) => {
    const input = new SharePreDepartureScreenInput(urls);
    // Going through text strips the class and leaves plain data, so fromJson has to rebuild the
    // input from that alone.
    const travelled: unknown = JSON.parse(JSON.stringify(input.toJson()));
    expect(SharePreDepartureScreenInput.fromJson(travelled).equals(input)).toBe(true);
    // The reader registered for the route must give an equal input, so a change to the JSON form
    // has to suit both ways of reading it.
    expect((routeInputReaders['/share-pre-departure']!(travelled as Record<string, unknown>) as SharePreDepartureScreenInput).equals(input)).toBe(true);
  });

  it.each([['missing', {}], ['not a list', { imageUrls: 'a' }], ['an element not text', { imageUrls: ['a', 1] }]])('refuses a list %s', (_, json) => {
    expect(() => SharePreDepartureScreenInput.fromJson(json)).toThrow();
  });
});

describe('pictureFile of a data address', () => {
  // Both rows carry the same text in different encodings, so one expected content serves for both.
  // The extension follows the declared type, not the bytes: the png row holds the same svg text.
  it.each([
    ['percent-encoded', `data:image/svg+xml,${encodeURIComponent('<svg/>')}`, 'pre-departure-1.svg', 'image/svg+xml'],
    ['base64', `data:image/png;base64,${btoa('<svg/>')}`, 'pre-departure-1.png', 'image/png'],
  ])('reads a %s picture without fetching it', async (_name, url, name, mimeType) => {
    const fetcher = vi.fn<typeof fetch>();
    const file = await pictureFile(url, 0, fetcher);
    expect(fetcher).not.toHaveBeenCalled();
    expect([file.name, file.mimeType, new TextDecoder().decode(file.bytes)]).toEqual([name, mimeType, '<svg/>']);
  });
});

describe('SharePreDepartureScreen', () => {
  it.each([
    ['shared', 'shared' as const, 'pre_departure_share_completed'],
    ['dismissed', 'dismissed' as const, 'pre_departure_share_dismissed'],
    ['failed', new Error('no target'), 'pre_departure_share_error'],
  ])('shares the picture on view as a named, typed file; %s is logged', async (_name, outcome, event) => {
    // The failed row makes the screen log an error; the capture is ended before the assertions, so
    // a failing one cannot leave it in place.
    const logs = captureLogs();
    const { asked, fetcher } = pictures();
    const sheet = new ScriptedSheet(outcome);
    await show(['https://x.test/a.svg', 'https://x.test/b.svg'], sheet, fetcher);
    expect(screen.getAllByTestId('imageSliderDot')).toHaveLength(2);
    await userEvent.click(screen.getByTestId('sharePreDepartureButton'));
    logs.restore();
    // One request, for the first address: nothing was swiped, so the index is still 0, and the
    // second picture is not read for the share.
    expect(asked).toEqual(['https://x.test/a.svg']);
    expect(sheet.files.map((f) => [f.name, f.mimeType, new TextDecoder().decode(f.bytes)])).toEqual([['pre-departure-1.svg', 'image/svg+xml', '<svg/>']]);
    expect(names()).toEqual([event]);
  });

  it('a double tap shares once: the button waits for the share sheet it opened', async () => {
    const { fetcher } = pictures();
    const answer = deferred<FileShareOutcome>();
    const sheet = new ScriptedSheet('shared');
    // Replaces the method on this one instance, so that the share stays pending until the test
    // resolves the answer.
    sheet.shareFile = async (file: SharedFile) => {
      sheet.files.push(file);
      return answer.promise;
    };
    await show(['https://x.test/a.svg'], sheet, fetcher);
    await userEvent.dblClick(screen.getByTestId('sharePreDepartureButton'));
    // A third tap while the first share is still pending; together with the double click it must
    // leave a single recorded file.
    await userEvent.click(screen.getByTestId('sharePreDepartureButton'));
    expect(sheet.files).toHaveLength(1);
    // Resolving inside act lets the pending share end and the button accept taps again before the
    // next click.
    await act(async () => answer.resolve('shared'));
    await userEvent.click(screen.getByTestId('sharePreDepartureButton'));
    await waitFor(() => expect(sheet.files).toHaveLength(2));
  });

  it('without pictures shows and shares the packaged one, with no slider', async () => {
    const { asked, fetcher } = pictures();
    const sheet = new ScriptedSheet('shared');
    await show([], sheet, fetcher);
    expect(screen.queryByTestId('imageSlider')).toBeNull();
    // Found by its data-asset attribute, since the picture is drawn with an empty alt text.
    expect(document.querySelector(`[data-asset="${packagedPicture}"]`)).not.toBeNull();
    await userEvent.click(screen.getByTestId('sharePreDepartureButton'));
    // The build inlines the packaged picture: it is read as it stands, never fetched.
    expect(assetUrl(packagedPicture)).toMatch(/^data:image\/svg\+xml/);
    expect(asked).toEqual([]);
    expect(sheet.files.map((f) => [f.name, f.mimeType])).toEqual([['pre-departure-1.svg', 'image/svg+xml']]);
  });

  it('a picture the server does not give with 200 opens no sheet and logs no event', async () => {
    const logs = captureLogs();
    const { fetcher } = pictures(404);
    const sheet = new ScriptedSheet('shared');
    await show(['https://x.test/a.svg'], sheet, fetcher);
    await userEvent.click(screen.getByTestId('sharePreDepartureButton'));
    logs.restore();
    // The 404 makes pictureFile throw, and the share handler returns before it reaches the sheet
    // or the analytics.
    expect(sheet.files).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('close logs the page closing, then the screen closing, and goes back home', async () => {
    const { fetcher } = pictures();
    await show(['https://x.test/a.svg'], new ScriptedSheet('shared'), fetcher);
    await userEvent.click(screen.getByTestId('basePageBackButton'));
    // The last two events are enough, as opening the page logs others first. Spreading the
    // parameters gives plain objects to compare.
    expect(events.map((e) => [e.eventName, { ...e.parameters }]).slice(-2)).toEqual([
      ['page_closed', { page_name: 'share_pre_departure' }],
      ['pre_departure_share_closed_screen', {}],
    ]);
    expect(navigator.calls.at(-1)).toMatchObject({ kind: 'goNamed', name: '/home' });
  });
});
