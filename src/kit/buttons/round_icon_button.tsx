import { AssetImage } from '../assets/asset_image';
import { h, w } from '../theme/scale';
import { KitButton } from './kit_button';
import type { PressHandler } from './use_single_press';
import '../theme/kit.css';

export interface RoundIconButtonProps {
  /** Base name of the icon under "assets/icons/". */
  icon: string;
  /** Tap handler. */
  onPressed?: PressHandler;
  /** Accessible name (defaults to the icon name). */
  label?: string;
  /** The view key. */
  testId?: string;
  /** The fill behind the icon. */
  background: string;
}

/** A round icon button of 26 w × 26 h on the given fill. */
export function RoundIconButton({ icon, onPressed, label, testId, background }: RoundIconButtonProps) {
  return (
    <KitButton
      className="kit-material-button kit-touch-target"
      label={label ?? icon}
      testId={testId}
      onPressed={onPressed}
      style={{
        display: 'inline-flex',
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background,
        cursor: 'pointer',
      }}
    >
      <AssetImage path={`assets/icons/${icon}.png`} width={w(26)} height={h(26)} />
    </KitButton>
  );
}
