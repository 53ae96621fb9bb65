import type { ReactNode } from 'react';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { launchMap } from '../../../foundation/base/url_helpers';
import { AssetImage } from '../../../kit/assets/asset_image';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';

/** The accommodation pages' own divider. */
export function Separator() {
  return <div role="separator" style={{ height: h(1), background: 'rgba(25, 25, 25, 0.1)', flex: 'none' }} />;
}

/** The flat card of an accommodation: header, body and footer between dividers. */
export function AccommodationOverview({ header, body, footer, testId }: { header: ReactNode; body: ReactNode; footer: ReactNode; testId?: string }) {
  return (
    <AccommodationCard testId={testId}>
      {header}
      <Separator />
      {body}
      <Separator />
      {footer}
    </AccommodationCard>
  );
}

/** The frame of the accommodation cards: white, flat, rounded 4. */
export function AccommodationCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: r(4),
        maxWidth: w(342),
        minHeight: h(50),
        boxSizing: 'border-box',
        padding: `${h(24)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The accommodation's kind above its name. */
export function AccommodationHeader({ accommodationName, accommodationType }: { accommodationName: string; accommodationType: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(16) }}>
      <span style={{ ...textStyle('titleLarge'), color: AppColors.ink }}>{accommodationType}</span>
      <span data-testid="accommodationName" style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>
        {accommodationName}
      </span>
    </div>
  );
}

/** A 16 × 16 icon beside a block of content. */
export function AccommodationInformationBlock({ icon, children, testId }: { icon: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), padding: `${h(16)} 0` }}>
      <AssetImage path={icon} width={r(16)} height={r(16)} style={{ flex: 'none', marginTop: h(2) }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>{children}</div>
    </div>
  );
}

/** A label above its value, the label at half opacity. */
export function LabelledValue({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <>
      <span style={{ ...textStyle('bodyMedium'), color: AppColors.dimmedText }}>{label}</span>
      <span data-testid={testId} style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>
        {value}
      </span>
    </>
  );
}

/** Room of a block's text button ("Get directions", "View details"): a long label (or larger text) wraps. */
export const blockLink = {
  padding: `${h(12)} 0`,
  textAlign: 'left',
  overflowWrap: 'anywhere',
  minHeight: 48,
  maxWidth: '100%',
} as const;

/** Opens the map search for an address; a failed hand-over is logged. */
export function openMap(address: string): void {
  launchMap(address).catch((error: unknown) => logError(`Accommodation: could not open the map: ${describeError(error)}`));
}
