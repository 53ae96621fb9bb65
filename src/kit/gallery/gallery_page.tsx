/*
 * Shows the pictures of a route input as a carousel whose neighbouring slides shrink as they move
 * away from the centre. The addresses become a slide list, in which a picture can occur twice, and
 * Embla moves those slides. On scroll, select and reInit one update function writes the scales
 * straight to the DOM and stores the selected picture in state. Closing the page pops the route
 * with true.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { useBloc } from '../../platform/bloc/react';
import { BasePage } from '../base_page/base_page';
import { activityPlaceholderImage, ImageWidget } from '../shared_views/image_widget';
import { AppColors, argb } from '../theme/colors';
import { carouselSlides, neighbourScale, slideDistances } from './gallery_carousel';
import type { GalleryPageScreenInput } from './gallery_page_screen_input';

/**
 * Hexadecimal 41 in each channel is 65, an opaque dark grey.
 */
const pageBackground = argb(0xff414141);

/** Scales each slide by its distance in pages from the scroll position (neighbours smaller). */
function applyScales(api: EmblaCarouselType, pictures: (HTMLElement | null)[]): void {
  // Distances come in slide order, and the elements must be stored under the same slide numbers.
  // An entry is null while its element is not mounted and is then skipped.
  slideDistances(api).forEach((distance, index) => {
    const node = pictures[index];
    if (node) node.style.transform = `scale(${neighbourScale(distance)})`;
  });
}

/** All pictures of a place in an endless carousel, on a dark page. */
export function GalleryPage({ input }: { input: GalleryPageScreenInput }) {
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  const navigation = useNavigation();
  // Holds picture numbers, not addresses: two pictures give [0, 1, 0, 1], so slide 3 shows picture
  // 1. No pictures give an empty list.
  const slides = carouselSlides(input.urls.length);
  // A single slide has nowhere to go, so looping is on only from two slides up.
  const [viewport, api] = useEmblaCarousel({ loop: slides.length > 1, align: 'center', startIndex: 0 });
  // Kept in a ref because the scales are written outside React's rendering; filling it must not
  // cause a render.
  const pictures = useRef<(HTMLElement | null)[]>([]);
  const [current, setCurrent] = useState(0);

  const update = useCallback(
    (carousel: EmblaCarouselType) => {
      applyScales(carousel, pictures.current);
      // Turns the selected slide into its picture number, with 0 when there are no slides. The
      // slide list is new on each render and renews this callback and the effect below, so it
      // matters that storing an unchanged number starts no further cycle.
      setCurrent(slides[carousel.selectedScrollSnap()] ?? 0);
    },
    [slides],
  );

  useEffect(() => {
    // Embla has no instance until the viewport element is mounted; the effect runs again once
    // there is one.
    if (!api) return;
    // No event has to arrive before the first scroll, so the initial scales are set here;
    // otherwise the neighbours would start at full size.
    update(api);
    api.on('scroll', update).on('reInit', update).on('select', update);
    // The cleanup removes the very function it registered, so a renewed update never runs beside
    // its predecessor.
    return () => {
      api.off('scroll', update).off('reInit', update).off('select', update);
    };
  }, [api, update]);

  return (
    <BasePage
      title={input.label}
      backIcon="close_icon"
      onBack={() => navigation.popNavigate(true)}
      pageName="gallery"
      analyticsBloc={analytics}
      backgroundColor={pageBackground}
      titleColor={AppColors.white}
    >
      <div style={{ height: 600, display: 'flex', alignItems: 'center' }}>
        <div
          ref={viewport}
          data-testid="galleryCarousel"
          data-current={current}
          style={{ overflow: 'hidden', width: '100%', height: 539, touchAction: 'pan-y pinch-zoom' }}
        >
          <div style={{ display: 'flex', height: '100%' }}>
            {slides.map((picture, slide) => (
              <div
                key={slide}
                data-testid={`gallerySlide${slide}`}
                data-picture={picture}
                style={{ flex: '0 0 80%', minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center' }}
              >
                <div
                  ref={(node) => {
                    // The inner box is scaled rather than the slide, because Embla sets a
                    // transform on the slides themselves when it carries them across the loop's
                    // seam, and the two would overwrite each other.
                    pictures.current[slide] = node;
                  }}
                  style={{ width: 326, maxWidth: '100%', height: 539, borderRadius: 8, overflow: 'hidden', flex: 'none' }}
                >
                  <ImageWidget
                    url={input.urls[picture]}
                    width="100%"
                    height={539}
                    fit="fitWidth"
                    placeholder={activityPlaceholderImage}
                    crashlyticsBloc={crashlytics}
                    testId={`galleryPagePicture${slide}`}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </BasePage>
  );
}
