// What a picture from the catalogue takes (an addon's thumbnail, a category icon), on the phone
// and in the browser alike.
import type { ImageRequireSource, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A remote picture or a bundled one; none draws the stand-in alone. */
  source: ImageSourcePropType | undefined;
  /** Drawn while the picture loads, and in its place when it fails. */
  standIn: ImageRequireSource;
  resizeMode: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  /** What a screen reader says for the picture; without one it skips the picture. */
  label?: string;
}
