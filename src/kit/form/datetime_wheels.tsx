import '../../platform/ionic/setup_ionic';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';

// The element is defined from its own module rather than through the `@ionic/react` index: that
// index holds every wrapper in one module, so using its `IonDatetime` would put the date-time
// element and its helpers into whichever chunk loads the index (the entry), not into the chunk of
// the screen that shows the wheels.
defineCustomElement();

export interface DatetimeWheelsProps {
  presentation: HTMLIonDatetimeElement['presentation'];
  preferWheel: boolean;
  locale: string;
  min: string;
  max: string;
  style?: CSSProperties;
  /** Receives the element when it arrives and null when it goes. */
  ref?: (el: HTMLIonDatetimeElement | null) => void;
  onIonChange: (event: CustomEvent<DatetimeChangeEventDetail>) => void;
}

/**
 * An `ion-datetime` element. The given properties are written to the element after each render,
 * and `ionChange` reaches the latest `onIonChange`. The value is not a property here: it belongs to
 * the wheels once they are shown (a caller writes the start value through `ref`).
 */
export function DatetimeWheels({
  presentation,
  preferWheel,
  locale,
  min,
  max,
  style,
  ref,
  onIonChange,
}: DatetimeWheelsProps) {
  const element = useRef<HTMLIonDatetimeElement | null>(null);
  const onChange = useRef(onIonChange);
  const attach = useCallback(
    (el: HTMLIonDatetimeElement | null) => {
      element.current = el;
      ref?.(el);
    },
    [ref],
  );

  useLayoutEffect(() => {
    onChange.current = onIonChange;
    const el = element.current;
    if (!el) return;
    el.presentation = presentation;
    el.preferWheel = preferWheel;
    el.locale = locale;
    el.min = min;
    el.max = max;
  });

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const listener = (event: CustomEvent<DatetimeChangeEventDetail>) => onChange.current(event);
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);

  return createElement('ion-datetime', { ref: attach, style });
}
