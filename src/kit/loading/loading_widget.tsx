import './loading.css';
import { loadingLabel } from './progress_texts';

/** The spinner's colour: the toolkit's standard blue. */
export const loadingWidgetColor = '#2196f3';
/** The spinner's height in pixels; it is twice as wide. */
export const loadingWidgetSize = 50;

/** The app's spinner: three bouncing dots, one cycle in 1400 ms. */
export function LoadingWidget() {
  const dot = loadingWidgetSize / 2;
  return (
    <span
      role="progressbar"
      aria-label={loadingLabel}
      data-testid="loadingWidget"
      className="quorvin-loading-widget"
      style={{ width: loadingWidgetSize * 2, height: loadingWidgetSize }}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className="quorvin-loading-dot" style={{ width: dot, height: dot, background: loadingWidgetColor }} />
      ))}
    </span>
  );
}
