// A stand-in detail screen until the real one is built: the tapped addon's name and a way back.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Project } from '../../catalogue/types';
import { Images } from '../../assets/images/images';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';
import { Header } from '../framework/Header';
import { IconButton } from '../framework/IconButton';
import { rootNavigation } from '../framework/rootNavigation';
import type { SceneInputs } from '../framework/routes';

export interface DetailProps extends SceneInputs {
  project: Project;
}

export class Detail extends BaseComponent<DetailProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private handleBack = (): void => {
    rootNavigation.navigator?.pop();
  };

  override render(): React.JSX.Element {
    return (
      <View style={this.styles.screen}>
        <Header>
          <IconButton source={Images.backArrow} label="Back" onPress={this.handleBack} />
          <Text accessibilityRole="header" numberOfLines={1} style={this.styles.title}>
            {this.props.project.name}
          </Text>
        </Header>
      </View>
    );
  }
}

export const DetailContainer = Detail;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  title: { flex: 1, marginLeft: 15, color: COLORS.white, fontSize: 20, fontFamily: FONT_FAMILY },
});
