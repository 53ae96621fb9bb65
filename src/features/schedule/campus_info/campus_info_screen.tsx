/*
 * Shows the campus information page and its states: loading, failed, loaded, and loaded with a
 * failed refresh. The screen reads CampusInfoBloc but adds no load event itself; loading again
 * goes through the onRetry it is given. Loaded data flows down to CampusInfoBody, which lays out
 * the description, handbook, accordion, staff carousel and contacts. Downloads and map launches
 * are started without waiting, and their failures end in the log.
 */
import Autoplay from 'embla-carousel-autoplay';
import { AutoTurnToggle, useAutoplayRunning, useAutoTurn } from '../../../kit/motion/auto_turn';
import useEmblaCarousel from 'embla-carousel-react';
import { useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { launchMap } from '../../../foundation/base/url_helpers';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getTripTranslationLabel } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { PressArea } from '../../../kit/buttons/press_area';
import { IconBox } from '../../../kit/cards/icon_box';
import { CallDialog, useCopyPhoneNumber, usePhoneCall } from '../../../kit/dialogs/call_dialog';
import { dialableNumber } from '../../../kit/dialogs/phone_numbers';
import { Heading } from '../../../kit/layout/heading';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { ImageWidget } from '../../../kit/shared_views/image_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import '../../../kit/theme/kit.css';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { Accordion } from '../accordion/accordion';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadedState } from './campus_info_bloc';
import { onePress } from '../../../kit/buttons/use_single_press';
import type { CampusInfoModel, ContactDetailModel, StaffModel } from './campus_info_models';

/**
 * Stands in for each staff photo that staffPhotoAddress turns down.
 */
export const defaultProfilePicture = 'assets/icons/default_profile_pic.png';
export const handbookNotificationTitle = 'Dravo Handbook';

/**
 * The photo address of a member of staff when it is one to fetch: an absolute address (with a
 * scheme) without a fragment. A missing, relative or unreadable one gives undefined.
 */
export function staffPhotoAddress(imageUrl: string | null): string | undefined {
  // A null address becomes a text that the URL constructor can't parse, so it takes the same way
  // out as an unreadable one.
  const text = imageUrl ?? '';
  try {
    // URL throws on a text without a scheme, so "photos/amelia.png" ends in the catch. The search
    // for "#" also finds a bare one at the end, for which hash would be empty. The text is
    // returned as it came, not in URL's normalized form, and any scheme passes.
    return text.includes('#') || new URL(text).hash !== '' ? undefined : text;
  } catch {
    return undefined;
  }
}

/**
 * The common look of the staff, address and contacts cards. Each spreads it first, so keys written
 * after it add to it or win over it.
 */
const card = { background: AppColors.white, borderRadius: r(8), boxShadow: `0 2px 5px ${AppColors.shadow}` } as const;

