import Autoplay from 'embla-carousel-autoplay';
import { AutoTurnToggle, useAutoplayRunning, useAutoTurn } from '../../../kit/motion/auto_turn';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { launchUrlInDefaultBrowser } from '../../../foundation/base/url_helpers';
import { logError } from '../../../foundation/base/log';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { ActionButton } from '../../../kit/buttons/action_button';
import { HorizontalSliderUpsellCardWidget } from '../../../kit/cards/horizontal_slider';
import { carouselSlides, slideDistances } from '../../../kit/gallery/gallery_carousel';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { ImageWidget } from '../../../kit/shared_views/image_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { ReunionAdBloc, ReunionAdErrorState, ReunionAdLoadedState } from '../../engagement/reunion_ad/reunion_ad_bloc';
import {
  OpenBecomeAmbassadorScreenEvent,
  OpenBecomeAmbassadorState,
  OpenBookTransferScreenState,
  ReunionAdUpsellEvent,
  TravelAgainAdEvent,
  TravelAgainScreenState,
  UpsellsBloc,
  UpsellsErrorState,
  UpsellsLoadedState,
  ViewTransferOptionsEvent,
  type UpsellsEvent,
} from './upsells_bloc';
import { allUpsells, UpsellEnum } from './upsells_repository';

/** How long a page of the carousel stays before it turns. */
export const upsellsTurnDelayMs = 4000;
const carouselHeight = h(232);
/** Share of the width a page takes. */
const pageShare = 0.8;
/** How much smaller the pages beside the centred one are drawn. */
const enlargeFactor = 0.3;

/** The reunion link of the reunion holder's state, once it has loaded or failed. */
function reunionLink(state: unknown): { settled: boolean; url: string | null } {
  if (state instanceof ReunionAdLoadedState) return { settled: true, url: state.url };
  return { settled: state instanceof ReunionAdErrorState, url: null };
}

/** The reunion link once the reunion holder has first loaded or failed; none while waiting or after a failure. */
function useReunionLink(): string | null {
  const state = useBlocState(useBloc(ReunionAdBloc));
  const settled = useRef<string | null | undefined>(undefined);
  if (settled.current === undefined) {
    const link = reunionLink(state);
    if (link.settled) settled.current = link.url;
  }
  return settled.current ?? null;
}

interface CardContent {
  title: string;
  body?: string;
  thankYou?: string;
  button: string;
  picture: string;
  event: UpsellsEvent;
  textColor?: string;
  buttonColor?: string;
  viewKey?: string;
}

function cardContent(upsell: UpsellEnum): CardContent | null {
  switch (upsell) {
    case UpsellEnum.BECOME_AMBASSADOR:
      return {
        title: translate('ambassadorAdItem.content.title'),
        body: translate('ambassadorAdItem.content.description'),
        thankYou: translate('ambassadorAdItem.content.thankYouText'),
        button: translate('ambassadorAdItem.content.buttonText'),
        picture: translate('ambassadorAdItem.content.backgroundImage.fileName'),
        event: new OpenBecomeAmbassadorScreenEvent(),
      };
    case UpsellEnum.BOOK_FLIGHT:
      return null;
    case UpsellEnum.TRANSFER:
      return {
        title: translate('travelTranslations.content.transferUpsellTitle'),
        body: translate('travelTranslations.content.transferUpsellDescription'),
        button: translate('travelTranslations.content.transferUpsellButton'),
        picture: translate('travelTranslations.content.transferUpsellBackgroundImage.filename'),
        event: new ViewTransferOptionsEvent(),
      };
    case UpsellEnum.REUNION_PARTY:
      return {
        title: translate('partyItem.content.title'),
        body: translate('partyItem.content.description'),
        button: translate('partyItem.content.detailsButton'),
        picture: translate('partyItem.content.backgroundImage.fileName'),
        event: new ReunionAdUpsellEvent(),
        textColor: AppColors.black,
        buttonColor: AppColors.actionBlue,
        viewKey: 'REUNION_PARTY',
      };
    case UpsellEnum.TRAVEL_AGAIN:
      return {
        title: translate('travelAgainItem.content.adTitle'),
        button: translate('travelAgainItem.content.adButton'),
        picture: translate('travelAgainItem.content.backgroundImage.fileName'),
        event: new TravelAgainAdEvent(),
        viewKey: 'TRAVEL_AGAIN',
      };
  }
}

