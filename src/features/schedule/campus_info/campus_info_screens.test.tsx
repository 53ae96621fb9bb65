/*
 * Renders the campus information views in a simulated page and checks what a user sees and sets
 * off. Real blocs for links and the clipboard run over recording devices, while analytics, campus
 * and user state come from fake holders. A typical test builds data with the real reader, mounts a
 * view, taps it, then looks at what the launcher, clipboard, navigator or analytics received. The
 * launcher, snack list and texts are shared by the tests, so they are set up afresh before a view
 * is mounted. The last group goes through the route builders to check which load events are sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { ClipboardRepository } from '../../../foundation/clipboard/clipboard_repository';
import { setAppSnackBar } from '../../../foundation/clipboard/snack_bar';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../../../foundation/open_url/open_url_repository';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { holdersOf } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { RecordingInAppBrowserTab } from '../../../platform/device/in_app_browser';
import { MemoryClipboard } from '../../../platform/device/system_clipboard';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../platform/device/url_launcher';
import type { PageState } from '../../../platform/navigation/route_tree';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, loggedEvents, useTranslations } from '../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../shell/router/test_support';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { myTripRouteBuilders } from '../my_trip/my_trip_route_builders';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadedState, CampusInfoLoadEvent, CampusInfoUninitializedState } from './campus_info_bloc';
import { campusInfoReader, ContactDetailModel, ImportantDateModel, ImportantDatesScreenInput, type CampusInfoModel } from './campus_info_models';
import { CampusInfoScreen, HowToFindUs, MeetTheStaff, staffPhotoAddress } from './campus_info_screen';
import { dateLine, formatImportantDate, ImportantDates } from './important_dates_screen';

// The carousel hook is replaced by a pair of a ref callback that does nothing and an undefined
// carousel API, so code under test must cope with having no API. Vitest lifts these mocks above
// the imports, which is why they take effect although they stand below them.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));
vi.mock('embla-carousel-autoplay', () => ({ default: () => ({}) }));

/**
 * Builds the model by parsing raw JSON, so the tests get the same conversions as real data. The
 * changes are spread last and replace whole top-level keys without merging: passing staffs drops
 * Amelia Clarke unless the caller lists her again.
 */
function campus(changes: Record<string, unknown> = {}): CampusInfoModel {
  return campusInfoReader.parse({
    holidays: [{ dateStart: '2026-12-24 00:00:00', dateEnd: '', description: 'Christmas Eve' }],
    pageTranslation: { heading: 'Campus', meetTheStaff: 'Meet the staff', howToFindUs: 'How to find us', handbook: { title: 'Handbook', description: 'All of it', buttonText: 'Get it' } },
    name: 'Brighton',
    description: 'By the sea',
    accordionData: [{ title: 'Rules', children: [] }],
    handbookUrl: 'https://school.example/media/handbook.pdf',
    staffs: [{ name: 'Amelia Clarke', title: 'Director', imageUrl: 'https://school.example/amelia.png' }],
    address: '12 Queens Road, Brighton',
    latitude: '50.8',
    longitude: '-0.1',
    contactDetails: [{ label: 'Reception', value: '+44 (0)1273 555 100', isEmergency: false }],
    firstDayOfSchool: { header: 'Day one', body: '{}' },
    ...changes,
  });
}

/**
 * What a test can inspect after mounting. The launcher is the one made in beforeEach; the
 * navigator, analytics and clipboard are new for every call of renderWith.
 */
interface Harness {
  navigator: FakeAppNavigator;
  analytics: FakeStateHolder<unknown>;
  launcher: RecordingUrlLauncher;
  clipboard: MemoryClipboard;
}

/**
 * Reassigned before every test, so helpers must read these variables when they run and not keep an
 * earlier value.
 */
