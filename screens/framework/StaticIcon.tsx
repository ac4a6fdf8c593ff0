// A small bundled picture that carries no information of its own, drawn many times over (the
// list row's stats and author icons).
import React from 'react';
import {
  type ImageRequireSource,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { DecorativeImage } from './DecorativeImage';

export interface StaticIconProps {
  source: ImageRequireSource;
  style: StyleProp<ImageStyle>;
}

/** The address of a bundled picture in the browser, where the bundler makes it a record. */
export function browserPictureAddress(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const uri: unknown = Reflect.get(source, 'uri');
  return typeof uri === 'string' && uri.length > 0 ? uri : undefined;
}

// The browser's Image keeps a load state and has each of its pictures measured after it is laid
// out, one task each: a screenful of new rows was held up by a hundred of them. A bundled picture
// is there at once, so it is drawn as the background of a plain element.
const backgrounds = new Map<string, ViewStyle>();

/** The style that draws a bundled picture at `uri` as an element's background. */
export function background(uri: string): ViewStyle {
  let style = backgrounds.get(uri);
  if (style === undefined) {
    // The browser's own style keys, which the view style's type does not name.
    style = { backgroundImage: `url("${uri}")` } as ViewStyle;
    backgrounds.set(uri, style);
  }
  return style;
}

/** A bundled decorative picture, scaled to cover its box; screen readers skip it. */
export function StaticIcon({ source, style }: StaticIconProps): React.JSX.Element {
  const uri = Platform.OS === 'web' ? browserPictureAddress(source) : undefined;
  if (uri === undefined) return <DecorativeImage source={source} style={style} />;
  // An image style is a view style here: the picture's box, without any of the image's own keys.
  const box = style as StyleProp<ViewStyle>;
  return <View aria-hidden style={[styles.picture, box, background(uri)]} />;
}

const styles = StyleSheet.create({
  // What the browser's Image gives a picture scaled to cover.
  picture: {
    overflow: 'hidden',
    // The browser's own style keys, which the view style's type does not name.
    ...({
      backgroundSize: 'cover',
      // One value: the browser's development build drops a position of two ("50% 50%").
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as object),
  },
});
