/*
 * Shows an activity in full and runs its booking and cancelling. A tap adds an event with a fresh
 * request id to the booking holder; the states that come back pass through a listener, which drops
 * those of foreign requests and turns the rest into sheets, popups or navigation. The loading
 * state is handled differently: it is matched by activity, so a page also shows a booking started
 * elsewhere. After a confirmed or cancelled booking, the popup's button settles the request,
 * reloads activities and credits, and closes popup and page in that order.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import type { DateTime } from '../../../../foundation/base/date_time';
import { snakeCase } from '../../../../foundation/base/text';
import { launchMap } from '../../../../foundation/base/url_helpers';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { translate } from '../../../../foundation/localization/translate';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import { UserBloc } from '../../../../foundation/user/user_bloc';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { ActionButton } from '../../../../kit/buttons/action_button';
import { TextButton } from '../../../../kit/buttons/text_button';
import { isSingleDay } from '../../../../kit/date_time/date_time_widget';
import { appDateLocale } from '../../../../kit/kit_translate';
import { LoadingWidget } from '../../../../kit/loading/loading_widget';
import { activityPlaceholderImage, ImageWidget } from '../../../../kit/shared_views/image_widget';
import { bottomSheet } from '../../../../kit/sheets/bottom_sheet';
import { useSheetContext } from '../../../../kit/sheets/sheet_host';
import { AppColors } from '../../../../kit/theme/colors';
import { h, r, sp, w } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/react';
import { usePageRequests } from '../../../../platform/navigation/use_page_requests';
import { InAppReviewBloc, InAppReviewShowIfNeededEvent } from '../../../engagement/in_app_review/in_app_review_bloc';
import { onePress } from '../../../../kit/buttons/use_single_press';
import { CreditsBloc, CreditsLoadEvent } from '../../../payments/credits/credits_bloc';
import { BuyCreditsSelectInput } from '../../../payments/credits/credits_models';
import { ActivitiesBloc, LoadActivitiesEvent } from '../activities_bloc';
import {
  ActivitiesBookingBloc,
  ActivitiesBookingBookRequestEvent,
  ActivitiesBookingBookRequestState,
  ActivitiesBookingCancelEvent,
  ActivitiesBookingCancellationFailedState,
  ActivitiesBookingCancelledState,
  ActivitiesBookingConfirmedState,
  ActivitiesBookingFailedState,
  ActivitiesBookingInsufficientCreditState,
  ActivitiesBookingLoadingState,
  ActivitiesBookingOpenBuyCreditsScreenState,
  ActivitiesBookingPriceChangeState,
  ActivitiesBookingRequestState,
  ActivitiesBookingResetStateEvent,
  type ActivitiesBookingState,
} from '../activities_booking_bloc';
import type { ActivityDetailsScreenInput, ActivityModel } from '../activity_models';
import {
  ActionFailedPopupWidget,
  ActivityBookingInsufficientCredits,
  CancelBookedActivity,
  ConfirmationPopupWidget,
} from '../booking/booking_popups';
import { showBookingRequestSheet, showPriceChangedSheet } from '../booking/booking_sheets';
import type { CalendarItem } from '../calendar_item';
import { SpotsBudge } from '../carousel/spots_budge';
import '../../../../kit/theme/kit.css';

const bookedGreen = AppColors.bookedGreen;
/**
 * Turned into snake case for the analytics event. The activity card logs its visit under the same
 * text, so change both together to keep the two events matching.
 */
const pageName = 'Activity Detail Screen';
/** The gallery spans the screen's width at 16:9. */
const galleryHeight = w((375 * 9) / 16);

/** Formatters in the app language, fixed when the view is created. */
function useFormat(): (d: DateTime, pattern: string) => string {
  // The setter is not taken, so the locale stays the same for as long as the component is mounted,
  // even when the app's language changes meanwhile.
  const [locale] = useState(appDateLocale);
  // Without a locale an empty options object is passed, which leaves the choice to the format
  // method.
  return (d, pattern) => d.format(pattern, locale ? { locale } : {});
}

/** "Mon 6 May | 10:00 - 12:30" for one day, "Mon 6 May 18:00 - Tue 7 May 09:00" over several. */
export function DayOfTheEventWidget({ item }: { item: CalendarItem<unknown> }) {
  const format = useFormat();
  // The date is written once when start and end fall on one day. Otherwise each end carries its
  // own date and time.
  const text = isSingleDay(item.startDateTime, item.endDateTime)
    ? `${format(item.startDateTime, 'EEE d MMMM')} | ${format(item.startDateTime, 'HH:mm')} - ${format(item.endDateTime, 'HH:mm')}`
    : `${format(item.startDateTime, 'EEE d MMMM HH:mm')} - ${format(item.endDateTime, 'EEE d MMMM HH:mm')}`;
  return (
    <p data-testid="activityDayAndTime" style={{ ...textStyle('bodyMedium', { color: 'rgba(0, 0, 0, 0.6)' }), margin: 0 }}>
      {text}
    </p>
  );
}

