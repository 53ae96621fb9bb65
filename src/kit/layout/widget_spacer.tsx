import { h } from '../theme/scale';

export interface WidgetSpacerProps {
  /** Height in design units, scaled by the screen height. */
  height: number;
}

/** An empty vertical gap. */
export function WidgetSpacer({ height }: WidgetSpacerProps) {
  return <div aria-hidden="true" data-role="spacer" style={{ height: h(height), flex: 'none' }} />;
}

/** An empty vertical gap (it draws no line). */
export function WidgetDivider({ height }: WidgetSpacerProps) {
  return <div aria-hidden="true" data-role="spacer" style={{ height: h(height), flex: 'none' }} />;
}