interface UpsellCardProps extends CardContent {
  upsell: UpsellEnum;
  /** Its width: pixels, or a CSS length. */
  width: number | string;
  /** Tells the carousel that its own card was tapped (so only it follows the navigation state). */
  onTapped: () => void;
}

/** One offer: its picture, title, line of text and button. */
export function UpsellCard({ upsell, width, onTapped, ...card }: UpsellCardProps) {
  const bloc = useBloc(UpsellsBloc);
  const reunion = useBloc(ReunionAdBloc);
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const requested = bloc.upsellWasRequestedRecently(upsell);
  const textColor = card.textColor ?? AppColors.white;
  const buttonColor = card.buttonColor ?? AppColors.white;
  const body = upsell === UpsellEnum.TRAVEL_AGAIN ? null : ((requested ? (card.thankYou ?? card.body) : card.body) ?? '');

  const tap = async () => {
    analytics.add(new LogAnalyticsEvent('upsell_ad_tapped', { upsell_type: upsell }));
    if (upsell === UpsellEnum.REUNION_PARTY) {
      const { url } = reunionLink(reunion.state);
      if (url !== null) {
        try {
          await launchUrlInDefaultBrowser(url);
        } catch (error) {
          logError(`UpsellCard: the reunion link could not be opened: ${String(error)}`);
        }
      }
    } else {
      onTapped();
      bloc.add(card.event);
    }
    rebuild();
  };

  return (
    <HorizontalSliderUpsellCardWidget width={width}>
      <div
        data-testid={card.viewKey ?? 'upsellCard'}
        data-upsell={upsell}
        // At least the design's height; larger text makes the card taller instead of cutting it.
        style={{ position: 'relative', minHeight: carouselHeight, flex: '1 1 auto', boxSizing: 'border-box', borderRadius: 4, overflow: 'hidden', display: 'flex' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <ImageWidget
            url={card.picture}
            fit="fill"
            width="100%"
            height="100%"
            crashlyticsBloc={crashlytics}
            style={{ objectPosition: 'top center', borderRadius: 4 }}
            testId="upsellPicture"
          />
        </div>
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: `${h(16)} ${w(24)}`,
            color: textColor,
          }}
        >
          <p style={{ ...textStyle('headlineSmall', { fontSize: sp(20), lineHeight: 1.2, color: textColor }), margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {card.title}
          </p>
          {body !== null && (
            <p data-testid="upsellBody" style={{ ...textStyle('bodyMedium', { color: textColor }), margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
              {body}
            </p>
          )}
          {!requested && (
            <div style={{ marginTop: h(16) }}>
              <ActionButton
                testId="upsellButton"
                text={card.button}
                backgroundColor={buttonColor}
                textStyle={textStyle('bodySmall', { color: card.buttonColor ? AppColors.white : AppColors.ink })}
                onPressed={() => void tap()}
              />
            </div>
          )}
        </div>
      </div>
    </HorizontalSliderUpsellCardWidget>
  );
}

/** The card of one offer; none for an offer without a card. */
export function UpsellWidget({ upsell, width, onTapped }: { upsell: UpsellEnum; width: number | string; onTapped: () => void }) {
  const card = cardContent(upsell);
  if (!card) return null;
  return <UpsellCard upsell={upsell} width={width} onTapped={onTapped} {...card} />;
}

/** Draws the pages beside the centred one smaller, by their distance from the scroll position. */
function applyScales(api: EmblaCarouselType, pages: (HTMLElement | null)[]): void {
  slideDistances(api).forEach((distance, index) => {
    const node = pages[index];
    if (node) node.style.transform = `scale(${1 - enlargeFactor * Math.min(1, Math.abs(distance))})`;
  });
}

/** The endless, self-turning strip of several offers. */
function TurningCarousel({ upsells, onTapped }: { upsells: readonly UpsellEnum[]; onTapped: () => void }) {
  const slides = carouselSlides(upsells.length);
  const [autoplay] = useState(() => Autoplay({ delay: upsellsTurnDelayMs, stopOnInteraction: false, stopOnFocusIn: false, playOnInit: false }));
  // Embla's duration is not in milliseconds: about 50 gives a turn of some 800 ms.
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, duration: 50 }, [autoplay]);
  const pages = useRef<(HTMLElement | null)[]>([]);
  const frame = useRef<HTMLDivElement | null>(null);
  const turn = useAutoTurn(frame);
  useAutoplayRunning(autoplay, turn.running, api !== undefined);
  const [current, setCurrent] = useState(0);

  const update = useCallback((carousel: EmblaCarouselType) => {
    applyScales(carousel, pages.current);
    setCurrent(carousel.selectedScrollSnap());
  }, []);

  useEffect(() => {
    if (!api) return;
    update(api);
    api.on('scroll', update).on('reInit', update).on('select', update);
    return () => {
      api.off('scroll', update).off('reInit', update).off('select', update);
    };
  }, [api, update]);

  return (
    <div ref={frame} style={{ position: 'relative' }}>
    <div
      ref={viewport}
      data-testid="UPSELL_CAROUSEL"
      data-carousel-viewport=""
      data-current={current}
      style={{ overflow: 'hidden', minHeight: carouselHeight, touchAction: 'pan-y pinch-zoom' }}
    >
      <div style={{ display: 'flex', minHeight: carouselHeight }}>
        {slides.map((index, slide) => (
          <div
            key={slide}
            data-testid={`upsellSlide${slide}`}
            data-upsell={upsells[index]}
            style={{ flex: `0 0 ${pageShare * 100}%`, minWidth: 0, display: 'flex', justifyContent: 'center' }}
          >
            <div
              ref={(node) => {
                pages.current[slide] = node;
              }}
              // The card is at most 320 design units, and 8 px narrower than its page on a narrow
              // strip: worked out by the layout itself, so building the carousel reads no layout.
              style={{ flex: 'none', display: 'flex', width: `min(calc(${w(320)} + 8px), 100%)` }}
            >
              <UpsellWidget upsell={upsells[index]!} width="calc(100% - 8px)" onTapped={onTapped} />
            </div>
          </div>
        ))}
      </div>
    </div>
    <AutoTurnToggle turn={turn} testId="upsellsAutoTurn" style={{ position: 'absolute', right: w(12), bottom: h(8) }} />
    </div>
  );
}

/**
 * The offers of the moment among `upsells` (the home passes all of them, the transfer section the
 * transfer alone): one card, a turning carousel of several, a loading indicator while the offers
 * load or a tapped offer's page has not loaded them again, and nothing after a failure. A tap on a
 * card opens its page through the holder's navigation state.
 */
export function UpsellsCarousel({ upsells }: { upsells: readonly UpsellEnum[] }) {
  const bloc = useBloc(UpsellsBloc);
  const state = useBlocState(bloc);
  const reunionUrl = useReunionLink();
  const navigation = useNavigation();
  // Only the carousel whose card was tapped follows the navigation state.
  const tapped = useRef(false);
  const onTapped = useCallback(() => {
    tapped.current = true;
  }, []);

  useBlocListener(bloc, (s) => {
    if (!tapped.current) return;
    if (s instanceof OpenBookTransferScreenState) navigation.navigate(AppRoute.bookTransfer);
    else if (s instanceof OpenBecomeAmbassadorState) void navigation.navigatePush(AppRoute.becomeAmbassador);
    else if (s instanceof TravelAgainScreenState) void navigation.navigatePush(AppRoute.travelAgain);
    else return;
    tapped.current = false;
  });

  let content: ReactNode;
  if (state instanceof UpsellsLoadedState) {
    const shown = state.eligibleUpsells.filter(
      (u) => upsells.includes(u) && (u !== UpsellEnum.REUNION_PARTY || reunionUrl !== null),
    );
    if (shown.length === 0) content = null;
    else if (shown.length === 1) {
      content = (
        <div data-testid="UPSELL_SINGLE" style={{ minHeight: carouselHeight, display: 'flex', justifyContent: 'center' }}>
          <UpsellWidget upsell={shown[0]!} width={w(320)} onTapped={onTapped} />
        </div>
      );
    } else content = <TurningCarousel upsells={shown} onTapped={onTapped} />;
  } else if (state instanceof UpsellsErrorState) {
    content = null;
  } else {
    content = (
      <CentredLoading testId="upsellsLoading" padding={`${h(10)} 0`} fill={false} />
    );
  }
  return <section data-testid="upsellsCarousel">{content}</section>;
}

/** The holders the home tab's offers read below the root's. */
export const upsellsHomeCardBlocs = [UpsellsBloc, ReunionAdBloc] as const;

/** The home tab's offers: every kind of offer may show. */
export function UpsellsHomeCard() {
  return (
    <div style={{ paddingBottom: h(32) }}>
      <UpsellsCarousel upsells={allUpsells} />
    </div>
  );
}
