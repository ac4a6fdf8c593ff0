// The one tappable area of the app: every row, tile, control and icon that reacts to a tap shows
// the same feedback while held, a light dimming, or on Android the platform's ripple. The browser
// has a file of its own (Touchable.web.tsx).
import React from 'react';
import {
  Platform,
  type GestureResponderEvent,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  type View,
  type ViewStyle,
} from 'react-native';

import { ANDROID } from '../../app/base/constants';
import { BaseComponent } from './BaseComponent';
import { COLORS } from './colors';
import { notePressedControl } from './ScreenTitle';
import { PRESSED_OPACITY, type TouchableProps } from './touchableProps';

type Host = React.ComponentRef<typeof View>;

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

  private host: Host | null = null;

  private styleFor = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
    pressedStyle(this.props.style, pressed);

  private setHost = (host: Host | null): void => {
    this.host = host;
    const { viewRef } = this.props;
    if (typeof viewRef === 'function') viewRef(host);
    else if (viewRef) viewRef.current = host;
  };

  // The screen reader's focus cannot be read on the phone: a screen this press opens is told
  // which control opened it, to send the focus back there when it closes.
  private handlePress = (event: GestureResponderEvent): void => {
    notePressedControl(this.host);
    this.props.onPress?.(event);
  };

  override render(): React.JSX.Element {
    const { style, borderless, viewRef, onPress, ...rest } = this.props;
    void [style, viewRef];
    const ripple = isAndroid()
      ? { color: COLORS.pressedRipple, borderless: borderless === true, foreground: true }
      : undefined;
    return (
      <Pressable
        {...rest}
        ref={this.setHost}
        onPress={onPress ? this.handlePress : undefined}
        android_ripple={ripple}
        style={this.styleFor}
      />
    );
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY },
});
