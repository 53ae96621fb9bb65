/*
 * Draws the travel page of the active booking, with one tab for the way there and one for the way
 * back. The page receives its travel data already loaded and takes the user and course from
 * UserBloc, so the shared state it holds itself is just the chosen tab. Each tab turns its groups
 * of legs into expandable blocks, adds menus for starting a new leg, and places the transfer part
 * beside them. Whether a leg may be changed is worked out in the tab view and handed down as an
 * EditMode. Adding and editing both end in a push of the form route; no leg is changed here.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { DateTime } from '../../../foundation/base/date_time';
import { totalDuration } from '../../../foundation/base/time_helpers';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems, translate } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ExpandableContent } from '../../../kit/cards/expandable_content';
import { TwoDetailsRow } from '../../../kit/details/two_details_row';
import { TwoLabelDetailsRow } from '../../../kit/details/two_label_details_row';
import { TwoValueDetailsRow } from '../../../kit/details/two_value_details_row';
import { TextButton } from '../../../kit/buttons/text_button';
import { appDateLocale } from '../../../kit/kit_translate';
import { AppColors, blackWithOpacity } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { TransferWidget } from '../book_transfer/transfer_widget';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { AddOrEditTravelDetailsScreenInput, OperationType } from './add_or_edit_travel_details_screen_input';
import { canEditTravel } from './can_edit_travel';
import type { SectionedTravelDetails, TravelGroups } from './sectioned_travel_details';
import { onePress } from '../../../kit/buttons/use_single_press';
import type { TransportationDetails } from './transportation_details';
import {
  TravelDetailsPayloadInput,
  TravelDirection,
  TravelType,
  travelTypePosition,
  type TravelDetail,
} from './travel_models';

/** What the travel-details view is handed once the travel page is loaded. */
export interface TravelDetailsScreenInput {
  /**
   * Already split by direction: arrivalDetails feeds the first tab and returnDetails the second.
   */
  readonly sectionedTravelDetails: SectionedTravelDetails;
  /**
   * When true, the course dates are hidden, the last leg of a group shows its PNR, and legs show a
   * reason in place of edit buttons.
   */
  readonly isArrangedByDravo: boolean;
  /**
   * Passed down to the legs, where its airport list turns a flight's airport code into a name.
   */
  readonly transportationDetails: TransportationDetails;
}

/** What each leg of a group offers: changing it (and adding further legs), or a reason why not. */
export type EditMode =
  | { readonly kind: 'canEdit'; readonly callback: (leg: TravelDetail) => void }
  | { readonly kind: 'cantEditArrangeByDravo' }
  | { readonly kind: 'cantEditTooSoon' };

const paleBlue = '#e3f7ff';
const reasonGrey = blackWithOpacity(0.1);
/** Room around a leg's edit and add-another buttons. */
const legActionBox = { padding: `${h(6)} 0` };

/**
 * Formats the value as it stands, without the local conversion that courseDate makes. In English,
 * 1 September 2024 reads "Sun, 1 Sep, 2024".
 */
function legDate(value: DateTime): string {
  return value.format('EEE, d MMM, yyyy', { locale: appDateLocale() });
}

/**
 * Uses the 24-hour clock with two digits for the hour, so five past nine in the evening reads
 * 21:05.
 */
function clockTime(value: DateTime): string {
  return value.format('HH:mm', { locale: appDateLocale() });
}

/**
 * Converts to local time before formatting, so the day shown can differ from the stored one when
 * the value is in UTC. For example, 23:00 UTC on 31 August is already 1 September in a zone two
 * hours ahead.
 */
function courseDate(value: DateTime): string {
  return value.toLocal().format('EEE, d MMM y', { locale: appDateLocale() });
}

/** The icon and name of a travel type, by its position. */
export function travelTypeTranslation(type: TravelType): { icon: string; name: string } {
  // Positions 0 and 1 are matched by number and the rest fall to the bus entry. A type added at a
  // later position would therefore appear as a bus until it gets its own case.
  switch (travelTypePosition(type)) {
    case 0:
      return { icon: 'assets/icons/plane.png', name: translate('travelTranslations.content.flightDetails') };
    case 1:
      return { icon: 'assets/icons/train.png', name: translate('travelTranslations.content.trainDetails') };
    default:
      return { icon: 'assets/icons/bus.png', name: translate('travelTranslations.content.busDetails') };
  }
}