/** Booked, or the price in credits (nothing when free). */
export function PriceOrBookedStatus({ activity }: { activity: ActivityModel }) {
  // Comes first so that a booked activity never shows its price, whatever its credits are.
  if (activity.isBooked) {
    return (
      <div data-testid="AlreadyBookedBudge" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <AssetImage path="assets/icons/green_check.png" width={w(16)} height={w(16)} />
        <span style={{ ...textStyle('bodyMedium', { color: bookedGreen, fontWeight: 500 }) }}>
          {translate('creditsItem.content.alreadyBookedStatusLabel')}
        </span>
      </div>
    );
  }
  // Reached only for an activity that is not booked.
  if (activity.credits === 0) return null;
  return (
    <p data-testid="activityDetailPrice" style={{ ...textStyle('bodyMedium', { fontWeight: 500 }), margin: 0, color: AppColors.ink }}>
      {`${activity.credits} ${translate('creditsItem.content.creditsLabel')}`}
    </p>
  );
}

/**
 * Common frame of the white sections. The gap spaces the children, which is why the titles and
 * texts set their own margin to 0.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{ background: AppColors.white, borderRadius: r(8), padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      {children}
    </section>
  );
}

const cardTitle = { ...textStyle('titleMedium'), margin: 0, color: AppColors.ink };
/** A card's text button sits at its start. */
const cardLink = { alignSelf: 'flex-start' } as const;
/**
 * The pre-line setting keeps the line breaks contained in descriptions and addresses, while long
 * lines still wrap.
 */
const cardText = { ...textStyle('bodyMedium'), margin: 0, color: AppColors.ink, whiteSpace: 'pre-line' as const };

