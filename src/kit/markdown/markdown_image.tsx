import type { ImgHTMLAttributes } from 'react';
import { allowedImageAddress } from '../../foundation/base/image_origins';

/**
 * A picture of a server's Markdown text: shown only from the content host and the origins the
 * build names; any other address loads nothing and leaves its alternative text.
 */
export function MarkdownImage({ src, alt }: ImgHTMLAttributes<HTMLImageElement> & { node?: unknown }) {
  const address = allowedImageAddress(typeof src === 'string' ? src : undefined);
  if (!address) return alt ? <span>{alt}</span> : null;
  return <img src={address} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" style={{ maxWidth: '100%' }} />;
}
