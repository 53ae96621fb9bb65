/*
 * Draws the contents of the pop-ups around booking: success, failure, too few credits and the
 * question before cancelling. They share one frame and two button styles, and they hold no state
 * of their own. What happens next is left to callbacks from the surrounding page, so closing,
 * reloading and navigating are decided there. The success and failure pop-ups also send an
 * analytics event when their button is pressed, before they call back. The credits pop-up reads
 * the wallet's state only at the moment its button is pressed.
 */
import type { ReactNode } from 'react';
import type { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import { logError } from '../../../../foundation/base/log';
import { translate } from '../../../../foundation/localization/translate';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { ActionButton } from '../../../../kit/buttons/action_button';
import { WidgetSpacer } from '../../../../kit/layout/widget_spacer';
import { AppColors } from '../../../../kit/theme/colors';
import { h, sp, w } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import { CreditsLoadedState, type CreditsBloc } from '../../../payments/credits/credits_bloc';
import { BuyCreditsSelectInput } from '../../../payments/credits/credits_models';

/**
 * The explicit entries follow the spread, so they win over whatever `textStyle` returns for the
 * same keys.
 */
const messageStyle = { ...textStyle('bodyLarge', { fontSize: sp(20), fontWeight: 400 }), margin: 0, textAlign: 'center' as const, color: AppColors.ink };

/** The common frame: a 72 × 72 picture, the texts centred and the buttons. */
function PopupColumn({ picture, testId, label, children }: { picture: string; testId: string; label: string; children: ReactNode }) {
  // The role with `aria-label` gives the dialog its accessible name, so each caller passes the
  // same text that it shows as its main message.
  return (
    <div
      data-testid={testId}
      role="alertdialog"
      aria-label={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', margin: `0 ${w(16)}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage path={picture} width={w(72)} height={w(72)} />
      </div>
      <WidgetSpacer height={16} />
      {children}
    </div>
  );
}

/**
 * Differs from `SecondaryButton` only in its colours; the order and meaning of the buttons are up
 * to each pop-up.
 */
function PrimaryButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  return <ActionButton text={text} onPressed={onPressed} backgroundColor={AppColors.actionBlue} textColor={AppColors.white} testId={testId} />;
}

function SecondaryButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  return <ActionButton text={text} onPressed={onPressed} backgroundColor={AppColors.white} textColor={AppColors.ink} testId={testId} />;
}

/** What the booking pop-ups' buttons do to the surrounding page. */
export interface PopupActions {
  /** Reads activities and the wallet again. */
  reload: () => void;
  /** Closes the sheet and then the page below it. */
  closeSheetAndPage: () => void;
}

export interface ConfirmationPopupWidgetProps {
  analyticsBloc: AnalyticsBloc;
  activityName: string;
  /**
   * Chosen by the caller, because the same pop-up serves bookings and cancellations and can't tell
   * which one it reports.
   */
  eventName: string;
  /** Already translated. */
  message: string;
  onPressed: () => void;
}

/** A booking or a cancellation went through. */
export function ConfirmationPopupWidget({ analyticsBloc, activityName, eventName, message, onPressed }: ConfirmationPopupWidgetProps) {
  return (
    <PopupColumn picture="assets/images/check_mark_great.png" testId="ConfirmationPopupWidget" label={message}>
      <p style={messageStyle}>{message}</p>
      <WidgetSpacer height={24} />
      <PrimaryButton
        text={translate('activitiesItem.content.bookingConfirmationSheetButton')}
        testId="bookingConfirmationSheetButton"
        onPressed={() => {
          // Added before the callback, so the event is already handed over if `onPressed` closes
          // this pop-up or throws.
          analyticsBloc.add(new LogAnalyticsEvent(eventName, { activity_name: activityName }));
          onPressed();
        }}
      />
    </PopupColumn>
  );
}

export interface ActionFailedPopupWidgetProps extends PopupActions {
  analyticsBloc: AnalyticsBloc;
  activityName: string;
  eventName: string;
}

/** A booking or a cancellation failed: the same texts for both, only the analytics event differs. */
export function ActionFailedPopupWidget({ analyticsBloc, activityName, eventName, reload, closeSheetAndPage }: ActionFailedPopupWidgetProps) {
  // Used twice below, as the visible heading and as the dialog's accessible name.
  const title = translate('activitiesItem.content.bookingCancelFailedSheetTitle');
  return (
    <PopupColumn picture="assets/images/error.png" testId="ActionFailedPopupWidget" label={title}>
      <p style={{ ...messageStyle, ...textStyle('titleLarge', { fontSize: sp(20) }), textAlign: 'center' }}>{title}</p>
      <WidgetSpacer height={8} />
      <p style={{ ...textStyle('bodyMedium'), margin: `0 ${w(16)}`, textAlign: 'center', color: AppColors.ink }}>
        {translate('activitiesItem.content.bookingCancelFailedSheetText')}
      </p>
      <WidgetSpacer height={24} />
      <PrimaryButton
        text={translate('activitiesItem.content.ok')}
        testId="bookingFailedOkButton"
        onPressed={() => {
          // The order is event, reload, close. The reload is started before the sheet and the page
          // go away, and nothing waits for it to finish, so the closing isn't held up by it.
          analyticsBloc.add(new LogAnalyticsEvent(eventName, { activity_name: activityName }));
          reload();
          closeSheetAndPage();
        }}
      />
    </PopupColumn>
  );
}

