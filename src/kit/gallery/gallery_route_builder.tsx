import type { PageBuilder } from '../../platform/navigation/route_tree';
import { decodeRouteInput } from '../../shell/router/route_input';
import { RouteInputErrorPage } from '../../shell/router/route_input_error_page';
import { GalleryPage } from './gallery_page';
import { GalleryPageScreenInput } from './gallery_page_screen_input';

/** The "gallery-page" route: the pictures and label of its input, or the bad-input page. */
export function galleryRouteBuilders(): Record<string, PageBuilder> {
  return {
    galleryScreenBuilder: (state) => {
      const input = decodeRouteInput(state, GalleryPageScreenInput.fromJson);
      return input.ok ? <GalleryPage input={input.value} /> : <RouteInputErrorPage />;
    },
  };
}
