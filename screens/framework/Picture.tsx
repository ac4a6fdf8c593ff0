// A picture from the catalogue on the phone: the platform's image, the stand-in as its default
// source. The browser has a file of its own (Picture.web.tsx).
import React from 'react';
import { Image } from 'react-native';

import { DecorativeImage } from './DecorativeImage';
import type { PictureProps } from './pictureProps';

export function Picture({ source, standIn, resizeMode, style, label }: PictureProps) {
  if (label === undefined) {
    return (
      <DecorativeImage
        source={source}
        defaultSource={standIn}
        resizeMode={resizeMode}
        style={style}
      />
    );
  }
  return (
    <Image
      source={source}
      defaultSource={standIn}
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode={resizeMode}
      style={style}
    />
  );
}