let launcher: RecordingUrlLauncher;
let snacks: string[];
let restoreTexts: () => void;
beforeEach(() => {
  restoreTexts = useTranslations({
    phoneCallItem: { content: { callActionText: 'Call this number?', cancelText: 'Cancel', okText: 'Call', copiedSnackbarText: 'Number copied' } },
    troubleshootItem: { content: { loadError: 'Could not load.', retry: 'Try again' } },
    contactDetailsItem: { content: { heading: 'Contact details' } },
  });
  // The same recorder is registered module-wide and later handed to the repository in renderWith,
  // so links opened by either way end up in one list. It has to exist before renderWith runs.
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  snacks = [];
  // The void operator throws away the new length that push returns, so the promise resolves to
  // undefined.
  setAppSnackBar({ show: async (m) => void snacks.push(m) });
});
// These settings live outside the test, so they would leak into whichever test runs next if they
// were not put back.
afterEach(() => {
  restoreTexts();
  setUrlLauncher(undefined);
  setAppSnackBar(undefined);
});

/**
 * Mounts a view under the providers the campus pages need; a test adds further blocs through the
 * extra pairs. The list mixes unrelated bloc types, which the provider type cannot express, hence
 * the cast. A second call within one test mounts a second tree beside the first and does not
 * replace it.
 */
function renderWith(view: ReactNode, extra: [unknown, unknown][] = []): Harness {
  const navigator = new FakeAppNavigator();
  const analytics = fakeHolder<unknown>(null);
  const clipboard = new MemoryClipboard();
  const providers = [
    [AnalyticsBloc, analytics],
    [FirebaseCrashlyticsBloc, fakeHolder<unknown>(null)],
    [OpenUrlBloc, new OpenUrlBloc(new OpenUrlRepository(launcher, new RecordingInAppBrowserTab()))],
    [ClipboardBloc, new ClipboardBloc(new ClipboardRepository(clipboard))],
    ...extra,
  ] as unknown as Parameters<typeof MultiBlocProvider>[0]['providers'];
  // The sheet host sits inside the navigator and the bloc providers, so dialogs drawn by the host
  // can read both from context.
  render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={providers}>
        <SheetHost stack={new SheetStack()}>{view}</SheetHost>
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  return { navigator, analytics, launcher, clipboard };
}

/**
 * A function, because the page name has to be read after rendering. It throws when no page, or
 * more than one, is mounted.
 */
const pageName = () => screen.getByTestId('basePage').getAttribute('data-page-name');

