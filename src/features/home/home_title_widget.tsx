/*
 * Draws a section heading row: the title takes the free width, with an optional round icon button
 * and an optional text link after it. Both controls run the same callback and differ when it is
 * absent: the icon still shows, as a disabled button, while the link is left out.
 */
import { AssetImage } from '../../kit/assets/asset_image';
import { h, r, sp } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import '../../kit/theme/kit.css';
import { TextButton } from '../../kit/buttons/text_button';
import { onePress } from '../../kit/buttons/use_single_press';

export interface HomeTitleWidgetProps {
  title: string;
  onTap?: () => void;
  /** An asset path ("assets/icons/schedules.png"), shown as a 22 × 22 round button. */
  icon?: string;
  /** A link text after the title; shown only together with `onTap`. */
  linkText?: string;
}

/** The title of a home dashboard section, with an optional icon button or link. */
export function HomeTitleWidget({ title, onTap, icon, linkText }: HomeTitleWidgetProps) {
  // The title doubles as the icon button's aria-label, because that button holds just an image and
  // no text. The zero minWidth on the heading lets a long title wrap instead of pushing the icon
  // and the link out of the row.
  return (
    <div data-testid="homeTitleWidget" style={{ display: 'flex', alignItems: 'center', marginBottom: h(20) }}>
      <h2
        data-testid="homeTitle"
        style={{ ...textStyle('headlineSmall', { fontSize: sp(20) }), margin: 0, flex: '1 1 auto', minWidth: 0 }}
      >
        {title}
      </h2>
      {icon !== undefined && (
        <button
          type="button"
          className="kit-material-button kit-touch-target"
          data-testid="homeTitleIcon"
          aria-label={title}
          onClick={onePress(onTap)}
          disabled={onTap === undefined}
          style={{
            flex: 'none',
            width: r(22),
            height: r(22),
            margin: 0,
            padding: 0,
            border: 0,
            borderRadius: '50%',
            background: 'transparent',
            cursor: onTap ? 'pointer' : 'default',
            ['--kit-press' as string]: 'rgba(158, 158, 158, 0.5)',
          }}
        >
          <AssetImage path={icon} width={r(22)} height={r(22)} />
        </button>
      )}
      {linkText !== undefined && onTap !== undefined && (
        <TextButton text={linkText} testId="homeTitleLink" onPressed={onTap} style={{ flex: 'none' }} />
      )}
    </div>
  );
}
