/*
 * Draws the stays of a booking from the state of the accommodation bloc. The page component picks
 * between stays, placeholder, error and spinner, and holds on to a known page when a refresh
 * fails. A single stay is drawn in full in place; several become cards whose links push a details
 * route with an input object. Dates are turned into text before they are handed down, so cards,
 * details and route inputs all carry strings. A single residence also sends a load to the
 * residence bloc, as its details are not part of the page.
 */
import { useEffect } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations, getTripTranslationLabel } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { BasePage } from '../../../kit/base_page/base_page';
import { MyTripPlaceholder } from '../../../kit/cards/my_trip_placeholder';
import { appDateLocale } from '../../../kit/kit_translate';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { AppColors } from '../../../kit/theme/colors';
import { textStyle } from '../../../kit/theme/themes';
import { TextButton } from '../../../kit/buttons/text_button';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import {
  AccommodationBloc,
  AccommodationErrorState,
  AccommodationLoadedState,
  AccommodationLoadEvent,
  accommodationPageOf,
  type AccommodationState,
} from './accommodation_bloc';
import {
  AccommodationHeader,
  AccommodationInformationBlock,
  AccommodationCard,
  AccommodationOverview,
  LabelledValue,
  blockLink,
  openMap,
  Separator,
} from './accommodation_building_blocks';
import {
  formatAccommodationAddress,
  HomestayAccommodationDetailsScreenInput,
  type AccommodationModel,
  type AccommodationPageModel,
  type AccommodationTextModel,
} from './accommodation_models';
import { LoadResidenceAccommodationDetailsEvent, ResidenceAccommodationBloc } from './residence_accommodation_bloc';
import { ResidenceAccommodationScreenInput } from './residence_accommodation_models';
import { ResidenceAccommodationWidget } from './residence_accommodation_widget';

const emptyStateImage = 'assets/images/accommodation_empty_state.png';

/** A date as the accommodation pages show it ("Sun, 1 Sep 2024"), "-" when absent. */
export function formatDate(date: DateTime | null): string {
  // The locale is read on each call instead of once at module load, so a changed app language
  // takes effect at the next render.
  return date ? date.format('EEE, d MMM yyyy', { locale: appDateLocale() }) : '-';
}

/** Loads the stays again in the app language; resolves when the load has ended. */
export function reloadAccommodation(bloc: Pick<AccommodationBloc, 'addAndSettle'>): Promise<void> {
  // Shared by the retry buttons and by the route that opens the page after a failure. The language
  // is read at the moment of the call, so a retry after a language switch asks for the new
  // language.
  return bloc.addAndSettle(new AccommodationLoadEvent(AppLocalizations.instance.apiLanguage));
}

/**
 * Written as a type guard so that the data kept by useKeptState is typed as a loaded state and its
 * accommodationPage can be read without a cast.
 */
const isPageLoaded = (s: AccommodationState): s is AccommodationLoadedState => s instanceof AccommodationLoadedState;
const isPageError = (s: AccommodationState) => s instanceof AccommodationErrorState;

/**
 * "accommodations": the booking's stays. A failed refresh keeps the stays on screen with a notice;
 * a failed first load says so and offers to load again.
 */
export function Accommodation() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const bloc = useBloc(AccommodationBloc);
  const { state, data, refreshFailed } = useKeptState(useBlocState(bloc), isPageLoaded, { failed: isPageError });
  const tripLabel = getTripTranslationLabel('my_trip_accommodation');
  const reload = () => reloadAccommodation(bloc);
  // The kept data comes from a loaded state. When the page opens directly on an error state that
  // carries an older page, there is no such data, and accommodationPageOf(state) supplies the page
  // instead. Without this fallback those stays would be replaced by the full error view.
  const page = data?.accommodationPage ?? accommodationPageOf(state);

  // These defaults hold while no page is known: the title comes from the app's own translations
  // until the server's title arrives, and the error branch below changes just the page name.
  let title = tripLabel;
  let pageName = 'accommodation_loading';
  let body;
  // A known page is tested before the error state. In the other order a failed refresh would hide
  // stays that can still be shown.
  if (page) {
    title = page.title;
    pageName = `accommodation_${page.title}`;
    // The second half of the notice condition covers an error state that was already there when
    // the page opened. For example, AccommodationErrorState('Error: offline', page) yields a page
    // above, so the notice appears with the stays under it. An empty list is a valid answer and
    // shows the server's placeholder texts, not an error.
    body = (
      <>
        {(refreshFailed || state instanceof AccommodationErrorState) && <RefreshFailedNotice onRetry={reload} />}
        {page.accommodationInformation.length ? (
          <AccommodationList page={page} />
        ) : (
          <MyTripPlaceholder title={page.noAccommodationTitle} text={page.noAccommodationText} image={emptyStateImage} />
        )}
      </>
    );
  } else if (state instanceof AccommodationErrorState) {
    pageName = 'accommodation_release_error';
    body = <LoadErrorView onRetry={reload} />;
  } else {
    // Any state that has no page and is not an error ends here, the uninitialized one included.
    body = <CentredLoading />;
  }

  return (
    <div data-testid="AccommodationScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage title={title} backIcon="left-arrow" onBack={() => navigation.popNavigate(true)} pageName={pageName} analyticsBloc={analytics}>
        {body}
      </BasePage>
    </div>
  );
}

