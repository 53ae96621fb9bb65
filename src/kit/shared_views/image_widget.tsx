import type { CSSProperties } from 'react';
import { useState } from 'react';
import type { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import { NetworkImage } from '../../platform/image_cache/network_image';
import { AssetImage } from '../assets/asset_image';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const activityPlaceholderImage = 'assets/images/activity_placeholder_image.png';

/** The CSS that draws a picture with `fit` in a box of the given size. */
export function fitStyle(fit: ImageFit, width?: string | number, height?: string | number): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      // The picture's width is the box's; a taller picture is cut at the top and bottom.
      return { width: width ?? '100%', height, objectFit: height === undefined ? undefined : 'cover' };
    case 'fitHeight':
      return { width, height: height ?? 'auto', objectFit: width === undefined ? undefined : 'cover' };
    case 'scaleDown':
      return { width, height, objectFit: 'scale-down' };
    default:
      return { width, height, objectFit: fit };
  }
}

/** The URLs already reported as failed in this run: a broken picture is reported once, not at every build. */
const reported = new Set<string>();

/** Forgets the reported URLs (tests). */
export function resetReportedImageFailures(): void {
  reported.clear();
}

export interface ImageWidgetProps {
  /** CSS width of the picture (a design-scale expression or pixels); absent: the picture's own. */
  width?: string | number;
  /** CSS height of the picture. */
  height?: string | number;
  fit: ImageFit;
  url: string;
  /** The app's own picture shown when loading fails. */
  placeholder?: string;
  crashlyticsBloc: FirebaseCrashlyticsBloc;
  /** Extra style of the picture (corners, for instance). */
  style?: CSSProperties;
  testId?: string;
}

/** A network picture over the full width; a picture that fails shows the placeholder at the same size and fit. */
export function ImageWidget({
  width,
  height,
  fit,
  url,
  placeholder = activityPlaceholderImage,
  crashlyticsBloc,
  style,
  testId = 'imageWidget',
}: ImageWidgetProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const look: CSSProperties = { display: 'block', ...fitStyle(fit, width, height), ...style };

  const failed = () => {
    setFailedUrl(url);
    if (reported.has(url)) return;
    reported.add(url);
    const error = new Error(`Could not load the picture ${url}`);
    crashlyticsBloc.add(new RecordExceptionFirebaseCrashlyticsEvent(error, error.stack));
  };

  return (
    <div data-testid={testId} data-failed={failedUrl === url} style={{ width: '100%' }}>
      {failedUrl === url ? (
        <AssetImage path={placeholder} width={look.width} height={look.height} style={{ ...look }} />
      ) : (
        <NetworkImage url={url} style={look} onError={failed} />
      )}
    </div>
  );
}
