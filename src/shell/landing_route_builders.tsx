/*
 * Builds the page builders of the landing routes, keyed by builder name, out of the app's shared
 * state holders. `landingRouteBuilders` resolves the holders once, then adds a builder only where
 * the holders its page depends on are present. A built page is a `RouteWrapper` whose init and
 * dispose hooks send load and reset events, around a screen that reads its holders from providers.
 * Payment works differently: its page decodes a route input and gets a holder from a factory, and
 * it shows an error page when the input can't be decoded.
 */
import { useState } from 'react';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { logError } from '../foundation/base/log';
import { FeatureFlagBloc } from '../foundation/feature_flags/feature_flag_bloc';
import { AppLocalizations } from '../foundation/localization/app_localizations';
import type { Settings } from '../foundation/setting/settings';
import { UserBloc } from '../foundation/user/user_bloc';
import { schoolCodeOf } from '../foundation/user/school_code';
import { FirebaseMessagingBloc } from '../features/engagement/messaging/firebase_messaging_bloc';
import { ChatScreen } from '../features/home/chat/chat_screen';
import { ChatSupportBloc } from '../features/home/chat/chat_support_bloc';
import { CheckInBloc, LoadCheckInEvent } from '../features/home/check_in/check_in_bloc';
import { CheckInWizard, PredepartureCompletedWizard } from '../features/home/check_in/check_in_wizards';
import { FirstDayOfSchoolScreen } from '../features/home/first_day_of_school/first_day_of_school_screen';
import type { UrlOpener } from '../features/travel/book_transfer/transfer_help_banner';
import { CreditsPaymentLoadEvent, PacksPaymentLoadEvent, PaymentBloc, PaymentClearUrlEvent, PaymentLoadEvent, TransfersPaymentLoadEvent, type PaymentEvent } from '../features/payments/payment/payment_bloc';
import { CreditsPaymentType, InvoicePaymentType, PackPaymentType, PaymentScreenInput, TransferPaymentType, type PaymentType } from '../features/payments/payment/payment_models';
import { PaymentScreen } from '../features/payments/web_payment/payment_screen';
import { AppSupportBloc, AppSupportResetEvent } from '../features/profile/app_support/app_support_bloc';
import { AppSupportScreen } from '../features/profile/app_support/app_support_screen';
import { CampusInfoBloc, CampusInfoLoadEvent } from '../features/schedule/campus_info/campus_info_bloc';
import { EmergencyNoticeWidget } from '../features/engagement/messaging/emergency_notice_widget';
import { EmergencyAnswerResponsePage } from '../features/engagement/messaging/pending_answer_notice';
import { EmergencyNoticeNeedHelpWidget, EmergencyNoticeSafeWidget } from '../kit/emergency_notice/emergency_notice_response_widgets';
import { noHolders, provideHolders, type HolderEntry, type Holders } from '../platform/bloc/holders';
import type { AnyBloc } from '../platform/bloc/bloc';
import { BlocProvider, useBloc } from '../platform/bloc/react';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { DestinationScreen } from './destination/destination_screen';
import { SplashDestinationPageBloc } from './destination/splash_destination_page_bloc';
import { EmergencyGuard } from '../foundation/navigation/emergency_guard';
import { HelpBloc, HelpLoadingEvent } from './help/help_bloc';
import { HelpScreen } from './help/help_screen';
import { decodeRouteInput } from '../foundation/navigation/route_input';
import { RouteInputErrorPage } from '../kit/route_input_error_page/route_input_error_page';
import { RouteWrapper } from '../foundation/navigation/route_wrapper';