describe('important dates', () => {
  // A date needs a blank and "HH:mm" after the day to be recognised; other forms come back
  // unchanged. The zone letter shifts nothing, so 23:59Z on 5 January stays "5 Jan". 30 February
  // passes the pattern and the range checks, and is refused because the built date has another
  // month or day than the text.
  it.each([
    ['midnight', '2024-12-24 00:00:00', '24 Dec'],
    ['the afternoon', '2024-12-24 15:00:00', '24 Dec'],
    ['twelve o\'clock', '2024-12-24 12:30:00', '24 Dec'],
    ['minutes only, then a zone letter', '2024-01-05 23:59Z', '5 Jan'],
    ['no time', '2024-12-24', '2024-12-24'],
    ['ISO with "T"', '2024-12-24T15:00:00', '2024-12-24T15:00:00'],
    ['an empty text', '', ''],
    ['an impossible day', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('a date at %s: %j shows %j', (_, text, shown) => {
    expect(formatImportantDate(text)).toBe(shown);
  });

  // The only special case is an empty end. Equal halves are not folded into one, so a one-day
  // holiday sent with both dates shows the day twice.
  it('an empty end shows the start alone; the same day twice keeps both halves', () => {
    expect([dateLine('24 Dec', ''), dateLine('1 Jan', '1 Jan')]).toEqual(['24 Dec', '1 Jan - 1 Jan']);
  });

  // The three dates cover three paths: an empty end stays empty through formatting and so drops
  // the separator, a full range is shortened on both sides, and dates without a time appear as
  // sent.
  it('the page: the title and introduction over the blocks in order; its close icon pops without a result', () => {
    const input = new ImportantDatesScreenInput(
      [
        new ImportantDateModel('2026-08-31 00:00:00', '', 'Bank holiday'),
        new ImportantDateModel('2026-12-24 12:00:00', '2026-12-26 00:00:00', 'Christmas'),
        new ImportantDateModel('2027-01-01', '2027-01-01', 'New Year'),
      ],
      'Holidays',
      'Important dates',
      'Closed on these days.',
    );
    const { navigator, analytics } = renderWith(<ImportantDates input={input} />);
    expect(screen.getByTestId('basePageTitle')).toHaveTextContent('Holidays');
    expect(screen.getByRole('heading', { name: 'Important dates' })).toBeInTheDocument();
    expect(screen.getByText('Closed on these days.')).toBeInTheDocument();
    // textContent joins the date line and the description without a blank, hence "31 AugBank
    // holiday".
    expect(screen.getAllByTestId('DateBlock').map((b) => b.textContent)).toEqual([
      '31 AugBank holiday',
      '24 Dec - 26 DecChristmas',
      '2027-01-01 - 2027-01-01New Year',
    ]);
    expect(loggedEvents(analytics)).toEqual([['page_visit', { page_name: 'important_dates' }]]);
    // This page pops with no value, unlike the campus page, whose back button hands true to the
    // page below.
    fireEvent.click(screen.getByTestId('basePageBackButton'));
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('MeetTheStaff', () => {
  // Absolute here means having a scheme and no fragment, so the address ending in "#face" is
  // refused although it names a host. Text that cannot be parsed gives undefined and does not
  // throw.
  it.each([
    ['an absolute address', 'https://school.example/a.png', 'https://school.example/a.png'],
    ['a relative address', '/media/a.png', undefined],
    ['no address', null, undefined],
    ['an empty address', '', undefined],
    ['an address with a fragment', 'https://school.example/a.png#face', undefined],
    ['an address that does not parse', 'http://[bad', undefined],
  ])('a photo at %s is fetched only when absolute', (_, url, shown) => {
    expect(staffPhotoAddress(url)).toBe(shown);
  });

  // The empty name decides who is left out: three members go in and two cards come out, in the
  // given order. Priya Shah's photo is a relative path, so it counts as no photo.
  it('leaves out staff without a name; a member without photo or title shows the default picture and an empty line', async () => {
    const staff = campus({
      staffs: [
        { name: 'Amelia Clarke', title: 'Director', imageUrl: 'https://school.example/amelia.png' },
        { name: '', title: 'Gone', imageUrl: null },
        { name: 'Priya Shah', title: null, imageUrl: 'photos/priya.png' },
      ],
    }).staffs;
    renderWith(<MeetTheStaff staffs={staff} heading="Meet the staff" />);
    const cards = screen.getAllByTestId('StaffCard');
    expect(cards.map((c) => within(c).getByTestId('staffName').textContent)).toEqual(['Amelia Clarke', 'Priya Shah']);
    // The picture address may be set after the first render, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(cards[0]!.querySelector('img')?.getAttribute('src')).toBe('https://school.example/amelia.png'));
    expect(within(cards[1]!).getByTestId('staffPhoto')).toHaveAttribute('data-photo', 'assets/icons/default_profile_pic.png');
    expect(within(cards[1]!).getByTestId('staffTitle').textContent).toBe('');
  });
});

describe('HowToFindUs', () => {
  // Returns the element without mounting it, so each test picks its own contacts.
  const findUs = (contacts: ContactDetailModel[]) => (
    <HowToFindUs heading="How to find us" address="12 Queens Road, Brighton" destinationName="Brighton" contactDetails={contacts} />
  );

  it('without contacts shows the address card alone, which opens the map searched by the address', async () => {
    renderWith(findUs([]));
    expect(screen.queryByTestId('contactsCard')).toBeNull();
    await userEvent.click(screen.getByTestId('addressCard'));
    // The tap passes through the bloc and its repository before reaching the launcher, so the
    // result has to be awaited.
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    // Reading the query through URL decodes it, so the check does not depend on how blanks and the
    // comma were escaped.
    expect(new URL(launcher.opened[0]!).searchParams.get('query')).toBe('12 Queens Road, Brighton');
  });

  // For "+44 (0)20 1234", taking out "(0)" leaves "+44 20 1234", and taking out the blanks leaves
  // "+44201234". The button keeps the written form; the dialog and the dialled address use the
  // short one.
  it('a tap asks before dialling the number without "(0)" and blanks; cancel dials nothing, call dials it', async () => {
    renderWith(findUs([new ContactDetailModel('Emergency', '+44 (0)20 1234', true)]));
    const contact = screen.getByRole('button', { name: 'Emergency: +44 (0)20 1234' });

    await userEvent.click(contact);
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('+44201234');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the second tap; otherwise the later search could find the old
    // dialog's button.
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(launcher.opened).toEqual([]);

    await userEvent.click(contact);
    await userEvent.click(await screen.findByRole('button', { name: 'Call' }));
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:+44201234']));
  });

  // A long press reaches the entry as a context menu event. The copied text keeps "(0)" and the
  // blanks, unlike the dialled number, and the press must not open the call dialog as well.
  it('a long press copies the value as written and confirms it; a value with no digits opens no dialog', async () => {
    const { clipboard } = renderWith(findUs([new ContactDetailModel('Reception', '+44 (0)20 1234', false), new ContactDetailModel('Desk', 'ask at the desk', false)]));
    const [reception, desk] = screen.getAllByTestId('contactEntry');
    fireEvent.contextMenu(reception!);
    // The confirmation is awaited first, so that the clipboard is read after the copy has run its
    // course.
    await vi.waitFor(() => expect(snacks).toEqual(['Number copied']));
    expect(clipboard.writes).toEqual(['+44 (0)20 1234']);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await userEvent.click(desk!);
    // There is no event to wait for when nothing should happen, so the test allows 50 ms in which
    // a late dialog would show up. Waiting inside act applies React updates made in that time.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('CampusInfoScreen', () => {
  // The holder keeps the given state until a test emits another, and the retry is a plain spy, so
  // the screen can be checked without any loading taking place.
  function renderCampus(state: unknown) {
    const holder = fakeHolder<unknown>(state);
    const downloader = { downloadFile: vi.fn(() => Promise.resolve()) };
    const onRetry = vi.fn();
    const h = renderWith(<CampusInfoScreen downloader={downloader as unknown as Downloader} onRetry={onRetry} />, [
      [CampusInfoBloc, holder],
    ]);
    return { ...h, holder, downloader, onRetry };
  }

  // The three states exclude one another: the retry must be present for the error state alone, and
  // the campus for the loaded state alone. Counting 1 or 0 checks presence and absence in every
  // row.
  it.each([
    ['before a load: the spinner', new CampusInfoUninitializedState(), 'campus_info_loading'],
    ['a failed load: the error with a retry', new CampusInfoErrorState('down'), 'campus_info_release_error'],
    ['a load: the campus', new CampusInfoLoadedState(campus()), 'campus_info'],
  ])('%s', (_, state, name) => {
    renderCampus(state);
    expect(pageName()).toBe(name);
    expect(screen.queryAllByTestId('campusInfoRetry')).toHaveLength(state instanceof CampusInfoErrorState ? 1 : 0);
    expect(screen.queryAllByTestId('campusInfo')).toHaveLength(state instanceof CampusInfoLoadedState ? 1 : 0);
  });

  it('the retry asks for a reload, which shows the campus without a second visit; back pops with true', async () => {
    const { holder, onRetry, analytics, navigator } = renderCampus(new CampusInfoErrorState('down'));
    await userEvent.click(screen.getByTestId('campusInfoRetry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The emit is wrapped in act so that React has rendered the campus before the next line looks
    // for it.
    act(() => holder.emit(new CampusInfoLoadedState(campus())));
    expect(screen.getByTestId('campusInfo')).toHaveTextContent('Brighton');
    // The visit is logged under the name the page had when it opened. Moving from error to campus
    // changes the page but adds no second entry.
    expect(loggedEvents(analytics)).toEqual([['page_visit', { page_name: 'campus_info_release_error' }]]);
    fireEvent.click(screen.getByTestId('basePageBackButton'));
    expect(navigator.calls).toEqual([{ kind: 'pop', result: true }]);
  });

  it('the handbook button downloads the handbook with its events and notification title', async () => {
    const { downloader } = renderCampus(new CampusInfoLoadedState(campus()));
    await userEvent.click(within(screen.getByTestId('handbookTile')).getByRole('button', { name: 'Get it' }));
    // Both events have the same type, so swapping failure and success would still compile; this
    // check on the argument order is what catches it.
    expect(downloader.downloadFile).toHaveBeenCalledWith(
      'https://school.example/media/handbook.pdf',
      new LogAnalyticsEvent('handbook_download_failure'),
      new LogAnalyticsEvent('handbook_download_success'),
      { notificationTitle: 'Dravo Handbook' },
    );
  });
});

describe('campus route builders', () => {
  // Imitates the router's page state. The route input travels as JSON text in one query parameter,
  // and without an input that parameter is absent, not empty.
  const page = (input?: unknown): PageState => ({
    location: '/my-trip/x',
    path: '/my-trip/x',
    fullPath: '/my-trip/x',
    name: 'x',
    pageKey: 'k',
    queryParameters: input === undefined ? {} : { 'app-route-input': JSON.stringify(input) },
  });

  // Joins the real route builders to fake campus and user holders. The local campus hides the
  // outer function of that name, so callers build their model before passing the state in. The
  // school code "BRI" in the user's booking is the one the load events must carry.
  function builders(campusState: unknown) {
    const campus = fakeHolder<unknown>(campusState);
    const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ schoolCode: 'BRI' })));
    const holders = holdersOf([
      [CampusInfoBloc, asBloc(campus)],
      [UserBloc, asBloc(user)],
    ]);
    return { campus, built: myTripRouteBuilders(holders, { downloadFile: () => Promise.resolve() } as unknown as Downloader) };
  }

  // Builds the expected event from the current language. The calls in the table below run while
  // the tests are being collected, before beforeEach, so they rely on the language being the same
  // then as during the test.
  const load = () => new CampusInfoLoadEvent('BRI', AppLocalizations.instance.apiLanguage.value);

  // An uninitialised or failed state causes one load on opening; a campus that is already loaded
  // is shown again without a request.
  it.each([
    ['before any load', new CampusInfoUninitializedState(), [load()]],
    ['after a failed load', new CampusInfoErrorState('down'), [load()]],
    ['after a load', new CampusInfoLoadedState(campus()), []],
  ])('the campus page opened %s loads with the school code as needed', (_, state, events) => {
    const { campus: holder, built } = builders(state);
    renderWith(built.campusInfoScreenBuilder!(page()));
    expect(holder.added).toEqual(events);
  });

  it('the retry of the campus page sends the school code and the language again', async () => {
    const { campus: holder, built } = builders(new CampusInfoErrorState('down'));
    renderWith(built.campusInfoScreenBuilder!(page()));
    await userEvent.click(screen.getByTestId('campusInfoRetry'));
    // The first event comes from opening the page in its failed state, the second from the tap on
    // retry.
    expect(holder.added).toEqual([load(), load()]);
  });

  // An empty list and an empty introduction are valid input, while text in place of the list is
  // not. Both pages end up mounted side by side, which works because the test ids differ.
  it('the important dates read their input; a bad one shows the input error page', () => {
    const { built } = builders(new CampusInfoUninitializedState());
    renderWith(built.importantDatesScreenBuilder!(page({ importantDates: [], appBarTitle: 'Holidays', title: 'Dates', introduction: '' })));
    expect(screen.getByTestId('ImportantDates')).toBeInTheDocument();
    renderWith(built.importantDatesScreenBuilder!(page({ importantDates: 'none' })));
    expect(screen.getByTestId('route-input-error')).toBeInTheDocument();
  });
});
