import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CampusInfoBloc } from '../../schedule/campus_info/campus_info_bloc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { setAppSnackBar } from '../../../foundation/clipboard/snack_bar';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../../../foundation/open_url/open_url_repository';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { holdersOf } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { RecordingInAppBrowserTab } from '../../../platform/device/in_app_browser';
import { RecordingUrlLauncher, setUrlLauncher, type UrlLauncher } from '../../../platform/device/url_launcher';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, rootStack, useTranslations } from '../../../shell/landing_test_support';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { CampusInfoErrorState, CampusInfoLoadedState } from '../../schedule/campus_info/campus_info_bloc';
import { campusInfoReader } from '../../schedule/campus_info/campus_info_models';
import { CheckInBloc } from './check_in_bloc';
import { OnboardingDetailsItem, OnboardingDetailsItems } from './check_in_models';

/**
 * The smallest rich-text document used here: one paragraph holding one text node, serialised
 * because an item's body is JSON as text.
 */
const doc = (text: string) => JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
/**
 * The default body differs from the header, so a test can find "Body of Airport" without also
 * matching the title "Airport".
 */
const item = (header: string, body = `Body of ${header}`) => new OnboardingDetailsItem(header, doc(body));
const list = (...items: OnboardingDetailsItem[]) => new OnboardingDetailsItems(items);

/**
 * Only the texts these tests read or click by name.
 */
const texts = {
  learningGoalsWizardItem: { content: { nextButton: 'Next' } },
  onBoardingDetailsItem: { content: { done: 'Done', address: 'Address', getDirections: 'Get directions', contactDetails: 'Contact details' } },
  phoneCallItem: { content: { callActionText: 'Call', cancelText: 'Cancel', okText: 'OK', copiedSnackbarText: 'Phone number copied' } },
  faqListItem: { error: 'Could not load the campus' },
};

const contact = (label: string, value: string, isEmergency = false) => ({ label, value, isEmergency });
/**
 * Built through the campus reader, so the fixture has to satisfy the same schema the reader
 * applies elsewhere. Only the address and the contacts matter to these tests; the other fields are
 * filler.
 */
function campus(contactDetails: ReturnType<typeof contact>[]) {
  return campusInfoReader.parse({
    holidays: [],
    pageTranslation: { heading: 'Campus', meetTheStaff: 'Staff', howToFindUs: 'Find us', handbook: { title: 'H', description: 'D', buttonText: 'B' } },
    name: 'Brighton',
    description: 'By the sea',
    accordionData: null,
    handbookUrl: 'https://example.test/handbook.pdf',
    staffs: [],
    address: '12 Queens Road, Brighton',
    latitude: '50.8',
    longitude: '-0.1',
    contactDetails,
    firstDayOfSchool: { header: 'Day one', body: doc('Welcome') },
  });
}

/**
 * Reassigned before each test, so recordings from one test do not show up in the next. Tests must
 * read them after setup, not capture them while the suites are being declared.
 */
let restoreTranslations: () => void;
let snacks: string[];
let launcher: RecordingUrlLauncher;
let logs: CapturedLogs;
beforeEach(() => {
  restoreTranslations = useTranslations(texts);
  snacks = [];
  // Collects messages instead of showing them; `void` discards the new length that `push` returns,
  // so the promise carries no value.
  setAppSnackBar({ show: async (message) => void snacks.push(message) });
  // The same instance serves as the global launcher and, in `openWizard`, as the one behind the
  // URL bloc, so both routes record into one `opened` list.
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  logs = captureLogs();
});
// The snack bar and the launcher are module-wide settings, so they are cleared here to keep them
// from reaching later tests.
afterEach(() => {
  restoreTranslations();
  setAppSnackBar(undefined);
  setUrlLauncher(undefined);
  logs.restore();
});

/** The page on top: shown, and not inside a hidden page (the tab shell stays below). */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((p) => !p.parentElement?.closest('.ion-page-hidden')).at(-1)!;

