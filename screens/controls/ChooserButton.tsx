// The shared part of the category and sort controls: a button that shows the current choice with
// a caret and opens the chooser of all of them.
import React from 'react';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { Images } from '../../assets/images/images';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';

export interface ChooserButtonProps {
  /** What is chosen ("Categories", "Sort"): the start of the button's spoken name. */
  title: string;
  /** The current choice. */
  text: string;
  /** The choice's picture, before its text (only the category control has one). */
  icon?: ImageSourcePropType;
  /** "field" fills the home header's white field; "inline" is the bordered one beside a title. */
  look: 'field' | 'inline';
  onPress: () => void;
}

export class ChooserButton extends BaseComponent<ChooserButtonProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    const { title, text, icon, look, onPress } = this.props;
    const s = this.styles[look];
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${text}`}
        onPress={onPress}
        style={s.area}
      >
        {icon ? (
          <DecorativeImage source={icon} resizeMode="contain" style={iconStyles.icon} />
        ) : null}
        <Text numberOfLines={look === 'field' ? 1 : undefined} style={s.text}>
          {text}
        </Text>
        <DecorativeImage source={Images.caretDark} style={s.caret} />
      </Touchable>
    );
  }
}

const iconStyles = StyleSheet.create({
  icon: { width: 20, height: 20, marginRight: 4.5 },
});

const styles = {
  field: StyleSheet.create({
    area: {
      flex: 1,
      height: 41,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 10,
      backgroundColor: COLORS.white,
    },
    text: { flex: 1, fontSize: 16, fontFamily: FONT_FAMILY, color: COLORS.black },
    caret: { width: 24, height: 24, marginLeft: 10, marginRight: 10 },
  }),
  // Beside the list's title; on a line of its own when both do not fit, where its text wraps
  // rather than being cut.
  inline: StyleSheet.create({
    area: {
      flexShrink: 1,
      flexDirection: 'row',
      alignItems: 'center',
      marginLeft: 5,
      paddingTop: 6,
      paddingBottom: 6,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: COLORS.disabledGrey,
    },
    text: {
      flexShrink: 1,
      marginLeft: 10,
      fontSize: 14,
      fontFamily: FONT_FAMILY,
      color: COLORS.textGrey,
    },
    caret: { width: 14, height: 14, marginLeft: 5, marginRight: 10 },
  }),
};
