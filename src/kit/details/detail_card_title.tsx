import { AppColors } from '../theme/colors';
import { sp } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';
import { onePress } from '../buttons/use_single_press';

export interface DetailCardTitleProps {
  /** The card's title. */
  title: string;
  /** The action's text at the right (shown only with `onTap`). */
  actionText?: string;
  /** Called by a tap on the action. */
  onTap?: () => void;
}

/** A detail card's title row with an optional action at the right. */
export function DetailCardTitle({ title, actionText, onTap }: DetailCardTitleProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <h3
        style={{
          ...textStyle('headlineSmall', { fontSize: sp(20), lineHeight: 1.2 }),
          margin: 0,
          minWidth: 0,
          flex: '0 1 auto',
          textAlign: 'left',
        }}
      >
        {title}
      </h3>
      {onTap !== undefined && (
        <button
          type="button"
          className="kit-touch-target"
          onClick={onePress(onTap)}
          style={{
            ...textStyle('bodyMedium', { color: AppColors.actionBlue, fontWeight: 700 }),
            flex: 'none',
            margin: 0,
            padding: 0,
            border: 0,
            background: 'transparent',
            textAlign: 'right',
            cursor: 'pointer',
          }}
        >
          {actionText ?? ''}
        </button>
      )}
    </div>
  );
}
