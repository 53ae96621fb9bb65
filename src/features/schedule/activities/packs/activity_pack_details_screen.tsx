/*
 * Draws the detail page of one activity pack and starts its two ways of paying. The route input
 * supplies the pack, while the feature flags and the user's info decide, through the rule
 * functions, which of price, activities and buttons appear. Paying now pushes the payment page and
 * awaits its result, then leads to a reload of the activities list. Forwarding a link only sends
 * an event to PaymentBloc; the answer comes back later as a state, which a listener turns into a
 * share action or an error sheet.
 */
import { useRef, useState } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import { logError } from '../../../../foundation/base/log';
import { snakeCase } from '../../../../foundation/base/text';
import { shareOrCopyText } from '../../../../foundation/clipboard/share_text';
import { appSnackBar, type SnackBar } from '../../../../foundation/clipboard/snack_bar';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../../foundation/crash_reporting/firebase_crashlytics_event';
import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { translate } from '../../../../foundation/localization/translate';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import { UserBloc } from '../../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { ActionButton } from '../../../../kit/buttons/action_button';
import { ForwardPurchaseLinkButton } from '../../../../kit/buttons/forward_purchase_link_button';
import { HorizontalSliderWidget } from '../../../../kit/cards/horizontal_slider';
import { TransparentCardWidget } from '../../../../kit/cards/transparent_card_widget';
import { CentredLoading } from '../../../../kit/loading/centred_loading';
import { useSheetContext } from '../../../../kit/sheets/sheet_host';
import { ImageWidget } from '../../../../kit/shared_views/image_widget';
import { AppColors } from '../../../../kit/theme/colors';
import { h, r, w } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/react';
import { usePageLife } from '../../../../platform/navigation/use_page_life';
import { CapacitorShareSheet, type ShareSheet } from '../../../../platform/device/share_sheet';
import { platformClipboard, type SystemClipboard } from '../../../../platform/device/system_clipboard';
import { showInvalidKeySheet } from '../../../payments/payment/invalid_key_sheet';
import {
  InvalidKeyState,
  PacksPaymentLoadingState,
  PacksPaymentShareEvent,
  PacksPaymentSharedState,
  PaymentBloc,
} from '../../../payments/payment/payment_bloc';
import { PaymentScreenInput, PaymentType, type PaymentScreenResult } from '../../../payments/payment/payment_models';
import { ActivitiesBloc, ActivitiesLoadState, LoadActivitiesEvent } from '../activities_bloc';
import type { ActivityModel, ActivityPackModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';
import { GenericActivityWidget } from '../carousel/generic_activity_widget';
import { useFeatureFlagState } from '../carousel/activity_pack_widget';
import {
  canBuyPack,
  isPackPriceShown,
  packPriceText,
  showsIncludedActivities,
  type ActivityPackDetailsScreenInput,
} from './activity_pack_rules';

/**
 * Both ways of paying build their payment here, so the same article code, amount and currency go
 * out whichever button is tapped: article PACK-1 at 120 EUR gives PaymentType.pack('PACK-1', 120,
 * 'EUR').
 */
const packPayment = (pack: ActivityPackModel) => PaymentType.pack(pack.salesArticleCode, pack.price.amount, pack.price.currency);
/**
 * Used for the picture and for the box around it, so the two heights stay equal. It is worked out
 * once, when the module loads.
 */
const pictureHeight = h(260);

/** The white close button over the pack's picture. */
export function CloseButtonWidget({ name }: { name: string }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <button
      type="button"
      data-testid="activityPackCloseButton"
      aria-label="Close"
      className="kit-touch-target"
      onClick={() => {
        // The event goes out before the pop, so logging does not depend on this page still being
        // mounted. The page name is converted to snake case, while the pack's name is sent as it
        // is.
        analytics.add(new LogAnalyticsEvent('page_closed', { page_name: snakeCase('Activity Pack Details Screen'), activity_pack_name: name }));
        navigation.popNavigate();
      }}
      style={{ position: 'absolute', top: h(16), left: w(16), padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <AssetImage path="assets/icons/close_icon_white.png" width={r(32)} height={r(32)} />
    </button>
  );
}

/** What the pack includes, in a flat white card. */
export function WhatsIncludedWidget({ description }: { description: string }) {
  // The "pre-line" setting keeps the line breaks of the description, which plain HTML text would
  // fold into spaces.
  return (
    <div data-testid="whatsIncluded" style={{ background: AppColors.white, borderRadius: r(4), padding: `${h(16)} ${w(16)}` }}>
      <h2 style={{ ...textStyle('titleMedium'), margin: `0 0 ${h(8)}` }}>{translate('activityPacksItem.content.whatsIncludedText')}</h2>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, whiteSpace: 'pre-line' }}>{description}</p>
    </div>
  );
}