/** The travel-details page: course dates (unless the school arranged the travel) above the arrival and return tabs. */
export function TravelDetailsWidget({ input, notice }: { input: TravelDetailsScreenInput; notice?: ReactNode }) {
  const analytics = useBloc(AnalyticsBloc);
  const userBloc = useBloc(UserBloc);
  const userInfo = useBlocState(userBloc).userInfo;
  const navigation = useNavigation();
  // The arrival tab is open first. The choice lives in this component, so it starts over when the
  // page is mounted again.
  const [tab, setTab] = useState<TravelDirection>(TravelDirection.OUT_BOUND);
  // Without user info there is no booking to read, so nothing is drawn. The return has to stay
  // below the hooks above, because React needs the same hooks to run in the same order on each
  // render.
  if (!userInfo) return null;
  const course = userInfo.activeBooking.course;
  // One list drives both the tab buttons and the panels. The key also forms the panel id that
  // aria-controls points to, such as TravelArrivalPanel, so the two must be built from the same
  // value.
  const tabs = [
    {
      direction: TravelDirection.OUT_BOUND,
      key: 'TravelArrival',
      label: translate('travelTranslations.content.arrival'),
    },
    {
      direction: TravelDirection.RETURN,
      key: 'TravelReturn',
      label: translate('travelTranslations.content.return'),
    },
  ] as const;
  // Both panels are mounted together and the inactive one is merely hidden. State inside a panel,
  // such as which groups are folded, therefore survives a tab change, and the transfer part of
  // both directions is mounted from the start.
  return (
    <BasePage
      title={getDatasourceItems('TravelDetails')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate(true)}
      pageName="travel_details"
      analyticsBloc={analytics}
      backgroundColor={AppColors.lightGrey}
      titleColor={AppColors.ink}
      noHorizontalMargin
    >
      <div data-testid="TravelDetailsWidget" style={{ height: '100%', overflowY: 'auto' }}>
        {notice}
        {!input.isArrangedByDravo && (
          <div data-testid="travelCourseDates" style={{ padding: `${h(8)} ${w(24)} 0` }}>
            <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>
              {translate('travelTranslations.content.bookOwnTravelText')}
            </p>
            <div style={{ display: 'flex', gap: w(16), padding: `${h(16)} 0` }}>
              <DateBox
                label={`${translate('travelTranslations.content.arrivalDate')}:`}
                date={course.arrivalDate}
              />
              <DateBox
                label={`${translate('travelTranslations.content.departureDate')}:`}
                date={course.departureDate}
              />
            </div>
            <hr style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: 0 }} />
          </div>
        )}
        <div
          role="tablist"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            display: 'flex',
            background: AppColors.lightGrey,
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              data-testid={t.key}
              aria-selected={tab === t.direction}
              aria-controls={`${t.key}Panel`}
              onClick={() => setTab(t.direction)}
              style={{
                flex: '1 1 0',
                background: 'none',
                border: 0,
                borderBottom: `2px solid ${tab === t.direction ? AppColors.ink : 'transparent'}`,
                padding: `${h(12)} ${w(24)}`,
                textAlign: 'left',
                cursor: 'pointer',
                ...textStyle('titleSmall'),
                color: tab === t.direction ? AppColors.ink : AppColors.secondaryText,
              }}
            >
              {t.label}
            </button>
          ))}
        </div>
        {tabs.map((t) => (
          <div
            key={t.key}
            id={`${t.key}Panel`}
            role="tabpanel"
            data-testid={`${t.key}Panel`}
            hidden={tab !== t.direction}
          >
            <TravelDetailsPageView
              groups={
                t.direction === TravelDirection.OUT_BOUND
                  ? input.sectionedTravelDetails.arrivalDetails
                  : input.sectionedTravelDetails.returnDetails
              }
              direction={t.direction}
              schoolCode={course.school.code}
              isArrangedByDravo={input.isArrangedByDravo}
              userInfo={userInfo}
              transportationDetails={input.transportationDetails}
            />
          </div>
        ))}
      </div>
    </BasePage>
  );
}

/**
 * The zero flex basis gives two boxes in a row equal width, whatever the length of their labels.
 */