/** Swipeable pictures at 16:9, one per page, with dots when there are two or more. */
function ActivityGallery({ activity }: { activity: ActivityModel }) {
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  // The first value is a ref that must sit on the clipping element, the second is the carousel's
  // interface, which is undefined until it has been set up on that element.
  const [viewport, api] = useEmblaCarousel({ loop: false, align: 'start' });
  // Index of the visible picture, counted from 0. It feeds the dots and the data-current
  // attribute.
  const [current, setCurrent] = useState(0);
  // Kept stable by useCallback because on and off must receive the same function, and because a
  // new one on each render would make the effect subscribe again.
  const update = useCallback((carousel: NonNullable<typeof api>) => setCurrent(carousel.selectedScrollSnap()), []);
  useEffect(() => {
    if (!api) return;
    // Swiping raises select. A re-initialisation, for example after the slides change, can also
    // alter the selected position, so it is read again then.
    api.on('select', update).on('reInit', update);
    // Removes both handlers when the carousel instance is replaced or the gallery unmounts, so no
    // state is set through an old instance.
    return () => {
      api.off('select', update).off('reInit', update);
    };
  }, [api, update]);
  // An empty gallery still yields one slide, with the placeholder, and no dots. With three
  // pictures and current at 1, the second dot is w(24) wide and the other two are w(8).
  const pictures = activity.gallery;
  return (
    <div style={{ position: 'relative', width: '100%', height: galleryHeight, flex: 'none', overflow: 'hidden' }}>
      <div ref={viewport} data-testid="activityGallery" data-current={current} style={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pictures.length === 0 ? (
            <div style={{ flex: '0 0 100%', minWidth: 0 }}>
              <AssetImage path={activityPlaceholderImage} width="100%" height={galleryHeight} style={{ objectFit: 'cover' }} />
            </div>
          ) : (
            pictures.map((picture, index) => (
              <div key={index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
                <ImageWidget url={picture.url} fit="cover" width="100%" height={galleryHeight} placeholder={activityPlaceholderImage} crashlyticsBloc={crashlytics} />
              </div>
            ))
          )}
        </div>
      </div>
      {pictures.length >= 2 && (
        <div data-testid="activityGalleryDots" style={{ position: 'absolute', left: 0, right: 0, bottom: h(10), display: 'flex', justifyContent: 'center', gap: w(6) }}>
          {pictures.map((_, index) => (
            <span
              key={index}
              data-testid="activityGalleryDot"
              data-active={index === current}
              style={{
                width: index === current ? w(24) : w(8),
                height: w(8),
                borderRadius: w(4),
                background: AppColors.white,
                transition: 'width 300ms ease-in-out',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Whether the cancellation card is due: a cancellable booking that has not started. */
export function showsCancellation(activity: CalendarItem<ActivityModel>, now: Date = new Date()): boolean {
  // Comparing epoch milliseconds makes the result independent of time zones. The test is strict:
  // an activity starting exactly now counts as started. The default for now is evaluated on each
  // call, hence on each render of the page.
  return activity.item.isCancellable && activity.item.isBooked && activity.startDateTime.millisecondsSinceEpoch > now.getTime();
}

/** The cancellation card of a booked activity: the refund text, the deadline when there is one, and the cancel link. */
function NotAbleToMakeIt({ activity, onCancel }: { activity: ActivityModel; onCancel: () => void }) {
  const format = useFormat();
  // From 1 credit upwards the paid text is shown, with the deadline below it if there is one. A
  // free booking shows only the free text, even if it has a deadline. A deadline of 5 March 2031
  // is written "5 Mar 2031" in English.
  return (
    <Card testId="NotAbleToMakeIt">
      <h2 style={cardTitle}>{translate('activitiesItem.content.notAbleToMakeItLabel')}</h2>
      {activity.credits >= 1 ? (
        <>
          <p style={cardText}>{translate('activitiesItem.content.notAbleToMakeItTextPaid')}</p>
          {activity.lastDateToCancel && (
            <p data-testid="lastDateToCancel" style={{ ...cardText, marginTop: h(2), fontWeight: 500 }}>
              {format(activity.lastDateToCancel, 'd MMM y')}
            </p>
          )}
        </>
      ) : (
        <p style={cardText}>{translate('activitiesItem.content.notAbleToMakeItText')}</p>
      )}
      <TextButton text={translate('activitiesItem.content.cancelNow')} onPressed={onCancel} testId="cancelNowLink" fontWeight={500} style={cardLink} />
    </Card>
  );
}

/** The full page of one activity: pictures, details, booking and cancelling. */
export function ActivityDetailScreen({ input }: { input: ActivityDetailsScreenInput }) {
  const activitiesBloc = useBloc(ActivitiesBloc);
  const booking = useBloc(ActivitiesBookingBloc);
  const creditsBloc = useBloc(CreditsBloc);
  const userBloc = useBloc(UserBloc);
  const analytics = useBloc(AnalyticsBloc);
  const review = useBloc(InAppReviewBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Subscribes the page to the holder, so the book button can turn into a spinner and back.
  // One-time reactions such as sheets belong to the listener further down.
  const bookingState = useBlocState(booking);
  // Keeps track of the requests this page has started: start gives a new id to put into an event,
  // owns recognises that id in a state, and settle reports that its outcome has been dealt with.
  const requests = usePageRequests(booking.requests);
  const item = input.activity;
  const activity = item.item;
  const badge = SpotsBudge.getSpotsBudgeType(activity);
  // A booking of this activity is on its way (asked here or on another page of it).
  const loading = bookingState instanceof ActivitiesBookingLoadingState && bookingState.activity?.item.identifier === activity.identifier;

  // Shared ending of a booking or cancellation. The id must be the one carried by the outcome,
  // since it names the request being settled.
  const reload = (requestId: string | null) => {
    // The outcome is taken care of here: the holder owes no reload of its own for it.
    requests.settle(requestId);
    // Activities are loaded again because the booking changes them; credits follow because a paid
    // booking or a refund changes the balance.
    activitiesBloc.add(new LoadActivitiesEvent(true));
    creditsBloc.add(new CreditsLoadEvent());
  };
  const closeSheetAndPage = () => {
    // The sheet lies on top of the page, so it has to go first; only then does the navigation
    // leave the page beneath.
    sheets.nearest.pop();
    navigation.popNavigate();
  };
  // Used for both successes, booked and cancelled. They differ in event name, message and what
  // onDone does when the button is pressed; opening the popup changes nothing by itself.
  const confirmation = (eventName: string, message: string, onDone: () => void) =>
    void bottomSheet(
      sheets,
      <ConfirmationPopupWidget analyticsBloc={analytics} activityName={item.name} eventName={eventName} message={message} onPressed={onDone} />,
      0.4,
    );
  // Used for both failures. The popup receives reloading and closing as two separate callbacks, so
  // it decides when each one runs, and the request is not settled before reload is called.
  const failure = (eventName: string, requestId: string | null) =>
    void bottomSheet(
      sheets,
      <ActionFailedPopupWidget
        analyticsBloc={analytics}
        activityName={item.name}
        eventName={eventName}
        reload={() => reload(requestId)}
        closeSheetAndPage={closeSheetAndPage}
      />,
      0.4,
    );

  // Reacts to outcomes one by one. States that carry no request, such as the initial one, are
  // dropped together with those of other pages, so two open pages of the same activity do not both
  // open a sheet.
  useBlocListener(booking, (state: ActivitiesBookingState) => {
    // Every page of an activity listens to the one holder: only this page's own requests concern it.
    if (!(state instanceof ActivitiesBookingRequestState) || !requests.owns(state.requestId)) return;
    // Held in a constant so that the callbacks below still refer to this request when they run
    // later, after further states may have arrived.
    const requestId = state.requestId;
    if (state instanceof ActivitiesBookingBookRequestState) {
      // The sheet gets the holder and the id, so confirming books under the same request and the
      // next outcome is again recognised as this page's. Dismissing it resets the holder instead.
      void showBookingRequestSheet(sheets, booking, item, requestId);
    } else if (state instanceof ActivitiesBookingPriceChangeState) {
      // The whole state is passed, because the sheet needs the new price as well as the request id
      // to book again with the price confirmed.
      void showPriceChangedSheet(sheets, booking, item, state);
    } else if (state instanceof ActivitiesBookingInsufficientCreditState) {
      // Buying credits opens on top through the buy callback, while closing is offered separately.
      // The sheet reads the wallet from creditsBloc itself.
      void bottomSheet(
        sheets,
        <ActivityBookingInsufficientCredits
          canBuyCredits={state.canBuyCredits}
          creditsBloc={creditsBloc}
          close={() => sheets.nearest.pop()}
          openBuyCredits={(buy) => void navigation.navigatePush(AppRoute.BuyCredits(buy))}
        />,
        0.5,
      );
    } else if (state instanceof ActivitiesBookingOpenBuyCreditsScreenState) {
      // The purchase page is fed from the credits page carried by the state, so the wallet does
      // not have to be asked again here.
      void navigation.navigatePush(AppRoute.BuyCredits(BuyCreditsSelectInput.fromCreditsData(state.creditsLoadedState.creditsPage)));
      // Ends this booking attempt in the holder once the user has been sent to buy credits; the
      // push above is not awaited, so this does not wait for their return.
      booking.add(new ActivitiesBookingResetStateEvent());
    } else if (state instanceof ActivitiesBookingConfirmedState) {
      // Nothing is reloaded when the state arrives. All of it waits for the button in the popup.
      confirmation('activity_booking_confirmed', translate('activitiesItem.content.bookingConfirmationSheetText'), () => {
        reload(requestId);
        // Read when the button is pressed, not when the popup opens, so it reflects the user known
        // at that moment. Without one, no review is requested, but the rest still runs.
        const user = userBloc.state.userInfo;
        if (user) review.add(new InAppReviewShowIfNeededEvent(user));
        closeSheetAndPage();
      });
    } else if (state instanceof ActivitiesBookingCancelledState) {
      // Same ending as a confirmed booking, but without the request for a review.
      confirmation('activity_booking_cancelled', translate('activitiesItem.content.cancelConfirmationSheetText'), () => {
        reload(requestId);
        closeSheetAndPage();
      });
    } else if (state instanceof ActivitiesBookingFailedState) {
      // Booking and cancelling fail into the same popup and are told apart only by the event name.
      failure('activity_booking_failed', requestId);
    } else if (state instanceof ActivitiesBookingCancellationFailedState) {
      failure('activity_booking_cancellation_failure', requestId);
    }
  });

  const openCancel = () => {
    // Read straight from the holder at the time of the tap, because the state from the last render
    // may already be out of date.
    const now = booking.state;
    // Compared by activity and not by request, so a booking started on another page of this
    // activity also blocks cancelling. A loading state for a different activity does not.
    if (now instanceof ActivitiesBookingLoadingState && now.activity?.item.identifier === activity.identifier) return;
    void bottomSheet(
      sheets,
      <CancelBookedActivity
        close={() => sheets.nearest.pop()}
        onCancelBooking={() => {
          // The id is started here, on confirmation, and not when the sheet opens; a user who
          // keeps the booking therefore leaves no open request behind.
          booking.add(new ActivitiesBookingCancelEvent(item, requests.start()));
          // Closes only the sheet. The page stays open to receive the outcome, which arrives
          // through the listener.
          sheets.nearest.pop();
        }}
      />,
      0.5,
    );
  };

  // Logs the closing and then leaves. Only the back button takes this path; closeSheetAndPage
  // leaves without logging page_closed.
  const back = () => {
    analytics.add(new LogAnalyticsEvent('page_closed', { page_name: snakeCase(pageName), activity_name: item.name }));
    navigation.popNavigate();
  };

  // Both conditions are needed: a booked activity never offers booking, and the opener can hide
  // the button for one that is not booked.
  const showBook = !activity.isBooked && input.showBookButton;
  // Sets the blank space at the end of the scrolled content: h(24) when booked, otherwise h(130),
  // so that the last card can be scrolled clear of the docked button.
  const booked = activity.isBooked;

  // The back button and the booking dock lie outside the scrolling area and stay in place while
  // the content moves. The location card appears if an address or a meeting point is set, with a
  // rule between them only when both are. In the dock, a spinner replaces the button while
  // loading, which also prevents a second request. With fewer than 1 place left, the button gets
  // no handler and is disabled.
  return (
    <div data-testid="ActivityDetailScreen" style={{ position: 'absolute', inset: 0, background: AppColors.lightGrey, display: 'flex', flexDirection: 'column' }}>
      {/* First in the reading and focus order, as it is first on the screen. */}
      <button
        type="button"
        data-testid="activityDetailBackButton"
        aria-label="Back"
        onClick={onePress(back)}
        style={{ position: 'absolute', zIndex: 1, top: `calc(env(safe-area-inset-top, 0px) + ${h(16)})`, left: w(16), width: w(40), height: w(40), borderRadius: '50%', border: 0, background: 'rgba(255, 255, 255, 0.9)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}
      >
        <AssetImage path="assets/icons/left-arrow.png" width={w(26)} height={w(26)} />
      </button>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <ActivityGallery activity={activity} />
        <div style={{ padding: `${h(16)} ${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {badge !== null && (
            <div style={{ marginBottom: h(4) }}>
              <SpotsBudge type={badge} />
            </div>
          )}
          <h1 data-testid="activityDetailTitle" style={{ ...textStyle('headlineSmall', { fontSize: sp(24) }), margin: 0, color: AppColors.ink }}>
            {item.name}
          </h1>
          <DayOfTheEventWidget item={item} />
          {(activity.isBooked || activity.isBookedViaPack || activity.isPaid) && <PriceOrBookedStatus activity={activity} />}
          <Card testId="activityDescriptionCard">
            <h2 style={cardTitle}>{translate('creditsItem.content.descriptionCardTitle')}</h2>
            <p style={cardText}>{activity.description}</p>
          </Card>
          {(activity.address !== '' || activity.meetingPoint !== '') && (
            <Card testId="activityLocationCard">
              {activity.address !== '' && (
                <>
                  <h2 style={cardTitle}>{translate('activitiesItem.content.location')}</h2>
                  <p style={cardText}>{activity.address}</p>
                  <TextButton
                    text={translate('activitiesItem.content.getDirections')}
                    testId="getDirectionsLink"
                    onPressed={() => void launchMap(activity.address)}
                    fontWeight={500}
                    style={cardLink}
                  />
                </>
              )}
              {activity.address !== '' && activity.meetingPoint !== '' && <hr style={{ border: 0, borderTop: '1px solid rgba(25, 25, 25, 0.1)', margin: `${h(4)} 0`, width: '100%' }} />}
              {activity.meetingPoint !== '' && (
                <>
                  <h2 style={cardTitle}>{translate('activitiesItem.content.meetingPoint')}</h2>
                  <p style={cardText}>{activity.meetingPoint}</p>
                </>
              )}
            </Card>
          )}
          {showsCancellation(item) && <NotAbleToMakeIt activity={activity} onCancel={openCancel} />}
          <div aria-hidden="true" data-testid="activityDetailBottomBlank" style={{ flex: 'none', height: h(booked ? 24 : 130) }} />
        </div>
      </div>
      {showBook && (
        <div data-testid="activityBookButtonDock" style={{ position: 'absolute', left: w(16), right: w(16), bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)})`, display: 'flex', justifyContent: 'center' }}>
          {loading ? (
            <LoadingWidget />
          ) : (
            <ActionButton
              text={translate('activitiesItem.content.bookNow')}
              testId="activityBookNowButton"
              backgroundColor={AppColors.actionBlue}
              textColor={AppColors.white}
              onPressed={activity.spotsLeft >= 1 ? () => booking.add(new ActivitiesBookingBookRequestEvent(item, requests.start())) : undefined}
            />
          )}
        </div>
      )}
    </div>
  );
}
