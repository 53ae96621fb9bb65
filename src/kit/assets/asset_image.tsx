import type { CSSProperties } from 'react';

const bundled = import.meta.glob<string>(['./icons/*.svg', './images/*.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The URL of one of the app's own pictures, named as the views name them
 * ("assets/icons/back_icon.png"); the kit draws them as SVG, so only the folder and base name count.
 * A name the kit does not carry is returned unchanged.
 */
export function assetUrl(path: string): string {
  const m = /^assets\/(icons|images)\/(?:\d(?:\.\d)?x\/)?([^/]+?)(\.[a-z0-9]+)?$/i.exec(path);
  if (!m) return path;
  return bundled[`./${m[1]}/${m[2]}.svg`] ?? path;
}

export interface AssetImageProps {
  /** Asset path such as "assets/icons/close_icon.png". */
  path: string;
  /** CSS width (a design-scale expression or pixels). */
  width?: string | number;
  /** CSS height. */
  height?: string | number;
  /** Paints the picture's shape in this colour instead of its own colours. */
  tint?: string;
  /** Accessible text; decorative pictures leave it empty. */
  alt?: string;
  /** Extra style of the picture's box. */
  style?: CSSProperties;
}

/** One of the app's own pictures, optionally tinted. */
export function AssetImage({ path, width, height, tint, alt = '', style }: AssetImageProps) {
  const url = assetUrl(path);
  if (tint !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-asset={path}
        data-tint={tint}
        style={{
          display: 'inline-block',
          flex: 'none',
          width,
          height,
          backgroundColor: tint,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={path}
      draggable={false}
      style={{ display: 'block', flex: 'none', width, height, objectFit: 'contain', ...style }}
    />
  );
}