function StaffCard({ staff }: { staff: StaffModel }) {
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  const photo = staffPhotoAddress(staff.imageUrl);
  // Frame and picture share this size; with equal sides the 50% radius gives a circle.
  const size = r(96);
  // A missing job title still renders its line, which minHeight keeps open, so that a card without
  // a title is no shorter than one with a single line.
  return (
    <div data-testid="StaffCard" style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(16)} ${w(12)}`, margin: `${h(4)} ${w(6)} ${h(8)}` }}>
      <div data-testid="staffPhoto" data-photo={photo ?? defaultProfilePicture} style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {photo === undefined ? (
          <AssetImage path={defaultProfilePicture} width={size} height={size} />
        ) : (
          <ImageWidget url={photo} width={size} height={size} fit="cover" crashlyticsBloc={crashlytics} />
        )}
      </div>
      <WidgetSpacer height={12} />
      <div
        data-testid="staffName"
        style={{ ...textStyle('bodyLarge', { color: AppColors.ink }), fontWeight: 700, width: '100%', textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {staff.name}
      </div>
      <div data-testid="staffTitle" style={{ ...textStyle('bodyMedium', { color: AppColors.secondaryText }), textAlign: 'center', minHeight: '1.2em' }}>
        {staff.title ?? ''}
      </div>
    </div>
  );
}

/**
 * The heading and a carousel of the staff that turns by itself, one card every 4 s, round and
 * round: not while it has the focus or a finger, and not once paused with its control.
 */
export function MeetTheStaff({ staffs, heading }: { staffs: readonly StaffModel[]; heading: string }) {
  // Staff with an empty name get no card. The pause control counts the cards shown, not the staff
  // received: of two people with one unnamed, a single card remains and the control is left out.
  const shown = staffs.filter((s) => s.name !== '');
  // The ref keeps the first plugin instance for the component's life, so the carousel and
  // useAutoplayRunning work on the same one. playOnInit is off because the hook below starts it.
  // stopOnInteraction and stopOnFocusIn are off so that the plugin doesn't end the turning for
  // good by itself; that decision lies with useAutoTurn.
  const plugins = useRef([Autoplay({ delay: 4000, stopOnInteraction: false, stopOnFocusIn: false, playOnInit: false })]);
  // Cards are 80% wide and centred, so about 10% of the view on either side is left for the
  // neighbours. The duration is Embla's own measure of scroll speed, not milliseconds; a higher
  // number scrolls more slowly.
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, duration: 40 }, plugins.current);
  // Set on the whole section, so the heading and the pause control lie inside the element that
  // useAutoTurn is given, not only the cards.
  const section = useRef<HTMLElement>(null);
  const turn = useAutoTurn(section);
  // Embla's api is undefined until the viewport is mounted; the last argument tells the hook
  // whether the carousel is there to be started.
  useAutoplayRunning(plugins.current[0], turn.running, api !== undefined);
  return (
    <section ref={section} data-testid="MeetTheStaff" aria-label={heading}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Heading text={heading} />
        {shown.length > 1 && <AutoTurnToggle turn={turn} testId="meetTheStaffAutoTurn" />}
      </div>
      <WidgetSpacer height={16} />
      <div ref={viewport} data-carousel-viewport="" style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {shown.map((staff, i) => (
            <div key={i} style={{ flex: '0 0 80%', minWidth: 0 }}>
              <StaffCard staff={staff} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The address that opens a map, and the school's numbers to call (tap) or copy (long press). */
export function HowToFindUs({
  heading,
  address,
  destinationName,
  contactDetails,
}: {
  heading: string;
  address: string;
  destinationName: string;
  contactDetails: readonly ContactDetailModel[];
}) {
  // The number handed to CallDialog. A tap on a contact sets it and closing the dialog clears it
  // again; while it is undefined no contact is chosen.
  const [dialling, setDialling] = useState<string | undefined>(undefined);
  const call = usePhoneCall();
  const copy = useCopyPhoneNumber();
  // The map is opened by the address text; latitude and longitude play no part here. A failure is
  // logged and caught, so it doesn't become an unhandled rejection, and the page stays as it is.
  const openMap = () => {
    launchMap(address).catch((error: unknown) => logError(`HowToFindUs: could not open the map: ${describeError(error)}`));
  };
  // The address card is drawn even without contacts, while the contacts card needs at least one. A
  // tap passes the number through dialableNumber first, but a long press copies it as the school
  // wrote it, so "+44 (0)1273 555 100" keeps its spaces and brackets.
  return (
    <section data-testid="HowToFindUs" aria-label={heading}>
      <Heading text={heading} />
      <WidgetSpacer height={16} />
      <button
        type="button"
        className="kit-material-button"
        data-testid="addressCard"
        onClick={onePress(openMap)}
        style={{ ...card, display: 'flex', alignItems: 'center', gap: w(12), width: '100%', boxSizing: 'border-box', padding: `${h(16)} ${w(16)}`, border: 0, textAlign: 'left', cursor: 'pointer' }}
      >
        <AssetImage path="assets/icons/pin_icon.png" width={24} height={24} style={{ flex: 'none' }} />
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ ...textStyle('bodyLarge', { color: AppColors.ink }), fontWeight: 700, display: 'block' }}>{destinationName}</span>
          <span style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), display: 'block' }}>{address}</span>
        </span>
        <AssetImage path="assets/icons/arrow.png" width={16} height={16} style={{ flex: 'none' }} />
      </button>
      {contactDetails.length > 0 && (
        <>
          <WidgetSpacer height={16} />
          <div data-testid="contactsCard" style={{ ...card, padding: `${h(16)} ${w(16)}` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
              <AssetImage path="assets/icons/call_icon.png" width={24} height={24} style={{ flex: 'none' }} />
              <span style={{ ...textStyle('bodyLarge', { color: AppColors.ink }), fontWeight: 700 }}>{translate('contactDetailsItem.content.heading')}</span>
            </div>
            {contactDetails.map((contact, i) => (
              <PressArea
                key={i}
                testId="contactEntry"
                label={`${contact.label}: ${contact.value}`}
                onTap={() => setDialling(dialableNumber(contact.value))}
                onLongPress={() => copy(contact.value)}
                style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), padding: `${h(10)} 0 0 ${w(36)}`, cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none' }}
              >
                {contact.label}: {contact.value}
              </PressArea>
            ))}
          </div>
        </>
      )}
      <CallDialog number={dialling} onCall={call} onClose={() => setDialling(undefined)} />
    </section>
  );
}

function CampusInfoBody({ info, downloader }: { info: CampusInfoModel; downloader: Downloader }) {
  // One map of open sections for the page's life, so a reload that rebuilds the page keeps the icons true.
  const [expanded] = useState(() => new Map<string, boolean>());
  // Returns at once and leaves the download running. The tile shows no progress or error of its
  // own; a rejected download is written to the log.
  const download = () => {
    // The two events have the same type and differ only by position: failure first, then success.
    // Swapping them would compile and report each outcome as the other.
    downloader
      .downloadFile(info.handbookUrl, new LogAnalyticsEvent('handbook_download_failure'), new LogAnalyticsEvent('handbook_download_success'), {
        notificationTitle: handbookNotificationTitle,
      })
      .catch((error: unknown) => logError(`CampusInfoScreen: the handbook download ended early: ${describeError(error)}`));
  };
  // The important dates have no section of their own here; they go to the accordion together with
  // its sections.
  return (
    <div data-testid="campusInfo" style={{ display: 'flex', flexDirection: 'column' }}>
      <Heading text={info.destinationName} />
      <WidgetSpacer height={8} />
      <p data-testid="campusDescription" style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), margin: 0, whiteSpace: 'pre-wrap' }}>
        {info.description}
      </p>
      <WidgetSpacer height={24} />
      <div data-testid="handbookTile">
        <IconBox
          color={AppColors.iconBox}
          icon="assets/icons/dravo_book.png"
          title={info.handbookText.title}
          text={info.handbookText.description}
          buttonText={info.handbookText.buttonText}
          onTap={download}
        />
      </div>
      <WidgetSpacer height={24} />
      <Accordion model={info.accordionData} importantDates={info.importantDates} expanded={expanded} />
      <WidgetSpacer height={32} />
      <MeetTheStaff staffs={info.staffs} heading={info.meetTheStaffText} />
      <WidgetSpacer height={32} />
      <HowToFindUs heading={info.howToFindUsText} address={info.address} destinationName={info.destinationName} contactDetails={info.contactDetails} />
      <WidgetSpacer height={24} />
    </div>
  );
}

/**
 * What the screen can't get from a bloc and its caller must supply.
 */
export interface CampusInfoScreenProps {
  downloader: Downloader;
  /** Loads the campus information again (the retry of the error view); resolves when the load has ended. */
  onRetry: () => Promise<void> | void;
}

/**
 * Written as a type guard, so that the kept data is typed as a loaded state and its campusInfo can
 * be read without a cast.
 */
const isCampusLoaded = (s: unknown): s is CampusInfoLoadedState => s instanceof CampusInfoLoadedState;
const isCampusError = (s: unknown) => s instanceof CampusInfoErrorState;

/** "campus-information": the school, its handbook, practical information, staff and how to find it. */
export function CampusInfoScreen({ downloader, onRetry }: CampusInfoScreenProps) {
  const analytics = useBloc(AnalyticsBloc);
  // The bloc replaces a loaded campus by the error when a reload fails, so the last loaded state
  // is kept here. After such a failure state is the error, data is still the earlier campus and
  // refreshFailed is true.
  const { state, data, refreshFailed } = useKeptState(useBlocState(useBloc(CampusInfoBloc)), isCampusLoaded, { failed: isCampusError });
  const navigation = useNavigation();
  // These two starting values serve the time before the first load has ended, when there is
  // neither data nor an error.
  let pageName = 'campus_info_loading';
  let body: ReactNode = <CentredLoading />;
  // Data is looked at before the error. The other way round, a failed refresh would replace a
  // readable page by the full error view; this way it only adds a notice with a retry above the
  // old content.
  if (data) {
    pageName = 'campus_info';
    body = (
      <>
        {refreshFailed && <RefreshFailedNotice onRetry={onRetry} />}
        <CampusInfoBody info={data.campusInfo} downloader={downloader} />
      </>
    );
  } else if (state instanceof CampusInfoErrorState) {
    // Reached only when loading failed and no campus was loaded before. The page name goes to
    // BasePage along with the analytics bloc, so changing one of these texts changes the name
    // handed over for that state.
    pageName = 'campus_info_release_error';
    body = <LoadErrorView onRetry={onRetry} testId="campusInfoError" retryTestId="campusInfoRetry" />;
  }
  // The frame with title and back button is the same in all states, so the student can leave the
  // page while it loads or after it failed.
  return (
    <BasePage
      title={getTripTranslationLabel('my_trip_campus_info')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate(true)}
      pageName={pageName}
      analyticsBloc={analytics}
    >
      <div data-testid="CampusInfoScreen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </BasePage>
  );
}
