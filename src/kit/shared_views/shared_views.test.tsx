/*
 * Renders the assistant button, the class-link row and the network picture, then checks what
 * reaches the event holders and the recording device fakes. Where only the added events matter, a
 * holder's add is replaced by a recorder and its handlers do not run. The open-url holder stays
 * real, so a tap on the link travels through it to the recording launcher. The label text and the
 * set of reported picture URLs live at module level and outlast a single test, so hooks reset them
 * around the tests that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import type { FirebaseCrashlyticsRepository } from '../../foundation/crash_reporting/firebase_crashlytics_repository';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../../foundation/open_url/open_url_repository';
import { DravoBotBloc, DravoBotLoadUrlEvent, DravoBotOpenEvent } from '../../features/home/dravo_bot/dravo_bot_bloc';
import { DravoBotRepository } from '../../features/home/dravo_bot/dravo_bot_repository';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { RecordingInAppBrowserTab } from '../../platform/device/in_app_browser';
import { RecordingShareSheet } from '../../platform/device/share_sheet';
import { MemoryClipboard } from '../../platform/device/system_clipboard';
import { RecordingUrlLauncher } from '../../platform/device/url_launcher';
import { DravoBotButton } from '../../features/home/dravo_bot/dravo_bot_button';
import { ImageWidget, resetReportedImageFailures } from './image_widget';
import { openableClassLink, ZoomLink } from './zoom_link';

/**
 * The mock below is hoisted above the imports, so the object its factory reads has to be hoisted
 * too. The factory reads the property at each call, which lets a test change the label before
 * rendering.
 */
const texts = vi.hoisted(() => ({ joinClass: 'Join the online class now' }));
vi.mock('../kit_translate', () => ({ translate: () => texts.joinClass }));

/** Records what is added to a holder without running its handlers. */
function recordAdds(bloc: FirebaseCrashlyticsBloc): unknown[] {
  const added: unknown[] = [];
  // Replacing add stops the event here: it is stored and goes no further.
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    added.push(event);
  });
  return added;
}

/**
 * An empty object is enough as the repository because add is intercepted before a handler could
 * use it.
 */
function crashlytics() {
  const bloc = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  return { bloc, added: recordAdds(bloc) };
}

describe('DravoBotButton', () => {
  it('fetches the address once when shown; a tap opens the assistant, then logs the launch', async () => {
    const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
    // The query's promise never settles, so no answer can arrive during the test.
    const bot = new DravoBotBloc(new DravoBotRepository({ query: () => new Promise(() => {}) }));
    // Both holders write into one list, which is what makes the order between them checkable; two
    // lists would lose it.
    const order: string[] = [];
    vi.spyOn(bot, 'add').mockImplementation((e) => void order.push(String(e)));
    vi.spyOn(analytics, 'add').mockImplementation((e) => void order.push(String(e)));

    const view = render(<DravoBotButton analyticsBloc={analytics} botBloc={bot} />);
    // A second render with the same props must not add the load event again.
    view.rerender(<DravoBotButton analyticsBloc={analytics} botBloc={bot} />);
    expect(order).toEqual([String(new DravoBotLoadUrlEvent())]);

    await userEvent.click(screen.getByTestId('dravoBotButton'));
    // Comparing the whole list also shows that the tap did not trigger another load.
    expect(order).toEqual([
      String(new DravoBotLoadUrlEvent()),
      String(new DravoBotOpenEvent()),
      String(new LogAnalyticsEvent('dravo_bot_launched')),
    ]);
  });
});

