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
import type { TouchableProps } from './touchableProps';

/** The least width and height of an icon's tappable area, as both platforms advise. */
export const MIN_TOUCH_SIZE = 44;

export interface IconSize {
  width: number;
  height: number;
}

/**
 * How far the tappable area of an icon of `size` reaches past the picture on each side. The
 * button is that much larger than its picture and takes that much back in negative margins, so it
 * stands where the picture alone would; a caller's margin is the picture's, less this reach.
 */
export function touchReach(size: IconSize): { horizontal: number; vertical: number } {
  return {
    horizontal: Math.max(0, (MIN_TOUCH_SIZE - size.width) / 2),
    vertical: Math.max(0, (MIN_TOUCH_SIZE - size.height) / 2),
  };
}

export interface IconButtonProps {
  source: ImageSourcePropType;
  /**
   * Every picture the button shows in turn, `source` among them: all stay built, the others
   * hidden, so that a change of `source` loads and builds nothing.
   */
  sources?: readonly ImageSourcePropType[];
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
  /** The picture's size. */
  size: IconSize;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  viewRef?: TouchableProps['viewRef'];
}

/**
 * A tappable picture, announced as a button by its label, with a tappable area of at least
 * MIN_TOUCH_SIZE each way. The area is the button's own box, not a hit slop, which the browser
 * does not know.
 */
export class IconButton extends BaseComponent<IconButtonProps, object, typeof styles> {
  private readonly reach: StyleProp<ViewStyle> = (() => {
    const { horizontal, vertical } = touchReach(this.props.size);
    return {
      paddingHorizontal: horizontal,
      paddingVertical: vertical,
      marginHorizontal: -horizontal,
      marginVertical: -vertical,
    };
  })();

  override getStyles(): typeof styles {
    return styles;
  }

  // A bar draws its icons again whenever it draws (a mode or a text changes beside them): one whose
  // inputs are the same is passed over. A new language still draws it, through the context.
  override shouldComponentUpdate(next: Readonly<IconButtonProps>): boolean {
    const keys = new Set([...Object.keys(next), ...Object.keys(this.props)]);
    return [...keys].some(
      (key) => next[key as keyof IconButtonProps] !== this.props[key as keyof IconButtonProps],
    );
  }

  override render(): React.JSX.Element {
    const { source, sources, label, onPress, size, hitSlop, style, viewRef } = this.props;
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        hitSlop={hitSlop}
        viewRef={viewRef}
        borderless
        style={[this.styles.button, this.reach, style]}
      >
        {sources ? (
          sources.map((picture, index) => (
            <DecorativeImage
              key={index}
              source={picture}
              style={picture === source ? size : [size, this.styles.hidden]}
            />
          ))
        ) : (
          <DecorativeImage source={source} style={size} />
        )}
      </Touchable>
    );
  }
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
});