/** What the landing builders take from the routes builder's dependencies. */
export interface LandingRouteDependencies {
  /**
   * The four holders named here win over those of the same class in `holders`, which is consulted
   * only when the field is absent.
   */
  readonly analyticsBloc?: AnyBloc;
  readonly userBloc?: AnyBloc;
  readonly featureFlagBloc?: AnyBloc;
  readonly firebaseMessagingBloc?: AnyBloc;
  /** Every other state holder, by class. */
  readonly holders?: Holders;
  /**
   * Nothing replaces missing settings, so without them the destination page gets no builder.
   */
  readonly settings?: Settings;
  /** Makes a new `PaymentBloc`. */
  readonly paymentBlocFactory?: () => AnyBloc;
  /** The shared emergency guard; it must be the one the tab shell and the home page use. */
  readonly emergencyGuard?: EmergencyGuard;
  /** The chosen language's value sent to the back end; the current translations' one by default. */
  readonly languageValue?: () => string;
  /** The URL opener's answering form, for the views that need to know whether an address opened. */
  readonly openUrl?: UrlOpener;
}

export { schoolCodeOf };

/** The load event of a payment case, carrying a value equal to the input's. */
export function paymentLoadEventOf(paymentType: PaymentType): PaymentEvent {
  // The case is chosen by class, and each branch copies the fields into a new payment type instead
  // of passing the input's own object on. A `CreditsPaymentType` with quantity 3 yields a
  // `CreditsPaymentLoadEvent` around a second `CreditsPaymentType` with quantity 3.
  if (paymentType instanceof CreditsPaymentType) {
    return new CreditsPaymentLoadEvent(new CreditsPaymentType(paymentType.quantity, paymentType.currency, paymentType.articleCode));
  }
  if (paymentType instanceof InvoicePaymentType) {
    // The invoice type takes its currency before the amount, while the pack and transfer types
    // take the amount first; keep the order when you copy a branch.
    return new PaymentLoadEvent(
      new InvoicePaymentType(
        paymentType.currency,
        paymentType.dueAmount,
        paymentType.paymentMode,
        paymentType.currentInvoiceKey,
        paymentType.currentInvoiceId,
      ),
    );
  }
  if (paymentType instanceof PackPaymentType) {
    return new PacksPaymentLoadEvent(new PackPaymentType(paymentType.salesArticleCode, paymentType.amount, paymentType.currency));
  }
  if (paymentType instanceof TransferPaymentType) {
    return new TransfersPaymentLoadEvent(
      new TransferPaymentType(paymentType.transferArticleCode, paymentType.amount, paymentType.currency),
    );
  }
  // An object with the right fields but another prototype ends here, as would a new payment class
  // without a branch above. `PaymentPage` calls this function while rendering, so the error
  // surfaces as a render error.
  throw new Error(`Unknown payment type ${String(paymentType)}`);
}

/** The payment page: a new holder made by the factory, loaded for the input and closed with the page. */
function PaymentPage({ input }: { input: PaymentScreenInput }) {
  // This is the holder that `paymentScreenBuilder` provides around the component, so the page has
  // to be rendered beneath that provider.
  const bloc = useBloc(PaymentBloc);
  // The initialiser runs on mount and the setter is dropped, so the event stays the one made from
  // the first input. Rendering the mounted page again with another input doesn't build a new one.
  const [event] = useState(() => paymentLoadEventOf(input.paymentType));
  return (
    <RouteWrapper
      onInit={() => bloc.add(event)}
      onDispose={() => bloc.add(new PaymentClearUrlEvent())}
      child={
        <BlocProvider.value type={PaymentBloc} bloc={bloc}>
          <PaymentScreen />
        </BlocProvider.value>
      }
    />
  );
}

/**
 * The builders of the top-level landing routes and the chat tab's root, by builder name, for
 * `RoutesBuilder`'s `builders` option (the loading, sign-in, link-account and logout pages have
 * builders of their own). A builder whose state holders are missing is left out (the route keeps its placeholder);
 * screens of features not built yet show their placeholder inside the real providers and hooks.
 */
