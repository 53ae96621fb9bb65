/*
 * Builds the two modal sheets that ask the student to go on with a booking, and turns their
 * buttons into events for the booking holder. Both hand their body to `showConfirmSheet`, which
 * waits for the value the sheet closes with. A button that carries on closes with true and adds
 * its own event; leaving without true resets the holder. The price sheet picks its buttons from
 * the state it is given.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../../foundation/localization/translate';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { WidgetSpacer } from '../../../../kit/layout/widget_spacer';
import { DravoBottomSheetButton } from '../../../../kit/sheets/dravo_bottom_sheet_button';
import type { SheetContext } from '../../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet, type SheetBuildContext } from '../../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../../kit/theme/colors';
import { h, sp, w } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import {
  ActivitiesBookingBookEvent,
  ActivitiesBookingBuyCreditsEvent,
  ActivitiesBookingResetStateEvent,
  type ActivitiesBookingBloc,
  type ActivitiesBookingPriceChangeState,
} from '../activities_booking_bloc';
import type { RequestId } from '../../../../platform/bloc/request_watch';
import type { ActivityModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';

/**
 * The sheets send events and read nothing back from the holder, so an object with just `add` is
 * enough to drive them.
 */
type Booking = Pick<ActivitiesBookingBloc, 'add'>;

interface SheetButton {
  text: string;
  /**
   * Also the React key, so it must be unique among the buttons of one sheet.
   */
  testId: string;
  primary: boolean;
  onPressed: () => void;
}

/**
 * Stacks the buttons in array order, so the caller decides which one stands on top; `primary`
 * changes the colours and nothing else.
 */
function Buttons({ buttons }: { buttons: SheetButton[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {buttons.map((b) => (
        <DravoBottomSheetButton
          key={b.testId}
          text={b.text}
          testId={b.testId}
          onPressed={b.onPressed}
          backgroundColor={b.primary ? AppColors.actionBlue : AppColors.white}
          textColor={b.primary ? AppColors.white : AppColors.ink}
          foregroundColor={AppColors.lightGrey}
        />
      ))}
    </div>
  );
}

/**
 * `pre-line` keeps the "\n" inside the price text as a line break, which HTML would otherwise
 * collapse to a space. The zero margin leaves the gaps between paragraphs to the spacers.
 */
const centred = { margin: 0, textAlign: 'center' as const, color: AppColors.ink, whiteSpace: 'pre-line' as const };

/**
 * Opens a sheet that neither a tap outside nor a drag closes. Whenever it closes without its
 * confirming result (its other buttons, or any other way), the holder goes back to its initial
 * state, so that a later "book now" asks again.
 */
async function showConfirmSheet(
  ctx: SheetContext,
  booking: Booking,
  body: (sheet: SheetBuildContext<boolean>) => ReactNode,
): Promise<void> {
  const result = await showDravoStyledModalBottomSheet<boolean>(ctx, body, { enableDrag: false, isDismissible: false });
  // A confirming button has already added its event when this runs, so a reset here would follow
  // that event and undo its effect on the state. Cancel gives false and a close without a value
  // gives no true either; the strict comparison treats both as a refusal.
  if (result !== true) booking.add(new ActivitiesBookingResetStateEvent());
}

/** Asks the student to confirm the booking of `activity`. */
export function showBookingRequestSheet(
  ctx: SheetContext,
  booking: Booking,
  activity: CalendarItem<ActivityModel>,
  requestId: RequestId | null = null,
): Promise<void> {
  // Serves as both the visible text and the dialog's accessible name, so the two cannot drift
  // apart.
  const title = translate('activitiesItem.content.bookingRequestSheetTitle');
  return showConfirmSheet(ctx, booking, (sheet) => (
    <div data-testid="bookingRequestSheet" role="alertdialog" aria-label={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage path="assets/images/check_mark_great.png" width={w(120)} height={h(120)} />
      </div>
      <WidgetSpacer height={24} />
      <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), ...centred }}>{title}</p>
      <WidgetSpacer height={24} />
      <Buttons
        buttons={[
          {
            text: translate('activitiesItem.content.bookingRequestSheetConfirmButton'),
            testId: 'bookingRequestSheetConfirmButton',
            primary: true,
            // Closing with true is what keeps `showConfirmSheet` from sending a reset after the
            // booking event. The event's second argument is false here and true when the price
            // sheet confirms.
            onPressed: () => {
              sheet.pop(true);
              booking.add(new ActivitiesBookingBookEvent(activity, false, requestId));
            },
          },
          {
            text: translate('activitiesItem.content.bookingRequestSheetCancelButton'),
            testId: 'bookingRequestSheetCancelButton',
            primary: false,
            onPressed: () => sheet.pop(false),
          },
        ]}
      />
    </div>
  ));
}

