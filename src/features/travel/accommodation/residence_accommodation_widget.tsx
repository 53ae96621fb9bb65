/*
 * Shows one residence in full: overview card, gallery, room rows, shared amenities and useful
 * places. The page hands its input to the widget, which picks the loading indicator, the error
 * view or the details according to the residence bloc's state. The details view mixes two sources,
 * the trip's own values from the props and the loaded model, and builds its rows before it renders
 * them. Captions come from the loaded labels, with a fallback text for a missing group. The first
 * load is not requested here; just the retry sends a load event.
 */
import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations, getDatasourceItems, getTripTranslationLabel } from '../../../foundation/localization/app_localizations';
import { BasePage } from '../../../kit/base_page/base_page';
import { GalleryWidget } from '../../../kit/gallery/gallery_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { TextButton } from '../../../kit/buttons/text_button';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { AccommodationHeader, AccommodationInformationBlock, AccommodationCard, LabelledValue, blockLink, openMap, Separator } from './accommodation_building_blocks';
import type { AccommodationTextModel } from './accommodation_models';
import {
  LoadResidenceAccommodationDetailsEvent,
  ResidenceAccommodationBloc,
  ResidenceAccommodationDetailsLoadedState,
  ResidenceAccommodationErrorState,
} from './residence_accommodation_bloc';
import type { LabelGroup, LabelGroupName, MinutesType, ResidenceAccommodationDetailsModel, ResidenceAccommodationScreenInput } from './residence_accommodation_models';

/**
 * Maps the server's transport codes to the item names that getDatasourceItems translates. A code
 * without an entry here ends up as an empty label.
 */
const transportationItems: Readonly<Record<string, string>> = {
  BIKE: 'TransportationBike',
  CAR: 'TransportationCar',
  PUBLIC_TRANSPORT: 'TransportationPublicTransport',
  WALKING: 'TransportationWalking',
  LOCATED_SCHOOL_PREMISES: 'TransportationSchoolPremises',
  LOCATED_CITY_CENTRE: 'TransportationCityCentre',
};
/**
 * These two kinds say where the residence lies, so transportationText leaves their number and unit
 * out. Both also need their entry in transportationItems, or the line would be empty.
 */
const locationMarkers = new Set(['LOCATED_SCHOOL_PREMISES', 'LOCATED_CITY_CENTRE']);

/** The means of transport of a travel time, translated; an unknown kind gives no text. */
export function getTransportationLabel(transportationType: string): string {
  const item = transportationItems[transportationType];
  // The guard keeps undefined from reaching getDatasourceItems when the code is not in the table.
  return item ? getDatasourceItems(item) : '';
}

/** One travel-time line: "Walking: 10 minutes", a location marker alone, the number alone without a unit. */
export function transportationText(entry: MinutesType, minutesUnit: string | null): string {
  const label = getTransportationLabel(entry.transportationType);
  // Must come before the number is added: an entry of LOCATED_CITY_CENTRE with value 0 gives its
  // label alone, not the label followed by ": 0".
  if (locationMarkers.has(entry.transportationType)) return label;
  // With value 10 and the unit "min" the text ends in ": 10 min"; with a null unit it ends in ":
  // 10", with no trailing space. An unknown kind has an empty label, so its line starts with the
  // colon.
  return minutesUnit === null ? `${label}: ${entry.value}` : `${label}: ${entry.value} ${minutesUnit}`;
}

/** A label of a group, or the fallback when the labels or the group are missing. */
function label<G extends LabelGroupName>(details: ResidenceAccommodationDetailsModel, group: G, key: keyof LabelGroup<G>, fallback: string): string {
  // The cast ties the group's type to G, which lets g[key] be typed by the chosen group. The
  // fallback stands in for a missing group only: an empty label inside a group that is there is
  // returned as it is.
  const g = details.accommodationLabels?.[group] as LabelGroup<G> | null | undefined;
  return g ? g[key] : fallback;
}

/**
 * Fallback caption made from the key, so that a missing label stays visible on the page:
 * bracketed('checkIn') gives "[CHECKIN]".
 */
const bracketed = (key: string) => `[${key.toUpperCase()}]`;
/**
 * The details mark a value that is not known either with an empty text or with a single dash; both
 * leave the row or card out.
 */
const missing = (v: string) => v === '' || v === '-';

/**
 * One caption and value side by side. The prop is renamed to l because label is already the lookup
 * function of this module. Both columns have the same fixed width, so values line up from row to
 * row, and a long unbroken value wraps inside its column.
 */