export interface ActivityBookingInsufficientCreditsProps {
  /**
   * Decides only whether the add-credits button is shown; the button that closes the sheet is
   * there in both cases.
   */
  canBuyCredits: boolean;
  /**
   * Narrowed to `state`, so this pop-up can read the wallet but can't send it events.
   */
  creditsBloc: Pick<CreditsBloc, 'state'>;
  /** Closes this sheet. */
  close: () => void;
  /** Opens the buy-credits page with the wallet's input. */
  openBuyCredits: (input: BuyCreditsSelectInput) => void;
}

/** Too few credits: offers buying credits when the student may. */
export function ActivityBookingInsufficientCredits({ canBuyCredits, creditsBloc, close, openBuyCredits }: ActivityBookingInsufficientCreditsProps) {
  const text = translate('activitiesItem.content.bookingInsufficientCreditsSheetText');
  const addCredits = () => {
    // Read on the press and not while rendering, so a wallet that finished loading after the sheet
    // opened is still picked up.
    const state = creditsBloc.state;
    // Only the loaded state carries the `creditsPage` needed below. In any other state the press
    // is logged and nothing else happens: the sheet stays open and can be pressed again.
    if (!(state instanceof CreditsLoadedState)) {
      logError('Credits not loaded!');
      return;
    }
    // The sheet is closed before the credits page is opened, so `close` runs while this sheet is
    // still the latest thing shown.
    close();
    openBuyCredits(BuyCreditsSelectInput.fromCreditsData(state.creditsPage));
  };
  // When credits can't be bought, an empty block of height 24 takes the place of the first button.
  // It is hidden from screen readers because it carries no content.
  return (
    <PopupColumn picture="assets/images/error.png" testId="ActivityBookingInsufficientCredits" label={text}>
      <p style={messageStyle}>{text}</p>
      <WidgetSpacer height={24} />
      {canBuyCredits ? (
        <PrimaryButton
          text={translate('activitiesItem.content.bookingInsufficientCreditsSheetAddCreditsButton')}
          testId="bookingInsufficientCreditsSheetAddCreditsButton"
          onPressed={addCredits}
        />
      ) : (
        <div aria-hidden="true" style={{ height: h(24) }} />
      )}
      <WidgetSpacer height={8} />
      <SecondaryButton
        text={translate('activitiesItem.content.bookingInsufficientCreditsSheetDenyButton')}
        testId="bookingInsufficientCreditsSheetDenyButton"
        onPressed={close}
      />
    </PopupColumn>
  );
}

/**
 * Both actions are plain callbacks: the pop-up neither closes itself after `onCancelBooking` nor
 * waits for the cancellation, so the caller handles both.
 */
export interface CancelBookedActivityProps {
  /** Closes this sheet and keeps the booking. */
  close: () => void;
  /** The second button: cancels the booking. */
  onCancelBooking: () => void;
}

/** Asks before cancelling: the first button keeps the booking, the second cancels it. */
export function CancelBookedActivity({ close, onCancelBooking }: CancelBookedActivityProps) {
  const text = translate('activitiesItem.content.bookingCancelActivitySheetText');
  // Take care with the names: the text key and test id containing "Agree" belong to the button
  // that keeps the booking, and those containing "Deny" to the one that cancels it. Swapping the
  // handlers to match the words would reverse the behaviour.
  return (
    <PopupColumn picture="assets/images/error.png" testId="CancelBookedActivity" label={text}>
      <p style={messageStyle}>{text}</p>
      <WidgetSpacer height={24} />
      <PrimaryButton
        text={translate('activitiesItem.content.bookingCancelActivitySheetAgreeButton')}
        testId="bookingCancelActivitySheetAgreeButton"
        onPressed={close}
      />
      <WidgetSpacer height={8} />
      <SecondaryButton
        text={translate('activitiesItem.content.bookingCancelActivitySheetDenyButton')}
        testId="bookingCancelActivitySheetDenyButton"
        onPressed={onCancelBooking}
      />
    </PopupColumn>
  );
}
