/*
 * Shows the student's picture, the booking number as an ImageCode, and two detail cards on one
 * scrolling page. StudentIdWidget turns the personal-details, user and feature-flag states into
 * the photo and its upload controls, while the two cards below subscribe to the blocs they need on
 * their own. A pull adds a picture update event to the personal-details bloc, and settled tells
 * when the spinner may stop. Photo and usePictureUrl turn raw bytes into an object URL and release
 * it again. The page and the personal card read the same PersonalDetailsBloc, so one update
 * reaches both.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { launchMap } from '../../../foundation/base/url_helpers';
import { logError } from '../../../foundation/base/log';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../../foundation/clipboard/clipboard_event';
import { DefaultClipboardBlocListener } from '../../../foundation/clipboard/default_clipboard_bloc_listener';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { DetailBoxSpacer } from '../../../kit/details/detail_spacers';
import { TwoDetailsRow } from '../../../kit/details/two_details_row';
import { TwoLabelDetailsRow } from '../../../kit/details/two_label_details_row';
import { TwoValueDetailsRow } from '../../../kit/details/two_value_details_row';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { onePress } from '../../../kit/buttons/use_single_press';
import { CampusInfoBloc, CampusInfoLoadedState } from '../../schedule/campus_info/campus_info_bloc';
import { AccommodationBloc, AccommodationErrorState, accommodationPageOf } from '../../travel/accommodation/accommodation_bloc';
import {
  PersonalDetailsBloc,
  PersonalDetailsLoadedState,
  PersonalDetailsLoadingState,
  UpdateProfilePicturePersonalDetailsEvent,
  type PersonalDetailsState,
} from '../personal_details/personal_details_bloc';
import { DetailsBox, formatPersonalDate } from '../personal_details/personal_details_widgets';
import { ProfilePicture } from '../profile_screens';
import { ImageCode } from './image_code';
import { PhoneNumberElement } from './phone_number_element';
import { copiedBookingNumber, currentAccommodationAddress, emergencyNumberOf, missingValue } from './student_id_rules';

/**
 * Prefixes this page's translation group, so t('showDetails') looks up
 * studentIdItem.content.showDetails.
 */
const t = (key: string) => translate(`studentIdItem.content.${key}`);
const avatar = 'assets/icons/dravo_avatar.png';

/** Resolves with the first state, the current one included, that is not the loading one. */
function settled(bloc: PersonalDetailsBloc): Promise<PersonalDetailsState> {
  // A bloc that is not loading now may never emit again, so its state is returned directly instead
  // of waiting for the next one.
  if (!(bloc.state instanceof PersonalDetailsLoadingState)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    // Further loading states are passed over. The first other one, a failure included, ends the
    // subscription before the promise resolves, so it fires once and leaves no listener behind.
    const sub = bloc.subscribe((s) => {
      if (s instanceof PersonalDetailsLoadingState) return;
      sub.unsubscribe();
      resolve(s);
    });
  });
}

