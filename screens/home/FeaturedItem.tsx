// One tile of the featured carousel: thumbnail, name and owner on a white card.
import React from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Project } from '../../catalogue/types';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY_SEMI_BOLD, MAX_FONT_SCALE, rowFontScale } from '../framework/fonts';
import { AUTHOR_LINE_HEIGHT, AuthorLine, Thumbnail } from '../framework/projectParts';
import { Touchable } from '../framework/Touchable';
import { openDetail } from './navigation';

export const MARGIN_HORIZONTAL = 15;
export const TILE_GAP = 9;
const TILE_INSET = 6;
const REFERENCE_WIDTH = 112;
const REFERENCE_HEIGHT = 178;
const NAME_LINE_HEIGHT = 15;
const NAME_MAX_LINES = 2;

/** Three tiles and the two gaps between them fill the carousel's width. */
export function tileGeometry(windowWidth: number) {
  const width = (windowWidth - 2 * MARGIN_HORIZONTAL - 2 * TILE_GAP) / 3;
  return {
    width,
    height: (width * REFERENCE_HEIGHT) / REFERENCE_WIDTH,
    thumbnail: width - 2 * TILE_INSET,
  };
}

/**
 * How many lines of the name fit in the tile's text column, `textsHeight` high, above an owner
 * line `ownerHeight` high (0 without one): at a large text size the name gives up its second
 * line, so that the tile keeps its height and the owner line shows whole. The owner line's own
 * height tells the text size where it is drawn (the browser's own text size included); before it
 * is laid out, the system's setting does.
 */
export function nameLines(textsHeight: number, ownerHeight: number): number {
  const scale =
    ownerHeight > 0 ? ownerHeight / AUTHOR_LINE_HEIGHT : rowFontScale(PixelRatio.getFontScale());
  const lines = Math.floor((textsHeight - ownerHeight + 0.5) / (NAME_LINE_HEIGHT * scale));
  return Math.min(Math.max(lines, 1), NAME_MAX_LINES);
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
    name: {
      fontSize: 12,
      lineHeight: NAME_LINE_HEIGHT,
      fontFamily: FONT_FAMILY_SEMI_BOLD,
      color: COLORS.black,
    },
    ownerIcon: { width: 8, height: 8, marginRight: 3 },
  });
}

interface TileState {
  /** The name's lines, as many as fit above the owner line once both are laid out. */
  nameLines: number;
}

/** The featured tile `Item`. */
export class Item extends BaseComponent<
  FeaturedItemProps,
  TileState,
  ReturnType<typeof tileStyles>
> {
  override state: TileState = { nameLines: NAME_MAX_LINES };
  private textsHeight = 0;
  private ownerHeight = 0;

  override getStyles() {
    return tileStyles();
  }

  // The strip draws its cells again whenever it draws; a tile changes only with its inputs and
  // with the room its name has.
  override shouldComponentUpdate(next: FeaturedItemProps, nextState: TileState): boolean {
    return (
      next.project !== this.props.project ||
      next.isFirst !== this.props.isFirst ||
      nextState.nameLines !== this.state.nameLines
    );
  }

  private handlePress = (): void => openDetail(this.props.project);

  private fitName(): void {
    if (this.textsHeight <= 0) return;
    const lines = nameLines(this.textsHeight, this.ownerHeight);
    if (lines !== this.state.nameLines) this.setState({ nameLines: lines });
  }

  private handleTextsLayout = (event: LayoutChangeEvent): void => {
    this.textsHeight = event.nativeEvent.layout.height;
    this.fitName();
  };

  private handleOwnerLayout = (event: LayoutChangeEvent): void => {
    this.ownerHeight = event.nativeEvent.layout.height;
    this.fitName();
  };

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
        <View style={s.texts} onLayout={this.handleTextsLayout}>
          <Text
            numberOfLines={this.state.nameLines}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={s.name}
            testID="project-name"
          >
            {project.name}
          </Text>
          <AuthorLine
            project={project}
            iconStyle={s.ownerIcon}
            onLayout={this.handleOwnerLayout}
            keepRoom
          />
        </View>
      </Touchable>
    );
  }
}
