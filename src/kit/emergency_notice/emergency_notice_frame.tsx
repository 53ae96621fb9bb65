import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';

export interface EmergencyNoticeFrameProps {
  /** The picture above the text (72 × 72). */
  image: string;
  text: string;
  /** The buttons below the text. */
  children: ReactNode;
  testId: string;
}

/** The full-screen layout the three emergency pages share: picture and text centred, buttons below. */
export function EmergencyNoticeFrame({ image, text, children, testId }: EmergencyNoticeFrameProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `calc(${h(40)} + env(safe-area-inset-top, 0px)) ${w(16)} calc(${h(40)} + env(safe-area-inset-bottom, 0px))`,
        // The theme's page background: the white need-help answer stands out from it.
        background: AppColors.lightGrey,
        overflowY: 'auto',
      }}
    >
      <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={image} alt="" width={72} height={72} style={{ display: 'block', flex: 'none' }} />
        <div style={{ height: h(24) }} />
        <p
          data-testid="emergencyNoticeText"
          style={{
            ...textStyle('titleMedium', { fontSize: sp(24), lineHeight: 32 / 24 }),
            margin: 0,
            padding: `0 ${w(8)}`,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </p>
      </div>
      <div style={{ height: h(24), flex: 'none' }} />
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: h(8) }}>{children}</div>
    </div>
  );
}