function DateBox({ label, date }: { label: string; date: DateTime }) {
  return (
    <div style={{ flex: '1 1 0' }}>
      <p style={{ ...textStyle('bodySmall', { color: AppColors.dimmedText }), margin: 0 }}>{label}</p>
      <p style={{ ...textStyle('titleSmall'), margin: 0 }}>{courseDate(date)}</p>
    </div>
  );
}

export interface TravelDetailsPageViewProps {
  /**
   * Legs keyed by travel type. An empty map is a valid input and leads to the two add menus
   * instead of blocks.
   */
  readonly groups: TravelGroups;
  /**
   * Goes into each form operation and also decides whether transfers come above or below the legs.
   */
  readonly direction: TravelDirection;
  /** The school code of the active booking's course (a route input's `destinationCode`). */
  readonly schoolCode: string;
  /**
   * Takes precedence over the date check when the edit mode is chosen.
   */
  readonly isArrangedByDravo: boolean;
  /**
   * Read here for the course arrival date, which the edit check depends on.
   */
  readonly userInfo: UserInfoModel;
  readonly transportationDetails: TransportationDetails;
}

/** One direction's tab: its leg groups and add menus, and its transfer part. */
export function TravelDetailsPageView({
  groups,
  direction,
  schoolCode,
  isArrangedByDravo,
  userInfo,
  transportationDetails,
}: TravelDetailsPageViewProps) {
  // The legs need no flag: the tab never waits for the flags (the transfer part reads what it needs).
  const navigation = useNavigation();

  // The single way from this tab into the form, used for adding and for editing. The result of the
  // push is not awaited, so nothing in this view reacts to what the form returns.
  const open = (operation: OperationType) =>
    void navigation.navigatePush(
      AppRoute.AddOrEditTravel(new AddOrEditTravelDetailsScreenInput(operation, schoolCode)),
    );
  // Carries the direction and type but no leg, which is what sets it apart from the edit operation
  // below.
  const create = (type: TravelType) => open(OperationType.create(direction, type));
  // Judged by the course arrival date on both tabs, so legs of the return journey lock at the same
  // moment as those of the outbound one. It is worked out again on each render.
  const editable = canEditTravel(userInfo.activeBooking.course.arrivalDate);
  // The order of the checks decides which reason is shown. Travel that is both arranged for the
  // student and too close to the arrival date gives cantEditArrangeByDravo, not cantEditTooSoon.
  const editModeOf = (type: TravelType): EditMode => {
    if (isArrangedByDravo) return { kind: 'cantEditArrangeByDravo' };
    if (!editable) return { kind: 'cantEditTooSoon' };
    return {
      kind: 'canEdit',
      // The payload is built when the button is pressed, not while rendering. That matters for
      // coach legs: they have no payload, and TravelRow gives them no button, so from is not
      // reached for them.
      callback: (leg) => open(OperationType.edit(direction, type, TravelDetailsPayloadInput.from(leg))),
    };
  };

  // Built once and placed by the code below in one of two spots. The key is needed because the
  // element ends up in an array of siblings.
  const flightMenu = (
    <TravelDetailsMenu
      key="flight"
      name={translate('travelTranslations.content.flightDetails')}
      icon="assets/icons/plane.png"
      testId="FlightDetailsMenu"
      onTap={() => create(TravelType.FLIGHT)}
    />
  );
  const trainMenu = (
    <TravelDetailsMenu
      key="train"
      name={translate('travelTranslations.content.trainDetails')}
      icon="assets/icons/train.png"
      testId="TrainDetailsMenu"
      onTap={() => create(TravelType.TRAIN)}
    />
  );

  // Collects the groups and menus in display order; the transfer part is joined to them at the
  // end.
  const blocks: ReactNode[] = [];
  // With no legs in this direction both menus are offered, flight first. The editable flag is
  // consulted only in the other branch, once at least one group exists.
  if (groups.size === 0) {
    blocks.push(flightMenu, trainMenu);
  } else {
    // Blocks appear in the order in which the groups are iterated; no sorting happens here. The
    // edit mode is made per type because its callback has to open the form for that type.
    for (const [type, legs] of groups) {
      const { icon, name } = travelTypeTranslation(type);
      blocks.push(
        <div key={type} style={{ marginBottom: h(16) }}>
          <ExpandableContent
            testId={`travel_expandable_${type}`}
            color={AppColors.white}
            header={<TypeHeader icon={icon} name={name} />}
            body={
              <TravelRow
                legs={legs}
                isArrangedByDravo={isArrangedByDravo}
                editMode={editModeOf(type)}
                transportationDetails={transportationDetails}
                onAddAnother={() => create(type)}
              />
            }
            initiallyExpanded
            expandedIcon={<AssetImage path="assets/icons/arrow_up.png" width={r(16)} height={r(16)} />}
            collapsedIcon={<AssetImage path="assets/icons/arrow_down.png" width={r(16)} height={r(16)} />}
            headerPadding={`${h(12)} ${w(16)}`}
          />
        </div>,
      );
    }
    // Fills in the menus for types that have no block yet, since an existing block offers its own
    // add button under its last leg. With flights entered and no trains, just the train menu
    // follows the flight block. A group of coach legs alone is followed by both menus.
    if (editable) {
      if (!groups.has(TravelType.FLIGHT)) blocks.push(flightMenu);
      if (!groups.has(TravelType.TRAIN)) blocks.push(trainMenu);
    }
  }

  // Keyed like the menus, because it is placed in the column array.
  const divider = (
    <hr
      key="divider"
      style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: `${h(8)} 0` }}
    />
  );
  // The transfer part of each direction joins here (above the legs on the return tab, below on the arrival tab).
  const transfers = (
    <div key="transfers" data-testid={`travelTransfers_${direction}`}>
      <TransferWidget direction={direction} />
    </div>
  );
  // On the return tab the order is transfers, divider, legs; on the arrival tab it is legs,
  // divider, transfers. The keys let React tell the parts apart in either order.
  const column =
    direction === TravelDirection.RETURN ? [transfers, divider, ...blocks] : [...blocks, divider, transfers];
  return (
    <div data-testid={`TravelDetailsPageView_${direction}`} style={{ padding: `${h(16)} ${w(24)}` }}>
      {column}
    </div>
  );
}