describe('ZoomLink', () => {
  let launcher: RecordingUrlLauncher;
  let openUrl: OpenUrlBloc;
  let crash: ReturnType<typeof crashlytics>;
  // Fresh fakes for each test, so the opened links and the recorded reports start out empty.
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    openUrl = new OpenUrlBloc(new OpenUrlRepository(launcher, new RecordingInAppBrowserTab()));
    crash = crashlytics();
  });
  afterEach(() => {
    // The length cases overwrite the shared label, so it is put back for the tests that follow.
    texts.joinClass = 'Join the online class now';
  });

  // Gives the row the real open-url holder and the recorded crash holder, and returns the two
  // fakes that are passed as props.
  function row(classLink: string) {
    const shareSheet = new RecordingShareSheet();
    const clipboard = new MemoryClipboard();
    render(
      <MultiBlocProvider providers={[[OpenUrlBloc, openUrl], [FirebaseCrashlyticsBloc, crash.bloc]]}>
        <ZoomLink schedule={{ classLink }} shareSheet={shareSheet} clipboard={clipboard} />
      </MultiBlocProvider>,
    );
    return { shareSheet, clipboard };
  }

  // The two cases sit on either side of the limit. With 26 characters the first 24 are kept and
  // three dots follow, so 27 characters are shown.
  it.each([
    ['a 25-character text whole', 'Join the class now, today', 'Join the class now, today'],
    ['a 26-character text as 24 characters and "..."', 'Join the class now, today!', 'Join the class now, toda...'],
  ])('shows %s', (_, text, shown) => {
    texts.joinClass = text;
    row('https://meet.example.org/j/1');
    expect(screen.getByTestId('zoomLinkOpen').textContent).toBe(shown);
  });

  it('opens, shares and copies the class link', async () => {
    const link = 'https://meet.example.org/j/123?pwd=x';
    const { shareSheet, clipboard } = row(link);

    await userEvent.click(screen.getByTestId('zoomLinkOpen'));
    // The tap only adds an event and the holder calls the launcher later, hence the wait.
    await vi.waitFor(() => expect(launcher.opened).toEqual([link]));

    await userEvent.click(screen.getByTestId('zoomLinkShare'));
    await vi.waitFor(() => expect(shareSheet.shared).toEqual([{ text: link }]));

    await userEvent.click(screen.getByTestId('zoomLinkCopy'));
    await vi.waitFor(() => expect(clipboard.writes).toEqual([link]));
    // Copying leaves no confirmation text in the page.
    expect(document.body.textContent).not.toMatch(/copied/i);
    expect(crash.added).toEqual([]);
  });

  it('records a launch the device refuses, without throwing from the tap', async () => {
    // With this answer the launcher refuses, the holder emits its error state, and the row turns
    // that state into a report.
    launcher.canOpenAnswer = false;
    row('https://meet.example.org/j/9');
    await userEvent.click(screen.getByTestId('zoomLinkOpen'));
    await vi.waitFor(() => expect(crash.added).toHaveLength(1));
    const report = crash.added[0] as RecordExceptionFirebaseCrashlyticsEvent;
    // The text form of an Error starts with its name, so the message is looked for inside it.
    expect(String(report.exception)).toContain('Cannot launch https://meet.example.org/j/9');
    expect(launcher.opened).toEqual([]);
  });

  // The dash is turned away before parsing, "not a link" makes the URL constructor throw, and the
  // last four parse but carry a scheme that is not accepted.
  it.each(['-', '', '   ', 'not a link', 'javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/hosts', 'zoommtg://join?x=1'])(
    'renders nothing for the class link %j',
    (classLink) => {
      expect(openableClassLink(classLink)).toBeUndefined();
      row(classLink);
      // The query variant gives null for a missing element, where the get variant would throw.
      expect(screen.queryByTestId('zoomLink')).toBeNull();
    },
  );

  it('accepts plain and secure web addresses', () => {
    expect(openableClassLink('http://meet.example.org/a')).toBe('http://meet.example.org/a');
    // The surrounding blanks go but the capitals stay: the scheme is compared in lower case, while
    // the text comes back as it was written.
    expect(openableClassLink(' HTTPS://meet.example.org/a ')).toBe('HTTPS://meet.example.org/a');
  });
});

describe('ImageWidget', () => {
  // The set of reported URLs outlives an unmounted picture, so a URL left from an earlier test
  // would suppress the report expected here.
  beforeEach(() => resetReportedImageFailures());

  // The empty async act lets pending effects and promises finish before the test looks for the img
  // element.
  async function shown(url: string, bloc: FirebaseCrashlyticsBloc) {
    const view = render(<ImageWidget url={url} width="155px" height="84px" fit="cover" crashlyticsBloc={bloc} />);
    await act(async () => {});
    return view;
  }

  it('shows the picture from its address', async () => {
    const { bloc } = crashlytics();
    await shown('https://cdn.example.org/a.jpg', bloc);
    expect(screen.getByTestId('imageWidget').querySelector('img')).toHaveAttribute('src', 'https://cdn.example.org/a.jpg');
  });

  it('puts the placeholder in a broken picture\'s place and reports the URL once, however often it is built', async () => {
    const { bloc, added } = crashlytics();
    const url = 'https://cdn.example.org/broken.jpg';
    const first = await shown(url, bloc);
    // The failure is produced by firing the error event by hand, so the test does not depend on a
    // network load.
    fireEvent.error(screen.getByTestId('imageWidget').querySelector('img')!);

    const placeholder = screen.getByTestId('imageWidget').querySelector('img')!;
    expect(placeholder).toHaveAttribute('data-asset', 'assets/images/activity_placeholder_image.png');
    expect(placeholder).toHaveStyle({ width: '155px', height: '84px', objectFit: 'cover' });
    expect(added).toHaveLength(1);
    expect(String((added[0] as RecordExceptionFirebaseCrashlyticsEvent).exception)).toContain(url);

    first.unmount();
    // Each pass mounts a new picture whose own failure state starts empty, so the address is tried
    // again. Only the module's set remembers it, and three more failures add no report.
    for (let i = 0; i < 3; i++) {
      const again = await shown(url, bloc);
      fireEvent.error(screen.getByTestId('imageWidget').querySelector('img')!);
      again.unmount();
    }
    expect(added).toHaveLength(1);

    // The set is keyed by URL, so another broken address brings the count from 1 to 2.
    await shown('https://cdn.example.org/other.jpg', bloc);
    fireEvent.error(screen.getByTestId('imageWidget').querySelector('img')!);
    expect(added).toHaveLength(2);
  });
});
