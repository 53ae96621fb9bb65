import { AssetImage } from '../assets/asset_image';
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';
import { KitButton } from '../buttons/kit_button';

export interface CustomMenuItemProps {
  /** The entry's title. */
  title: string;
  /** Asset path of the icon (16 × 16). */
  icon: string;
  /** Called on a tap. */
  onTap: () => void;
  /** The view key. */
  testId?: string;
}

/** A white menu row with an icon, a title and an arrow. */
export function CustomMenuItem({ title, icon, onTap, testId }: CustomMenuItemProps) {
  return (
    <KitButton
      testId={testId}
      onPressed={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: 48,
        boxSizing: 'border-box',
        margin: 0,
        padding: '0 18px',
        border: 0,
        borderRadius: 4,
        background: AppColors.white,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0 }}>
        <AssetImage path={icon} width={16} height={16} />
        <span style={textStyle('bodyMedium')}>{title}</span>
      </span>
      <AssetImage path="assets/icons/profile_arrow.png" width={12} height={12} />
    </KitButton>
  );
}
