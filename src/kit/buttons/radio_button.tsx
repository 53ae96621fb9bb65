import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';

export interface RadioButtonProps {
  /** Called on a tap anywhere on the row. */
  onTap: () => void;
  /** Whether the mark shows as chosen. */
  selected: boolean;
  /** The label. */
  label: string;
  /** The view key. */
  testId?: string;
}

/** A compact radio mark with its label; the whole row is the tap target. */
export function RadioButton({ onTap, selected, label, testId }: RadioButtonProps) {
  const color = selected ? AppColors.actionBlue : AppColors.radioIdle;
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      className="kit-touch-target"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), cursor: 'pointer' }}
    >
      <span
        aria-hidden="true"
        data-role="mark"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: `2px solid ${color}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />}
      </span>
      <span style={{ ...textStyle('bodyMedium'), flex: 1, minWidth: 0 }}>{label}</span>
    </div>
  );
}
