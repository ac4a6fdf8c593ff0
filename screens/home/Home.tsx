// A stand-in home screen until the real one is built: the header bar and what the listing holds.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { BaseComponent } from '../framework/BaseComponent';
import { FONT_FAMILY } from '../framework/fonts';
import { Header } from '../framework/Header';
import type { SceneInputs } from '../framework/routes';

export interface HomeProps extends SceneInputs {
  isHydrated: boolean;
  projectCount: number;
}

export class Home extends BaseComponent<HomeProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    const { isHydrated, projectCount } = this.props;
    return (
      <View style={this.styles.screen}>
        <Header>
          <Text accessibilityRole="header" numberOfLines={1} style={this.styles.title}>
            Oriel
          </Text>
        </Header>
        <Text style={this.styles.body}>{isHydrated ? `${projectCount} addons` : 'Loading...'}</Text>
      </View>
    );
  }
}

export const HomeContainer = connect((state: RootState) => ({
  isHydrated: state.listing.isHydrated,
  projectCount: state.listing.projects.length,
}))(Home);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { flex: 1, color: 'white', fontSize: 24, fontFamily: FONT_FAMILY, textAlign: 'center' },
  body: { margin: 15, fontSize: 16, fontFamily: FONT_FAMILY, textAlign: 'center' },
});
