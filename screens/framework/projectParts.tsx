// Pieces that the list row, the featured tile and the detail screen draw.
import React from 'react';
import {
  type ImageRequireSource,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../../assets/images/images';
import type { Project } from '../../catalogue/types';
import { ProjectHelper } from '../../services/display';
import { COLORS } from './colors';
import { FONT_FAMILY, MAX_FONT_SCALE } from './fonts';
import { Picture } from './Picture';
import { StaticIcon } from './StaticIcon';

/** Stands in while a remote picture loads; a bundled picture is a number. */
export const LOADING_PICTURE: ImageRequireSource = Images.thumbnailDefault;

/** The author's name, or nothing when the project has no owner with a name. */
function authorName(project: Project): string | undefined {
  const username = project.owner?.username;
  return typeof username === 'string' && username.length > 0 ? username : undefined;
}

export function Thumbnail({ project, style }: { project: Project; style: StyleProp<ImageStyle> }) {
  return (
    <Picture
      source={ProjectHelper.getThumbnailSource(project)}
      standIn={LOADING_PICTURE}
      resizeMode="cover"
      style={style}
    />
  );
}

export interface AuthorLineProps {
  project: Project;
  /** The author icon's size and the space after it, which differ between row and tile. */
  iconStyle: StyleProp<ImageStyle>;
  /** Told the line's size once it is laid out. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Without an author, an empty, unspoken line of the same height in its place. */
  keepRoom?: boolean;
}

/** The author icon and the user name on one line; nothing when the project has no author. */
export function AuthorLine({ project, iconStyle, onLayout, keepRoom }: AuthorLineProps) {
  const name = authorName(project);
  if (name === undefined) {
    if (!keepRoom) return null;
    // A no-break space, as a plain space makes no line in the browser.
    return (
      <View style={styles.authorLine} onLayout={onLayout} aria-hidden>
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.authorName}>
          {'\u00A0'}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.authorLine} testID="author-line" onLayout={onLayout}>
      <StaticIcon source={Images.author} style={iconStyle} />
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.authorName}>
        {name}
      </Text>
    </View>
  );
}

/** The author line's text: its line height, which the list row's height allows for. */
export const AUTHOR_LINE_HEIGHT = 13;

const styles = StyleSheet.create({
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  authorName: {
    flex: 1,
    fontSize: 10,
    lineHeight: AUTHOR_LINE_HEIGHT,
    fontFamily: FONT_FAMILY,
    color: COLORS.textGrey,
  },
});
