/*
 * Offers help with the journey from the airport as a strip on the home that opens one of two
 * bottom sheets. The home card first checks the flag, the user and the opener, and only then
 * mounts the banner, which sends one load event; the state that follows decides whether a strip
 * appears and which sheet it opens. Sheet buttons close the sheet first and then navigate or
 * launch an address. Every launch goes through the `UrlOpener` that is handed down, each with the
 * one scheme it needs, and failed launches are logged or lead to the next address.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError } from '../../../foundation/base/log';
import type { Result } from '../../../foundation/base/result';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { translate } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { messengerNumber, telAddress } from '../../../kit/dialogs/phone_numbers';
import { AssetImage, assetUrl } from '../../../kit/assets/asset_image';
import { ActionButton } from '../../../kit/buttons/action_button';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet, type SheetBuildContext } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/react';
import { TravelDirection } from '../travel/travel_models';
import {
  TransferHelpBannerBloc,
  TransferHelpBannerHelpWithAirportTransferState,
  TransferHelpBannerHelpWithTransferState,
  TransferHelpBannerLoadEvent,
} from './transfer_help_banner_bloc';
import type { TransferHelperNumbers } from './transfer_help_banner_repository';
import { onePress } from '../../../kit/buttons/use_single_press';
import { TransferDetailsScreenInput } from './transfer_details_screen_input';

/**
 * Opens an address when its scheme is one of `allowedSchemes` and something on the device handles
 * it, and tells whether it did (the URL opener's answer).
 */
export type UrlOpener = (url: string, allowedSchemes: readonly string[]) => Promise<Result<boolean>>;

/**
 * Undefined outside a provider, and the home card then shows nothing, so the strip is not drawn
 * without a way to launch its links.
 */
const UrlOpenerContext = createContext<UrlOpener | undefined>(undefined);

/** Hands the banner the opener it launches the help links with. */
export function TransferHelpBannerOpenerProvider({ openUrl, children }: { openUrl?: UrlOpener; children: ReactNode }) {
  return <UrlOpenerContext.Provider value={openUrl}>{children}</UrlOpenerContext.Provider>;
}

/** The messenger's send link: the number's digits alone (`messengerNumber`); none without a digit. */
export function whatsappSendLink(number: string): string | undefined {
  // Only digits reach the address, so nothing in the number can add a parameter: `41+79&text=hi`
  // gives `phone=4179`.
  const digits = messengerNumber(number);
  return digits === undefined ? undefined : `whatsapp://send?phone=${digits}`;
}

/**
 * Needs an app that handles the `market` scheme; where none does, the web page below is tried.
 */
export const whatsappStoreLink = 'market://details?id=com.whatsapp';
/** The store's web page of the messenger, for a build that cannot open the store app. */
export const whatsappStoreWebPage = 'https://play.google.com/store/apps/details?id=com.whatsapp';

/** The dialler's address of the help number (`telAddress`); none without a digit. */
export function telLink(number: string): string | undefined {
  // Keeps a leading plus, unlike the messenger link: `+44 (0)20 7946 0000` becomes
  // `tel:+442079460000`.
  return telAddress(number);
}

/**
 * Folds an error result into false, so a refused launch and an answer of false both lead to the
 * next fallback. The error's message is dropped here.
 */
const opened = (result: Result<boolean>) =>
  result.when(
    (value) => value,
    () => false,
  );

/** Opens the messenger on the number, or its store page when it cannot; answers whether it was installed. */
export async function openWhatsappOrStore(number: string, openUrl: UrlOpener): Promise<boolean> {
  const link = whatsappSendLink(number);
  // Without digits there is nobody to write to, so the store is not opened either; the caller gets
  // the same false as for a missing messenger.
  if (link === undefined) {
    logError('The transfer help messenger number has no digits');
    return false;
  }
  // The only way to true. What follows helps the student to install the messenger but still
  // answers false, even when a store page opens.
  if (opened(await openUrl(link, ['whatsapp']))) return true;
  // Each address is awaited before the next is tried, so at most one of them opens. Tried in the
  // other order, the web page would win on devices that do have the store app.
  if (!opened(await openUrl(whatsappStoreLink, ['market']))) {
    const page = await openUrl(whatsappStoreWebPage, ['https']);
    // Nothing is left to fall back on, so this is the one launch in the chain whose error message
    // is logged.
    page.when(
      () => undefined,
      (message) => logError(message),
    );
  }
  return false;
}

export interface TransferHelpBannerProps {
  readonly bloc: TransferHelpBannerBloc;
  readonly analyticsBloc: AnalyticsBloc;
  readonly userInfoModel: UserInfoModel;
  readonly openUrl: UrlOpener;
}

