import type { PageBuilder } from '../platform/navigation/route_tree';
import { decodeRouteInput } from '../foundation/navigation/route_input';
import { RouteInputErrorPage } from '../kit/route_input_error_page/route_input_error_page';
import { GalleryPage } from '../kit/gallery/gallery_page';
import { GalleryPageScreenInput } from '../kit/gallery/gallery_page_screen_input';

/** The "gallery-page" route: the pictures and label of its input, or the bad-input page. */
export function galleryRouteBuilders(): Record<string, PageBuilder> {
  return {
    galleryScreenBuilder: (state) => {
      const input = decodeRouteInput(state, GalleryPageScreenInput.fromJson);
      return input.ok ? <GalleryPage input={input.value} /> : <RouteInputErrorPage />;
    },
  };
}