/** An object URL of the picture's bytes for as long as the bytes stay the same. */
function usePictureUrl(bytes: readonly number[] | null): string | null {
  // The memo compares the array by reference: a new array with equal bytes gets a new URL. Only
  // null gives no URL; an empty array is truthy and still makes one.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([Uint8Array.from(bytes)])) : null), [bytes]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup closes over the URL of
  // its own render, so a change of picture releases the old one and unmounting releases the last.
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** "student-id": the card a student shows at school or in town. */
export function StudentIdWidget() {
  const analytics = useBloc(AnalyticsBloc);
  const personal = useBloc(PersonalDetailsBloc);
  const personalState = useBlocState(personal);
  const user = useBlocState(useBloc(UserBloc));
  const flags = useBlocState(useBloc(FeatureFlagBloc));
  const navigation = useNavigation();
  // Hiding the details only fades them out and turns off pointer events. Both cards stay mounted,
  // so their subscriptions and their place in the layout remain and the page height does not jump
  // on a toggle.
  const [detailsShown, setDetailsShown] = useState(true);
  // Drives the pull indicator separately from the bloc's state, so a load that did not start with
  // a pull shows the loading widget in the photo's place but no pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Remembers whether the last loaded state had a picture. Loading and failed states leave it
  // alone: with a picture shown, a refresh goes through loading and the button still reads
  // changePhoto instead of flipping to addPhoto and back. It starts as false, so the label is
  // addPhoto before the first load.
  const picturePresent = useRef(false);
  // The initializer runs once per mount, so both toggle labels keep the language they were read in
  // until the page is opened again.
  const [labels] = useState(() => ({ show: t('showDetails'), hide: t('hideDetails') }));
  // Stays false until the flags are loaded, so neither the upload button nor a tappable photo
  // appears before the flag is known to be on.
  const mayChangePhoto = flags instanceof FeatureFlagLoadedState && flags.featureFlags.profilePicture;
  // Shared by the photo and the upload button, and both are wired up only while mayChangePhoto
  // holds.
  const toUpload = () => navigation.navigate(AppRoute.uploadProfilePicture);

  // The event goes in before settled looks at the bloc, so the wait belongs to this update. The
  // result is not inspected: the spinner stops on a failure as well as on a success.
  const refresh = () => {
    setRefreshing(true);
    personal.add(new UpdateProfilePicturePersonalDetailsEvent(true));
    void settled(personal).then(() => setRefreshing(false));
  };

  // Exactly one branch fills this slot on each render: the loaded picture or the avatar in its
  // place, a spinner, or the avatar for every remaining state.
  let photo: ReactNode;
  if (personalState instanceof PersonalDetailsLoadedState) {
    // Writing the ref during render is enough here, because the button label that reads it is
    // built further down in the same pass.
    picturePresent.current = personalState.profilePicture !== null;
    // Without permission onTap is undefined, and Photo then renders a plain element instead of a
    // button.
    photo = <Photo bytes={personalState.profilePicture} onTap={mayChangePhoto ? toUpload : undefined} />;
  } else if (personalState instanceof PersonalDetailsLoadingState) {
    photo = <LoadingWidget />;
  } else {
    // Neither loaded nor loading, for example a failure. The avatar stands in, and the student can
    // still go on to upload. The log entry is written on the tap, not on render, so repeated
    // renders do not fill the log.
    photo = (
      <Photo
        bytes={null}
        onTap={
          mayChangePhoto
            ? () => {
                logError('Profile picture is not loaded using the default image.');
                toUpload();
              }
            : undefined
        }
      />
    );
  }

  return (
    <div data-testid="StudentIdWidget" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('StudentID')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="student_id"
        analyticsBloc={analytics}
        noVerticalMargin
      >
        <PullToRefresh enablePullDown isRefreshing={refreshing} onRefresh={refresh} testId="studentIdScroll">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(16), padding: `${h(16)} 0 ${h(32)}` }}>
            <div style={{ display: 'flex', justifyContent: 'center', minHeight: r(140) }}>{photo}</div>
            {mayChangePhoto && (
              <UploadPhotoButton label={picturePresent.current ? t('changePhoto') : t('addPhoto')} onTap={toUpload} />
            )}
            {user instanceof UserInfoLoadedState && <ImageCode bookingNumber={user.userInfo.activeBooking.bookingNumber} />}
            <button
              type="button"
              data-testid="studentIdDetailsToggle"
              aria-expanded={detailsShown}
              onClick={() => setDetailsShown((shown) => !shown)}
              style={{ all: 'unset', cursor: 'pointer', alignSelf: 'center', ...textStyle('bodyMedium'), color: AppColors.actionBlue }}
            >
              {detailsShown ? labels.hide : labels.show}
            </button>
            <div
              data-testid="studentIdDetails"
              aria-hidden={!detailsShown}
              style={{ display: 'flex', flexDirection: 'column', gap: h(16), opacity: detailsShown ? 1 : 0, transition: 'opacity 200ms', pointerEvents: detailsShown ? 'auto' : 'none' }}
            >
              <StudentIdPersonalDetailsWidget />
              {user instanceof UserInfoLoadedState && <StudentIdTripDetailsWidget userInfo={user.userInfo} />}
            </div>
          </div>
        </PullToRefresh>
      </BasePage>
    </div>
  );
}

/**
 * Null bytes lead to a null URL and so to the default avatar. The data-picture attribute carries
 * the same choice, loaded or default, in both the plain and the tappable form.
 */
function Photo({ bytes, onTap }: { bytes: readonly number[] | null; onTap?: () => void }) {
  const url = usePictureUrl(bytes);
  const picture = url ? <ProfilePicture src={url} alt="" /> : <AssetImage path={avatar} width={r(140)} height={r(140)} />;
  // With nothing to do on a tap, a button would be announced as an action to screen readers, so a
  // div is used. In the button form the aria-label names the action, which is why the picture
  // itself has an empty alt.
  if (!onTap) return <div data-testid="studentIdPhoto" data-picture={url ? 'loaded' : 'default'}>{picture}</div>;
  return (
    <button
      type="button"
      data-testid="studentIdPhoto"
      data-picture={url ? 'loaded' : 'default'}
      aria-label={t(url ? 'changePhoto' : 'addPhoto')}
      onClick={onePress(onTap)}
      style={{ all: 'unset', cursor: 'pointer', borderRadius: '50%' }}
    >
      {picture}
    </button>
  );
}

/**
 * The label is passed in rather than derived here, because only the page remembers whether a
 * picture was present during a reload.
 */
function UploadPhotoButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="uploadPhotoButton"
      onClick={onePress(onTap)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: h(44),
        padding: `0 ${w(20)}`,
        border: `1px solid ${AppColors.actionBlue}`,
        borderRadius: r(22),
        cursor: 'pointer',
        ...textStyle('bodyMedium'),
        color: AppColors.actionBlue,
      }}
    >
      <AssetImage path="assets/icons/upload_profile.svg" width={r(20)} height={r(20)} />
      {label}
    </button>
  );
}

