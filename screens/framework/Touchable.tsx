// The one tappable area of the app: every row, tile, control and icon that reacts to a tap shows
// the same feedback while held, a light dimming, or on Android the platform's ripple. The browser
// has a file of its own (Touchable.web.tsx).
import React from 'react';
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { ANDROID } from '../../app/base/constants';
import { BaseComponent } from './BaseComponent';
import { COLORS } from './colors';
import { PRESSED_OPACITY, type TouchableProps } from './touchableProps';

const isAndroid = () => Platform.OS === ANDROID;

/** The style of a tappable area while held or not; Android shows its ripple instead. */
export function pressedStyle(style: StyleProp<ViewStyle>, pressed: boolean): StyleProp<ViewStyle> {
  return pressed && !isAndroid() ? [style, styles.pressed] : style;
}

/** A `Pressable` with the app's pressed state. */
export class Touchable extends BaseComponent<TouchableProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private styleFor = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
    pressedStyle(this.props.style, pressed);

  override render(): React.JSX.Element {
    const { style, borderless, viewRef, pressOnly, ...rest } = this.props;
    void [style, pressOnly];
    const ripple = isAndroid()
      ? { color: COLORS.pressedRipple, borderless: borderless === true, foreground: true }
      : undefined;
    return <Pressable {...rest} ref={viewRef} android_ripple={ripple} style={this.styleFor} />;
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY },
});