/** Opens a wizard route from "/home" with the real check-in holder over `steps` and `screens`. */
function openWizard(
  route: AppRoute<unknown>,
  { steps = list(), screens = list(), campusState = null as unknown, failSteps = false } = {},
) {
  // With `failSteps` the first read rejects, which puts the bloc in its error state before
  // `screens` is ever requested.
  const checkIn = new CheckInBloc({
    getCheckInSteps: () => (failSteps ? Promise.reject(new Error('offline')) : Promise.resolve(steps)),
    getInformativeScreens: () => Promise.resolve(screens),
  });
  // The campus state is fixed by the test and null by default, since the check-in tests have no
  // use for it.
  const campusInfo = fakeHolder<unknown>(campusState);
  const copied: string[] = [];
  // The cast lets an object with a single method stand in for what the bloc expects; the texts it
  // is given end up in `copied`.
  const clipboard = new ClipboardBloc({ putClipboardString: async (text: string) => void copied.push(text) } as never);
  const openUrl = new OpenUrlBloc(new OpenUrlRepository(launcher, new RecordingInAppBrowserTab()));
  // The signed-in student belongs to school "BRI", but the canned `getInformativeScreens` returns
  // the same list for every code. Which code is requested is checked in the bloc tests instead.
  const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ schoolCode: 'BRI' })));
  const app = renderLandingApp(
    { userBloc: asBloc(user), holders: holdersOf([[CheckInBloc, checkIn as AnyBloc], [CampusInfoBloc, asBloc(campusInfo)]]) },
    {
      initial: '/home',
      appBlocs: [
        [ClipboardBloc, clipboard as AnyBloc],
        [OpenUrlBloc, openUrl as AnyBloc],
      ],
    },
  );
  // `act` applies the React updates that the push causes right away. The lists still arrive
  // asynchronously, which is why the tests wait for the pages afterwards.
  act(() => void navigatePush(app.router, route));
  return { ...app, campusInfo, copied, openUrl };
}

/**
 * Runs a fresh query on each call, so it can be polled inside `waitFor`. The `queryAll` form gives
 * an empty array when nothing matches, which the empty-list test relies on, and the anchored
 * pattern admits only page ids that end in a number.
 */
const pages = () => within(visible()).queryAllByTestId(/^quorvinTabPage\d+$/);

describe('/check-in', () => {
  it('pages through the steps: a segment per step, Next until the last, whose Done closes the wizard', async () => {
    // "Other" is supplied as an informative screen so that its absence further down proves this
    // wizard shows the steps only.
    const { router, analytics } = openWizard(AppRoute.checkIn, { steps: list(item('Passport'), item('Airport'), item('Host family')), screens: list(item('Other')) });
    await waitFor(() => expect(pages()).toHaveLength(3));
    const page = within(visible());
    expect(page.getAllByTestId(/^quorvinTabSegment\d+$/)).toHaveLength(3);
    // All three titles are found without paging, so every page is in the document at once and not
    // just the current one.
    expect(page.getAllByTestId('wizardPageTitle').map((t) => t.textContent)).toEqual(['Passport', 'Airport', 'Host family']);
    expect(page.getByText('Body of Airport')).toBeInTheDocument();
    // The Next buttons are numbered by page, 0 and 1 for three steps; the last page has the Done
    // button instead.
    expect([page.getByTestId('quorvinTabNext0'), page.getByTestId('quorvinTabNext1')].map((b) => b.textContent)).toEqual(['Next', 'Next']);
    expect(page.getByTestId('quorvinTabDone').textContent).toBe('Done');
    expect(page.queryByText('Other')).toBeNull();
    // Looks for the entry among all logged events, because other events may be recorded as well.
    expect(loggedEvents(analytics)).toContainEqual(['page_visit', { page_name: 'check_in_wizard_screen' }]);

    fireEvent.click(page.getByTestId('quorvinTabDone'));
    // Only the shell is left on the root stack, so the wizard was popped and not covered by
    // another page.
    await waitFor(() => expect(rootStack(router)).toEqual(['shell']));
  });

  it('shows nothing below the frame when the steps fail; the close icon still closes', async () => {
    const { router } = openWizard(AppRoute.checkIn, { failSteps: true });
    await waitFor(() => expect(within(visible()).queryByTestId('loadingWidget')).toBeNull());
    expect(within(visible()).queryByTestId('quorvinTab')).toBeNull();
    // The close icon belongs to the frame and not to the loaded pages, so the student can leave
    // even when nothing was loaded.
    fireEvent.click(within(visible()).getByTestId('basePageBackButton'));
    await waitFor(() => expect(rootStack(router)).toEqual(['shell']));
  });
});

