import { sp } from '../theme/scale';
import { AssetImage } from '../assets/asset_image';
import { WireButton } from '../buttons/wire_button';
import { appFontFamily } from '../theme/themes';
import { AppColors } from '../theme/colors';
import { ShadowBox } from './shadow_box';

export interface IconBoxProps {
  /** Fill colour of the box. */
  color: string;
  /** Asset path of the icon (75 × 75). */
  icon: string;
  /** The title (16, bold). */
  title: string;
  /** The text (14, line height 1.6). */
  text: string;
  /** Label of the outlined button. */
  buttonText: string;
  /** Called by the button. */
  onTap: () => void;
}

/** A shadowed tile with an icon, a title, a text and an outlined button at the bottom right. */
export function IconBox({ color, icon, title, text, buttonText, onTap }: IconBoxProps) {
  const font = { fontFamily: appFontFamily, color: AppColors.ink, margin: 0 };
  return (
    <ShadowBox color={color}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <AssetImage path={icon} width={75} height={75} />
        <div style={{ height: 10 }} />
        <p style={{ ...font, fontSize: sp(16), fontWeight: 700 }}>{title}</p>
        <div style={{ height: 10 }} />
        <p style={{ ...font, fontSize: sp(14), lineHeight: 1.6 }}>{text}</p>
        <div style={{ height: 32 }} />
        <div style={{ alignSelf: 'flex-end' }}>
          <WireButton text={buttonText} onPressed={onTap} style={{ width: 103, height: 33 }} />
        </div>
      </div>
    </ShadowBox>
  );
}
