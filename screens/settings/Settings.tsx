// A stand-in settings screen until the real one is built: its header bar with the close icon.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images/images';
import { ACCESSIBILITY_LABELS } from '../framework/accessibilityLabels';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';
import { Header } from '../framework/Header';
import { IconButton } from '../framework/IconButton';
import { rootNavigation } from '../framework/rootNavigation';
import type { SceneInputs } from '../framework/routes';

export type SettingsProps = SceneInputs;

export class Settings extends BaseComponent<SettingsProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private handleClose = (): void => {
    rootNavigation.navigator?.pop();
  };

  override render(): React.JSX.Element {
    return (
      <View style={this.styles.screen}>
        <Header>
          <Text accessibilityRole="header" numberOfLines={1} style={this.styles.title}>
            Settings
          </Text>
          <IconButton
            source={Images.close}
            label={ACCESSIBILITY_LABELS.close}
            onPress={this.handleClose}
            size={{ width: 32, height: 32 }}
          />
        </Header>
      </View>
    );
  }
}

export const SettingsContainer = Settings;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  title: {
    flex: 1,
    marginLeft: 32,
    color: COLORS.white,
    fontSize: 24,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
});
