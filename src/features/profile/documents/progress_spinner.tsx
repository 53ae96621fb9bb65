/*
 * Shows a ring with a gap, centred in its padding, and announces it to assistive technology as a
 * busy progressbar with a text label.
 */
import { loadingLabel } from '../../../kit/loading/progress_texts';
import { AppColors } from '../../../kit/theme/colors';
import { w } from '../../../kit/theme/scale';
import './progress_spinner.css';

/** A centred circular progress indicator. */
export function ProgressSpinner({ testId }: { testId?: string }) {
  // No current value is set on the progressbar, which marks the progress as indeterminate.
  return (
    <div
      data-testid={testId}
      role="progressbar"
      aria-label={loadingLabel}
      aria-busy="true"
      style={{ display: 'flex', justifyContent: 'center', padding: w(40) }}
    >
      <span
        className="documents-progress-spinner"
        style={{
          width: w(36),
          height: w(36),
          borderColor: `${AppColors.primary} transparent ${AppColors.primary} ${AppColors.primary}`,
        }}
      />
    </div>
  );
}
