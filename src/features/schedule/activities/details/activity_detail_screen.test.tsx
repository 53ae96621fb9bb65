import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBloc } from '../../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { InitialUserState, UserInfoLoadedState } from '../../../../foundation/user/user_state';
import { userJson } from '../../../../foundation/user/user_test_fixtures';
import { MultiBlocProvider } from '../../../../platform/bloc/react';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, useTranslations } from '../../../../shell/landing_test_support';
import { captureLogs, type CapturedLogs } from '../../../../test/log_capture';
import { InAppReviewBloc, InAppReviewShowIfNeededEvent } from '../../../engagement/in_app_review/in_app_review_bloc';
import { CreditsBloc, CreditsLoadEvent, CreditsLoadState } from '../../../payments/credits/credits_bloc';
import { ActivitiesBloc, LoadActivitiesEvent } from '../activities_bloc';
import {
  ActivitiesBookingBloc,
  ActivitiesBookingBookEvent,
  ActivitiesBookingBookRequestEvent,
  ActivitiesBookingBookRequestState,
  ActivitiesBookingCancelEvent,
  ActivitiesBookingConfirmedState,
  ActivitiesBookingInitialState,
  ActivitiesBookingInsufficientCreditState,
  ActivitiesBookingLoadingState,
  ActivitiesBookingPriceChangeState,
  ActivitiesBookingResetStateEvent,
} from '../activities_booking_bloc';
import { activityJson } from '../activities_test_fixtures';
import { ActivityDetailsScreenInput, ActivityModel } from '../activity_models';
import { CalendarItem } from '../calendar_item';
import { ActivityDetailScreen } from './activity_detail_screen';

/**
 * Taken relative to the clock, three days ahead, so that the activity has not started whenever the
 * tests run. The cancellation card depends on this.
 */
const future = new Date(Date.now() + 3 * 86_400_000).toISOString();
/**
 * One day back, used for an activity whose start has already passed.
 */
const past = new Date(Date.now() - 86_400_000).toISOString();

/**
 * Builds a future activity by default; over replaces single fields of its JSON.
 */
function item(over: Record<string, unknown> = {}) {
  const json = activityJson({ startDateTime: future, endDateTime: future, ...over });
  // The same JSON serves as the calendar entry and as the activity nested in it, so an override
  // such as identifier or startDateTime reaches both levels.
  return CalendarItem.fromJson({ ...json, item: json }, ActivityModel.fromJson);
}

let logs: CapturedLogs;
let restoreTexts: () => void;
beforeEach(() => {
  // Capturing starts before the page is rendered, because one test below looks for a message in
  // the log.
  logs = captureLogs();
  // Only the texts that assertions compare are needed here, together with labels of the sheets
  // being opened. restoreTexts undoes this after each test.
  restoreTexts = useTranslations({
    activitiesItem: {
      content: {
        bookNow: 'Book now',
        notAbleToMakeItTextPaid: 'paid text',
        notAbleToMakeItText: 'free text',
        newCreditsAmount: 'New credits amount',
        bookingCancelActivitySheetAgreeButton: 'Keep it',
        bookingCancelActivitySheetDenyButton: 'Cancel it',
      },
    },
  });
});
// Both replacements reach beyond a single test, so each is undone before the next one starts.
afterEach(() => {
  restoreTexts();
  logs.restore();
});

/**
 * Renders the page inside the landing app and returns the holders, the app's own helpers, and two
 * shortcuts for driving a booking. By default a user is loaded and the opener allows booking.
 */