/** The pack's activities for a student at school, else a note that they are listed later. */
export function IncludedActivitiesWidget({ activities, userInfo }: { activities: readonly CalendarItem<ActivityModel>[]; userInfo: UserInfoModel | null }) {
  // The heading stays in both cases; only the body below it changes. Without user info the
  // placeholder shows, because the rule needs a booking state to compare. The cards here are for
  // reading only, with credits and book button switched off.
  return (
    <section data-testid="includedActivities" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>{translate('activityPacksItem.content.includedActivitiesText')}</h2>
      {showsIncludedActivities(userInfo) ? (
        <HorizontalSliderWidget
          testId="includedActivitiesSlider"
          height={h(251)}
          items={activities}
          itemBuilder={(item) => <GenericActivityWidget item={item} showCredits={false} showBookButton={false} userInfo={userInfo} />}
        />
      ) : (
        <div data-testid="includedActivitiesPlaceholder">
          <TransparentCardWidget text={translate('activityPacksItem.content.includedActivitiesPlaceholderText')} />
        </div>
      )}
    </section>
  );
}

/**
 * Only the input is required. The three services fall back to the platform's own, so the route can
 * open the page with nothing but a pack.
 */
export interface ActivityPackDetailsScreenProps {
  /**
   * The pack as it was when the route was opened. The page reads it from here and not from
   * ActivitiesBloc, so a reload of the list does not change what is drawn.
   */
  readonly input: ActivityPackDetailsScreenInput;
  /** The system share sheet (tests give a recording one). */
  readonly shareSheet?: ShareSheet;
  readonly clipboard?: SystemClipboard;
  readonly snackBar?: SnackBar;
}