export function landingRouteBuilders(deps: LandingRouteDependencies): Record<string, PageBuilder> {
  // With no registry given, `noHolders` stands in, so the lookups below need no check of their
  // own.
  const holders = deps.holders ?? noHolders;
  // Holders are resolved when this function runs, and the builders close over the results. A
  // holder that turns up later therefore doesn't add a builder that was left out here.
  const analytics = deps.analyticsBloc ?? holders.get(AnalyticsBloc);
  const user = deps.userBloc ?? holders.get(UserBloc);
  const featureFlags = deps.featureFlagBloc ?? holders.get(FeatureFlagBloc);
  const messaging = deps.firebaseMessagingBloc ?? holders.get(FirebaseMessagingBloc);
  const destination = holders.get(SplashDestinationPageBloc);
  const help = holders.get(HelpBloc);
  const campusInfo = holders.get(CampusInfoBloc);
  const checkIn = holders.get(CheckInBloc);
  const appSupport = holders.get(AppSupportBloc);
  const chatSupport = holders.get(ChatSupportBloc);
  const settings = deps.settings;
  // A guard made here reaches only the destination screen, so a caller that shares one guard with
  // the tab shell has to pass it in. It is made once per call, not per render, so repeated visits
  // to the destination page see the same guard.
  const guard = deps.emergencyGuard ?? new EmergencyGuard();
  // Kept as a function so that a page load reads the language at that moment, even when it has
  // changed since the builders were made.
  const languageValue = deps.languageValue ?? (() => AppLocalizations.instance.apiLanguage.value);

  /** The school code for a hook, or undefined (and a log line) without a loaded user context. */
  const schoolCode = (route: string): string | undefined => {
    // Looked up when a page's hook runs, not when the builders are made, so a user context loaded
    // in between is found. The `route` argument serves only the log line.
    const code = schoolCodeOf(user);
    if (code === undefined) logError(`${route}: no loaded user context, the page's load was not started`);
    return code;
  };

  // The keys have to match the builder names used by the routes builder, and they follow no common
  // pattern (`helpScreenBuilder`, `emergencyWidget`, `iAmSafe`). A route whose key is missing
  // stays on its placeholder.
  const out: Record<string, PageBuilder> = {};

  // Four holders reach the screen through providers, while the settings and the guard go in as
  // props. The wrapper has no hooks here, so opening the page sends no load event from this
  // builder.
  if (destination && user && analytics && messaging && settings) {
    out.destinationScreenBuilder = () => (
      <RouteWrapper
        child={provideHolders(
          holders,
          [
            [SplashDestinationPageBloc, destination],
            [UserBloc, user],
            [AnalyticsBloc, analytics],
            [FirebaseMessagingBloc, messaging],
          ],
          <DestinationScreen settings={settings} emergencyGuard={guard} />,
        )}
      />
    );
  }

  if (campusInfo) {
    out.firstDayInSchoolScreenBuilder = () => (
      <RouteWrapper
        onInit={() => {
          // Without a code the load is skipped but the screen is still rendered, showing whatever
          // state the shared holder has at that time.
          const code = schoolCode('/first-day-in-school');
          if (code !== undefined) campusInfo.add(new CampusInfoLoadEvent(code, languageValue()));
        }}
        child={provideHolders(holders, [[CampusInfoBloc, campusInfo]], <FirstDayOfSchoolScreen />)}
      />
    );
  }

  // The help load carries no school code, so it is sent whenever the init hook runs, with no user
  // context needed.
  if (help && analytics) {
    out.helpScreenBuilder = () => (
      <RouteWrapper
        onInit={() => help.add(new HelpLoadingEvent())}
        child={provideHolders(
          holders,
          [
            [HelpBloc, help],
            [AnalyticsBloc, analytics],
          ],
          <HelpScreen />,
        )}
      />
    );
  }

  if (deps.paymentBlocFactory) {
    // The constant keeps its checked, defined type inside the builder below.
    const factory = deps.paymentBlocFactory;
    out.paymentScreenBuilder = (state: PageState) => {
      // Decoding comes before the provider, so an input that fails leads to the error page without
      // a `PaymentBloc` being made for it.
      const input = decodeRouteInput(state, PaymentScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      // The factory is handed over inside `create` and not called here, which leaves the making of
      // the holder to the provider. The cast is needed because the factory is declared to return
      // the general `AnyBloc`.
      return (
        <BlocProvider type={PaymentBloc} create={() => factory() as PaymentBloc}>
          <PaymentPage input={input.value} />
        </BlocProvider>
      );
    };
  }

  // Unlike the two answer pages further down, the notice itself isn't registered without the
  // messaging holder.
  if (messaging && analytics && user) {
    out.emergencyWidget = () => (
      <RouteWrapper
        child={provideHolders(
          holders,
          [
            [FirebaseMessagingBloc, messaging],
            [AnalyticsBloc, analytics],
            [UserBloc, user],
          ],
          <EmergencyNoticeWidget />,
        )}
      />
    );
  }

  if (analytics) {
    // The delivery line needs the push-message holder; without it the pages show the plain response.
    const answerProviders: HolderEntry[] = [
      [AnalyticsBloc, analytics],
      [FirebaseMessagingBloc, messaging],
    ];
    // With messaging, a single page takes the flag; without it, the flag picks one of two plain
    // widgets. So `page(false)` gives `EmergencyAnswerResponsePage` in the first case and
    // `EmergencyNoticeNeedHelpWidget` in the second.
    const page = (isSafe: boolean) =>
      messaging ? <EmergencyAnswerResponsePage isSafe={isSafe} /> : isSafe ? <EmergencyNoticeSafeWidget /> : <EmergencyNoticeNeedHelpWidget />;
    out.iNeedHelp = () => <RouteWrapper child={provideHolders(holders, answerProviders, page(false))} />;
    out.iAmSafe = () => <RouteWrapper child={provideHolders(holders, answerProviders, page(true))} />;
  }

  if (checkIn) {
    out.checkInBuilder = () => (
      <RouteWrapper
        onInit={() => {
          // A missing code skips only the load; the wizard is rendered either way. Unlike the
          // campus load, this event takes no language.
          const code = schoolCode('/check-in');
          if (code !== undefined) checkIn.add(new LoadCheckInEvent(code));
        }}
        child={provideHolders(holders, [[CheckInBloc, checkIn]], <CheckInWizard />)}
      />
    );
  }

  // The holder comes from the registry and outlives the page, which is why leaving the page sends
  // it a reset. Analytics is handed to the screen as a prop and isn't among the provided holders.
  if (appSupport && analytics) {
    out.appSupportScreen = () => (
      <RouteWrapper
        onDispose={() => appSupport.add(new AppSupportResetEvent())}
        child={provideHolders(holders, [[AppSupportBloc, appSupport]], <AppSupportScreen analyticsBloc={analytics as AnalyticsBloc} />)}
      />
    );
  }

  if (checkIn && campusInfo) {
    out.predepartureFinishedWizard = () => (
      <RouteWrapper
        onInit={() => {
          const code = schoolCode('/predeparture-finished-wizard');
          // One lookup serves both loads, so a missing code gives a single log line and neither
          // load starts, instead of one holder loading without the other.
          if (code === undefined) return;
          checkIn.add(new LoadCheckInEvent(code));
          campusInfo.add(new CampusInfoLoadEvent(code, languageValue()));
        }}
        child={provideHolders(
          holders,
          [
            [CheckInBloc, checkIn],
            [CampusInfoBloc, campusInfo],
          ],
          <PredepartureCompletedWizard />,
        )}
      />
    );
  }

  // All three holders are required, feature flags included, and this builder sends no event when
  // the chat opens.
  if (user && chatSupport && featureFlags) {
    out.chatScreenBuilder = () => (
      <RouteWrapper
        child={provideHolders(
          holders,
          [
            [UserBloc, user],
            [ChatSupportBloc, chatSupport],
            [FeatureFlagBloc, featureFlags],
          ],
          <ChatScreen />,
        )}
      />
    );
  }

  // The result holds only the names registered above, so it can be spread together with other
  // builders. In `renderLandingApp` the `extra` builders are spread after it and win where a name
  // occurs in both.
  return out;
}