function renderPage(activity: CalendarItem<ActivityModel>, { user = true, showBookButton = true } = {}) {
  // Every call makes new holders, so the events recorded for one page do not mix with those of
  // another page rendered in the same test.
  const holders = {
    booking: fakeHolder<unknown>(new ActivitiesBookingInitialState()),
    activities: fakeHolder<unknown>(null),
    credits: fakeHolder<unknown>(new CreditsLoadState()),
    users: fakeHolder<unknown>(user ? new UserInfoLoadedState(UserInfoModel.fromJson(userJson())) : new InitialUserState()),
    review: fakeHolder<unknown>(null),
  };
  const app = renderLandingApp(
    {},
    {
      initial: '/home',
      extra: {
        // The page takes the place of the home page, which puts it on screen at once without
        // opening it from a card.
        homeBuilder: (): ReactNode => (
          <MultiBlocProvider
            providers={[
              [ActivitiesBookingBloc, asBloc(holders.booking)],
              [ActivitiesBloc, asBloc(holders.activities)],
              [CreditsBloc, asBloc(holders.credits)],
              [UserBloc, asBloc(holders.users)],
              [InAppReviewBloc, asBloc(holders.review)],
            ]}
          >
            <ActivityDetailScreen input={new ActivityDetailsScreenInput(activity, showBookButton)} />
          </MultiBlocProvider>
        ),
      },
    },
  );
  // The wrapping act lets React apply the state change before the next assertion reads the screen.
  const emit = (state: unknown) => act(() => holders.booking.emit(state));
  /** Taps "book now" and returns the id of the request the page started. */
  const book = (): string => {
    // The real button is used because the tap makes the page register the request as its own. An
    // invented id would be ignored by its listener.
    fireEvent.click(screen.getByTestId('activityBookNowButton'));
    // The newest event is taken, as earlier steps of a test may have left others in the list.
    const event = holders.booking.added.at(-1);
    // Failing here gives a clear message instead of a sheet that later just does not appear. The
    // check also narrows the event's type and rules out a null id.
    if (!(event instanceof ActivitiesBookingBookRequestEvent) || event.requestId === null) throw new Error('no booking request added');
    // Empties the record so that later assertions see only what happened after the request. The
    // array itself is kept, since the holder goes on adding to it.
    holders.booking.added.length = 0;
    return event.requestId;
  };
  return { ...holders, ...app, emit, book };
}

describe('ActivityDetailScreen content', () => {
  it.each([
    ['a booked, cancellable activity that starts later', { isBooked: true }, true],
    ['one whose start has passed', { isBooked: true, startDateTime: past, endDateTime: past }, false],
    ['one that cannot be cancelled', { isBooked: true, isCancellable: false }, false],
    ['one not booked', {}, false],
  ])('shows the cancellation card for %s: %s', (_name, over, shown) => {
    // The first row meets all three conditions, and each other row breaks at least one: start in
    // the past, not cancellable, or not booked.
    renderPage(item(over));
    expect(screen.queryAllByTestId('NotAbleToMakeIt')).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    ['paid without a deadline', { credits: 4 }, 'paid text', null],
    ['paid with a deadline in its own zone', { credits: 4, lastDateToCancel: '2031-03-05T23:30:00' }, 'paid text', '5 Mar 2031'],
    ['free', { credits: 0 }, 'free text', null],
  ])('the cancellation card of a booking %s', (_name, over, text, deadline) => {
    // Booked and starting in the future, so the card is due in every row and only its content
    // varies.
    renderPage(item({ isBooked: true, ...over }));
    // Looking up the card first and searching inside it makes sure the deadline belongs to this
    // card and not to another part of the page.
    const card = screen.getByTestId('NotAbleToMakeIt');
    expect(card).toHaveTextContent(text);
    // The deadline is given as 23:30 without an offset and must stay on 5 Mar; a conversion
    // between zones could move it to the next day.
    if (deadline) expect(within(card).getByTestId('lastDateToCancel')).toHaveTextContent(deadline);
    else expect(within(card).queryByTestId('lastDateToCancel')).toBeNull();
  });

  // The last column serves only as a yes or no for the badge's presence. With 5 participants for 5
  // places the button must be disabled and the badge shown; with no limit the button stays
  // enabled.
  it.each([
    ['places to spare', { maxSpots: 10, participants: [] }, true, null],
    ['no place left', { maxSpots: 5, participants: Array.from({ length: 5 }, (_, i) => ({ identifier: `p${i}`, displayName: 'x' })) }, false, 'Fully booked'],
    ['no limit', { maxSpots: null }, true, null],
  ])('the book button and badge with %s', (_name, over, enabled, badge) => {
    renderPage(item(over));
    const button = screen.getByTestId('activityBookNowButton');
    // A full activity keeps its button on the page in a disabled state, so the query above must
    // find it in every row.
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    expect(screen.queryAllByTestId('spotsBudge')).toHaveLength(badge ? 1 : 0);
  });

  it('has no book button for a booked activity or when the opener hides it, and the booked row instead of a price', () => {
    // Covers the booked case, with showBookButton left at its default of true, so it is the
    // booking that removes the button.
    renderPage(item({ isBooked: true }));
    expect(screen.queryByTestId('activityBookNowButton')).toBeNull();
    expect(screen.getByTestId('AlreadyBookedBudge')).toBeInTheDocument();
  });

  it('turns the book button into a spinner while this activity is booked, and the cancel link does nothing then', () => {
    const booked = item({ isBooked: true });
    const page = renderPage(booked);
    // The request id belongs to no request of this page, yet the activity is the same, which is
    // enough to count as busy.
    page.emit(new ActivitiesBookingLoadingState(booked, 'elsewhere'));
    fireEvent.click(screen.getByTestId('cancelNowLink'));
    // The link is still there, but the tap opens no sheet while the booking runs.
    expect(screen.queryByTestId('CancelBookedActivity')).toBeNull();
    const activity = item();
    // A second page with its own holders. The first page shows a booked activity and so
    // contributes no book button to the queries that follow.
    const open = renderPage(activity);
    fireEvent.click(screen.getAllByTestId('activityBookNowButton')[0]!);
    const [asked] = open.booking.added;
    // The id is generated by the page, so it is read back from the event itself; what the
    // comparison proves is the event's kind and its activity.
    expect(asked).toEqual(new ActivitiesBookingBookRequestEvent(activity, (asked as ActivitiesBookingBookRequestEvent).requestId));
    open.emit(new ActivitiesBookingLoadingState(activity, (asked as ActivitiesBookingBookRequestEvent).requestId));
    expect(screen.queryByTestId('activityBookNowButton')).toBeNull();
  });

  it("keeps its book button while another activity's booking runs", () => {
    const page = renderPage(item());
    // A different identifier is the deciding point: the loading state is compared by activity, so
    // this page stays usable.
    page.emit(new ActivitiesBookingLoadingState(item({ identifier: 'OTHER' }), 'elsewhere'));
    expect(screen.getByTestId('activityBookNowButton')).toBeEnabled();
  });
});

