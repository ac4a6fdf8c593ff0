import React from 'react';
import { StyleSheet } from 'react-native';

import { Images } from '../../assets/images/images';
import { ACCESSIBILITY_LABELS } from './accessibilityLabels';
import { BaseComponent } from './BaseComponent';
import { COLORS } from './colors';
import { FONT_FAMILY } from './fonts';
import { Header } from './Header';
import { IconButton } from './IconButton';
import { ScreenTitle } from './ScreenTitle';

export interface ModalHeaderProps {
  title: string;
  onClose: () => void;
}

const CLOSE_SIZE = 32;

/** The bar of a screen pushed from below (a chooser, the settings): its title and a close icon. */
export class ModalHeader extends BaseComponent<ModalHeaderProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    return (
      <Header>
        <ScreenTitle numberOfLines={1} style={this.styles.title}>
          {this.props.title}
        </ScreenTitle>
        <IconButton
          source={Images.close}
          label={ACCESSIBILITY_LABELS.close}
          onPress={this.props.onClose}
          size={{ width: CLOSE_SIZE, height: CLOSE_SIZE }}
        />
      </Header>
    );
  }
}

const styles = StyleSheet.create({
  // The left margin balances the close icon, so that the title stands in the bar's middle.
  title: {
    flex: 1,
    marginLeft: CLOSE_SIZE,
    color: COLORS.white,
    fontSize: 24,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
});