describe('/predeparture-finished-wizard', () => {
  // The emergency line sits second of four, so moving it last also changes the place of another
  // contact. The numbers mix "(0)", blanks and hyphens to cover the formatting at the same time.
  const contacts = [
    contact('Reception', '+41 (0)44 123 45 67'),
    contact('Emergency line', '+44 (0)7700 900 123', true),
    contact('Accommodation', '020-7946-0000'),
    contact('Activities', '+44 1273 555 300'),
  ];

  it('ends with the campus block: the address and the numbers, the emergency one moved last and in red', async () => {
    // One step and two screens are given, so the two pages expected below can only come from the
    // informative screens.
    openWizard(AppRoute.predepartureFinishedWizard, {
      steps: list(item('Step')),
      screens: list(item('All set'), item('Find us')),
      campusState: new CampusInfoLoadedState(campus(contacts)),
    });
    await waitFor(() => expect(pages()).toHaveLength(2));
    const [first, last] = pages();
    // The block belongs to the final page alone; an earlier page must not carry it.
    expect(within(first!).queryByTestId('campusInfoDetails')).toBeNull();
    const block = within(last!).getByTestId('campusInfoDetails');
    expect(within(block).getByTestId('campusAddress').textContent).toBe('12 Queens Road, Brighton');
    const labels = within(block).getAllByTestId('phoneNumberLabel');
    // The emergency line at index 1 trades places with "Activities" at index 3, while "Reception"
    // and "Accommodation" keep theirs.
    expect(labels.map((l) => l.textContent)).toEqual(['Reception', 'Activities', 'Accommodation', 'Emergency line']);
    // The values follow the same swapped order as the labels. "+44 (0)7700 900 123" loses its
    // "(0)" and its blanks, while the hyphens of "020-7946-0000" stay.
    expect(within(block).getAllByTestId('phoneNumberValue').map((v) => v.textContent)).toEqual([
      '+41441234567',
      '+441273555300',
      '020-7946-0000',
      '+447700900123',
    ]);
    const red = labels.map((l) => getComputedStyle(l).color);
    // Compares the computed colours with each other and names no colour value, so a change of
    // theme shade does not break the test.
    expect(red.slice(0, 3).every((c) => c !== red[3])).toBe(true);
  });

  // The second row pins down that the block goes by equality with the final screen and not by
  // position: Intro, Same, Same gives false, true, true.
  it.each([
    ['a single screen is also the last', [item('Only')], [true]],
    ['two identical final screens both show it', [item('Intro'), item('Same'), item('Same')], [false, true, true]],
  ])('%s', async (_name, screens, withBlock) => {
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(...screens), campusState: new CampusInfoLoadedState(campus([])) });
    await waitFor(() => expect(pages()).toHaveLength(screens.length));
    expect(pages().map((p) => within(p).queryByTestId('campusInfoDetails') !== null)).toEqual(withBlock);
    // No contacts: the block ends with its divider, without the contact title.
    expect(within(visible()).queryByText('Contact details')).toBeNull();
  });

  it('an empty list shows only the frame with its close icon', async () => {
    // The campus load has failed too, yet no error card is expected, because there is no page to
    // carry one.
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(), campusState: new CampusInfoErrorState('offline') });
    await waitFor(() => expect(within(visible()).getByTestId('quorvinTab')).toBeInTheDocument());
    expect(pages()).toHaveLength(0);
    expect(within(visible()).getByTestId('basePageBackButton')).toBeInTheDocument();
  });

  // The campus failure takes the place of the campus block only; the screen's own text stays
  // readable.
  it('a failed campus load shows its card below the last body', async () => {
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoErrorState('offline') });
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(within(pages()[0]!).getByText('Could not load the campus')).toBeInTheDocument();
    expect(within(pages()[0]!).getByText('Body of Find us')).toBeInTheDocument();
  });

  // Finds a number row by the start of its text, which works because the label comes before the
  // number. An unknown label yields undefined, and the caller's click then fails.
  async function lastPageNumber(label: string) {
    await waitFor(() => expect(pages().length).toBeGreaterThan(0));
    const row = within(visible()).getAllByTestId('phoneNumber').find((r) => r.textContent?.startsWith(label));
    return row!;
  }

  // Cancel comes first, so the empty `opened` list shows that neither the tap nor the dismissed
  // dialog dials. The second round then accounts for the single launch.
  it('a tap asks before calling the formatted number; OK dials it, Cancel does not', async () => {
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoLoadedState(campus(contacts)) });
    await userEvent.click(await lastPageNumber('Reception'));
    let dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Call');
    expect(dialog.textContent).toContain('+41441234567');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the next tap, otherwise the second lookup could pick up the
    // old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(launcher.opened).toEqual([]);

    await userEvent.click(await lastPageNumber('Reception'));
    dialog = await screen.findByRole('alertdialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialled address is "tel:" followed by the formatted number, without the "(0)" and the
    // blanks of the raw value.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:+41441234567']));
    expect(snacks).toEqual([]);
  });

  // Hyphens survive `formatPhoneNumber`, so the dialog still shows "020-7946-0000". They are
  // dropped only on the way to the launcher, which receives "tel:02079460000".
  it('a number written with hyphens is shown as the school wrote it, without "(0)" and blanks, and dialled as digits', async () => {
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoLoadedState(campus(contacts)) });
    await userEvent.click(await lastPageNumber('Accommodation'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('020-7946-0000');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(launcher.opened).toEqual(['tel:02079460000']));
  });

  it('a long press copies the number as the school wrote it and confirms it', async () => {
    const { copied } = openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoLoadedState(campus(contacts)) });
    // The context-menu event plays the part of the long press.
    fireEvent.contextMenu(await lastPageNumber('Reception'));
    await waitFor(() => expect(snacks).toEqual(['Phone number copied']));
    // The raw text is copied, "(0)" and blanks included, and no dialog opens, so the long press
    // does not count as a tap as well.
    expect(copied).toEqual(['+41 (0)44 123 45 67']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a number the device cannot dial is logged and shown to copy, also when refused twice in a row', async () => {
    // The launcher now answers that it cannot open the address, which leads to the refusal path of
    // the call.
    launcher.canOpenAnswer = false;
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoLoadedState(campus(contacts)) });
    // The same number is refused twice because the second refusal must be reported again, although
    // nothing about the message has changed. Waiting for one more snack and for the dialog to
    // vanish keeps the attempts apart.
    for (const attempt of [1, 2]) {
      await userEvent.click(await lastPageNumber('Emergency line'));
      await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(snacks).toHaveLength(attempt));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
    expect(snacks).toEqual(['+447700900123', '+447700900123']);
    // Each refusal leaves its own log line, so two attempts must give exactly two.
    expect(logs.plain().filter((l) => l.includes('Could not launch tel:+447700900123'))).toHaveLength(2);
  });

  // Both outcomes run in one rendered app: the first click goes to the recording launcher, the
  // second to one that refuses.
  it('the directions link opens the map search, or shows the address when the map cannot be opened', async () => {
    openWizard(AppRoute.predepartureFinishedWizard, { screens: list(item('Find us')), campusState: new CampusInfoLoadedState(campus([])) });
    await waitFor(() => expect(pages()).toHaveLength(1));
    fireEvent.click(within(visible()).getByTestId('campusDirections'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // Reading the search parameter decodes it, so the address can be compared as plain text
    // whatever encoding the URL uses for its blanks and comma.
    expect(new URL(launcher.opened[0]!).searchParams.get('query')).toBe('12 Queens Road, Brighton');

    // `canOpen` agrees and `open` rejects, so the failure comes from the launch itself and not
    // from the check before it.
    const refusing: UrlLauncher = { canOpen: async () => true, open: () => Promise.reject(new Error('no browser')) };
    // Swapped while the page is already shown; the next click has to pick up the new launcher, so
    // it cannot be one remembered from rendering.
    setUrlLauncher(refusing);
    fireEvent.click(within(visible()).getByTestId('campusDirections'));
    await waitFor(() => expect(snacks).toEqual(['12 Queens Road, Brighton']));
    // Both fragments must be on the same line: the message written by `openDirections` and the
    // reason taken from the rejected launch.
    expect(logs.plain().some((l) => l.includes('could not open the map') && l.includes('no browser'))).toBe(true);
  });
});