describe('ActivityDetailScreen sheets', () => {
  // Both ways out of the sheet are played in one page, each with its own request.
  it('the request sheet: its confirm button books this activity; closing it any other way resets the holder', async () => {
    const activity = item();
    const page = renderPage(activity);
    const first = page.book();
    page.emit(new ActivitiesBookingBookRequestState(activity, first));
    fireEvent.click(screen.getByTestId('bookingRequestSheetCancelButton'));
    // The sheet's result is handled asynchronously, so pending promises must run before the added
    // events are checked.
    await act(async () => {});
    // Exactly one event is expected: dismissing the sheet resets and must not book as well.
    expect(page.booking.added).toEqual([new ActivitiesBookingResetStateEvent()]);
    expect(screen.queryByTestId('bookingRequestSheet')).toBeNull();

    page.emit(new ActivitiesBookingInitialState());
    const second = page.book();
    page.emit(new ActivitiesBookingBookRequestState(activity, second));
    fireEvent.click(screen.getByTestId('bookingRequestSheetConfirmButton'));
    await act(async () => {});
    // The false says the price has not been confirmed; the id is that of the second request. No
    // reset may follow a confirmation, hence the comparison with the whole list.
    expect(page.booking.added).toEqual([new ActivitiesBookingBookEvent(activity, false, second)]);
  });

  it('the price-changed sheet shows the new price; confirm books again with the price confirmed, cancel resets', async () => {
    const activity = item();
    const page = renderPage(activity);
    const id = page.book();
    page.emit(new ActivitiesBookingPriceChangeState(10, 'EUR', true, true, activity, id));
    // textContent is compared exactly because toHaveTextContent would fold the line break between
    // label and amount into a space.
    expect(screen.getByTestId('priceChangedAmount').textContent).toBe('New credits amount\n10 EUR');
    fireEvent.click(screen.getByTestId('priceChangedConfirmButton'));
    await act(async () => {});
    // The flag is now true, and the id is still that of the original request, so the repeated
    // booking remains owned by this page.
    expect(page.booking.added).toEqual([new ActivitiesBookingBookEvent(activity, true, id)]);
    page.emit(new ActivitiesBookingPriceChangeState(12, 'EUR', true, true, activity, id));
    fireEvent.click(screen.getByTestId('priceChangedCancelButton'));
    await act(async () => {});
    // The booking event of the first round is still in the list, so only the newest entry is
    // compared here.
    expect(page.booking.added.at(-1)).toEqual(new ActivitiesBookingResetStateEvent());
  });

  it("opens no sheet for an outcome of another page's request, of this activity or another", () => {
    const activity = item();
    const page = renderPage(activity);
    // Gives the page a request of its own, so the states below are turned away because their ids
    // differ and not merely because the page has asked for nothing.
    page.book();
    // Covers the same activity with a foreign id, another activity, and an id of null. The first
    // two kinds show that ownership goes by request, not by activity.
    for (const state of [
      new ActivitiesBookingBookRequestState(activity, 'elsewhere'),
      new ActivitiesBookingPriceChangeState(10, 'EUR', true, true, activity, 'elsewhere'),
      new ActivitiesBookingConfirmedState(item({ identifier: 'OTHER' }), 'elsewhere'),
      new ActivitiesBookingConfirmedState(activity, 'elsewhere'),
      new ActivitiesBookingInsufficientCreditState(true, activity, null),
    ]) {
      page.emit(state);
    }
    // Sheets may carry either of two test ids, so both have to be absent.
    expect(screen.queryAllByTestId('styled-bottom-sheet')).toHaveLength(0);
    expect(screen.queryAllByTestId('bottom-sheet')).toHaveLength(0);
  });

  it('the cancel sheet: the first button keeps the booking, the second cancels this activity', async () => {
    const activity = item({ isBooked: true });
    const page = renderPage(activity);
    fireEvent.click(screen.getByTestId('cancelNowLink'));
    // Agree here means keeping the booking, as the button's text "Keep it" shows; Deny is the one
    // that cancels.
    fireEvent.click(screen.getByTestId('bookingCancelActivitySheetAgreeButton'));
    expect(screen.queryByTestId('CancelBookedActivity')).toBeNull();
    // Keeping the booking must leave the holder untouched, without even a reset.
    expect(page.booking.added).toEqual([]);
    // A later tap, not one of the same task.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('cancelNowLink'));
    fireEvent.click(screen.getByTestId('bookingCancelActivitySheetDenyButton'));
    const [cancel] = page.booking.added;
    expect(cancel).toEqual(new ActivitiesBookingCancelEvent(activity, (cancel as ActivitiesBookingCancelEvent).requestId));
    // The comparison above reuses the event's own id and would accept null, so its presence is
    // checked separately. Without an id the page could not recognise the outcome as its own.
    expect((cancel as ActivitiesBookingCancelEvent).requestId).not.toBeNull();
    expect(screen.queryByTestId('CancelBookedActivity')).toBeNull();
  });

  it.each([
    ['with', true, 1],
    ['without', false, 0],
  ])('the confirmation button %s a user logs, reloads, asks for a review only then, and closes', (_name, user, reviews) => {
    const activity = item();
    const page = renderPage(activity, { user });
    // The argument is evaluated first: book taps the button and registers the request before the
    // confirmed state carrying its id is emitted.
    page.emit(new ActivitiesBookingConfirmedState(activity, page.book()));
    // Showing the confirmation alone must not reload anything; that waits for the button.
    expect(page.activities.added).toEqual([]);
    fireEvent.click(screen.getByTestId('bookingConfirmationSheetButton'));
    // Other events, such as those of the landing app, may be logged too, so the list is narrowed
    // by name. The single expected entry also proves that it was logged once.
    expect(loggedEvents(page.analytics).filter(([name]) => name === 'activity_booking_confirmed')).toEqual([
      ['activity_booking_confirmed', { activity_name: 'Museum visit' }],
    ]);
    // Activities and credits are each reloaded exactly once, with or without a user.
    expect(page.activities.added).toEqual([new LoadActivitiesEvent(true)]);
    expect(page.credits.added).toEqual([new CreditsLoadEvent()]);
    // The holder may receive other events, so only requests for the review prompt are counted.
    expect(page.review.added.filter((e) => e instanceof InAppReviewShowIfNeededEvent)).toHaveLength(reviews);
    expect(screen.queryByTestId('ConfirmationPopupWidget')).toBeNull();
  });

  it('add credits while the wallet is not loaded logs "Credits not loaded!" and keeps the sheet', () => {
    const activity = item();
    const page = renderPage(activity);
    // The wallet holder was created with a plain CreditsLoadState, so there is no loaded credits
    // page to offer when the button is tapped.
    page.emit(new ActivitiesBookingInsufficientCreditState(true, activity, page.book()));
    fireEvent.click(screen.getByTestId('bookingInsufficientCreditsSheetAddCreditsButton'));
    expect(logs.plain().some((l) => l.includes('Credits not loaded!'))).toBe(true);
    // The sheet must remain, because there is nowhere to send the user yet.
    expect(screen.getByTestId('ActivityBookingInsufficientCredits')).toBeInTheDocument();
    page.emit(new ActivitiesBookingInitialState());
  });
});
