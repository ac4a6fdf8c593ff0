// The featured carousel at the top of the home list: a strip of tiles over the featured pattern.
import React from 'react';
import {
  Dimensions,
  FlatList,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { getFeaturedProjects } from '../../catalogue/selectors';
import type { Project } from '../../catalogue/types';
import { t } from '../../strings/i18n';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY_SEMI_BOLD } from '../framework/fonts';
import { SECTION_HEADING } from '../framework/ScreenTitle';
import { Item, MARGIN_HORIZONTAL, TILE_GAP, tileGeometry } from './FeaturedItem';
import { FollowingRows } from './FollowingRows';
import { NO_ROWS, type Row, rowKey } from './rows';

export interface FeaturedProps {
  projects: Project[];
}

interface FeaturedState {
  rows: readonly Row[];
}

// A swipe ends with a tile at the strip's left edge. The phone stops at multiples of a tile and
// its gap; the browser has no such stops and snaps by its own scroll snapping instead, to each
// tile's start (see the tile).
// These style keys exist only in the browser, so the view style's type does not name them.
const BROWSER_SNAP = (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as object;

function featuredStyles() {
  const windowWidth = Dimensions.get('window').width;
  const tile = tileGeometry(windowWidth);
  return {
    tileWidth: tile.width,
    snapInterval: tile.width + TILE_GAP,
    sheet: StyleSheet.create({
      empty: { height: 0 },
      carousel: { backgroundColor: '#f4f4f4', overflow: 'hidden' },
      // Stretched to the window's width as it was when the carousel was built, cropped to cover.
      pattern: { position: 'absolute', top: 0, bottom: 0, left: 0, width: windowWidth },
      content: {
        paddingTop: 15,
        paddingLeft: MARGIN_HORIZONTAL,
        paddingRight: MARGIN_HORIZONTAL,
        paddingBottom: 19,
      },
      title: {
        marginBottom: 5,
        fontSize: 16,
        fontFamily: FONT_FAMILY_SEMI_BOLD,
        color: COLORS.black,
      },
      strip: { height: tile.height, overflow: 'visible', ...BROWSER_SNAP },
    }),
  };
}

export class Featured extends FollowingRows<
  FeaturedProps,
  FeaturedState,
  ReturnType<typeof featuredStyles>
> {
  override state: FeaturedState = { rows: NO_ROWS };

  override getStyles() {
    return featuredStyles();
  }

  private getItemLayout = (_data: ArrayLike<Row> | null | undefined, index: number) => {
    const step = this.styles.tileWidth + TILE_GAP;
    return index === 0
      ? { length: this.styles.tileWidth, offset: 0, index }
      : { length: step, offset: index * step - TILE_GAP, index };
  };

  private renderTile = ({ item, index }: ListRenderItemInfo<Row>): React.JSX.Element => (
    <Item project={item.project} isFirst={index === 0} />
  );

  override render(): React.JSX.Element {
    const s = this.styles.sheet;
    const { rows } = this.state;
    if (rows.length === 0) return <View style={s.empty} />;
    return (
      <View style={s.carousel} testID="featured-carousel">
        <DecorativeImage source={Images.featuredPattern} resizeMode="cover" style={s.pattern} />
        <View style={s.content}>
          {/* A heading is read whole: at a large text size it wraps rather than being cut. */}
          <Text accessibilityRole="header" {...SECTION_HEADING} style={s.title}>
            {t('featuredAddons')}
          </Text>
          <FlatList
            horizontal
            data={rows}
            keyExtractor={rowKey}
            renderItem={this.renderTile}
            getItemLayout={this.getItemLayout}
            showsHorizontalScrollIndicator={false}
            snapToInterval={this.styles.snapInterval}
            snapToAlignment="start"
            decelerationRate="fast"
            initialNumToRender={4}
            style={s.strip}
          />
        </View>
      </View>
    );
  }
}

export const FeaturedContainer = connect((state: RootState) => ({
  projects: getFeaturedProjects(state.listing),
}))(Featured);
