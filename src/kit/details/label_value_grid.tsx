import { Fragment, type CSSProperties, type ReactNode } from 'react';

export interface LabelValue {
  readonly label: ReactNode;
  readonly value: ReactNode;
  readonly valueTestId?: string;
}

export interface LabelValueGridProps {
  readonly pairs: readonly LabelValue[];
  readonly labelStyle: CSSProperties;
  readonly valueStyle: CSSProperties;
  /** The columns' shares of the width (equal by default). */
  readonly ratio?: readonly number[];
  /** The values in the row above their labels (a large figure over its caption). */
  readonly valuesFirst?: boolean;
  readonly columnGap?: string | number;
  readonly rowGap?: string | number;
}

/**
 * Labels and their values side by side in columns, drawn as a row of labels and a row of values,
 * but read label then value, column by column ("Due on, 20 Dec 2026, Amount, 300.00 EUR"), not
 * every label first. Long values wrap instead of being cut.
 */
export function LabelValueGrid({ pairs, labelStyle, valueStyle, ratio, valuesFirst = false, columnGap, rowGap }: LabelValueGridProps) {
  const shares = ratio ?? pairs.map(() => 1);
  const [labelRow, valueRow] = valuesFirst ? [2, 1] : [1, 2];
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: shares.map((s) => `minmax(0, ${s}fr)`).join(' '),
        columnGap,
        rowGap,
        alignItems: 'center',
      }}
    >
      {pairs.map((p, i) => (
        <Fragment key={i}>
          <span style={{ ...labelStyle, gridRow: labelRow, gridColumn: i + 1, overflowWrap: 'anywhere', alignSelf: valuesFirst ? 'start' : 'end' }}>{p.label}</span>
          <span data-testid={p.valueTestId} style={{ ...valueStyle, gridRow: valueRow, gridColumn: i + 1, overflowWrap: 'anywhere' }}>
            {p.value}
          </span>
        </Fragment>
      ))}
    </div>
  );
}
