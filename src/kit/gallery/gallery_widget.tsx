/*
 * Previews a gallery as one wide picture above two small tiles and leads to the full page from the
 * second of those. All three pictures go through one local helper, so they share fit, placeholder
 * and failure reporting. Pressing the last tile packs the complete address list and the title into
 * a screen input and pushes the gallery route with it.
 */
import { IonIcon } from '../icon/ion_icon';
import { arrowForward } from 'ionicons/icons';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useBloc } from '../../platform/bloc/react';
import { AppRoute } from '../../foundation/navigation/app_route';
import { activityPlaceholderImage, ImageWidget } from '../shared_views/image_widget';
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';
import { GalleryPageScreenInput } from './gallery_page_screen_input';
import { onePress } from '../buttons/use_single_press';

/**
 * The first three addresses are read without a length check, so the caller has to supply at least
 * that many. Any further ones are not drawn here but still reach the gallery page.
 */
export interface GalleryWidgetProps {
  /** Every picture's address (at least three); the preview shows the first three. */
  urls: readonly string[];
  /** The text on the third tile. */
  viewAllText: string;
  /** The title of the gallery page. */
  label: string;
}

/**
 * The two tiles and the 16 pixel gap between them take 155 + 16 + 155 = 326 pixels. The tiles have
 * flex set to none, so they keep this width in a narrower container.
 */
const tileWidth = 155;
const tileHeight = 84;

/** A preview of three pictures; the third tile opens all of them on the gallery page. */
export function GalleryWidget({ urls, viewAllText, label }: GalleryWidgetProps) {
  const navigation = useNavigation();
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  // A plain function returning an element, not a component, so calling it adds no component of its
  // own to the tree. The width may be text because the top picture fills its container with 100%
  // while the tiles pass pixels.
  const picture = (url: string, width: number | string, height: number, testId: string) => (
    <ImageWidget
      url={url}
      width={width}
      height={height}
      fit="fitWidth"
      placeholder={activityPlaceholderImage}
      crashlyticsBloc={crashlytics}
      style={{ borderRadius: 4 }}
      testId={testId}
    />
  );
  const openAll = () => {
    // The full list is passed, not the previewed part. The promise of the push is dropped on
    // purpose with void, since nothing here depends on the result the page pops with.
    void navigation.navigatePush(AppRoute.GalleryPage(new GalleryPageScreenInput(urls, label)));
  };
  // Only the third tile is a button; the other two pictures have no handler. Its blur layer and
  // caption are positioned absolutely against the button and lie inside it, so a press on either
  // still counts as a press on the button.
  return (
    <div data-testid="galleryWidget" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {picture(urls[0], '100%', 154, 'galleryPicture0')}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ width: tileWidth, height: tileHeight, borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
          {picture(urls[1], tileWidth, tileHeight, 'galleryPicture1')}
        </div>
        <button
          type="button"
          data-testid="galleryViewAll"
          onClick={onePress(openAll)}
          style={{
            position: 'relative',
            width: tileWidth,
            height: tileHeight,
            flex: 'none',
            margin: 0,
            padding: 0,
            border: 0,
            borderRadius: 4,
            overflow: 'hidden',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {picture(urls[2], tileWidth, tileHeight, 'galleryPicture2')}
          <span style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(1px)', WebkitBackdropFilter: 'blur(1px)' }} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              ...textStyle('titleSmall', { color: AppColors.white }),
            }}
          >
            {viewAllText}
            <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 14, color: AppColors.white }} />
          </span>
        </button>
      </div>
    </div>
  );
}
