/*
 * Shows a destination's pictures in a slider and shares the one in view as a file, falling back to
 * a packaged picture when the list is empty. The slider reports the selected index to the screen,
 * which keeps it in state; a tap on the button turns the address at that index into bytes, a type
 * and a name, then hands the file to the share sheet. Reading and sharing fail separately: an
 * unreadable picture is logged and ends the attempt, while a sheet that throws still yields an
 * analytics event. Scaling during a scroll is written straight to the DOM nodes, outside React's
 * rendering.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { assetUrl, AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { KitButton } from '../../../kit/buttons/kit_button';
import { neighbourScale } from '../../../kit/gallery/gallery_carousel';
import { ImageWidget } from '../../../kit/shared_views/image_widget';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import {
  DeviceFileShareSheet,
  type FileShareSheet,
  type SharedFile,
} from '../../../platform/device/share_sheet';
import type { SharePreDepartureScreenInput } from './share_pre_departure_screen_input';

/** The picture packaged with the app, shown and shared when the destination has none. */
export const packagedPicture = 'assets/images/3.0x/live-the-language.png';

/**
 * Keys are lower-case types without parameters, the form pictureFile looks up; a type not listed
 * here gets the extension img.
 */
const extensions: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The bytes and type of a `data:` address (the build inlines small pictures of its own so), read
 * here rather than fetched: the content policy lets the app fetch only from its servers.
 */
export function dataUrlBytes(url: string): { mimeType: string; bytes: Uint8Array } | undefined {
  // Splits at the first comma, since the part before it may not contain one; the s flag lets the
  // body span line breaks. An address that does not match gives undefined, which sends pictureFile
  // on to fetch it.
  const m = /^data:([^,]*?),(.*)$/s.exec(url);
  if (!m) return undefined;
  // For data:image/png;base64,AAAA this gives image/png and base64, and the body is AAAA.
  const params = m[1]!.split(';');
  // An address may leave the type out, as in data:,hello; the empty first part then becomes
  // text/plain.
  const mimeType = (params[0] || 'text/plain').trim().toLowerCase();
  const body = m[2]!;
  if (params.slice(1).some((p) => p.trim().toLowerCase() === 'base64')) {
    // Percent escapes are undone first, because a base64 body may carry its +, / or = escaped and
    // atob rejects a percent sign. atob returns one character per byte, so the character codes are
    // the bytes. Malformed input throws in either call.
    const binary = atob(decodeURIComponent(body));
    return { mimeType, bytes: Uint8Array.from(binary, (c) => c.charCodeAt(0)) };
  }
  // Without base64 the body is percent-encoded text: it is decoded to a string and written out
  // again as UTF-8. A malformed escape throws, and pictureFile passes that on as a rejection.
  return { mimeType, bytes: new TextEncoder().encode(decodeURIComponent(body)) };
}

/**
 * The picture's bytes as a named, typed file: one GET of the address (only 200 counts), typed by
 * the answer's Content-Type; a `data:` address is read as it stands.
 */
