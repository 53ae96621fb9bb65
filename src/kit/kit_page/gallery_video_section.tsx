/*
 * Shows the picture gallery and the video player, and stands in for the app's routing when the
 * gallery page is opened. The demo navigator holds the pages, and its change callback makes this
 * component render again. Each render looks at the top entry and, if that is the gallery page,
 * lays it over the whole window. Once another entry or none is on top, the overlay goes away.
 */
import { useEffect, useReducer, useState } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { ActionButton } from '../buttons/action_button';
import { GalleryPage } from '../gallery/gallery_page';
import { GalleryPageScreenInput } from '../gallery/gallery_page_screen_input';
import { GalleryWidget } from '../gallery/gallery_widget';
import { YoutubePlayer, YoutubePlayerControllerDelegate } from '../video/youtube_player';
import { DemoAnalyticsBloc, DemoCrashlyticsBloc, DemoNavigator } from './content_demo';
import { KitSection } from './kit_section';

/**
 * Picture n takes the entry at (n - 1) modulo 5, so picture 1 is "#0075e1", picture 5 is
 * "#ffc91d", and a sixth would start over. Numbers must begin at 1, since 0 would give index -1
 * and no colour. The leading "#" is why the SVG is percent-encoded: left bare, it would begin a
 * fragment and cut the data URL short.
 */
const hues = ['#0075e1', '#009eeb', '#8635a0', '#f7007a', '#ffc91d'];

/** A numbered colour picture, so the carousel's order can be seen. */
const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="326" height="539" viewBox="0 0 326 539"><rect width="326" height="539" fill="${hues[(n - 1) % hues.length]}"/><text x="163" y="300" font-size="120" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`,
  )}`;

/** Five pictures; the fourth does not exist. */
export const kitGalleryUrls = [picture(1), picture(2), picture(3), '/media/kit/missing-gallery-picture.jpg', picture(5)];

export function GalleryVideoSection() {
  const [analytics] = useState(() => new DemoAnalyticsBloc());
  const [crashlytics] = useState(() => new DemoCrashlyticsBloc());
  const [navigator] = useState(() => new DemoNavigator());
  // Given to the first player only, so the Pause button has no hold on the second one.
  const [handle] = useState(() => new YoutubePlayerControllerDelegate());
  // The count itself is never read. Raising it is simply a way to make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The navigator changes in place, which React cannot notice, so it needs this callback to bring
  // a new top page to the screen. The dispatch function keeps its identity, so the effect depends
  // on the navigator alone.
  useEffect(() => {
    navigator.onChange = redraw;
  }, [navigator]);

  const top = navigator.top;
  // The input is parsed only after the name matches, because another page's input would have a
  // different shape. An empty navigator gives undefined as well, and the overlay is left out.
  const galleryInput = top?.name === 'gallery-page' ? GalleryPageScreenInput.fromJson(top.input) : undefined;

  return (
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider providers={[[AnalyticsBloc, analytics], [FirebaseCrashlyticsBloc, crashlytics]]}>
        <KitSection title="gallery">
          <GalleryWidget urls={kitGalleryUrls} viewAllText="View all" label="Residence Hall" />
        </KitSection>
        <KitSection title="video">
          <YoutubePlayer url="https://www.youtube.com/watch?v=M7lc1UVf-VE" autoPlay={false} controllerDelegate={handle} />
          <ActionButton text="Pause" testId="kit-video-pause" onPressed={() => handle.pause()} />
          <YoutubePlayer url="not a video address" />
        </KitSection>
        {galleryInput && (
          <div data-testid="kit-gallery-page" style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
            <GalleryPage input={galleryInput} />
          </div>
        )}
      </MultiBlocProvider>
    </AppNavigatorProvider>
  );
}