function TypeHeader({ icon, name }: { icon: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <AssetImage path={icon} width={r(20)} height={r(20)} />
      <span style={textStyle('titleSmall')}>{name}</span>
    </div>
  );
}

/**
 * A full-width button that starts the first leg of a type, used where that type has no block of
 * its own.
 */
function TravelDetailsMenu({
  name,
  icon,
  onTap,
  testId,
}: {
  name: string;
  icon: string;
  /**
   * Reaches the button through onePress instead of being attached directly.
   */
  onTap: () => void;
  testId: string;
}) {
  // Used twice: as the visible text at the right edge and, after the name, in the label read out
  // by screen readers.
  const add = translate('travelTranslations.content.add');
  return (
    <div style={{ marginBottom: h(12) }}>
      <button
        type="button"
        data-testid={testId}
        aria-label={`${name}: ${add}`}
        onClick={onePress(onTap)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: AppColors.white,
          border: 0,
          borderRadius: 8,
          padding: `${h(14)} ${w(16)}`,
          cursor: 'pointer',
        }}
      >
        <AssetImage path={icon} width={r(20)} height={r(20)} />
        <span style={{ ...textStyle('titleSmall'), flex: '1 1 auto', textAlign: 'left' }}>{name}</span>
        <span style={{ ...textStyle('titleSmall'), color: AppColors.primaryText }}>{add}</span>
      </button>
    </div>
  );
}

/**
 * Draws the legs of one type as a single journey. The departure date is printed once at the top
 * and the arrival date once after the last leg, with a layover line in between wherever two legs
 * meet. Each leg also gets a white card with its carrier, followed by its buttons or the reason
 * why it can't be changed.
 */