export async function pictureFile(
  url: string,
  index: number,
  fetcher: typeof fetch = fetch,
): Promise<SharedFile> {
  const inline = dataUrlBytes(url);
  // File names count from 1, so index 0 with image/png becomes pre-departure-1.png. The spread
  // adds the type and the bytes.
  if (inline) return { name: `pre-departure-${index + 1}.${extensions[inline.mimeType] ?? 'img'}`, ...inline };
  const answer = await fetcher(url);
  // Thrown before the body is read, so an error page is never shared as if it were the picture.
  if (answer.status !== 200) throw new Error(`Picture ${url} answered ${answer.status}`);
  // A header of image/svg+xml; charset=utf-8 is cut to image/svg+xml. The || operator also covers
  // an empty string, so a missing or blank header ends as application/octet-stream and the name
  // gets the extension img.
  const mimeType =
    (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase() ||
    'application/octet-stream';
  const bytes = new Uint8Array(await answer.arrayBuffer());
  return { name: `pre-departure-${index + 1}.${extensions[mimeType] ?? 'img'}`, mimeType, bytes };
}

/** Scales each picture by its distance in pages from the scroll position (neighbours smaller). */
function applyScales(api: EmblaCarouselType, pictures: (HTMLElement | null)[]): void {
  // Progress and snaps are fractions of the whole scroll, so their difference is multiplied by the
  // number of steps to get pages. With three pictures the snaps are 0, 0.5 and 1; at progress 0.5
  // the distances are -1, 0 and 1. The lower bound of 1 keeps the factor from being 0 for a single
  // picture.
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const pages = Math.max(1, snaps.length - 1);
  snaps.forEach((snap, index) => {
    const node = pictures[index];
    // A slot can be null while its picture is not mounted; it is skipped.
    if (node) node.style.transform = `scale(${neighbourScale((snap - progress) * pages)})`;
  });
}

/** The destination's pictures side by side, the centred one larger, with a dot per picture. */
export function ImageSlider({
  imageUrls,
  onIndexChanged,
}: {
  imageUrls: readonly string[];
  onIndexChanged: (index: number) => void;
}) {
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  // With containScroll off, the first and last pictures can stop in the centre too, leaving blank
  // space beside them. Each picture so keeps its own snap, and the snap index can serve as the
  // picture index for the scales, the dots and the reported index.
  const [viewport, api] = useEmblaCarousel({
    loop: false,
    align: 'center',
    startIndex: 0,
    containScroll: false,
  });
  // Filled by the ref callbacks below, in picture order. A ref rather than state, so that storing
  // a node causes no render.
  const pictures = useRef<(HTMLElement | null)[]>([]);
  // Starts at 0 like the carousel's startIndex and the screen's own index, so the three agree
  // before anything is reported.
  const [current, setCurrent] = useState(0);
  // The pictures fill the height the slider is given; a network picture needs it in pixels.
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect, so the first measurement is applied before the browser paints; the height is
  // 0 until then. Later size changes come through the observer, and where ResizeObserver does not
  // exist the first measurement stays.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => setHeight(node.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // Holds the latest callback, refreshed after every render. This lets update keep an empty
  // dependency list and one identity, so the carousel listeners are not attached again whenever
  // the parent passes a new function.
  const report = useRef(onIndexChanged);
  useEffect(() => {
    report.current = onIndexChanged;
  });

  const update = useCallback((carousel: EmblaCarouselType) => {
    applyScales(carousel, pictures.current);
    const index = carousel.selectedScrollSnap();
    setCurrent((previous) => {
      // Scroll events repeat while the index stays the same; the parent hears of a change of
      // index, not of every movement.
      if (previous !== index) report.current(index);
      return index;
    });
  }, []);

  useEffect(() => {
    if (!api) return;
    // Scales once by hand, because no scroll event has come yet and the neighbours would otherwise
    // start at full size. The api is undefined until the carousel is mounted, hence the check
    // above.
    applyScales(api, pictures.current);
    api.on('scroll', update).on('reInit', update).on('select', update);
    return () => {
      // Embla removes a listener by its identity, so these must be the same function that was
      // attached.
      api.off('scroll', update).off('reInit', update).off('select', update);
    };
  }, [api, update]);

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: `${h(40)} 0`,
        boxSizing: 'border-box',
      }}
    >
      <div ref={box} style={{ flex: 1, minHeight: 0 }}>
        <div
          ref={viewport}
          data-testid="imageSlider"
          data-current={current}
          style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y pinch-zoom' }}
        >
          <div style={{ display: 'flex', height: '100%' }}>
            {imageUrls.map((url, index) => (
              <div
                key={index}
                data-testid={`imageSlide${index}`}
                style={{ flex: '0 0 80%', minWidth: 0, height: '100%' }}
              >
                <div
                  ref={(node) => {
                    // React passes null when the element goes away, which empties the slot. The
                    // style below names no transform, so a new render leaves the scale set by
                    // applyScales in place.
                    pictures.current[index] = node;
                  }}
                  style={{ height: '100%', borderRadius: r(16), overflow: 'hidden' }}
                >
                  <ImageWidget
                    url={url}
                    width="100%"
                    height={height}
                    fit="cover"
                    crashlyticsBloc={crashlytics}
                    testId={`imageSlidePicture${index}`}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div style={{ height: 5 }} />
      <div data-testid="imageSliderDots" style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
        {imageUrls.map((_, index) => (
          <span
            key={index}
            data-testid="imageSliderDot"
            data-current={index === current}
            style={{
              width: 9,
              height: 9,
              borderRadius: '50%',
              background: index === current ? argb(0xff404040) : AppColors.grey,
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface SharePreDepartureScreenProps {
  readonly input: SharePreDepartureScreenInput;
  /** The share sheet (the device's by default). */
  readonly shareSheet?: FileShareSheet;
  /**
   * When left out, undefined is passed on and pictureFile's default, the global fetch, applies.
   */
  readonly fetcher?: typeof fetch;
}

/** Before departure: the destination's pictures and a button that shares the one on view. */
export function SharePreDepartureScreen({ input, shareSheet, fetcher }: SharePreDepartureScreenProps) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The initializer runs once per mount, so the device's sheet is not created again on each
  // render; a shareSheet prop that changes later has no effect.
  const [sheet] = useState<FileShareSheet>(() => shareSheet ?? new DeviceFileShareSheet());
  const hasPictures = input.imageUrls.length > 0;

  const share = async () => {
    let file: SharedFile;
    try {
      // The index is the one from the render the tap belongs to, so a swipe during the download
      // does not change which picture is shared. With three pictures and the second in view, index
      // 1 gives the name pre-departure-2.
      file = hasPictures
        ? await pictureFile(input.imageUrls[currentIndex]!, currentIndex, fetcher)
        : await pictureFile(assetUrl(packagedPicture), 0, fetcher);
    } catch (error) {
      logError(`The picture to share could not be read: ${describeError(error)}`);
      // Leaves before the sheet opens and before any share event, since nothing was offered to the
      // user.
      return;
    }
    let event: string;
    try {
      const outcome = await sheet.shareFile(file);
      // Every outcome other than dismissed counts as completed.
      event = outcome === 'dismissed' ? 'pre_departure_share_dismissed' : 'pre_departure_share_completed';
    } catch (error) {
      logError(`Sharing the picture failed: ${describeError(error)}`);
      // Set here rather than returned, so a failed share goes through the same logging call below
      // as the other outcomes.
      event = 'pre_departure_share_error';
    }
    analytics.add(new LogAnalyticsEvent(event));
  };

  return (
    <div data-testid="SharePreDepartureScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        backIcon="close_icon"
        pageName="share_pre_departure"
        analyticsBloc={analytics}
        onBack={() => {
          // The closing event is added before the navigation starts; the page's own page_closed
          // event comes ahead of it.
          analytics.add(new LogAnalyticsEvent('pre_departure_share_closed_screen'));
          navigation.navigate(AppRoute.home);
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 6, minHeight: 0 }}>
            {hasPictures ? (
              <ImageSlider imageUrls={input.imageUrls} onIndexChanged={setCurrentIndex} />
            ) : (
              <AssetImage
                path={packagedPicture}
                width="100%"
                height="100%"
                alt=""
                // Drawn whole: the picture carries its own words.
                style={{ objectFit: 'contain', borderRadius: r(16) }}
              />
            )}
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            {/* One share at a time: the button waits for the share sheet it opened. */}
            <KitButton
              className="kit-material-button"
              testId="sharePreDepartureButton"
              label={translate('activitiesItem.content.share')}
              onPressed={share}
              style={{
                border: 0,
                padding: w(12),
                borderRadius: 10,
                background: argb(0xffe6e6e6),
                cursor: 'pointer',
                display: 'flex',
              }}
            >
              <AssetImage path="assets/icons/share.png" width={24} height={24} />
            </KitButton>
            <div style={{ height: 5 }} />
            <span style={textStyle('bodyMedium')}>{translate('activitiesItem.content.share')}</span>
          </div>
        </div>
      </BasePage>
    </div>
  );
}