/** "pack-detail": one pack with what it includes; when it can be bought, pay now or forward a payment link. */
export function ActivityPackDetailsScreen({ input, shareSheet, clipboard, snackBar }: ActivityPackDetailsScreenProps) {
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  // Used for sending events and awaiting its stream in payNow; its state is not read for drawing.
  const activities = useBloc(ActivitiesBloc);
  const payment = useBloc(PaymentBloc);
  // Drives the swap between buttons and spinner. One-off effects such as sharing or the error
  // sheet belong in the listener below, since a render can happen many times for one state.
  const paymentState = useBlocState(payment);
  const userInfo = useBlocState(useBloc(UserBloc)).userInfo;
  // Handed to the rules as it is: anything other than a loaded flag state counts as pack booking
  // being off, so no buttons show until the flags have arrived.
  const flags = useFeatureFlagState();
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // The initializer runs on the first render only, so the page keeps the same service objects for
  // its whole life and later changes to these props have no effect.
  const [services] = useState(() => ({
    shareSheet: shareSheet ?? new CapacitorShareSheet(),
    clipboard: clipboard ?? platformClipboard(),
    snackBar: snackBar ?? appSnackBar(),
  }));
  // Set while a forwarding link is asked for: only its failure shows this page's error sheet.
  const forwardRequested = useRef(false);
  // payNow reads this after its long wait on the payment page, when this page may already have
  // been removed.
  const page = usePageLife();

  const pack = input.item;
  // Decides both the button bar and the space kept free for it: the scrolling content gets a
  // bottom padding of h(140) instead of h(24), as the bar lies over it.
  const buyable = canBuyPack(pack, flags);

  // Handles the answers to a forward request. Sharing is not awaited, so its failure is caught and
  // logged here; otherwise it would become an unhandled rejection. States other than these two
  // pass without effect.
  useBlocListener(payment, (s) => {
    if (s instanceof PacksPaymentSharedState) {
      shareOrCopyText(s.url, services.shareSheet, services.clipboard, services.snackBar).catch((e: unknown) =>
        logError(`Sharing the payment link failed: ${String(e)}`),
      );
    } else if (s instanceof InvalidKeyState && forwardRequested.current) {
      crashlytics.add(new RecordExceptionFirebaseCrashlyticsEvent('Invalid payment key'));
      // The flag is cleared when the sheet's promise settles, whether it resolves or rejects, so
      // an invalid key reported after that needs a new forward request to show the sheet.
      void showInvalidKeySheet(sheets).finally(() => {
        forwardRequested.current = false;
      });
    }
  });

  const payNow = async () => {
    const result = await navigation.navigatePush<PaymentScreenResult>(
      AppRoute.WebPayment<PaymentScreenResult>(new PaymentScreenInput(packPayment(pack))),
    );
    // Only an explicit true goes on. A payment page closed without any result gives no value here
    // and ends the same way as a reported non-payment: no event, no navigation, no reload.
    if (result?.isSuccessfulPayment !== true) return;
    // Counted once the payment page reports the payment, not on the tap.
    analytics.add(new LogAnalyticsEvent('activity_pack_booking_confirmed', {}));
    if (!page.alive) {
      // The page is gone: the list still has to show the pack just paid for.
      activities.add(new LoadActivitiesEvent(true));
      // Leaving here skips the navigation, which would otherwise pull the user away from wherever
      // they went in the meantime.
      return;
    }
    navigation.navigate(AppRoute.activities);
    // Subscribed before the reload event is added, so a state emitted straight away is not missed.
    // The loading state is filtered out, and the first state of any other type ends the wait.
    const settled = firstValueFrom(activities.stream.pipe(filter((s) => !(s instanceof ActivitiesLoadState))));
    // The payment changed the list: a re-sent one would be stale.
    activities.add(new LoadActivitiesEvent(true));
    await settled;
  };

  const forward = () => {
    // Set before the event is added, because the listener checks it when the answer arrives. An
    // InvalidKeyState that comes with this still false is ignored by this page.
    forwardRequested.current = true;
    // Logged on the tap, unlike the pay-now event, which waits for a reported payment.
    analytics.add(new LogAnalyticsEvent('forward_payment_link', { type: 'packs' }));
    payment.add(new PacksPaymentShareEvent(packPayment(pack)));
  };

  // A booked pack has no price line at all, while an unbooked one whose price is hidden shows the
  // contact text instead. With pack booking on, an amount of 0 therefore gives the contact text
  // and no buttons. An empty activities array still draws its section; a missing one does not.
  return (
    <div data-testid="ActivityPackDetailsScreen" style={{ position: 'absolute', inset: 0, background: AppColors.lightGrey, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="ACTIVITY_PACK_DETAILS"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: buyable ? h(140) : h(24) }}
      >
        <div style={{ position: 'relative', height: pictureHeight }}>
          <ImageWidget url={pack.imageUrl} fit="cover" width="100%" height={pictureHeight} crashlyticsBloc={crashlytics} />
          <CloseButtonWidget name={input.name} />
        </div>
        <div style={{ padding: `${h(16)} ${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
          <h1 data-testid="activityPackTitle" style={{ ...textStyle('headlineSmall', { fontWeight: 700 }), margin: 0, color: AppColors.ink }}>
            {input.name}
          </h1>
          {!pack.isBooked && (
            <p data-testid="activityPackDetailPrice" style={{ ...textStyle('bodyLarge'), margin: 0, color: AppColors.ink }}>
              {isPackPriceShown(pack, flags, userInfo) ? packPriceText(pack) : translate('activityPacksItem.content.contactSalesOfficeText')}
            </p>
          )}
          <WhatsIncludedWidget description={pack.description} />
          {pack.activities && <IncludedActivitiesWidget activities={pack.activities} userInfo={userInfo} />}
        </div>
      </div>
      {buyable && (
        <div
          data-testid="activityPackButtons"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `${h(12)} ${w(16)} ${h(16)}`, background: AppColors.lightGrey, display: 'flex', flexDirection: 'column', gap: h(8) }}
        >
          {paymentState instanceof PacksPaymentLoadingState ? (
            <CentredLoading fill={false} />
          ) : (
            <>
              <ForwardPurchaseLinkButton onPressed={forward} />
              <ActionButton testId="activityPackBookNow" text={translate('activitiesItem.content.bookNow')} onPressed={() => void payNow()} />
            </>
          )}
        </div>
      )}
    </div>
  );
}
