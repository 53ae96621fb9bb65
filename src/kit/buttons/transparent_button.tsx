import { AssetImage } from '../assets/asset_image';
import { AppColors } from '../theme/colors';
import { h, w } from '../theme/scale';
import '../theme/kit.css';

export interface TransparentButtonProps {
  /** Base name of the icon under "assets/icons/". */
  icon: string;
  /** Tap handler. */
  onPressed?: () => void;
  /** Accessible name (defaults to the icon name). */
  label?: string;
  /** The view key. */
  testId?: string;
}

/** A round light-grey icon button of 26 w × 26 h (the page frame's icon button). */
export function TransparentButton({ icon, onPressed, label, testId }: TransparentButtonProps) {
  return (
    <button
      type="button"
      className="kit-material-button"
      aria-label={label ?? icon}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: AppColors.lightGrey,
        cursor: 'pointer',
      }}
    >
      <AssetImage path={`assets/icons/${icon}.png`} width={w(26)} height={h(26)} />
    </button>
  );
}
