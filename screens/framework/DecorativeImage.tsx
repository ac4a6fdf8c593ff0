import React from 'react';
import { Image, type ImageProps } from 'react-native';

/** A picture that carries no information of its own: screen readers skip it. */
export function DecorativeImage(props: Omit<ImageProps, 'accessible' | 'accessibilityLabel'>) {
  return (
    <Image
      {...props}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
