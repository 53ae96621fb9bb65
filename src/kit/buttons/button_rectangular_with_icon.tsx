import { AssetImage } from '../assets/asset_image';
import { AppColors } from '../theme/colors';
import { h, r, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { KitButton } from './kit_button';
import type { PressHandler } from './use_single_press';
import '../theme/kit.css';

export interface ButtonRectangularWithIconProps {
  /** The label; a long one (or larger text) wraps onto more lines. */
  label: string;
  /** Asset path of the leading icon. */
  icon: string;
  /** Asset path of a warning icon shown before the trailing icon. */
  warningIcon?: string;
  /** Asset path of the trailing icon (untinted). */
  trailingIcon: string;
  /** Tap handler; absent disables the button. */
  onPressed?: PressHandler;
  /** The view key. */
  testId?: string;
}

/** A white rectangular entry with an icon and label at the left and status icons at the right. */
export function ButtonRectangularWithIcon({
  label,
  icon,
  warningIcon,
  trailingIcon,
  onPressed,
  testId,
}: ButtonRectangularWithIconProps) {
  const enabled = onPressed !== undefined;
  const color = enabled ? AppColors.ink : AppColors.disabledText;
  return (
    <KitButton
      className="kit-material-button"
      testId={testId}
      onPressed={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: `${h(12)} ${w(18)}`,
        border: 0,
        borderRadius: 4,
        background: AppColors.white,
        cursor: enabled ? 'pointer' : 'default',
        ['--kit-press' as string]: AppColors.grey,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
        <AssetImage path={icon} width={r(16)} height={r(16)} tint={color} />
        <span
          style={{
            ...textStyle('bodyMedium', { color }),
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {warningIcon !== undefined && (
          <AssetImage
            path={warningIcon}
            width={r(12)}
            height={r(12)}
            tint={AppColors.warning}
            style={{ marginRight: w(8) }}
          />
        )}
        <AssetImage path={trailingIcon} width={r(12)} height={r(12)} />
      </span>
    </KitButton>
  );
}