/**
 * Shows the re-checked price and asks again, or offers buying credits when the wallet falls short;
 * the confirmation books the activity and the request the price change answers.
 */
export function showPriceChangedSheet(
  ctx: SheetContext,
  booking: Booking,
  activity: CalendarItem<ActivityModel>,
  state: ActivitiesBookingPriceChangeState,
): Promise<void> {
  // Computed once, when the sheet opens: a price of 12 gives the label on the first line and "12"
  // with the currency on the second.
  const amount = `${translate('activitiesItem.content.newCreditsAmount')}\n${state.newPrice} ${state.currency}`;
  // A function, because the buttons need the open sheet in order to close it. Enough credits gives
  // confirm and cancel; too few gives buy and cancel if credits can be bought, otherwise cancel
  // alone.
  const buttons = (sheet: SheetBuildContext<boolean>): SheetButton[] =>
    state.haveEnoughCredits
      ? [
          {
            text: translate('activitiesItem.content.priceChangedConfirmButton'),
            testId: 'priceChangedConfirmButton',
            primary: true,
            // The activity held by the state wins over the one passed in, which is the fallback
            // when the state has none.
            onPressed: () => {
              sheet.pop(true);
              booking.add(new ActivitiesBookingBookEvent(state.activity ?? activity, true, state.requestId));
            },
          },
          {
            text: translate('activitiesItem.content.priceChangedCancelButton'),
            testId: 'priceChangedCancelButton',
            primary: false,
            onPressed: () => sheet.pop(false),
          },
        ]
      : [
          ...(state.canBuyCredits
            ? [
                {
                  text: translate('activitiesItem.content.priceChangedNotEnoughCreditsBuyCreditsButton'),
                  testId: 'priceChangedNotEnoughCreditsBuyCreditsButton',
                  primary: true,
                  // Closes with true although nothing is booked yet: false would add a reset on
                  // top of the buy event. The request id goes along, as it does when confirming.
                  onPressed: () => {
                    sheet.pop(true);
                    booking.add(new ActivitiesBookingBuyCreditsEvent(state.requestId));
                  },
                },
              ]
            : []),
          {
            text: translate('activitiesItem.content.priceChangedNotEnoughCreditsCancelButton'),
            testId: 'priceChangedNotEnoughCreditsCancelButton',
            primary: false,
            onPressed: () => sheet.pop(false),
          },
        ];
  return showConfirmSheet(ctx, booking, (sheet) => (
    <div data-testid="priceChangedSheet" role="alertdialog" aria-label={amount} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage path="assets/images/error.png" width={w(120)} height={h(120)} />
      </div>
      <WidgetSpacer height={24} />
      <p data-testid="priceChangedAmount" style={{ ...textStyle('titleLarge', { fontWeight: 700 }), ...centred }}>
        {amount}
      </p>
      <WidgetSpacer height={16} />
      <p style={{ ...textStyle('bodyLarge', { fontSize: sp(20) }), ...centred }}>
        {translate(state.haveEnoughCredits ? 'activitiesItem.content.priceChangedMessage' : 'activitiesItem.content.priceChangedNotEnoughCreditsMessage')}
      </p>
      <WidgetSpacer height={24} />
      <Buttons buttons={buttons(sheet)} />
    </div>
  ));
}