/**
 * Help with the journey from the airport around the course start: a strip on the home that opens
 * the general help or the help numbers. Works out what to offer once, when it is put on the home.
 */
export function TransferHelpBanner({ bloc, analyticsBloc, userInfoModel, openUrl }: TransferHelpBannerProps) {
  // The empty dependency list ties the load event to mounting: a re-render, even with another user
  // model, does not send it again.
  useEffect(() => {
    bloc.add(new TransferHelpBannerLoadEvent(userInfoModel));
    // Only a new banner evaluates the window again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The holder arrives as a prop and is provided again here, so `BannerStrip` can look it up even
  // where no provider stands above the banner.
  return (
    <BlocProvider type={TransferHelpBannerBloc} bloc={bloc}>
      <BannerStrip analyticsBloc={analyticsBloc} openUrl={openUrl} />
    </BlocProvider>
  );
}

function BannerStrip({ analyticsBloc, openUrl }: { analyticsBloc: AnalyticsBloc; openUrl: UrlOpener }) {
  const state = useBlocState(useBloc(TransferHelpBannerBloc));
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const log = (name: string, parameters: Record<string, string> = {}) => analyticsBloc.add(new LogAnalyticsEvent(name, parameters));
  // Any state other than the two offers, such as the one before loading has finished, draws
  // nothing at all, not even the spacer. The hooks stand above this return because React needs
  // them to run in the same order on every render.
  if (!(state instanceof TransferHelpBannerHelpWithTransferState || state instanceof TransferHelpBannerHelpWithAirportTransferState)) {
    return null;
  }

  // Uses the state of the render in which the strip was pressed, so a sheet that is already open
  // keeps its numbers if the holder moves on.
  const openSheet = () => {
    if (state instanceof TransferHelpBannerHelpWithAirportTransferState) {
      void showDravoStyledModalBottomSheet<void>(sheets, (sheet) => (
        <AirportTransferHelpSheet
          sheet={sheet}
          numbers={state.transferHelperNumbers}
          onWhatsapp={(number) => {
            // The event waits for the outcome because it reports whether the messenger was
            // installed. `String` turns the boolean into text, as event parameters are strings. A
            // rejected launch skips the event and is logged as an error instead.
            openWhatsappOrStore(number, openUrl)
              .then((installed) => log('emergency_transit_whatsapp_number', { installed: String(installed) }))
              .catch((e: unknown) => logError(`Opening the messenger failed: ${String(e)}`));
          }}
          onPhone={(number) => {
            const link = telLink(number);
            // An opener can fail in two ways and both are handled: an error result through `when`,
            // a rejected promise through `catch`.
            if (link) {
              openUrl(link, ['tel'])
                .then((result) => result.when(() => undefined, (message) => logError(message)))
                .catch((e: unknown) => logError(`Opening the dialler failed: ${String(e)}`));
            } else {
              logError('The transfer help phone number has no digits');
            }
            // Sent straight after the launch is started, without waiting for its result, so it
            // counts the press and not an opened dialler.
            log('emergency_transit_phone_number');
          }}
        />
      ));
    } else {
      void showDravoStyledModalBottomSheet<void>(sheets, (sheet) => (
        <TransferHelpSheet
          sheet={sheet}
          onGoToTransfer={() =>
            navigation.navigate(AppRoute.TransferDetails(new TransferDetailsScreenInput(TravelDirection.OUT_BOUND)))
          }
        />
      ));
    }
  };

  // In the button's background the image is stretched to the full size and lies over the primary
  // colour, which shows through until the image has loaded.
  return (
    <div data-testid="TransferHelpBanner">
      <WidgetSpacer height={8} />
      <button
        type="button"
        data-testid="TransferHelpBannerButton"
        className="kit-ink"
        onClick={onePress(openSheet)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(12),
          width: '100%',
          minHeight: h(56),
          padding: `${h(16)} ${w(16)}`,
          border: 0,
          borderRadius: r(8),
          background: `url("${assetUrl('assets/images/onboarding_banner_background.png')}") center / 100% 100% no-repeat, ${AppColors.primary}`,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={textStyle('titleMedium', { color: AppColors.white })}>{translate('emergencyTransitItem.content.bannerTitle')}</span>
        <AssetImage path="assets/icons/external_link.png" width={r(13)} height={r(13)} tint={AppColors.white} />
      </button>
    </div>
  );
}

/**
 * Styles for the upper and the lower button of a sheet, shared so that both sheets weigh their two
 * actions alike.
 */
const primary = { backgroundColor: AppColors.actionBlue, textColor: AppColors.white } as const;
const secondary = { backgroundColor: AppColors.white, textColor: AppColors.ink } as const;

const sheetColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  padding: `${h(24)} ${w(24)}`,
} as const;

/**
 * Both sheets carry this same title; only what stands below it differs.
 */
const SheetTitle = () => (
  <h2 style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center' }}>
    {translate('emergencyTransitItem.content.title')}
  </h2>
);

/**
 * Draws one button for each number that was given, so a missing one leaves no dead button behind.
 * It only closes itself and reports the number; launching and logging stay with `BannerStrip`.
 */
function AirportTransferHelpSheet({
  sheet,
  numbers,
  onWhatsapp,
  onPhone,
}: {
  sheet: SheetBuildContext<void>;
  numbers: TransferHelperNumbers;
  onWhatsapp: (number: string) => void;
  onPhone: (number: string) => void;
}) {
  // Taken out as constants so that the checks against undefined below still hold inside the press
  // handlers, where the number must be a string.
  const { whatsappNumber, phoneNumber } = numbers;
  return (
    <div data-testid="TransferHelpAirportSheet" style={sheetColumn}>
      <AssetImage path="assets/images/error.png" width={r(64)} height={r(64)} />
      <WidgetSpacer height={24} />
      <SheetTitle />
      <WidgetSpacer height={24} />
      {whatsappNumber !== undefined && (
        <ActionButton
          testId="callWhatsApp"
          text={translate('emergencyTransitItem.content.callWhatsApp')}
          {...primary}
          onPressed={() => {
            // Closed before the launch, so the sheet is gone when the student returns from the
            // messenger, whatever the launch led to.
            sheet.pop();
            onWhatsapp(whatsappNumber);
          }}
        />
      )}
      <WidgetSpacer height={8} />
      {phoneNumber !== undefined && (
        <ActionButton
          testId="callPhone"
          text={translate('emergencyTransitItem.content.callPhone')}
          {...secondary}
          onPressed={() => {
            // The same order as for the messenger: close first, then hand over the number.
            sheet.pop();
            onPhone(phoneNumber);
          }}
        />
      )}
    </div>
  );
}

/**
 * The general help, without numbers: confirming only closes the sheet, while the second button
 * also leads to the arrival transfers.
 */
function TransferHelpSheet({ sheet, onGoToTransfer }: { sheet: SheetBuildContext<void>; onGoToTransfer: () => void }) {
  return (
    <div data-testid="TransferHelpSheet" style={sheetColumn}>
      <AssetImage path="assets/images/clock_plain.png" width={r(64)} height={r(64)} />
      <WidgetSpacer height={24} />
      <SheetTitle />
      <WidgetSpacer height={8} />
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('emergencyTransitItem.content.description')}</p>
      <WidgetSpacer height={24} />
      <ActionButton testId="confirm" text={translate('emergencyTransitItem.content.confirm')} {...primary} onPressed={() => sheet.pop()} />
      <WidgetSpacer height={8} />
      <ActionButton
        testId="goToTransfer"
        text={translate('emergencyTransitItem.content.goToTransfer')}
        {...secondary}
        onPressed={() => {
          // The sheet has to go before the page changes; otherwise it would still be open while
          // the transfer details route is entered.
          sheet.pop();
          onGoToTransfer();
        }}
      />
    </div>
  );
}

/** The holders the home card reads. */
export const transferHelpBannerHolders = [FeatureFlagBloc, UserBloc, TransferHelpBannerBloc, AnalyticsBloc];

/**
 * The banner in the home: shown while the loaded flags have `transferHelpBanner` on, for the
 * signed-in student, with the opener the home hands down.
 */
export function TransferHelpBannerHomeCard() {
  // All holders and the opener are read before the first return, since hooks may not be skipped on
  // some renders. The card therefore follows both states and appears as soon as flags and user are
  // loaded.
  const flags = useBlocState(useBloc(FeatureFlagBloc));
  const user = useBlocState(useBloc(UserBloc));
  const bloc = useBloc(TransferHelpBannerBloc);
  const analyticsBloc = useBloc(AnalyticsBloc);
  const openUrl = useContext(UrlOpenerContext);
  // Flags that have not loaded count as off, so the banner does not flash up and vanish again
  // while they are on their way.
  if (!(flags instanceof FeatureFlagLoadedState) || !flags.featureFlags.transferHelpBanner) return null;
  if (!(user instanceof UserInfoLoadedState) || !openUrl) return null;
  // Mounting is what triggers the load, so passing the checks above is also what starts the
  // evaluation. If a check fails later and then passes again, the banner mounts anew and sends
  // another load event.
  return <TransferHelpBanner bloc={bloc} analyticsBloc={analyticsBloc} userInfoModel={user.userInfo} openUrl={openUrl} />;
}
