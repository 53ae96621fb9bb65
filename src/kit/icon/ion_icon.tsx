import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement, type AriaAttributes, type CSSProperties } from 'react';

// The icon element is defined from its own module rather than through the `@ionic/react` index:
// that index holds every wrapper in one module and defines the router, tab and navigation
// elements as it loads, so importing it for an icon puts all of them into the entry.
defineCustomElement();

export interface IonIconProps extends AriaAttributes {
  /** The icon: an `ionicons/icons` value (an SVG data address). */
  icon: string;
  style?: CSSProperties;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/** An `ion-icon` element showing `icon`. */
export function IonIcon({ icon, className, ...rest }: IonIconProps) {
  return createElement('ion-icon', { ...rest, icon, class: className });
}
