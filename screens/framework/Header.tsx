import React from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { IOS } from '../../app/base/constants';
import { Images } from '../../assets/images/images';
import { BaseComponent } from './BaseComponent';
import { DecorativeImage } from './DecorativeImage';

export interface HeaderProps {
  children?: React.ReactNode;
}

/** Bar heights: the iOS bar also spans the status bar. */
export const HEADER_HEIGHT = Platform.OS === IOS ? 92 : 72;
const CONTENT_TOP = Platform.OS === IOS ? 35 : 15;

function headerStyles() {
  // The pattern is sized to the window as it is when the bar is built, and stays so.
  const width = Dimensions.get('window').width;
  return StyleSheet.create({
    bar: { height: HEADER_HEIGHT, backgroundColor: 'black', overflow: 'hidden' },
    background: { position: 'absolute', top: 0, left: 0, width, height: HEADER_HEIGHT },
    content: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: CONTENT_TOP,
      marginRight: 15,
      marginBottom: 15,
      marginLeft: 15,
    },
  });
}

/** The dark bar at the top of every screen: its children stand in one row, centred vertically. */
export class Header extends BaseComponent<HeaderProps, object, ReturnType<typeof headerStyles>> {
  override getStyles() {
    return headerStyles();
  }

  // Made once: the bar draws again with its children, the pattern behind them stays as it is.
  private readonly background = (
    <DecorativeImage
      source={Images.headerPattern}
      resizeMode="cover"
      style={this.styles.background}
      testID="header-background"
    />
  );

  override render(): React.JSX.Element {
    return (
      <View style={this.styles.bar}>
        {this.background}
        <View style={this.styles.content}>{this.props.children}</View>
      </View>
    );
  }
}
