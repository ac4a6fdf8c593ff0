// One tile of the featured carousel: thumbnail, name and owner on a white card.
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import type { Project } from '../../catalogue/types';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY_SEMI_BOLD } from '../framework/fonts';
import { AuthorLine, Thumbnail } from '../framework/projectParts';
import { Touchable } from '../framework/Touchable';
import { openDetail } from './navigation';

export const MARGIN_HORIZONTAL = 15;
export const TILE_GAP = 9;
const TILE_INSET = 6;
const REFERENCE_WIDTH = 112;
const REFERENCE_HEIGHT = 178;

/** Three tiles and the two gaps between them fill the carousel's width. */
export function tileGeometry(windowWidth: number) {
  const width = (windowWidth - 2 * MARGIN_HORIZONTAL - 2 * TILE_GAP) / 3;
  return {
    width,
    height: (width * REFERENCE_HEIGHT) / REFERENCE_WIDTH,
    thumbnail: width - 2 * TILE_INSET,
  };
}

export interface FeaturedItemProps {
  project: Project;
  isFirst: boolean;
}

// In the browser a swipe of the carousel ends with a tile's start at the strip's left edge.
// The style key exists only there, so the view style's type does not name it.
const BROWSER_SNAP = (Platform.OS === 'web' ? { scrollSnapAlign: 'start' } : {}) as object;

function tileStyles() {
  const { width, height, thumbnail } = tileGeometry(Dimensions.get('window').width);
  return StyleSheet.create({
    tile: { width, height, padding: TILE_INSET, backgroundColor: COLORS.white, ...BROWSER_SNAP },
    gap: { marginLeft: TILE_GAP },
    thumbnail: { width: thumbnail, height: thumbnail },
    texts: { flex: 1, marginTop: 5, justifyContent: 'space-between', overflow: 'hidden' },
    name: { fontSize: 12, lineHeight: 15, fontFamily: FONT_FAMILY_SEMI_BOLD, color: COLORS.black },
    ownerIcon: { width: 8, height: 8, marginRight: 3 },
  });
}

/** The featured tile `Item`. */
export class Item extends BaseComponent<FeaturedItemProps, object, ReturnType<typeof tileStyles>> {
  override getStyles() {
    return tileStyles();
  }

  // The strip draws its cells again whenever it draws; a tile changes only with its inputs.
  override shouldComponentUpdate(next: FeaturedItemProps): boolean {
    return next.project !== this.props.project || next.isFirst !== this.props.isFirst;
  }

  private handlePress = (): void => openDetail(this.props.project);

  override render(): React.JSX.Element {
    const s = this.styles;
    const { project, isFirst } = this.props;
    return (
      <Touchable
        accessibilityRole="button"
        testID="featured-tile"
        onPress={this.handlePress}
        style={[s.tile, !isFirst && s.gap]}
      >
        <Thumbnail project={project} style={s.thumbnail} />
        <View style={s.texts}>
          <Text numberOfLines={2} style={s.name} testID="project-name">
            {project.name}
          </Text>
          <AuthorLine project={project} iconStyle={s.ownerIcon} />
        </View>
      </Touchable>
    );
  }
}