function AccommodationRow({ label: l, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div data-testid={testId ?? 'AccommodationRow'} style={{ display: 'flex', gap: w(12), padding: `${h(16)} 0` }}>
      <span style={{ ...textStyle('bodyMedium'), width: w(145), flex: 'none' }}>{l}</span>
      <span style={{ ...textStyle('bodyMedium'), color: AppColors.dimmedText, width: w(145), overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

function CardHeading({ children }: { children: ReactNode }) {
  return <h2 style={{ ...textStyle('titleLarge'), margin: `0 0 ${h(8)}`, color: AppColors.ink }}>{children}</h2>;
}

/** Rows with a divider between each two. */
function Rows({ rows }: { rows: readonly (readonly [string, string, string])[] }) {
  // Each tuple is caption, value, id. The id serves as React key and as test id, so it must be
  // unique within one list. The divider goes before each row but the first: three rows get two
  // dividers, a single row none.
  return (
    <>
      {rows.map(([l, v, id], i) => (
        <div key={id}>
          {i > 0 && <Separator />}
          <AccommodationRow label={l} value={v} testId={id} />
        </div>
      ))}
    </>
  );
}

export interface ResidenceAccommodationWidgetProps {
  /** The residence whose details are shown (a failed load asks for them again). */
  accommodationCode: string | null;
  /**
   * Texts that do not depend on the loaded details: card headings, the directions button, and
   * notAvailable, which replaces captions whose label group is missing.
   */
  accommodationText: AccommodationTextModel;
  accommodationName: string;
  roomType: string;
  arrival: string;
  departure: string;
  /**
   * Shown with line breaks after its commas, but given to openMap unchanged.
   */
  address: string;
}

/**
 * A residence in full, from the residence holder's details; the loading indicator until they are
 * in, and after a failed load the error view, whose retry asks for them again.
 */
export function ResidenceAccommodationWidget(props: ResidenceAccommodationWidgetProps) {
  const bloc = useBloc(ResidenceAccommodationBloc);
  const state = useBlocState(bloc);
  // Any state other than the loaded one ends here. The error state gets the retry view; the rest,
  // including the state before a load has begun, get the loading indicator. Past this check
  // state.data is known to be there.
  if (!(state instanceof ResidenceAccommodationDetailsLoadedState)) {
    return (
      <div data-testid="ResidenceAccommodationWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {state instanceof ResidenceAccommodationErrorState ? (
          <LoadErrorView
            onRetry={() => bloc.addAndSettle(new LoadResidenceAccommodationDetailsEvent(AppLocalizations.instance.apiLanguage, props.accommodationCode))}
          />
        ) : (
          <CentredLoading />
        )}
      </div>
    );
  }
  return <ResidenceDetails {...props} details={state.data} />;
}

/**
 * Draws the loaded residence. The room and amenity rows are gathered first as tuples, in the order
 * they appear on screen, and Rows then renders them; to move a row, move its push.
 */
function ResidenceDetails({ accommodationText: texts, accommodationName, roomType, arrival, departure, address, details }: ResidenceAccommodationWidgetProps & { details: ResidenceAccommodationDetailsModel }) {
  // Null when the labels or their shared group are missing; travel times are then shown as bare
  // numbers.
  const unit = details.accommodationLabels?.shared?.minutes ?? null;
  const na = texts.notAvailable;
  const amenities = details.amenities;
  const amenityLabel = (key: keyof LabelGroup<'amenities'>) => label(details, 'amenities', key, na);

  // The room type is the trip's own value from the props, not one from the details. It is pushed
  // without a condition, so the room card has at least this row.
  const roomRows: [string, string, string][] = [[label(details, 'accommodationInfo', 'roomType', na), roomType, 'roomTypeRow']];
  // Without an amenities object there is no row. With one, a dash alone hides the row; the empty
  // text is not tested here, unlike in the rows that use missing().
  if (amenities && amenities.bathroomFacilities !== '-') roomRows.push([label(details, 'accommodationInfo', 'bathroomFacilities', na), amenities.bathroomFacilities, 'bathroomRow']);
  if (!missing(details.mealPlan)) roomRows.push([label(details, 'accommodationInfo', 'mealPlan', na), details.mealPlan, 'mealPlanRow']);
  if (!missing(details.checkInCheckOut)) roomRows.push([label(details, 'accommodations', 'checkinCheckout', na), details.checkInCheckOut, 'checkInCheckOutRow']);
  if (!missing(details.curfew)) roomRows.push([amenityLabel('curfew'), details.curfew, 'curfewRow']);
  // The const assertion keeps the keys as literals, so the same key can pick both the caption and
  // the value. It also forms the test id: towels gives "towelsRow".
  for (const key of ['bedLinen', 'towels', 'roomCleaning'] as const) {
    if (amenities && amenities[key] !== '-') roomRows.push([amenityLabel(key), amenities[key], `${key}Row`]);
  }

  const sharedRows: [string, string, string][] = [];
  // Array order is display order. Amenities without a value disappear from the card one by one,
  // and without an amenities object the loop adds nothing.
  for (const key of ['kitchen', 'cafeteria', 'vendingMachine', 'wifi', 'swimmingPool'] as const) {
    if (amenities && amenities[key] !== '-') sharedRows.push([amenityLabel(key), amenities[key], `${key}Row`]);
  }
  // Laundry is added whatever its value, so the shared card is not left without rows: a dash is
  // shown as a dash, and a missing amenities object shows the notAvailable text.
  sharedRows.push([amenityLabel('laundryFacilities'), amenities ? amenities.laundryFacilities : na, 'laundryFacilitiesRow']);

  // Used for both the school and the city centre, with just the test id differing. The index is
  // the key because entries carry no id, and two of them may have the same transport and value.
  const travelTimes = (entries: readonly MinutesType[], testId: string) =>
    entries.map((entry, i) => (
      <span key={i} data-testid={testId} style={{ ...textStyle('bodyMedium'), color: AppColors.dimmedText }}>
        {transportationText(entry, unit)}
      </span>
    ));

  // The address breaks after each comma: "1 High Street, Leeds" becomes two lines, and pre-line
  // drops the space left at the start of the second. The gallery needs at least three images; with
  // two or fewer a spacer keeps the cards apart instead. The two gallery conditions are
  // complements, so change them together.
  return (
    <div data-testid="ResidenceAccommodationWidget" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', height: '100%' }}>
      <AccommodationCard testId="residenceOverview">
        <AccommodationHeader accommodationName={accommodationName} accommodationType={texts.dravoResidence} />
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/room_type.png">
          <span style={textStyle('bodyMedium')}>{roomType}</span>
        </AccommodationInformationBlock>
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/schedules.png">
          <LabelledValue label={label(details, 'accommodations', 'checkIn', bracketed('checkIn'))} value={arrival} />
          <WidgetSpacer height={8} />
          <LabelledValue label={label(details, 'accommodations', 'checkOut', bracketed('checkOut'))} value={departure} />
        </AccommodationInformationBlock>
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/accommodation_address.png">
          <span data-testid="residenceAddress" style={{ ...textStyle('bodyMedium'), whiteSpace: 'pre-line' }}>
            {address.replaceAll(',', ',\n')}
          </span>
          <TextButton text={texts.getDirections} testId="getDirections" onPressed={() => openMap(address)} style={blockLink} />
        </AccommodationInformationBlock>
        <Separator />
        <AccommodationInformationBlock icon="assets/icons/direction.png" testId="travelTimes">
          <span style={textStyle('bodyMedium')}>{label(details, 'accommodations', 'minutesFromTheSchool', '[MINUTES FROM SCHOOL]')}</span>
          {travelTimes(details.minutesToSchool, 'minutesToSchool')}
          <div style={{ padding: `${h(16)} 0` }}>
            <Separator />
          </div>
          <span style={textStyle('bodyMedium')}>{label(details, 'accommodations', 'minutesToTheCityCentre', '[MINUTES TO THE CITY CENTRE]')}</span>
          {travelTimes(details.minutesToCityCentre, 'minutesToCityCentre')}
        </AccommodationInformationBlock>
      </AccommodationCard>
      {details.galleryImageUrls.length > 2 && (
        <div data-testid="residenceGallery" style={{ padding: `${h(24)} 0`, flex: 'none' }}>
          <GalleryWidget
            urls={details.galleryImageUrls}
            viewAllText={label(details, 'shared', 'viewAll', '[VIEW ALL]')}
            label={label(details, 'shared', 'gallery', '[GALLERY]')}
          />
        </div>
      )}
      {details.galleryImageUrls.length <= 2 && <WidgetSpacer height={24} />}
      <AccommodationCard testId="residenceRoom">
        <CardHeading>{texts.yourRoom}</CardHeading>
        <Rows rows={roomRows} />
      </AccommodationCard>
      <WidgetSpacer height={24} />
      <AccommodationCard testId="residenceSharedAmenities">
        <CardHeading>{texts.sharedAmenities}</CardHeading>
        <Rows rows={sharedRows} />
      </AccommodationCard>
      <WidgetSpacer height={24} />
      {!missing(details.usefulPlaces) && (
        <AccommodationCard testId="residenceUsefulPlaces">
          <CardHeading>{label(details, 'accommodations', 'usefulPlacesSection', '[USEFUL PLACES AROUND THE RESIDENCE]')}</CardHeading>
          <p style={{ ...textStyle('bodyMedium'), margin: `${h(24)} 0 ${h(32)}` }}>{details.usefulPlaces}</p>
        </AccommodationCard>
      )}
    </div>
  );
}

/** "residence-accommodation-details": a residence's page. */
export function ResidenceAccommodationDetailsPage({ input }: { input: ResidenceAccommodationScreenInput }) {
  // Only the analytics bloc is fetched here, for BasePage. The widget below gets the residence
  // bloc through its own useBloc call, so that bloc must be provided around this page as well.
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <div data-testid="ResidenceAccommodationDetailsPage" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getTripTranslationLabel('my_trip_accommodation')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="residence_accommodation_details"
        analyticsBloc={analytics}
      >
        <ResidenceAccommodationWidget
          accommodationCode={input.accommodationCode}
          accommodationText={input.accommodationText}
          accommodationName={input.accommodationName}
          roomType={input.roomType}
          arrival={input.arrival}
          departure={input.departure}
          address={input.address}
        />
      </BasePage>
    </div>
  );
}
