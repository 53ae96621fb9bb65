import { AssetImage } from '../assets/asset_image';
import { textStyle } from '../theme/themes';

export interface MyTripPlaceholderProps {
  /** The centred title. */
  title: string;
  /** The centred text. */
  text: string;
  /** Asset path of the picture. */
  image: string;
}

/** The empty state of the trip's pages: a picture, a title and a text. */
export function MyTripPlaceholder({ title, text, image }: MyTripPlaceholderProps) {
  return (
    <div style={{ padding: '0 15px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <AssetImage path={image} width="100%" />
      <div style={{ height: 20 }} />
      <p style={{ ...textStyle('titleMedium'), margin: 0, textAlign: 'center' }}>{title}</p>
      <div style={{ height: 12 }} />
      <p style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>{text}</p>
    </div>
  );
}