function TravelRow({
  legs,
  isArrangedByDravo,
  editMode,
  transportationDetails,
  onAddAnother,
}: {
  /**
   * Taken in the order given: the first entry supplies the departure date and the last one the
   * arrival date, so a different order changes both lines.
   */
  legs: readonly TravelDetail[];
  isArrangedByDravo: boolean;
  /**
   * One mode for the whole group; coach legs are held back separately inside the loop.
   */
  editMode: EditMode;
  transportationDetails: TransportationDetails;
  /**
   * Offered on the last leg only, so a further leg is added from the end of the journey.
   */
  onAddAnother: () => void;
}) {
  // An empty list has no first leg to take a date from, so the row draws nothing.
  const first = legs[0];
  if (!first) return null;
  // Shared by the departure and arrival date lines so that they look alike; the test id tells them
  // apart.
  const line = (text: string, testId: string) => (
    <p
      data-testid={testId}
      style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), margin: `${h(8)} 0` }}
    >
      {text}
    </p>
  );
  return (
    <div
      data-testid="TravelRow"
      style={{ background: paleBlue, padding: `${h(8)} ${w(16)} ${h(16)}`, borderRadius: '0 0 4px 4px' }}
    >
      {line(
        `${translate('travelTranslations.content.departureDate')}: ${legDate(first.departure.dateTime)}`,
        'travelDepartureDate',
      )}
      {legs.map((leg, i) => {
        // Undefined on the last leg, which then shows the arrival date instead of a layover. If a
        // leg arrives at 10:00 and the next departs at 12:30, the wait of two and a half hours is
        // shown with the arrival city. Departing at exactly 10:00 is not before the arrival, so
        // the line still appears, with a zero wait.
        const next = legs[i + 1];
        const isLast = next === undefined;
        // Coach legs have no payload, and the form handles flights and trains only.
        const canChange = editMode.kind === 'canEdit' && leg.travelType !== TravelType.COACH;
        // The index is part of the key because legId can be absent: two legs without one get "-0"
        // and "-1" instead of clashing. In an editable group a coach leg shows neither buttons nor
        // a reason, since the reason box belongs to the two locked modes.
        return (
          <div key={`${leg.legId ?? ''}-${i}`} data-testid="TravelLeg">
            <TravelDetailWidget leg={leg} transportationDetails={transportationDetails} />
            {isLast ? (
              line(
                `${translate('travelTranslations.content.arrivalDate')}: ${legDate(leg.arrival.dateTime)}`,
                'travelArrivalDate',
              )
            ) : next.departure.dateTime.isBefore(leg.arrival.dateTime) ? null : (
              // A next leg that leaves before this one arrives (entered out of order) has no wait to show.
              <p
                data-testid="travelLayover"
                style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), margin: `${h(8)} 0` }}
              >
                {`${totalDuration(leg.arrival.dateTime, next.departure.dateTime)} ${translate('travelTranslations.content.layoverIn')} ${leg.arrival.city}`}
              </p>
            )}
            <div
              style={{
                background: AppColors.white,
                borderRadius: 4,
                padding: `${h(4)} ${w(12)} ${h(8)}`,
                marginBottom: h(8),
              }}
            >
              <TravelInformation number={leg.carrier.number} name={leg.carrier.name} type={leg.travelType} />
              {isLast && (
                <>
                  <hr
                    style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: `${h(8)} 0 0` }}
                  />
                  {isArrangedByDravo ? (
                    <div data-testid="travelPnr">
                      <TwoLabelDetailsRow
                        leftLabel={translate('travelTranslations.content.pNR')}
                        rightLabel=""
                        singleColumn
                      />
                      <TwoValueDetailsRow leftValue={leg.pnr} singleColumn />
                    </div>
                  ) : (
                    <div style={{ height: h(8) }} />
                  )}
                </>
              )}
              {editMode.kind === 'canEdit' ? (
                canChange && (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), paddingTop: h(4) }}>
                    <TextButton
                      leadingImage={<AssetImage path="assets/icons/edit.png" width={r(16)} height={r(16)} />}
                      text={translate('travelTranslations.content.editFlightDetailsButton')}
                      testId="editTravelButton"
                      onPressed={() => editMode.callback(leg)}
                      role="labelLarge"
                      style={legActionBox}
                    />
                    {isLast && (
                      <TextButton
                        leadingImage={<AssetImage path="assets/icons/add.png" width={r(16)} height={r(16)} />}
                        text={
                          leg.travelType === TravelType.FLIGHT
                            ? translate('travelTranslations.content.addFlightSegmentButton')
                            : translate('travelTranslations.content.addTrainSegment')
                        }
                        testId={
                          leg.travelType === TravelType.FLIGHT ? 'addFlightSegmentButton' : 'addTrainSegment'
                        }
                        onPressed={onAddAnother}
                        role="labelLarge"
                        style={legActionBox}
                      />
                    )}
                  </div>
                )
              ) : (
                <div
                  data-testid="cantEditReason"
                  style={{
                    display: 'flex',
                    gap: w(8),
                    alignItems: 'flex-start',
                    background: reasonGrey,
                    borderRadius: 4,
                    padding: `${h(8)} ${w(8)}`,
                    marginTop: h(4),
                  }}
                >
                  <AssetImage
                    path="assets/icons/error.png"
                    width={r(16)}
                    height={r(16)}
                    style={{ marginTop: 2 }}
                  />
                  <span style={textStyle('bodySmall')}>
                    {editMode.kind === 'cantEditArrangeByDravo'
                      ? translate('travelTranslations.content.cantEditArrangedByDravoReason')
                      : translate('travelTranslations.content.cantEditTooSoonReason')}
                  </span>
                </div>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The place name of a leg's end: a flight's airport from the lists, else the station name given. */
function placeName(
  leg: TravelDetail,
  code: string,
  stationName: string,
  lists: TransportationDetails,
): string {
  // Only flights are looked up; train and coach legs show the station name they carry.
  if (leg.travelType !== TravelType.FLIGHT) return stationName;
  // The first airport with this code supplies the name. A code that is not in the list falls back
  // to the leg's own station name, so the place is still shown.
  return lists.airports.find((a) => a.code === code)?.name ?? stationName;
}

/**
 * Shows the two ends of a leg one above the other, with a picture beside them that spans both.
 */
function TravelDetailWidget({
  leg,
  transportationDetails,
}: {
  leg: TravelDetail;
  /**
   * Needed here only to resolve the place name of each end.
   */
  transportationDetails: TransportationDetails;
}) {
  // Draws time, code and place for one end. It serves departure and arrival alike, so both must
  // have the same shape, and the test id is what distinguishes them.
  const end = (testId: string, step: TravelDetail['departure']) => (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', gap: w(8), minWidth: 0 }}>
      <span style={textStyle('titleSmall')}>{clockTime(step.dateTime)}</span>
      <span style={{ ...textStyle('titleSmall'), fontWeight: 700 }}>{step.code}</span>
      <span
        data-role="place"
        style={{
          ...textStyle('bodyMedium'),
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {placeName(leg, step.code, step.stationName, transportationDetails)}
      </span>
    </div>
  );
  // The picture is positioned absolutely inside its narrow box, so it adds no height of its own.
  // The text column sets the height, and the picture stretches to match even when a long place
  // name wraps.
  return (
    <div style={{ display: 'flex', gap: w(12), alignItems: 'stretch' }}>
      <div style={{ position: 'relative', flex: 'none', width: r(12), margin: `${h(4)} 0` }}>
        <AssetImage
          path="assets/icons/travel_group.png"
          width="100%"
          height="100%"
          style={{ position: 'absolute', inset: 0, objectFit: 'fill' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: h(16),
          minWidth: 0,
          flex: '1 1 auto',
        }}
      >
        {end('travelDeparture', leg.departure)}
        {end('travelArrival', leg.arrival)}
      </div>
    </div>
  );
}

/**
 * The carrier part of a leg's card: its number under a label that fits the type, and the carrier's
 * name.
 */
function TravelInformation({ number, name, type }: { number: string; name: string; type: TravelType }) {
  // Indexed by travelTypePosition, so the entries must stay in the order flight, train, coach. The
  // exclamation mark tells the compiler that an entry exists; a type with a position above 2 would
  // need a fourth label here.
  const numberLabel = [
    translate('travelTranslations.content.flightNumber'),
    translate('travelTranslations.content.trainNumber'),
    translate('travelTranslations.content.coachNumber'),
  ][travelTypePosition(type)]!;
  // Trains and coaches share one carrier label, unlike the number label, which has an entry for
  // each.
  const carrierLabel =
    type === TravelType.FLIGHT
      ? translate('travelTranslations.content.carrierAirline')
      : translate('travelTranslations.content.trainCarrier');
  return (
    <div data-testid="travelCarrier">
      <TwoDetailsRow leftLabel={numberLabel} leftValue={number} rightLabel={carrierLabel} rightValue={name} singleColumn={false} />
    </div>
  );
}
