import React from 'react';
import {
  type ImageSourcePropType,
  type Insets,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { BaseComponent } from './BaseComponent';
import { DecorativeImage } from './DecorativeImage';
import { Touchable } from './Touchable';

export interface IconButtonProps {
  source: ImageSourcePropType;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
  /** The picture's size; absent shows it at its own size. */
  size?: { width: number; height: number };
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
}

/** A tappable picture, announced as a button by its label. */
export class IconButton extends BaseComponent<IconButtonProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    const { source, label, onPress, size, hitSlop, style } = this.props;
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        hitSlop={hitSlop}
        borderless
        style={[this.styles.button, style]}
      >
        <DecorativeImage source={source} style={size} />
      </Touchable>
    );
  }
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
