import { AssetImage } from '../assets/asset_image';
import { AppColors, blackWithOpacity } from '../theme/colors';
import { textStyle } from '../theme/themes';
import { KitButton } from '../buttons/kit_button';

export interface WireBoxWithIconProps {
  /** The centred text. */
  text: string;
  /** Asset path of the icon (24 × 22). */
  icon: string;
  /** Gap above the icon and below the text. */
  verticalGap: number;
  /** Called on a tap. */
  onTap: () => void;
  /** The view key. */
  testId?: string;
}

/** An outlined tappable box with an icon over a text (upload, camera, download). */
export function WireBoxWithIcon({ text, icon, verticalGap, onTap, testId }: WireBoxWithIconProps) {
  return (
    <KitButton
      testId={testId}
      onPressed={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: 16,
        border: `1px solid ${AppColors.thinBorder}`,
        borderRadius: 4,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span style={{ height: verticalGap }} />
      <AssetImage path={icon} width={24} height={22} tint={blackWithOpacity(0.45)} />
      <span style={{ ...textStyle('titleSmall', { color: AppColors.dimmedText }), textAlign: 'center' }}>
        {text}
      </span>
      <span style={{ height: verticalGap }} />
    </KitButton>
  );
}