/**
 * This card borrows its labels from the personal-details group, so pt('lastNameText') reads
 * personalDetailsItem.content.lastNameText, a different group from the one t reads.
 */
const pt = (key: string) => translate(`personalDetailsItem.content.${key}`);

/** The personal card: names, birth date, passport, nationality and the booking number. */
function StudentIdPersonalDetailsWidget() {
  const state = useBlocState(useBloc(PersonalDetailsBloc));
  const clipboard = useBloc(ClipboardBloc);
  // Looks at the data rather than the state's class, so a reload or failure that still carries
  // data keeps the card filled.
  const data = state.data;
  if (!data) return <LoadingWidget />;
  // A local constant keeps its narrowed type inside the long-press callback below. An empty or
  // absent booking number gets no callback, so there is nothing to copy.
  const booking = data.bookingNumber;
  return (
    <DefaultClipboardBlocListener>
      <DetailsBox testId="studentIdPersonalDetails">
        <TwoDetailsRow leftLabel={pt('firstNameText')} leftValue={data.firstName} rightLabel={pt('lastNameText')} rightValue={data.lastName} singleColumn={false} />
        <DetailBoxSpacer />
        <TwoDetailsRow leftLabel={pt('dateOfBirthText')} leftValue={formatPersonalDate(data.birthDate)} rightLabel={pt('passportNumberText')} rightValue={data.passportNumber} singleColumn={false} />
        <DetailBoxSpacer />
        <TwoDetailsRow
          leftLabel={pt('nationalityText')}
          leftValue={data.nationality}
          rightLabel={pt('bookingNumberText')}
          rightValue={booking}
          singleColumn={false}
          onLongPressRight={booking ? () => clipboard.add(new CopyToClipboardEvent(copiedBookingNumber(booking))) : undefined}
        />
      </DetailsBox>
    </DefaultClipboardBlocListener>
  );
}

/**
 * Uses the two-label row with an empty right side, so single headings come from the same component
 * as paired ones.
 */
function Label({ text }: { text: string }) {
  return <TwoLabelDetailsRow leftLabel={text} rightLabel="" singleColumn />;
}

/** The trip card: where the student stays now, the school, its emergency number and the dates. */
function StudentIdTripDetailsWidget({ userInfo }: { userInfo: UserInfoModel }) {
  const accommodation = useBlocState(useBloc(AccommodationBloc));
  const campus = useBlocState(useBloc(CampusInfoBloc));
  // The page is taken from the state whatever its class; the two checks below deal with the case
  // where there is none.
  const page = accommodationPageOf(accommodation);
  // The failure check has to come before the loading one: a failed state without a page would
  // otherwise show the spinner. An error that still yields a page passes both checks and the card
  // is drawn from it.
  if (!page && accommodation instanceof AccommodationErrorState) return null;
  if (!page) return <LoadingWidget />;
  // The clock is read on each render, so a move between two stays shows up at the next render, not
  // at the moment it happens.
  const address = currentAccommodationAddress(page.accommodationInformation, Date.now());
  const booking = userInfo.activeBooking;
  // Until the campus info is loaded the number counts as missing. Comparing with missingValue
  // below then gives plain text instead of a phone element, and the address is handled the same
  // way, so the placeholder can never be tapped.
  const emergency = campus instanceof CampusInfoLoadedState ? emergencyNumberOf(campus.campusInfo.contactDetails) : missingValue;
  return (
    <DetailsBox testId="studentIdTripDetails">
      <Label text={t('accommodationAddress')} />
      {address === missingValue ? (
        <p style={{ ...textStyle('bodyMedium'), margin: `${h(4)} 0 0` }}>{missingValue}</p>
      ) : (
        <button
          type="button"
          data-testid="studentIdAddress"
          onClick={onePress(() => void launchMap(address))}
          style={{
            all: 'unset',
            cursor: 'pointer',
            display: 'block',
            overflowWrap: 'anywhere',
            paddingTop: h(4),
            ...textStyle('bodyMedium'),
            color: AppColors.actionBlue,
          }}
        >
          {address}
        </button>
      )}
      <DetailBoxSpacer />
      <Label text={t('dravoSchool')} />
      <TwoValueDetailsRow leftValue={booking.destination.name} singleColumn />
      <DetailBoxSpacer />
      <Label text={t('emergencyNumber')} />
      <div style={{ paddingTop: h(4) }}>
        {emergency === missingValue ? (
          <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{missingValue}</p>
        ) : (
          <PhoneNumberElement number={emergency} testId="studentIdEmergencyNumber" />
        )}
      </div>
      <DetailBoxSpacer />
      <TwoDetailsRow
        leftLabel={t('arrivalDate')}
        rightLabel={t('departureDate')}
        leftValue={formatPersonalDate(booking.course.arrivalDate)}
        rightValue={formatPersonalDate(booking.course.departureDate)}
        singleColumn={false}
      />
      <WidgetSpacer height={4} />
    </DetailsBox>
  );
}
