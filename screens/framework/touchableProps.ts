// What every tappable area takes, on the phone and in the browser alike.
import type React from 'react';
import type { PressableProps, StyleProp, View, ViewStyle } from 'react-native';

/** How far a held control fades: the usual light dimming of React Native's touchables. */
export const PRESSED_OPACITY = 0.6;

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /**
   * The ripple may spread beyond the area (icons on the header bar), instead of being clipped to
   * it (rows, controls).
   */
  borderless?: boolean;
  /** Reaches the underlying view, e.g. to give it the focus again. */
  viewRef?: React.Ref<React.ComponentRef<typeof View>>;
}
