import { createElement, type CSSProperties, type ReactNode } from 'react';

/** The drawing elements an `ionicons/icons` picture is made of. */
const shapes = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** What the icon element's style sheet gives its pictures' classes. */
const classStyles: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: '32px' },
};

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * The shapes of an `ionicons/icons` picture (an SVG data address) as React elements drawn in the
 * text colour, as the icon element draws them; unknown markup is left out.
 */
export function inlineIconShapes(icon: string): ReactNode[] {
  let shapesOfIcon = readShapes.get(icon);
  if (!shapesOfIcon) readShapes.set(icon, (shapesOfIcon = readIconShapes(icon)));
  return shapesOfIcon;
}

/** Each picture's shapes, read once: the elements are immutable and drawn again as they are. */
const readShapes = new Map<string, ReactNode[]>();

function readIconShapes(icon: string): ReactNode[] {
  const markup = icon.slice(icon.indexOf(',') + 1);
  const out: ReactNode[] = [];
  for (const [, tag, attributes] of markup.matchAll(/<([a-z]+)((?:\s+[a-z:-]+='[^']*')*)\s*\/>/g)) {
    if (!shapes.has(tag!)) continue;
    const props: Record<string, string | number> = { key: out.length };
    const style: Record<string, string> = {};
    for (const [, name, value] of attributes!.matchAll(/([a-z:-]+)='([^']*)'/g)) {
      if (name === 'class') for (const c of value!.split(/\s+/)) Object.assign(style, classStyles[c]);
      else props[camel(name!)] = value!;
    }
    out.push(createElement(tag!, { ...props, style }));
  }
  return out;
}

export interface InlineIconProps {
  /** The icon: an `ionicons/icons` value. */
  icon: string;
  /** Its width and height (the icon element's font size). */
  size: number | string;
  style?: CSSProperties;
}

/**
 * An `ionicons/icons` picture drawn inline in the text colour, without the icon element, whose
 * code the screens before sign-in would otherwise fetch for one or two pictures. Decorative: the
 * control it sits in carries the name.
 */
export function InlineIcon({ icon, size, style }: InlineIconProps) {
  return (
    <svg
      viewBox={/viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512'}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ fill: 'currentColor', stroke: 'currentColor', flex: 'none', ...style }}
    >
      {inlineIconShapes(icon)}
    </svg>
  );
}
