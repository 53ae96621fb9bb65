import { loadingLabel } from '../loading/progress_texts';
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';

export interface ButtonWithLeftIconProps {
  /** The work to run on a press; the button is busy until it settles. */
  action: () => Promise<void>;
  /** The icon in the blue block. */
  icon: ReactNode;
  /** The first line. */
  title: string;
  /** The second line, in blue. */
  subtitle: string;
  /** The view key. */
  testId?: string;
}

/**
 * A white button with a blue icon block (the invoice download). While its action runs it shows a
 * spinner and ignores presses; when the action ends, also by failing, it can be pressed again.
 * A failure is passed on (as an unhandled rejection) so that error reporting still sees it.
 */
export function ButtonWithLeftIcon({ action, icon, title, subtitle, testId }: ButtonWithLeftIconProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const press = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const blockColor = busy ? AppColors.disabledText : AppColors.actionBlue;
  return (
    <div style={{ height: h(80), marginTop: h(15) }}>
      <button
        type="button"
        className="kit-material-button"
        data-testid={testId}
        aria-busy={busy}
        disabled={busy}
        onClick={() => void press()}
        style={{
          display: 'flex',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 5,
          textAlign: 'start',
          background: busy ? AppColors.disabledButton : AppColors.white,
          cursor: busy ? 'default' : 'pointer',
          ['--kit-press' as string]: AppColors.actionBlue,
        }}
      >
        <span
          data-role="icon-block"
          style={{
            flex: 'none',
            width: w(50),
            height: h(80),
            borderTopLeftRadius: 5,
            borderBottomLeftRadius: 5,
            background: blockColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? (
            <span
              style={{
                width: w(8),
                height: h(8),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                role="progressbar"
                aria-label={loadingLabel}
                className="kit-spinner"
                style={{
                  flex: 'none',
                  boxSizing: 'border-box',
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  border: `4px solid ${AppColors.white}`,
                  borderTopColor: AppColors.transparent,
                }}
              />
            </span>
          ) : (
            icon
          )}
        </span>
        <span
          style={{
            marginLeft: w(12),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          <span style={textStyle('bodyMedium', { color: busy ? AppColors.disabledText : AppColors.ink })}>
            {title}
          </span>
          <span
            style={textStyle('bodyMedium', { color: busy ? AppColors.disabledText : AppColors.actionBlue })}
          >
            {subtitle}
          </span>
        </span>
      </button>
    </div>
  );
}