/** One stay in full on the page; several as cards in date order. */
function AccommodationList({ page }: { page: AccommodationPageModel }) {
  const stays = page.accommodationInformation;
  const texts = page.accommodationPageText;
  // Null here means several stays, because the caller shows the placeholder for an empty list. The
  // length test guarantees the element, so `!` merely satisfies the type checker.
  const only = stays.length === 1 ? stays[0]! : null;
  // Cards follow the order of accommodationInformation. Nothing is sorted here, so the date order
  // must already be in the page.
  return (
    <div data-testid="accommodationList" style={{ height: '100%', overflowY: 'auto' }}>
      {only ? (
        only.isResidence ? (
          <SingleResidence page={page} stay={only} />
        ) : (
          <HomestayAccommodationDetails
            hostName={only.title}
            address={only.address}
            phone={only.phone}
            email={only.email}
            arrival={formatDate(only.startDate)}
            departure={formatDate(only.endDate)}
            homestayText={texts}
          />
        )
      ) : (
        stays.map((stay, i) => (
          <div key={i}>
            {stay.isResidence ? (
              <ResidenceAccommodation
                name={`${stay.title} ${stay.subtitle}`}
                roomType={stay.roomType}
                startDate={formatDate(stay.startDate)}
                endDate={formatDate(stay.endDate)}
                address={stay.address}
                accommodationText={texts}
                code={stay.code}
              />
            ) : (
              <HomestayAccommodation
                name={stay.title}
                startDate={formatDate(stay.startDate)}
                endDate={formatDate(stay.endDate)}
                address={stay.address}
                accommodationText={texts}
                accommodation={stay}
              />
            )}
            <WidgetSpacer height={20} />
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The one residence of the booking, in full: its details are asked for once per accommodation load
 * (and when the code or the language changes), never on each render.
 */
function SingleResidence({ page, stay }: { page: AccommodationPageModel; stay: AccommodationModel }) {
  const residence = useBloc(ResidenceAccommodationBloc);
  const language = AppLocalizations.instance.apiLanguage;
  // The effect does not read `page`; it is a dependency so that a reload, which brings a new page
  // object, asks for the details again even when code and language are unchanged. React compares
  // dependencies by identity, so apiLanguage has to return the same object while the language
  // stays the same, or the request would be sent on every render.
  useEffect(() => {
    residence.add(new LoadResidenceAccommodationDetailsEvent(language, stay.code));
  }, [residence, page, stay.code, language]);
  // Name, room type, dates and address come from the booking's page, so they are at hand before
  // the details request has answered.
  return (
    <ResidenceAccommodationWidget
      accommodationCode={stay.code}
      accommodationText={page.accommodationPageText}
      accommodationName={stay.title}
      roomType={stay.roomType}
      arrival={formatDate(stay.startDate)}
      departure={formatDate(stay.endDate)}
      address={stay.address}
    />
  );
}

/**
 * Expects finished text for both dates: a missing one arrives as "-" from formatDate, so there is
 * no null case here.
 */
function DatesBlock({ texts, arrival, departure }: { texts: AccommodationTextModel; arrival: string; departure: string }) {
  return (
    <AccommodationInformationBlock icon="assets/icons/schedules.png" testId="accommodationDates">
      <LabelledValue label={texts.arrival} value={arrival} testId="accommodationArrival" />
      <WidgetSpacer height={8} />
      <LabelledValue label={texts.departure} value={departure} testId="accommodationDeparture" />
    </AccommodationInformationBlock>
  );
}

/**
 * What both kinds of card have in common. The dates are display text already, because they go
 * unchanged into the route input as well.
 */
interface CardProps {
  name: string;
  startDate: string;
  endDate: string;
  address: string;
  accommodationText: AccommodationTextModel;
}

/** A homestay among several stays; its link opens the host's details. */
export function HomestayAccommodation({ name, startDate, endDate, address, accommodationText, accommodation }: CardProps & { accommodation: AccommodationModel }) {
  const navigation = useNavigation();
  // The first six arguments are all strings, so the type checker would not notice two of them
  // swapped. Phone and e-mail are taken from the stay itself, as CardProps does not carry them.
  // The input holds everything the details page draws, so that page needs no request.
  const input = new HomestayAccommodationDetailsScreenInput(name, address, accommodation.phone, accommodation.email, startDate, endDate, accommodationText);
  return (
    <AccommodationOverview
      testId="HomestayAccommodation"
      header={<AccommodationHeader accommodationType={accommodationText.yourHomestay} accommodationName={name} />}
      body={<DatesBlock texts={accommodationText} arrival={startDate} departure={endDate} />}
      footer={
        <TextButton
          text={accommodationText.viewDetails}
          testId="viewDetails"
          onPressed={() => void navigation.navigatePush(AppRoute.HomestayAccommodationDetails(input))}
          style={blockLink}
        />
      }
    />
  );
}

/** A residence among several stays; its link opens the residence page. */
export function ResidenceAccommodation({ name, roomType, startDate, endDate, address, accommodationText, code }: CardProps & { roomType: string; code: string }) {
  const navigation = useNavigation();
  // The order differs from the homestay input: here the address comes sixth, there second. The
  // code goes along because the residence route uses it to load the remaining details when it
  // opens.
  const input = new ResidenceAccommodationScreenInput(name, code, roomType, startDate, endDate, address, accommodationText);
  return (
    <AccommodationOverview
      testId="ResidenceAccommodation"
      header={<AccommodationHeader accommodationType={accommodationText.dravoResidence} accommodationName={name} />}
      body={<DatesBlock texts={accommodationText} arrival={startDate} departure={endDate} />}
      footer={
        <TextButton
          text={accommodationText.viewDetails}
          testId="viewDetails"
          onPressed={() => void navigation.navigatePush(AppRoute.ResidenceAccommodationDetails(input))}
          style={blockLink}
        />
      }
    />
  );
}

/** The host's details: dates, address with the map link, phone and e-mail. */
export function HomestayAccommodationDetails({
  hostName,
  address,
  phone,
  email,
  arrival,
  departure,
  homestayText,
}: {
  /**
   * These props are filled in two ways: from the single stay in the list, and by spreading the
   * decoded route input. Renaming one means renaming the matching input field.
   */
  hostName: string;
  address: string;
  phone: string;
  email: string;
  arrival: string;
  departure: string;
  homestayText: AccommodationTextModel;
}) {
  // The shown address is formatted, and `pre-line` keeps its line breaks; the map link gets the
  // address as it came. `overflowWrap: 'anywhere'` lets a long e-mail address, which may offer no
  // place to break, wrap inside the card.
  return (
    <div data-testid="HomestayAccommodationDetails" style={{ overflowY: 'auto', height: '100%' }}>
      <AccommodationCard>
        <AccommodationHeader accommodationType={homestayText.yourHomestay} accommodationName={hostName} />
        <Separator />
        <DatesBlock texts={homestayText} arrival={arrival} departure={departure} />
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/accommodation_address.png" testId="accommodationAddress">
          <span data-testid="accommodationAddressText" style={{ ...textStyle('bodyMedium'), color: AppColors.ink, whiteSpace: 'pre-line' }}>
            {formatAccommodationAddress(address)}
          </span>
          <TextButton text={homestayText.getDirections} testId="getDirections" onPressed={() => openMap(address)} style={blockLink} />
        </AccommodationInformationBlock>
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/accommodation_phone.png" testId="accommodationPhone">
          <span style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>{phone}</span>
        </AccommodationInformationBlock>
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/accommodation_email.png" testId="accommodationEmail">
          <span style={{ ...textStyle('bodyMedium'), color: AppColors.ink, overflowWrap: 'anywhere' }}>{email}</span>
        </AccommodationInformationBlock>
      </AccommodationCard>
    </div>
  );
}
